/**
 * The browser's file system: the Origin Private File System, where the app's
 * box files live.
 *
 * Only a dedicated worker may hold the synchronous file handles that allow
 * positional reads and writes, so every call here is a message to the worker
 * of opfsWorker.ts (one per `opfsFileSystem()`, started on first use), which
 * does the work and answers. Written bytes that fill their buffer go with the
 * message, which copies them once; a part of a larger buffer is first copied
 * into a buffer of its own that then moves to the worker without a second
 * copy (posting the part would copy the whole buffer). Read bytes come back
 * in a buffer that moves.
 *
 * The lock is the file's synchronous handle itself: no second one can be made
 * on a file, from this page or another, while it is open. It is released on
 * `release()` or when the worker ends (`terminate()`, or the page closing).
 * Two `opfsFileSystem()`s in one page are two workers, and contend like two
 * tabs.
 *
 * Opening a box is one message (`loadBox`): lock, checks, open and the read
 * of the file happen in the worker in one go, and the worker runs the opens
 * it is sent one right after another side by side.
 */
import { FileSystemError, type FileHandle, type FileLock, type FileSystem } from '../../store/fileSystem.ts';
import type { LoadBoxReply, Reply, Request } from './opfsWorker.ts';

export interface OpfsFileSystem extends FileSystem {
  /**
   * Ends the worker at once: pending calls fail, every handle and lock of this
   * file system is gone (later calls on them fail with EBADF). The file
   * system itself stays usable and starts a new worker when next used.
   */
  terminate(): void;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export function opfsFileSystem(): OpfsFileSystem {
  let worker: Worker | undefined;
  /** Raised with each new worker; handles of an earlier worker are dead. */
  let generation = 0;
  let lastId = 0;
  const pending = new Map<number, Pending>();

  function end(error: FileSystemError): void {
    worker?.terminate();
    worker = undefined;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  }

  function start(): Worker {
    const started = new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module', name: 'opfs' });
    started.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value);
      else p.reject(new FileSystemError(reply.code, reply.message));
    };
    started.onerror = (event) => {
      event.preventDefault();
      end(new FileSystemError('EIO', `the file system worker failed: ${event.message ?? 'could not start'}`));
    };
    generation++;
    return started;
  }

  /** Sends `request` (made for this call alone: it takes the call's id). */
  function call<T>(request: Request, transfer?: Transferable[]): Promise<T> {
    worker ??= start();
    const id = ++lastId;
    const target = worker;
    const message = request as Request & { id: number };
    message.id = id;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      if (transfer) target.postMessage(message, transfer);
      else target.postMessage(message);
    });
  }

  function deadHandle(): Promise<never> {
    return Promise.reject(new FileSystemError('EBADF', 'the handle is closed'));
  }

  /** Calls on a worker handle, refused once it is closed or its worker ended. */
  function handleCalls(handle: number) {
    const bornIn = generation;
    let closed = false;
    const usable = () => !closed && bornIn === generation && worker !== undefined;
    return {
      call<T>(request: Request, transfer?: Transferable[]): Promise<T> {
        return usable() ? call<T>(request, transfer) : deadHandle();
      },
      async close(): Promise<void> {
        if (closed) return;
        closed = true;
        if (bornIn === generation && worker) await call({ op: 'close', handle });
      },
    };
  }

  function fileHandle(handle: number): FileHandle {
    const calls = handleCalls(handle);
    return {
      read: async (position, length) =>
        new Uint8Array(await calls.call<ArrayBuffer>({ op: 'read', handle, position, length })),
      write: (data, position) => {
        if (data.byteOffset === 0 && data.byteLength === data.buffer.byteLength) {
          return calls.call({ op: 'write', handle, position, data });
        }
        const copy = data.slice();
        return calls.call({ op: 'write', handle, position, data: copy }, [copy.buffer]);
      },
      length: () => calls.call({ op: 'handleLength', handle }),
      truncate: (length) => calls.call({ op: 'truncate', handle, length }),
      flush: () => calls.call({ op: 'flush', handle }),
      close: () => calls.close(),
    };
  }

  function lockOf(handle: number): FileLock {
    const calls = handleCalls(handle);
    return { release: () => calls.close() };
  }

  return {
    mkdir: (path) => call({ op: 'mkdir', path }),
    exists: (path) => call({ op: 'exists', path }),
    create: (path) => call({ op: 'create', path }),
    delete: (path) => call({ op: 'delete', path }),
    rename: (from, to) => call({ op: 'rename', path: from, to }),
    readFile: async (path) => new Uint8Array(await call<ArrayBuffer>({ op: 'readFile', path })),
    writeFile: (path, data) => {
      const copy = data.slice();
      return call({ op: 'writeFile', path, data: copy }, [copy.buffer]);
    },
    length: (path) => call({ op: 'length', path }),
    open: async (path) => fileHandle(await call<number>({ op: 'open', path })),
    lock: async (path) => lockOf(await call<number>({ op: 'lock', path })),
    loadBox: async (paths) => {
      const loaded = await call<LoadBoxReply>({ op: 'loadBox', ...paths });
      const lock = lockOf(loaded.lock);
      if (loaded.compactionFound) return { lock, compactionFound: true };
      return {
        lock,
        compactionFound: false,
        handle: fileHandle(loaded.handle),
        bytes: new Uint8Array(loaded.bytes),
        marker: loaded.marker === null ? undefined : new Uint8Array(loaded.marker),
      };
    },
    terminate: () => end(new FileSystemError('EIO', 'the file system worker was ended')),
  };
}
