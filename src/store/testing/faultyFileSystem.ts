/**
 * A file system over any other that fails chosen operations on purpose, so
 * that the store's failure cases run on every file system (memory, node,
 * opfs). A planned fault hits the first matching operation once, rejects
 * with code "EIO" and does nothing else, except that a write with
 * `keepBytes` first writes that many of its bytes (a torn write), and a
 * fault with `die` ends the process there (see `Fault.die`). A handle
 * is known by the path of its file, which follows the file through renames
 * made here, as the handle itself does.
 *
 *   const fs = faultyFileSystem(inner);
 *   fs.fail({ op: 'write', path: '.vaultry', keepBytes: 10 });
 */
import { FileSystemError, type FileHandle, type FileLock, type FileSystem } from '../fileSystem.ts';

export type FaultOp =
  | 'mkdir'
  | 'exists'
  | 'create'
  | 'delete'
  | 'rename'
  | 'readFile'
  | 'writeFile'
  | 'length'
  | 'open'
  | 'lock'
  | 'read'
  | 'write'
  | 'truncate'
  | 'flush'
  | 'close'
  | 'release';

export interface Fault {
  op: FaultOp;
  /** The operation's path must end with this (a handle's path is its file's path now). */
  path?: string;
  /** For a write: the bytes it stores before failing. */
  keepBytes?: number;
  /**
   * The process dies at this fault: once it has failed, every lock and
   * handle of this file system is let go of (as the system does for a
   * killed process) and every later operation fails.
   */
  die?: boolean;
}

export interface FaultyFileSystem extends FileSystem {
  /** Plans a fault; faults hit in the order they were planned. */
  fail(fault: Fault): void;
  /** Faults planned and not yet hit. */
  readonly pending: number;
  /** True once a fault with `die` was hit. */
  readonly dead: boolean;
  /** Resolves once a death has let go of every lock and handle. */
  afterDeath(): Promise<void>;
}

export function faultyFileSystem(inner: FileSystem): FaultyFileSystem {
  const planned: Fault[] = [];

  /** The planned fault for this operation, taken off the plan; undefined when none applies. */
  function take(op: FaultOp, path: string): Fault | undefined {
    const at = planned.findIndex((f) => f.op === op && (f.path === undefined || path.endsWith(f.path)));
    if (at < 0) return undefined;
    return planned.splice(at, 1)[0];
  }

  function injected(op: FaultOp, path: string): FileSystemError {
    return new FileSystemError('EIO', `injected failure: ${op} ${path}`);
  }

  /** Set once the process died: everything fails. */
  let dead = false;
  /** What a death lets go of: the inner handles and locks still open. */
  const held = new Set<() => Promise<void>>();
  let lettingGo: Promise<unknown> = Promise.resolve();

  function hitDeath(fault: Fault): void {
    if (!fault.die) return;
    dead = true;
    lettingGo = Promise.allSettled([...held].map((letGo) => letGo()));
    held.clear();
  }

  /** Takes the planned fault for this operation, dying when it says so; throws when dead. */
  function hit(op: FaultOp, path: string): Fault | undefined {
    if (dead) throw injected(op, path);
    const fault = take(op, path);
    if (fault) hitDeath(fault);
    return fault;
  }

  async function guard<T>(op: FaultOp, path: string, work: () => Promise<T>): Promise<T> {
    if (hit(op, path)) throw injected(op, path);
    return work();
  }

  /** The file path of each open handle. */
  const handlePaths = new Set<{ path: string }>();

  function wrapHandle(handle: FileHandle, path: string): FileHandle {
    const file = { path };
    handlePaths.add(file);
    const letGo = () => handle.close();
    held.add(letGo);
    return {
      read: (position, length) => guard('read', file.path, () => handle.read(position, length)),
      async write(data, position) {
        if (dead) throw injected('write', file.path);
        const fault = take('write', file.path);
        if (fault) {
          if (fault.keepBytes !== undefined && fault.keepBytes > 0) {
            await handle.write(data.subarray(0, Math.min(fault.keepBytes, data.length)), position);
          }
          hitDeath(fault);
          throw injected('write', file.path);
        }
        return handle.write(data, position);
      },
      length: () => guard('length', file.path, () => handle.length()),
      truncate: (length) => guard('truncate', file.path, () => handle.truncate(length)),
      flush: () => guard('flush', file.path, () => handle.flush()),
      close: () =>
        guard('close', file.path, async () => {
          await handle.close();
          handlePaths.delete(file);
          held.delete(letGo);
        }),
    };
  }

  return {
    fail(fault) {
      planned.push(fault);
    },
    get pending() {
      return planned.length;
    },
    get dead() {
      return dead;
    },
    async afterDeath() {
      await lettingGo;
    },
    mkdir: (path) => guard('mkdir', path, () => inner.mkdir(path)),
    exists: (path) => guard('exists', path, () => inner.exists(path)),
    create: (path) => guard('create', path, () => inner.create(path)),
    delete: (path) => guard('delete', path, () => inner.delete(path)),
    rename: (from, to) =>
      guard('rename', from, async () => {
        await inner.rename(from, to);
        for (const file of handlePaths) if (file.path === from) file.path = to;
      }),
    readFile: (path) => guard('readFile', path, () => inner.readFile(path)),
    async writeFile(path, data) {
      if (dead) throw injected('writeFile', path);
      const fault = take('writeFile', path);
      if (fault) {
        if (fault.keepBytes !== undefined) {
          await inner.writeFile(path, data.subarray(0, Math.min(fault.keepBytes, data.length)));
        }
        hitDeath(fault);
        throw injected('writeFile', path);
      }
      return inner.writeFile(path, data);
    },
    length: (path) => guard('length', path, () => inner.length(path)),
    open: (path) => guard('open', path, async () => wrapHandle(await inner.open(path), path)),
    lock: (path) =>
      guard('lock', path, async (): Promise<FileLock> => {
        const lock = await inner.lock(path);
        const letGo = () => lock.release();
        held.add(letGo);
        return {
          release: () =>
            guard('release', path, async () => {
              await lock.release();
              held.delete(letGo);
            }),
        };
      }),
  };
}
