/**
 * The file system the store runs on. Everything the engine does to disk goes
 * through this interface, so the same engine runs in memory (fault tests), on
 * Node's file system (tests, tools, benchmarks) and in the browser's Origin
 * Private File System (the app).
 *
 * Paths are absolute, "/"-separated texts. Every operation is asynchronous and
 * reports failure by rejecting; an error for a missing file has `code`
 * "ENOENT", a lock held elsewhere has `code` "ELOCKED".
 */
export interface FileSystem {
  /** Creates a directory and any missing parents; no effect when it exists. */
  mkdir(path: string): Promise<void>;
  /** True when a file or directory exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates an empty file, emptying it when it already exists. */
  create(path: string): Promise<void>;
  /** Deletes a file; fails with ENOENT when there is none. */
  delete(path: string): Promise<void>;
  /** Renames a file, replacing any file at the target. */
  rename(from: string, to: string): Promise<void>;
  /** Reads a whole file in one go. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Writes a whole small file in one go: creates it (or empties it), writes
   * `data` and forces it to the storage device. A failure may leave the
   * file missing, empty or holding part of `data`.
   */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** The length of a file in bytes. */
  length(path: string): Promise<number>;
  /**
   * Opens an existing file for positional reads and writes. The handle has no
   * file position of its own: every read and write names its offset, so no
   * write is ever forced to the end of the file.
   */
  open(path: string): Promise<FileHandle>;
  /**
   * Takes an exclusive single-writer lock, without waiting: creates (or empties)
   * the lock file at the path and holds it until released. Fails with
   * `code` "ELOCKED" at once when another holder has it.
   */
  lock(path: string): Promise<FileLock>;
  /**
   * Optional: what opening a box takes of the file system, in one call
   * (see `loadBoxFiles` in boxLoad.ts, which does the same step by step on
   * a file system without it). A file system whose every call crosses to
   * another thread saves a round trip per step.
   */
  loadBox?(paths: BoxPaths): Promise<LoadedBox>;
}

/** The files a box open touches, all in `dir`. */
export interface BoxPaths {
  readonly dir: string;
  readonly lock: string;
  readonly box: string;
  readonly compaction: string;
  readonly batch: string;
}

/**
 * What `loadBox` found, the lock held. With a compaction file there the box
 * file was left alone (settling the two is the store's business); otherwise
 * the box file is open (created empty when it was missing) and read whole,
 * and the batch marker read when there is one.
 */
export type LoadedBox =
  | { readonly lock: FileLock; readonly compactionFound: true }
  | {
      readonly lock: FileLock;
      readonly compactionFound: false;
      readonly handle: FileHandle;
      readonly bytes: Uint8Array;
      readonly marker: Uint8Array | undefined;
    };

export interface FileHandle {
  /**
   * Reads up to `length` bytes at `position`; shorter only at the end of the
   * file. The bytes are the caller's own, free to change.
   */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `position`, growing the file when needed. */
  write(data: Uint8Array, position: number): Promise<void>;
  /** The current length of the file. */
  length(): Promise<number>;
  /** Cuts (or extends with zeros) the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Forces what was written to the storage device. */
  flush(): Promise<void>;
  /** Closes the handle; later calls fail. */
  close(): Promise<void>;
}

export interface FileLock {
  /** Releases the lock; the lock file itself stays until deleted. */
  release(): Promise<void>;
}

/** An error of the file system with a machine-readable code. */
export class FileSystemError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'FileSystemError';
    this.code = code;
  }
}
