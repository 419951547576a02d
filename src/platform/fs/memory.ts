/**
 * A file system in memory, for tests: fast, isolated, and able to fail on
 * purpose.
 *
 * Disk and views. The files live on a `MemoryDisk`; `memoryFileSystem()`
 * returns a view of one, like a process's view of a shared disk. Two views
 * over one disk see the same files and contend for the same locks, which is
 * how a test plays two processes:
 *
 *   const a = memoryFileSystem();
 *   const b = memoryFileSystem({ disk: a.disk });
 *
 * Faults (per view, see `MemoryFaults`). Every operation of the view, its
 * handles and its locks is counted, from 1: the `FileSystem` methods, each
 * handle call (close too) and each lock release. A test can make the Nth
 * operation fail, make every operation from the Nth on fail (a process that
 * died there), or tear a write so that it stores only its first K bytes and
 * then fails (`writeFile` counts as a write). An injected failure rejects with code "EIO" and has no effect,
 * apart from the bytes a torn write keeps. Reading `faults.count` after a
 * clean run of a workload gives the range to sweep N over.
 *
 * Durability and crashes. Every file has its contents and a durable copy;
 * `flush()` on any handle of a file makes the durable copy equal the contents.
 * `crash()` (on the disk or on any view of it) reverts every file to its
 * durable copy, drops every lock and kills every open handle (their later
 * calls fail with "EBADF"); the views stay usable, like the disk after a
 * restart. Namespace changes are durable at once: mkdir, create (a new empty
 * file, or an existing one emptied, durable copy included), delete, rename
 * (the file moves with its durable copy, so what was not flushed before a
 * rename is still lost) and the creation of a lock file. Writes and
 * truncations are durable only once flushed.
 *
 * Handles keep to the file they opened, as on a POSIX disk: a handle on a
 * renamed or deleted file goes on reading and writing that file.
 */
import { FileSystemError, type FileHandle, type FileLock, type FileSystem } from '../../store/fileSystem.ts';
import { normalPath, parentPath } from './paths.ts';

class MemoryFile {
  /** Contents; bytes from `size` to the end of the buffer are always zero. */
  bytes: Uint8Array = new Uint8Array(0);
  size = 0;
  durable: Uint8Array = new Uint8Array(0);

  contents(): Uint8Array {
    return this.bytes.slice(0, this.size);
  }

  /** Grows the buffer (doubling, so that appends stay cheap) to hold `size` bytes. */
  reserve(size: number): void {
    if (size <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(size, this.bytes.length * 2, 64));
    grown.set(this.bytes.subarray(0, this.size));
    this.bytes = grown;
  }

  resize(size: number): void {
    if (size < this.size) this.bytes.fill(0, size, this.size);
    else this.reserve(size);
    this.size = size;
  }

  empty(): void {
    this.resize(0);
    this.durable = new Uint8Array(0);
  }
}

/** Storage shared by the views made over it. */
export class MemoryDisk {
  /** @internal */ readonly files = new Map<string, MemoryFile>();
  /** @internal */ readonly dirs = new Set<string>(['/']);
  /** @internal */ readonly locks = new Map<string, object>();
  /** @internal Raised by each crash; handles of an older generation are dead. */
  generation = 0;

  /** Loses everything not flushed, drops every lock and kills every open handle (see the module comment). */
  crash(): void {
    this.generation++;
    this.locks.clear();
    for (const file of this.files.values()) {
      file.bytes = file.durable.slice();
      file.size = file.bytes.length;
    }
  }

  /**
   * The process using the disk dies (kill -9): every lock is dropped and
   * every open handle dies, while the files keep everything written to them,
   * flushed or not (the system still has it).
   */
  kill(): void {
    this.generation++;
    this.locks.clear();
  }

  /** The paths of all files, sorted: for tests that check what was left behind. */
  filePaths(): string[] {
    return [...this.files.keys()].sort();
  }
}

export function memoryDisk(): MemoryDisk {
  return new MemoryDisk();
}

/** Fault injection of one view. Operation numbers count from 1 since the last reset. */
export interface MemoryFaults {
  /** Operations counted so far. */
  readonly count: number;
  /** Sets the count to 0 and cancels every planned fault. */
  reset(): void;
  /**
   * Makes operation number `n` fail. With `keepBytes`, when that operation is
   * a write, it stores its first `keepBytes` bytes before failing.
   */
  failAt(n: number, options?: { keepBytes?: number }): void;
  /** Makes operation number `n` and every one after it fail, until reset. */
  failFrom(n: number): void;
  /** Makes the next write, whatever its number, store only its first `keepBytes` bytes and fail. */
  tearNextWrite(keepBytes: number): void;
}

export interface MemoryFileSystem extends FileSystem {
  readonly disk: MemoryDisk;
  readonly faults: MemoryFaults;
  /** The same as `disk.crash()`. */
  crash(): void;
}

export interface MemoryFileSystemOptions {
  /** The disk to view; a new empty one when absent. */
  disk?: MemoryDisk;
}

interface Fault {
  keepBytes?: number;
}

class Faults implements MemoryFaults {
  count = 0;
  private planned = new Map<number, Fault>();
  private from = Infinity;
  private tear: number | undefined;

  reset(): void {
    this.count = 0;
    this.planned.clear();
    this.from = Infinity;
    this.tear = undefined;
  }

  failAt(n: number, options: { keepBytes?: number } = {}): void {
    this.planned.set(n, { keepBytes: options.keepBytes });
  }

  failFrom(n: number): void {
    this.from = Math.min(this.from, n);
  }

  tearNextWrite(keepBytes: number): void {
    this.tear = keepBytes;
  }

  /** Counts one operation; returns the fault it must suffer, if any. */
  next(isWrite: boolean): Fault | undefined {
    const n = ++this.count;
    const planned = this.planned.get(n);
    if (planned) {
      this.planned.delete(n);
      return planned;
    }
    if (n >= this.from) return {};
    if (isWrite && this.tear !== undefined) {
      const keepBytes = this.tear;
      this.tear = undefined;
      return { keepBytes };
    }
    return undefined;
  }
}

function notFound(path: string): FileSystemError {
  return new FileSystemError('ENOENT', `no such file or directory: ${path}`);
}

function checkRange(value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new FileSystemError('EINVAL', `${what} must be a whole number of bytes, not ${value}`);
  }
}

export function memoryFileSystem(options: MemoryFileSystemOptions = {}): MemoryFileSystem {
  const disk = options.disk ?? new MemoryDisk();
  const faults = new Faults();

  /** Counts an operation and throws its injected failure, if any. */
  function tick(what: string): void {
    if (faults.next(false)) throw injected(what);
  }

  function injected(what: string): FileSystemError {
    return new FileSystemError('EIO', `injected failure of operation ${faults.count} (${what})`);
  }

  function fileAt(path: string): MemoryFile {
    const file = disk.files.get(path);
    if (file) return file;
    if (disk.dirs.has(path)) throw new FileSystemError('EISDIR', `a directory, not a file: ${path}`);
    throw notFound(path);
  }

  function checkParent(path: string): void {
    const parent = parentPath(path);
    if (!disk.dirs.has(parent)) throw notFound(parent);
  }

  /** Creates an empty file or empties an existing one. */
  function makeEmpty(path: string): void {
    checkParent(path);
    if (disk.dirs.has(path)) throw new FileSystemError('EISDIR', `a directory, not a file: ${path}`);
    const file = disk.files.get(path);
    if (file) file.empty();
    else disk.files.set(path, new MemoryFile());
  }

  function handleOn(file: MemoryFile, path: string): FileHandle {
    const generation = disk.generation;
    let closed = false;

    function check(what: string): void {
      tick(`${what} ${path}`);
      if (closed) throw new FileSystemError('EBADF', `handle closed: ${path}`);
      if (generation !== disk.generation)
        throw new FileSystemError('EBADF', `handle lost in a crash: ${path}`);
    }

    return {
      async read(position, length) {
        check('read');
        checkRange(position, 'read position');
        checkRange(length, 'read length');
        const end = Math.min(file.size, position + length);
        return end > position ? file.bytes.slice(position, end) : new Uint8Array(0);
      },
      async write(data, position) {
        const fault = faults.next(true);
        if (fault && fault.keepBytes === undefined) throw injected(`write ${path}`);
        if (closed) throw new FileSystemError('EBADF', `handle closed: ${path}`);
        if (generation !== disk.generation)
          throw new FileSystemError('EBADF', `handle lost in a crash: ${path}`);
        checkRange(position, 'write position');
        const kept = fault ? data.subarray(0, Math.min(fault.keepBytes!, data.length)) : data;
        if (kept.length > 0) {
          const end = position + kept.length;
          if (end > file.size) file.resize(end);
          file.bytes.set(kept, position);
        }
        if (fault) throw injected(`write ${path}, torn after ${kept.length} of ${data.length} bytes`);
      },
      async length() {
        check('length');
        return file.size;
      },
      async truncate(length) {
        check('truncate');
        checkRange(length, 'length');
        file.resize(length);
      },
      async flush() {
        check('flush');
        file.durable = file.contents();
      },
      async close() {
        tick(`close ${path}`);
        closed = true;
      },
    };
  }

  const fs: MemoryFileSystem = {
    disk,
    faults,
    crash: () => disk.crash(),

    async mkdir(path) {
      tick(`mkdir ${path}`);
      let current = '';
      for (const segment of normalPath(path).split('/').slice(1)) {
        current += '/' + segment;
        if (disk.files.has(current))
          throw new FileSystemError('ENOTDIR', `a file, not a directory: ${current}`);
        disk.dirs.add(current);
      }
    },

    async exists(path) {
      tick(`exists ${path}`);
      const p = normalPath(path);
      return disk.files.has(p) || disk.dirs.has(p);
    },

    async create(path) {
      tick(`create ${path}`);
      makeEmpty(normalPath(path));
    },

    async delete(path) {
      tick(`delete ${path}`);
      const p = normalPath(path);
      fileAt(p);
      disk.files.delete(p);
    },

    async rename(from, to) {
      tick(`rename ${from} ${to}`);
      const source = normalPath(from);
      const target = normalPath(to);
      const file = fileAt(source);
      checkParent(target);
      if (disk.dirs.has(target)) throw new FileSystemError('EISDIR', `a directory, not a file: ${target}`);
      if (source === target) return;
      disk.files.set(target, file);
      disk.files.delete(source);
    },

    async readFile(path) {
      tick(`readFile ${path}`);
      return fileAt(normalPath(path)).contents();
    },

    async writeFile(path, data) {
      const fault = faults.next(true);
      if (fault && fault.keepBytes === undefined) throw injected(`writeFile ${path}`);
      const p = normalPath(path);
      makeEmpty(p);
      const file = fileAt(p);
      const kept = fault ? data.subarray(0, Math.min(fault.keepBytes!, data.length)) : data;
      file.resize(kept.length);
      file.bytes.set(kept, 0);
      if (fault) throw injected(`writeFile ${path}, torn after ${kept.length} of ${data.length} bytes`);
      file.durable = file.contents();
    },

    async length(path) {
      tick(`length ${path}`);
      return fileAt(normalPath(path)).size;
    },

    async open(path) {
      tick(`open ${path}`);
      const p = normalPath(path);
      return handleOn(fileAt(p), p);
    },

    async lock(path): Promise<FileLock> {
      tick(`lock ${path}`);
      const p = normalPath(path);
      if (disk.locks.has(p)) throw new FileSystemError('ELOCKED', `locked by another holder: ${p}`);
      makeEmpty(p);
      const token = {};
      disk.locks.set(p, token);
      return {
        async release() {
          tick(`release ${p}`);
          // A lock lost in a crash may have a new holder by now: leave theirs alone.
          if (disk.locks.get(p) === token) disk.locks.delete(p);
        },
      };
    },
  };
  return fs;
}
