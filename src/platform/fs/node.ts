/**
 * The file system on Node's disk, for tests, tools and benchmarks.
 *
 * Files are opened read-write ("r+", never in append mode), and every read and
 * write names its position. `flush()` is fdatasync. A rename also syncs the
 * target's directory, so that a replacement survives a crash.
 *
 * The lock. Node has no file lock, so `lock()` is a single-writer guard of its
 * own. The lock file holds "<pid> <random token>" of its holder while the
 * lock is held, and is emptied on release (the file itself stays until its
 * owner deletes it). A lock file naming a live process is held; one that is
 * empty, missing, or names a process that no longer runs is free, so a holder
 * killed outright does not block the path for ever.
 *
 * Checking the lock file and writing it must be one step, or two processes
 * finding the same stale lock could both take it. That step runs under a
 * short-lived guard file "<lock>.guard", created atomically with link() from
 * a temporary file that already holds the taker's pid: whoever fails to create
 * it gets ELOCKED at once (someone else is taking the lock right now), unless
 * the guard names a dead process, in which case it is removed and the attempt
 * repeated. (Should a taker die inside its few milliseconds under the guard,
 * two processes that then find that dead guard at the same instant could
 * both pass it; nothing short of a kernel lock closes that gap.)
 *
 * Liveness is `process.kill(pid, 0)`. A pid reused by an unrelated process
 * keeps a stale lock held until that process ends. Within one process the
 * pid is our own and alive, so a second lock on a held path fails too.
 */
import { randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import * as fsp from 'node:fs/promises';
import { dirname } from 'node:path';
import { FileSystemError, type FileHandle, type FileLock, type FileSystem } from '../../store/fileSystem.ts';

function toFileSystemError(error: unknown): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const e = error as NodeJS.ErrnoException;
  return new FileSystemError(typeof e?.code === 'string' ? e.code : 'EIO', e?.message ?? String(error));
}

/** Runs a file operation, reporting its failure as a FileSystemError with Node's code. */
async function io<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toFileSystemError(error);
  }
}

function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException)?.code;
}

function checkRange(value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new FileSystemError('EINVAL', `${what} must be a whole number of bytes, not ${value}`);
  }
}

async function syncDirectory(path: string): Promise<void> {
  let dir: fsp.FileHandle | undefined;
  try {
    dir = await fsp.open(path, constants.O_RDONLY);
    await dir.sync();
  } catch {
    // Not every platform can open or sync a directory; the rename itself succeeded.
  } finally {
    await dir?.close().catch(() => {});
  }
}

function handleOn(file: fsp.FileHandle, path: string): FileHandle {
  let closed = false;
  const checkOpen = () => {
    if (closed) throw new FileSystemError('EBADF', `handle closed: ${path}`);
  };
  return {
    read: (position, length) =>
      io(async () => {
        checkOpen();
        checkRange(position, 'read position');
        checkRange(length, 'read length');
        const buffer = new Uint8Array(length);
        let done = 0;
        while (done < length) {
          const { bytesRead } = await file.read(buffer, done, length - done, position + done);
          if (bytesRead === 0) break;
          done += bytesRead;
        }
        return done === length ? buffer : buffer.subarray(0, done);
      }),
    write: (data, position) =>
      io(async () => {
        checkOpen();
        checkRange(position, 'write position');
        let done = 0;
        while (done < data.length) {
          const { bytesWritten } = await file.write(data, done, data.length - done, position + done);
          done += bytesWritten;
        }
      }),
    length: () =>
      io(async () => {
        checkOpen();
        return (await file.stat()).size;
      }),
    truncate: (length) =>
      io(async () => {
        checkOpen();
        checkRange(length, 'length');
        await file.truncate(length);
      }),
    flush: () =>
      io(async () => {
        checkOpen();
        await file.datasync();
      }),
    close: () =>
      io(async () => {
        if (closed) return;
        closed = true;
        await file.close();
      }),
  };
}

// ---- the lock ----

/** The contents of a file, or null when there is none. */
async function readText(path: string): Promise<string | null> {
  try {
    return await fsp.readFile(path, 'utf8');
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return null;
    throw error;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return codeOf(error) === 'EPERM';
  }
}

/** The live process a lock or guard file names, or undefined when the file names none. */
function liveHolder(text: string | null): number | undefined {
  const match = /^(\d+)\b/.exec(text ?? '');
  if (!match) return undefined;
  const pid = Number(match[1]);
  return isAlive(pid) ? pid : undefined;
}

function locked(path: string, pid: number): FileSystemError {
  return new FileSystemError('ELOCKED', `locked by process ${pid}: ${path}`);
}

/** Runs `step` while holding the guard of lock file `path` (see the module comment). */
async function underGuard<T>(path: string, step: () => Promise<T>): Promise<T> {
  const guard = `${path}.guard`;
  const temp = `${guard}.${process.pid}.${randomUUID()}`;
  await fsp.writeFile(temp, `${process.pid}\n`, { flag: 'wx' });
  try {
    for (let attempt = 1; ; attempt++) {
      try {
        await fsp.link(temp, guard);
        break;
      } catch (error) {
        if (codeOf(error) !== 'EEXIST') throw error;
        const text = await readText(guard);
        const pid = liveHolder(text);
        if (pid !== undefined) throw locked(path, pid);
        if (attempt === 3) throw new FileSystemError('ELOCKED', `could not take the guard of ${path}`);
        // Gone meanwhile, or left by a dead taker: remove it unless it changed, and try again.
        if (text !== null && (await readText(guard)) === text) await fsp.rm(guard, { force: true });
      }
    }
  } finally {
    await fsp.rm(temp, { force: true });
  }
  try {
    return await step();
  } finally {
    await fsp.rm(guard, { force: true });
  }
}

async function takeLock(path: string): Promise<FileLock> {
  const mark = `${process.pid} ${randomUUID()}\n`;
  await underGuard(path, async () => {
    const pid = liveHolder(await readText(path));
    if (pid !== undefined) throw locked(path, pid);
    await fsp.writeFile(path, mark);
  });
  let released = false;
  return {
    release: () =>
      io(async () => {
        if (released) return;
        released = true;
        // Empty the file only while it is still ours; the owner deletes it afterwards.
        if ((await readText(path)) === mark) await fsp.truncate(path, 0);
      }),
  };
}

export function nodeFileSystem(): FileSystem {
  return {
    mkdir: (path) => io(async () => void (await fsp.mkdir(path, { recursive: true }))),
    exists: (path) =>
      io(async () => {
        try {
          await fsp.stat(path);
          return true;
        } catch (error) {
          const code = codeOf(error);
          if (code === 'ENOENT' || code === 'ENOTDIR') return false;
          throw error;
        }
      }),
    create: (path) => io(() => fsp.writeFile(path, new Uint8Array(0))),
    delete: (path) => io(() => fsp.unlink(path)),
    rename: (from, to) =>
      io(async () => {
        await fsp.rename(from, to);
        await syncDirectory(dirname(to));
      }),
    readFile: (path) =>
      io(async () => {
        const buffer = await fsp.readFile(path);
        return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      }),
    writeFile: (path, data) =>
      io(async () => {
        const file = await fsp.open(path, 'w');
        try {
          await file.writeFile(data);
          await file.datasync();
        } finally {
          await file.close();
        }
      }),
    length: (path) =>
      io(async () => {
        const stats = await fsp.stat(path);
        if (!stats.isFile()) throw new FileSystemError('EISDIR', `a directory, not a file: ${path}`);
        return stats.size;
      }),
    open: (path) => io(async () => handleOn(await fsp.open(path, 'r+'), path)),
    lock: (path) => io(() => takeLock(path)),
  };
}
