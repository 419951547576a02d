/*
 * Checks the in-memory file system three ways: against cases shared with other implementations,
 * against its own fault and crash simulation, and on path and handle rules. Each test builds its
 * own view, so files, locks and fault counts start empty; where two processes are needed, a second
 * view is made over the first one's disk. Faults are planned on a view by operation number, and
 * the helpers' own calls count too, so tests derive that number from the current count. Crash
 * tests write through handles, crash the disk, then read by path to see what was durable.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../../store/fileSystem.ts';
import { memoryFileSystem, type MemoryFileSystem } from './memory.ts';
import { text } from '../../store/testing/check.ts';
import { fileSystemCases } from './testing/fileSystemCases.ts';

describe('memory file system: shared cases', () => {
  for (const c of fileSystemCases) {
    it(c.name, async () => {
      // A new disk for each case lets them all use the same directory name without seeing each
      // other's files.
      const fs = memoryFileSystem();
      await fs.mkdir('/case');
      // The second view shares files and locks with the first but has its own fault plan and
      // operation count.
      await c.run(fs, '/case', { otherFileSystem: () => memoryFileSystem({ disk: fs.disk }) });
    });
  }
});

/**
 * Costs five counted operations, so a fault planned before this call can land inside it. On an
 * existing path, create empties the same file object, so handles opened earlier stay attached and
 * see the new bytes.
 */
async function writeAndFlush(fs: FileSystem, path: string, value: string): Promise<void> {
  await fs.create(path);
  const h = await fs.open(path);
  await h.write(text(value), 0);
  await h.flush();
  await h.close();
}

/**
 * Returns the current contents, flushed or not; only after a crash does this show the durable
 * copy. It is one counted operation and would itself take a fault planned for the next number.
 */
async function contents(fs: FileSystem, path: string): Promise<string> {
  return new TextDecoder().decode(await fs.readFile(path));
}

/** A small workload touching every kind of operation; each step is one counted operation. */
function workloadSteps(fs: MemoryFileSystem): Array<() => Promise<unknown>> {
  // Filled in by the open and lock steps as they run, so the steps must be run in array order: the
  // handle and release steps assert that these are already set.
  const state: {
    h?: Awaited<ReturnType<FileSystem['open']>>;
    lock?: Awaited<ReturnType<FileSystem['lock']>>;
  } = {};
  return [
    () => fs.mkdir('/w'),
    () => fs.create('/w/f'),
    async () => (state.h = await fs.open('/w/f')),
    () => state.h!.write(text('hello'), 0),
    () => state.h!.read(0, 5),
    () => state.h!.length(),
    () => state.h!.truncate(3),
    () => state.h!.flush(),
    () => state.h!.close(),
    () => fs.exists('/w/f'),
    () => fs.length('/w/f'),
    () => fs.readFile('/w/f'),
    () => fs.rename('/w/f', '/w/g'),
    async () => (state.lock = await fs.lock('/w/l')),
    () => state.lock!.release(),
    () => fs.delete('/w/g'),
  ];
}

describe('memory file system: fault injection', () => {
  it('counts every file system, handle and lock operation, and resets the count', async () => {
    const fs = memoryFileSystem();
    const steps = workloadSteps(fs);
    for (const step of steps) await step();
    // Holds only while each step makes exactly one counted call; a step that made two would also
    // upset the sweep over n below.
    expect(fs.faults.count).toBe(steps.length);
    fs.faults.reset();
    expect(fs.faults.count).toBe(0);
    await fs.exists('/w');
    expect(fs.faults.count).toBe(1);
  });

  it('failAt(n) fails operation n with EIO, and only it, for every n of a workload', async () => {
    // This file system is thrown away: the list is built only for its length, and no step runs.
    const total = workloadSteps(memoryFileSystem()).length;
    for (let n = 1; n <= total; n++) {
      const fs = memoryFileSystem();
      fs.faults.failAt(n);
      const steps = workloadSteps(fs);
      // Zero means no step has failed yet, and it also ends the loop below after the first
      // failure.
      let failedAt = 0;
      for (let i = 1; i <= steps.length && failedAt === 0; i++) {
        try {
          await steps[i - 1]();
        } catch (error) {
          expect(error).toMatchObject({ code: 'EIO' });
          // The trailing space stops operation 1 from matching a message about operation 10.
          expect((error as Error).message).toContain(`operation ${n} `);
          failedAt = i;
        }
      }
      // Step i is operation i, so a fault that hit the wrong operation, or never fired and left 0,
      // shows up here.
      expect(failedAt, `failAt(${n})`).toBe(n);
      // Planned once: the same operation succeeds when repeated.
      await steps[n - 1]();
    }
  });

  it('an injected failure has no effect', async () => {
    const fs = memoryFileSystem();
    await writeAndFlush(fs, '/a', 'kept');
    // Each entry holds a label, the operation to fail, and a check that it changed nothing. The
    // lock entry proves this by taking the lock afterwards, which would give ELOCKED if the failed
    // attempt had registered one.
    const cases: Array<[string, () => Promise<unknown>, () => Promise<void>]> = [
      ['mkdir', () => fs.mkdir('/d'), async () => expect(await fs.exists('/d')).toBe(false)],
      ['create', () => fs.create('/b'), async () => expect(await fs.exists('/b')).toBe(false)],
      [
        'create over a file',
        () => fs.create('/a'),
        async () => expect(await contents(fs, '/a')).toBe('kept'),
      ],
      ['delete', () => fs.delete('/a'), async () => expect(await fs.exists('/a')).toBe(true)],
      ['rename', () => fs.rename('/a', '/c'), async () => expect(await fs.exists('/c')).toBe(false)],
      ['lock', () => fs.lock('/a.lock'), async () => (await fs.lock('/a.lock')).release()],
    ];
    for (const [what, operation, unchanged] of cases) {
      // The number is taken afresh each time because the checks in between count as operations
      // too.
      fs.faults.failAt(fs.faults.count + 1);
      await expect(operation(), what).rejects.toMatchObject({ code: 'EIO' });
      await unchanged();
    }
    const h = await fs.open('/a');
    fs.faults.failAt(fs.faults.count + 1);
    await expect(h.write(text('XXXX'), 0)).rejects.toMatchObject({ code: 'EIO' });
    fs.faults.failAt(fs.faults.count + 1);
    await expect(h.truncate(0)).rejects.toMatchObject({ code: 'EIO' });
    fs.faults.failAt(fs.faults.count + 1);
    await expect(h.close()).rejects.toMatchObject({ code: 'EIO' });
    // Readable because the injected failure of close comes before the handle is marked closed.
    // Asking for 10 bytes of a 4-byte file returns just the 4.
    expect(await h.read(0, 10)).toEqual(text('kept'));
  });

  it('failFrom(n) fails operation n and every later one until reset', async () => {
    const fs = memoryFileSystem();
    await fs.create('/a');
    // The create was operation 1, so failures start at 3: the first exists is number 2 and passes,
    // the second fails.
    fs.faults.failFrom(fs.faults.count + 2);
    await fs.exists('/a');
    await expect(fs.exists('/a')).rejects.toMatchObject({ code: 'EIO' });
    await expect(fs.open('/a')).rejects.toMatchObject({ code: 'EIO' });
    await expect(fs.readFile('/a')).rejects.toMatchObject({ code: 'EIO' });
    fs.faults.reset();
    expect(await fs.exists('/a')).toBe(true);
  });

  it('a torn write stores its first K bytes, then fails', async () => {
    const fs = memoryFileSystem();
    await writeAndFlush(fs, '/f', '0123456789');
    const h = await fs.open('/f');
    // With 3 bytes kept at position 2, "abc" replaces "234" and the rest stays. With 4 kept at
    // position 8, "abcd" runs past the old end and the file grows to 12 bytes.
    const tears: Array<[keep: number, position: number, expected: string]> = [
      [3, 2, '01abc56789'],
      [0, 2, '0123456789'],
      [4, 8, '01234567abcd'],
      [99, 0, 'abcdefghij'], // more than the write: all of it lands, and it still fails
    ];
    for (const [keep, position, expected] of tears) {
      // Restores the ten digits before each tear; the handle opened above still refers to this
      // file.
      await writeAndFlush(fs, '/f', '0123456789');
      fs.faults.failAt(fs.faults.count + 1, { keepBytes: keep });
      await expect(h.write(text('abcdefghij'), position)).rejects.toMatchObject({ code: 'EIO' });
      expect(await contents(fs, '/f'), `keep ${keep} at ${position}`).toBe(expected);
    }
  });

  it('failAt with keepBytes on an operation that is not a write just fails it', async () => {
    const fs = memoryFileSystem();
    // The fault is found by number whatever the kind of operation; create ignores the byte count
    // and simply throws.
    fs.faults.failAt(1, { keepBytes: 3 });
    await expect(fs.create('/f')).rejects.toMatchObject({ code: 'EIO' });
    expect(await fs.exists('/f')).toBe(false);
  });

  it('tearNextWrite tears the next write only, whatever its number', async () => {
    const fs = memoryFileSystem();
    await fs.create('/f');
    const h = await fs.open('/f');
    fs.faults.tearNextWrite(2);
    // A read does not use up the pending tear, which waits for an operation that is a write.
    await h.read(0, 1);
    await expect(h.write(text('abcd'), 0)).rejects.toMatchObject({ code: 'EIO' });
    // The torn write left 2 bytes, so writing 3 bytes at position 10 makes the length 13 and
    // leaves a gap of zeros from 2 to 9.
    await h.write(text('xyz'), 10);
    expect(await h.length()).toBe(13);
    expect([...(await h.read(0, 4))]).toEqual([97, 98, 0, 0]);
  });

  it('faults belong to one view; a second view over the disk is not affected', async () => {
    const a = memoryFileSystem();
    const b = memoryFileSystem({ disk: a.disk });
    a.faults.failFrom(1);
    await b.create('/f');
    expect(await b.exists('/f')).toBe(true);
    // Only the create and the exists made through this view are counted.
    expect(b.faults.count).toBe(2);
    await expect(a.exists('/f')).rejects.toMatchObject({ code: 'EIO' });
  });
});

describe('memory file system: crashes', () => {
  it('a crash keeps flushed bytes and loses the rest, per file', async () => {
    const fs = memoryFileSystem();
    await fs.create('/a');
    await fs.create('/b');
    const a = await fs.open('/a');
    const b = await fs.open('/b');
    await a.write(text('flushed'), 0);
    await a.flush();
    await a.write(text(' and lost'), 7);
    await b.write(text('never flushed'), 0);
    fs.crash();
    expect(await contents(fs, '/a')).toBe('flushed');
    expect(await contents(fs, '/b')).toBe('');
  });

  it('a flush through one handle makes the writes of every handle on the file durable', async () => {
    const fs = memoryFileSystem();
    await fs.create('/f');
    const writer = await fs.open('/f');
    const other = await fs.open('/f');
    await writer.write(text('abc'), 0);
    // The durable copy belongs to the file, not to the handle, so this flush covers bytes written
    // through the other one.
    await other.flush();
    fs.crash();
    expect(await contents(fs, '/f')).toBe('abc');
  });

  it('an unflushed truncation is undone, a flushed one stays', async () => {
    const fs = memoryFileSystem();
    await writeAndFlush(fs, '/f', '0123456789');
    let h = await fs.open('/f');
    await h.truncate(4);
    fs.crash();
    expect(await contents(fs, '/f')).toBe('0123456789');
    // The crash killed the earlier handle, so the file has to be opened again.
    h = await fs.open('/f');
    await h.truncate(4);
    await h.flush();
    fs.crash();
    expect(await contents(fs, '/f')).toBe('0123');
  });

  it('namespace changes are durable at once; a renamed file still loses its unflushed bytes', async () => {
    const fs = memoryFileSystem();
    await fs.mkdir('/d/e');
    await writeAndFlush(fs, '/d/old', 'old');
    await writeAndFlush(fs, '/d/gone', 'x');
    await fs.create('/d/new');
    const h = await fs.open('/d/new');
    await h.write(text('flushed'), 0);
    await h.flush();
    await h.write(text(' unflushed'), 7);
    // Replaces the old file outright: its durable "old" is gone, and the moved file brings its own
    // durable "flushed".
    await fs.rename('/d/new', '/d/old');
    await fs.delete('/d/gone');
    await fs.create('/d/empty');
    fs.crash();
    expect(await fs.exists('/d/e')).toBe(true);
    expect(await fs.exists('/d/new')).toBe(false);
    expect(await fs.exists('/d/gone')).toBe(false);
    expect(await contents(fs, '/d/old')).toBe('flushed');
    expect(await contents(fs, '/d/empty')).toBe('');
    expect(fs.disk.filePaths()).toEqual(['/d/empty', '/d/old']);
  });

  it('create of an existing file empties its durable copy too', async () => {
    const fs = memoryFileSystem();
    await writeAndFlush(fs, '/f', 'before');
    // Without clearing the durable copy as well, the crash would bring "before" back.
    await fs.create('/f');
    fs.crash();
    expect(await contents(fs, '/f')).toBe('');
  });

  it('the death of the process keeps every written byte, flushed or not, and frees its locks and handles', async () => {
    const a = memoryFileSystem();
    const b = memoryFileSystem({ disk: a.disk });
    await writeAndFlush(a, '/f', 'flushed');
    const h = await a.open('/f');
    await h.write(text(' and not'), 7);
    await a.lock('/box.lock');
    // Unlike a crash, this leaves file contents alone and only ends handles and locks.
    a.disk.kill();
    await expect(h.read(0, 1)).rejects.toMatchObject({ code: 'EBADF' });
    expect(await contents(b, '/f')).toBe('flushed and not');
    await (await b.lock('/box.lock')).release();
  });

  it('writeFile is durable at once, and a torn one keeps its first bytes', async () => {
    const fs = memoryFileSystem();
    await fs.writeFile('/w', text('whole'));
    fs.crash();
    expect(await contents(fs, '/w')).toBe('whole');
    fs.faults.tearNextWrite(2);
    await expect(fs.writeFile('/w', text('other'))).rejects.toMatchObject({ code: 'EIO' });
    // The file is emptied before the kept bytes are stored, so nothing of "whole" remains.
    expect(await contents(fs, '/w')).toBe('ot');
  });

  it('a crash kills open handles and drops every lock', async () => {
    const a = memoryFileSystem();
    const b = memoryFileSystem({ disk: a.disk });
    await a.create('/f');
    const h = await a.open('/f');
    const lock = await a.lock('/box.lock');
    await expect(b.lock('/box.lock')).rejects.toMatchObject({ code: 'ELOCKED' });
    // Called on the second view, yet it ends the first view's handle and lock, since both live on
    // the shared disk.
    b.crash();
    await expect(h.read(0, 1)).rejects.toMatchObject({ code: 'EBADF' });
    await expect(h.write(text('x'), 0)).rejects.toMatchObject({ code: 'EBADF' });
    const theirs = await b.lock('/box.lock');
    // The dead holder's release must not free the new holder's lock.
    await lock.release();
    // Release compares the lock's own token with the one registered, so the stale release above
    // removed nothing.
    await expect(a.lock('/box.lock')).rejects.toMatchObject({ code: 'ELOCKED' });
    await theirs.release();
    await (await a.lock('/box.lock')).release();
    const fresh = await a.open('/f');
    await fresh.write(text('after'), 0);
    expect(await contents(a, '/f')).toBe('after');
  });
});

describe('memory file system: paths and handles', () => {
  it('spells of one path name one file', async () => {
    const fs = memoryFileSystem();
    await fs.mkdir('/a//b/');
    await fs.create('/a/b//f');
    expect(await fs.exists('/a/b/f')).toBe(true);
    expect(fs.disk.filePaths()).toEqual(['/a/b/f']);
  });

  it('refuses paths that are relative or climb, and a directory where a file is', async () => {
    const fs = memoryFileSystem();
    await expect(fs.create('f')).rejects.toMatchObject({ code: 'EINVAL' });
    await expect(fs.exists('/a/../b')).rejects.toMatchObject({ code: 'EINVAL' });
    await fs.create('/f');
    // Directories are made segment by segment, and the walk stops at "/f" because a file is there.
    await expect(fs.mkdir('/f/g')).rejects.toMatchObject({ code: 'ENOTDIR' });
    await fs.mkdir('/d');
    await expect(fs.create('/d')).rejects.toMatchObject({ code: 'EISDIR' });
    await expect(fs.delete('/d')).rejects.toMatchObject({ code: 'EISDIR' });
    await expect(fs.rename('/f', '/d')).rejects.toMatchObject({ code: 'EISDIR' });
  });

  it('refuses negative or fractional positions and lengths', async () => {
    const fs = memoryFileSystem();
    await fs.create('/f');
    const h = await fs.open('/f');
    await expect(h.read(-1, 1)).rejects.toMatchObject({ code: 'EINVAL' });
    await expect(h.read(0, 1.5)).rejects.toMatchObject({ code: 'EINVAL' });
    await expect(h.write(text('x'), -1)).rejects.toMatchObject({ code: 'EINVAL' });
    await expect(h.truncate(-1)).rejects.toMatchObject({ code: 'EINVAL' });
  });

  it('a handle keeps to its file across a rename and a delete', async () => {
    const fs = memoryFileSystem();
    await writeAndFlush(fs, '/f', 'abc');
    const h = await fs.open('/f');
    // The handle holds the file object rather than its path; rename moves that object to a new
    // name, and delete only removes the name.
    await fs.rename('/f', '/g');
    await h.write(text('X'), 0);
    expect(await contents(fs, '/g')).toBe('Xbc');
    await fs.delete('/g');
    expect(await h.read(0, 3)).toEqual(text('Xbc'));
  });
});
