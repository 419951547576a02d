/*
 * Runs the Node file system against a real temporary disk, first through the shared cases and then
 * through tests of its lock. The cross-process tests drive child processes over a line protocol:
 * one command goes to the child's stdin and one answer line comes back on its stdout. Directories
 * and children are recorded in module-level lists as they are made, and hooks clean up from those
 * lists, so a test that fails halfway still leaves nothing running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { nodeFileSystem } from './node.ts';
import { fileSystemCases } from './testing/fileSystemCases.ts';

const roots: string[] = [];
async function freshDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kelvaro-fs-'));
  roots.push(dir);
  return dir;
}
afterAll(async () => {
  await Promise.all(roots.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('node file system: shared cases', () => {
  for (const c of fileSystemCases) {
    it(c.name, async () => {
      // A fresh directory per case keeps cases from seeing each other's files; `otherFileSystem`
      // gives a second instance over the same disk.
      await c.run(nodeFileSystem(), await freshDir(), { otherFileSystem: () => nodeFileSystem() });
    });
  }
});

const holderScript = fileURLToPath(new URL('./testing/lockHolder.ts', import.meta.url));

/** A child process running testing/lockHolder.ts on one lock path. */
class Holder {
  private readonly child: ChildProcess;
  private readonly lines: string[] = [];
  /**
   * Holds one reader at most: a second `next()` made before a line arrives would replace the first
   * resolver, whose promise would then never settle. Await each answer before asking again.
   */
  private waiting: ((line: string) => void) | undefined;
  readonly exited: Promise<void>;

  constructor(lockPath: string) {
    this.child = spawn(process.execPath, ['--import', 'tsx', holderScript, lockPath], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    // Listening from the start means an exit at any time is remembered, so `kill()` on a child
    // that has already gone still resolves.
    this.exited = new Promise((resolve) => this.child.once('exit', () => resolve()));
    // A line goes to the waiting reader or into the queue, so "ready" is not lost when it is
    // printed before anyone asks.
    createInterface({ input: this.child.stdout! }).on('line', (line) => {
      if (this.waiting) {
        const waiting = this.waiting;
        this.waiting = undefined;
        waiting(line);
      } else this.lines.push(line);
    });
  }

  get pid(): number {
    return this.child.pid!;
  }

  next(): Promise<string> {
    const line = this.lines.shift();
    return line !== undefined ? Promise.resolve(line) : new Promise((resolve) => (this.waiting = resolve));
  }

  /**
   * Consumes the greeting, so that the next line read is the answer to the first command.
   */
  async ready(): Promise<this> {
    expect(await this.next()).toBe('ready');
    return this;
  }

  async ask(command: 'lock' | 'release'): Promise<string> {
    this.child.stdin!.write(command + '\n');
    return this.next();
  }

  /** SIGKILL, and wait until the process is gone (reaped, not a zombie). */
  async kill(): Promise<void> {
    this.child.kill('SIGKILL');
    await this.exited;
  }
}

const holders: Holder[] = [];
async function startHolder(lockPath: string): Promise<Holder> {
  const holder = new Holder(lockPath);
  // Recorded before waiting for "ready", so a child that fails to start properly is killed too.
  holders.push(holder);
  return holder.ready();
}
afterEach(async () => {
  await Promise.all(holders.splice(0).map((h) => h.kill()));
});

/** The pid of a process that has ended. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((resolve) => child.once('exit', resolve));
  return child.pid!;
}

describe('node file system: the lock across processes', { timeout: 30_000 }, () => {
  it('a lock held by another process is refused; once that process is killed it can be taken', async () => {
    const path = join(await freshDir(), 'box.lock');
    const holder = await startHolder(path);
    expect(await holder.ask('lock')).toBe('locked');
    const fs = nodeFileSystem();
    await expect(fs.lock(path)).rejects.toMatchObject({ code: 'ELOCKED' });
    await holder.kill();
    // The killed holder could not empty the file, so the next `lock()` succeeds because the pid is
    // dead, not because the file is empty.
    expect(await readFile(path, 'utf8')).toMatch(new RegExp(`^${holder.pid} `));
    const lock = await fs.lock(path);
    await expect(fs.lock(path)).rejects.toMatchObject({ code: 'ELOCKED' });
    await lock.release();
  });

  it('a lock released by another process can be taken', async () => {
    const path = join(await freshDir(), 'box.lock');
    const holder = await startHolder(path);
    expect(await holder.ask('lock')).toBe('locked');
    expect(await holder.ask('release')).toBe('released');
    const lock = await nodeFileSystem().lock(path);
    expect(await holder.ask('lock')).toBe('ELOCKED');
    await lock.release();
    expect(await holder.ask('lock')).toBe('locked');
  });

  it('processes racing for a stale lock: exactly one gets it', async () => {
    const path = join(await freshDir(), 'box.lock');
    await writeFile(path, `${await deadPid()} stale\n`);
    // All six are ready before any is asked, so their attempts overlap. The winner stays alive
    // until `afterEach`, which keeps its mark valid while the other five are refused.
    const racers = await Promise.all(Array.from({ length: 6 }, () => startHolder(path)));
    const answers = await Promise.all(racers.map((r) => r.ask('lock')));
    expect(answers.filter((a) => a === 'locked')).toHaveLength(1);
    expect(answers.filter((a) => a === 'ELOCKED')).toHaveLength(racers.length - 1);
  });
});

describe('node file system: the lock file', () => {
  it('is free when empty, unreadable as a holder, or naming a dead process', async () => {
    const dir = await freshDir();
    const fs = nodeFileSystem();
    // The first two fail the leading-digits match in `liveHolder`; the third matches, but its
    // process is gone.
    const contents = ['', 'not a pid\n', `${await deadPid()} gone\n`];
    for (const [i, text] of contents.entries()) {
      const path = join(dir, `${i}.lock`);
      await writeFile(path, text);
      const lock = await fs.lock(path);
      await lock.release();
    }
  });

  it('holds its holder’s pid while held, is emptied on release and leaves no other file', async () => {
    const dir = await freshDir();
    const path = join(dir, 'box.lock');
    const lock = await nodeFileSystem().lock(path);
    expect(await readFile(path, 'utf8')).toMatch(new RegExp(`^${process.pid} `));
    expect(await readdir(dir)).toEqual(['box.lock']);
    await lock.release();
    expect(await readFile(path, 'utf8')).toBe('');
    expect(await readdir(dir)).toEqual(['box.lock']);
  });

  it('a release leaves alone a lock file that now belongs to a new holder', async () => {
    const path = join(await freshDir(), 'box.lock');
    const fs = nodeFileSystem();
    const first = await fs.lock(path);
    // A missing file counts as free, so the second lock succeeds. Both marks start with this
    // process's pid, and only the random part tells `first.release()` that the file is no longer
    // its own.
    await fs.delete(path);
    const second = await fs.lock(path);
    await first.release();
    await expect(fs.lock(path)).rejects.toMatchObject({ code: 'ELOCKED' });
    await second.release();
  });

  it('a guard left by a dead taker does not block; one of a live taker does', async () => {
    const dir = await freshDir();
    const fs = nodeFileSystem();
    const path = join(dir, 'box.lock');
    await writeFile(`${path}.guard`, `${await deadPid()}\n`);
    const lock = await fs.lock(path);
    await lock.release();
    expect(await readdir(dir)).toEqual(['box.lock']);

    const other = join(dir, 'other.lock');
    // `other.lock` itself does not exist, so the refusal can come only from the guard, which names
    // this live process.
    await writeFile(`${other}.guard`, `${process.pid}\n`);
    await expect(fs.lock(other)).rejects.toMatchObject({ code: 'ELOCKED' });
  });
});
