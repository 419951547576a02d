/**
 * The worker behind opfs.ts. It owns every FileSystemSyncAccessHandle (they
 * exist only in dedicated workers) and serves the requests of its page one at
 * a time, in the order they came.
 *
 * One sync access handle per file serves all the FileHandles opened on it
 * (counted; the last close closes it) and a lock taken on it. Creating a
 * second sync access handle on a file fails at once, in this worker or any
 * other: that is the lock. A lock is released when its handle closes, or when
 * the worker ends.
 *
 * Before a rename or a delete the file's sync access handle is closed. The
 * FileHandles on a renamed file follow it (a new sync access handle is made
 * when they are next used); those on a deleted or replaced file fail.
 */
import { FileSystemError, type BoxPaths } from '../../store/fileSystem.ts';
import { normalPath, pathSegments } from './paths.ts';

export type Request =
  | { op: 'mkdir' | 'exists' | 'create' | 'delete' | 'readFile' | 'length' | 'open' | 'lock'; path: string }
  | { op: 'rename'; path: string; to: string }
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'write'; handle: number; position: number; data: Uint8Array }
  | { op: 'writeFile'; path: string; data: Uint8Array }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'handleLength' | 'flush' | 'close'; handle: number }
  | ({ op: 'loadBox' } & BoxPaths);

/** What a `loadBox` request answers: worker handle numbers, and the bytes read (transferred). */
export type LoadBoxReply =
  | { lock: number; compactionFound: true }
  | { lock: number; compactionFound: false; handle: number; bytes: ArrayBuffer; marker: ArrayBuffer | null };

export type Reply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; code: string; message: string };

// Worker-only parts of the file system API, missing from the DOM typings.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface WorkerScope {
  onmessage: ((event: MessageEvent<Request & { id: number }>) => void) | null;
  postMessage(message: Reply, transfer: Transferable[]): void;
}

/** A file with a sync access handle in this worker. */
interface OpenFile {
  path: string;
  file: WorkerFileHandle;
  access: SyncAccessHandle | null;
  /** FileHandles and the lock using it. */
  users: number;
  locked: boolean;
  /** Deleted or replaced: its FileHandles fail. */
  gone: boolean;
}

const openFiles = new Map<string, OpenFile>();
const handles = new Map<number, { file: OpenFile; isLock: boolean }>();
let lastHandle = 0;

function fail(code: string, message: string): never {
  throw new FileSystemError(code, message);
}

function nameOf(error: unknown): string | undefined {
  return (error as { name?: unknown })?.name as string | undefined;
}

/**
 * The root of the origin's file system, asked for once: every call into the
 * file system API is a round trip to the browser, and the root never changes.
 */
let root: Promise<FileSystemDirectoryHandle> | undefined;

function rootDirectory(): Promise<FileSystemDirectoryHandle> {
  if (root === undefined) {
    const asked = navigator.storage.getDirectory();
    root = asked;
    // a failure is not kept: the next call asks again
    asked.catch(() => {
      if (root === asked) root = undefined;
    });
  }
  return root;
}

/** The directory at `segments`, created with its parents when `create`. */
async function directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await rootDirectory();
  for (const [i, segment] of segments.entries()) {
    try {
      dir = await dir.getDirectoryHandle(segment, { create });
    } catch (error) {
      const at = '/' + segments.slice(0, i + 1).join('/');
      if (nameOf(error) === 'TypeMismatchError') fail('ENOTDIR', `a file, not a directory: ${at}`);
      if (nameOf(error) === 'NotFoundError') fail('ENOENT', `no such directory: ${at}`);
      throw error;
    }
  }
  return dir;
}

/** The file `name` in `dir`. */
async function fileIn(
  dir: FileSystemDirectoryHandle,
  name: string,
  create: boolean,
): Promise<WorkerFileHandle> {
  try {
    return (await dir.getFileHandle(name, { create })) as WorkerFileHandle;
  } catch (error) {
    if (nameOf(error) === 'TypeMismatchError') fail('EISDIR', 'a directory, not a file');
    if (nameOf(error) === 'NotFoundError') fail('ENOENT', 'no such file');
    throw error;
  }
}

/** The file at `path` and the directory holding it. */
async function lookUp(path: string, create = false) {
  const segments = pathSegments(path);
  if (segments.length === 0) fail('EISDIR', 'the root is a directory');
  const dir = await directory(segments.slice(0, -1), false);
  const name = segments[segments.length - 1];
  return { dir, name, file: await fileIn(dir, name, create) };
}

async function accessOf(open: OpenFile): Promise<SyncAccessHandle> {
  if (open.gone) fail('EBADF', `the file was deleted or replaced: ${open.path}`);
  open.access ??= await open.file.createSyncAccessHandle();
  return open.access;
}

function closeAccess(open: OpenFile): void {
  open.access?.close();
  open.access = null;
}

/** Drops a file from this worker: its sync access handle closes and its FileHandles fail. */
function forget(open: OpenFile): void {
  closeAccess(open);
  open.gone = true;
  if (openFiles.get(open.path) === open) openFiles.delete(open.path);
}

/**
 * Registers a new FileHandle (or the lock) on the file at `path`, which
 * `find` looks up. A file this worker has open already is not looked up
 * again: its sync access handle keeps it in place (a locked file cannot be
 * removed or moved).
 */
async function addUser(
  path: string,
  isLock: boolean,
  find: () => Promise<WorkerFileHandle>,
): Promise<number> {
  let open = openFiles.get(path);
  if (!open) {
    const file = await find();
    const access = await file.createSyncAccessHandle();
    open = { path, file, access, users: 0, locked: false, gone: false };
    openFiles.set(path, open);
  }
  open.users++;
  if (isLock) open.locked = true;
  handles.set(++lastHandle, { file: open, isLock });
  return lastHandle;
}

function handleOf(id: number): OpenFile {
  const handle = handles.get(id);
  if (!handle) fail('EBADF', 'the handle is closed');
  return handle.file;
}

function closeHandle(id: number): void {
  const handle = handles.get(id);
  if (!handle) return;
  handles.delete(id);
  const open = handle.file;
  open.users--;
  if (handle.isLock) open.locked = false;
  if (open.users === 0) forget(open);
}

function readAll(access: SyncAccessHandle): ArrayBuffer {
  const bytes = new Uint8Array(access.getSize());
  access.read(bytes, { at: 0 });
  return bytes.buffer;
}

/** Whether a file or directory is at `path`. */
async function existsAt(path: string): Promise<boolean> {
  const segments = pathSegments(path);
  if (segments.length === 0) return true;
  return existsIn(() => directory(segments.slice(0, -1), false), normalPath(path));
}

/** Whether a file or directory is at `path` (normal form), in the directory `dir` gives. */
async function existsIn(dir: () => Promise<FileSystemDirectoryHandle>, path: string): Promise<boolean> {
  if (openFiles.has(path)) return true;
  try {
    await (await dir()).getFileHandle(baseName(path));
    return true;
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (nameOf(error) === 'TypeMismatchError') return true; // a directory
    if (nameOf(error) === 'NotFoundError' || code === 'ENOENT' || code === 'ENOTDIR') return false;
    throw error;
  }
}

function baseName(path: string): string {
  const segments = pathSegments(path);
  return segments[segments.length - 1];
}

/**
 * The whole file at `path` (normal form), in the directory `dir` gives;
 * a file open here is read through its sync access handle, without a look-up.
 */
async function readWhole(
  path: string,
  dir = () => directory(pathSegments(path).slice(0, -1), false),
): Promise<ArrayBuffer> {
  const open = openFiles.get(path);
  if (open) return readAll(await accessOf(open));
  if (pathSegments(path).length === 0) fail('EISDIR', 'the root is a directory');
  const file = await fileIn(await dir(), baseName(path), false);
  return (await file.getFile()).arrayBuffer();
}

/** Takes the lock at `path` (normal form): its file is created or emptied and held. */
async function takeLock(
  path: string,
  find = () => lookUp(path, true).then((found) => found.file),
): Promise<number> {
  if (openFiles.get(path)?.locked) fail('ELOCKED', `locked by this page: ${path}`);
  const id = await addUser(path, true, find);
  try {
    (await accessOf(handleOf(id))).truncate(0);
  } catch (error) {
    closeHandle(id);
    throw error;
  }
  return id;
}

function missingAs<T>(value: T): (error: unknown) => T {
  return (error) => {
    if ((error as { code?: string }).code === 'ENOENT') return value;
    throw error;
  };
}

/**
 * Opening a box in one request (see boxLoad.ts for the steps and what a
 * failure undoes). Every call into the file system API is a round trip to
 * the browser, so the directory is looked up once, and once the lock is
 * held the look-ups of the compaction file, the box file and the batch
 * marker go out together; the box file is created only when it is missing
 * and no compaction file is there (the store then restores the box from it).
 */
async function loadBox(paths: BoxPaths): Promise<[LoadBoxReply, Transferable[]]> {
  const dirPath = normalPath(paths.dir);
  const dir = await directory(pathSegments(dirPath), true);
  const inDir = () => Promise.resolve(dir);
  const [lockPath, boxPath, compactionPath, batchPath] = [
    paths.lock,
    paths.box,
    paths.compaction,
    paths.batch,
  ].map((path) => {
    const normal = normalPath(path);
    if (normal.slice(0, normal.lastIndexOf('/')) !== dirPath) fail('EINVAL', `not in ${dirPath}: ${path}`);
    return normal;
  });
  const lock = await takeLock(lockPath, () => fileIn(dir, baseName(lockPath), true));
  let handle: number | undefined;
  try {
    const [compactionFound, boxFile, marker] = await Promise.all([
      existsIn(inDir, compactionPath),
      openFiles.has(boxPath) ? undefined : fileIn(dir, baseName(boxPath), false).catch(missingAs(undefined)),
      readWhole(batchPath, inDir).catch(missingAs(null)),
    ]);
    if (compactionFound) return [{ lock, compactionFound: true }, []];
    handle = await addUser(boxPath, false, () =>
      boxFile ? Promise.resolve(boxFile) : fileIn(dir, baseName(boxPath), true),
    );
    const bytes = readAll(await accessOf(handleOf(handle)));
    return [
      { lock, compactionFound: false, handle, bytes, marker },
      marker === null ? [bytes] : [bytes, marker],
    ];
  } catch (error) {
    if (handle !== undefined) closeHandle(handle);
    // the holder deletes the lock file as it lets go
    closeHandle(lock);
    await dir.removeEntry(baseName(lockPath)).catch(() => {});
    throw error;
  }
}

/** Does one request; returns its value and what to transfer with it. */
async function perform(request: Request): Promise<[unknown, Transferable[]]> {
  switch (request.op) {
    case 'mkdir':
      await directory(pathSegments(request.path), true);
      return [undefined, []];

    case 'exists':
      return [await existsAt(request.path), []];

    case 'create': {
      const path = normalPath(request.path);
      const { file } = await lookUp(path, true);
      const open = openFiles.get(path);
      if (open) {
        (await accessOf(open)).truncate(0);
      } else {
        const access = await file.createSyncAccessHandle();
        try {
          access.truncate(0);
        } finally {
          access.close();
        }
      }
      return [undefined, []];
    }

    case 'writeFile': {
      const path = normalPath(request.path);
      const open = openFiles.get(path);
      const access = open
        ? await accessOf(open)
        : await (await lookUp(path, true)).file.createSyncAccessHandle();
      try {
        access.truncate(0);
        const count = access.write(request.data, { at: 0 });
        if (count !== request.data.byteLength) {
          fail('EIO', `short write: ${count} of ${request.data.byteLength} bytes`);
        }
        access.flush();
      } finally {
        if (!open) access.close();
      }
      return [undefined, []];
    }

    case 'delete': {
      const path = normalPath(request.path);
      const { dir, name } = await lookUp(path);
      const open = openFiles.get(path);
      if (open) forget(open);
      await dir.removeEntry(name);
      return [undefined, []];
    }

    case 'rename': {
      const from = normalPath(request.path);
      const to = normalPath(request.to);
      const source = await lookUp(from);
      const target = pathSegments(to);
      const toName = target[target.length - 1];
      const toDir = await directory(target.slice(0, -1), false);
      if (from === to) return [undefined, []];
      try {
        await toDir.getFileHandle(toName);
      } catch (error) {
        if (nameOf(error) === 'TypeMismatchError') fail('EISDIR', `the target is a directory`);
        if (nameOf(error) !== 'NotFoundError') throw error;
      }
      const replaced = openFiles.get(to);
      if (replaced) forget(replaced);
      const moving = openFiles.get(from);
      if (moving) closeAccess(moving);
      const file = moving?.file ?? source.file;
      try {
        await file.move(toDir, toName);
      } catch (error) {
        // Engines that will not move over an existing file: remove it first.
        if (nameOf(error) !== 'InvalidModificationError') throw error;
        await toDir.removeEntry(toName);
        await file.move(toDir, toName);
      }
      if (moving) {
        openFiles.delete(from);
        moving.path = to;
        openFiles.set(to, moving);
      }
      return [undefined, []];
    }

    case 'readFile': {
      const bytes = await readWhole(normalPath(request.path));
      return [bytes, [bytes]];
    }

    case 'length': {
      const path = normalPath(request.path);
      const open = openFiles.get(path);
      if (open) return [(await accessOf(open)).getSize(), []];
      return [(await (await lookUp(path)).file.getFile()).size, []];
    }

    case 'open':
      return [
        await addUser(normalPath(request.path), false, async () => (await lookUp(request.path)).file),
        [],
      ];

    case 'lock':
      return [await takeLock(normalPath(request.path)), []];

    case 'loadBox':
      return loadBox(request);

    case 'read': {
      const access = await accessOf(handleOf(request.handle));
      const bytes = new Uint8Array(request.length);
      const count = request.length === 0 ? 0 : access.read(bytes, { at: request.position });
      const buffer = count === bytes.length ? bytes.buffer : bytes.slice(0, count).buffer;
      return [buffer, [buffer]];
    }

    case 'write': {
      const access = await accessOf(handleOf(request.handle));
      const count = access.write(request.data, { at: request.position });
      if (count !== request.data.byteLength) {
        fail('EIO', `short write: ${count} of ${request.data.byteLength} bytes`);
      }
      return [undefined, []];
    }

    case 'truncate':
      (await accessOf(handleOf(request.handle))).truncate(request.length);
      return [undefined, []];

    case 'handleLength':
      return [(await accessOf(handleOf(request.handle))).getSize(), []];

    case 'flush':
      (await accessOf(handleOf(request.handle))).flush();
      return [undefined, []];

    case 'close':
      closeHandle(request.handle);
      return [undefined, []];
  }
}

const codes: Record<string, string> = {
  NotFoundError: 'ENOENT',
  NoModificationAllowedError: 'ELOCKED',
  InvalidStateError: 'EBADF',
  QuotaExceededError: 'ENOSPC',
  TypeMismatchError: 'EISDIR',
  InvalidModificationError: 'EINVAL',
  TypeError: 'EINVAL',
  SecurityError: 'EACCES',
};

/** What a failed request was, for its message; `filePath` is the path of the handle's file as the request came. */
function describe(request: Request, filePath: string | undefined): string {
  if (request.op === 'loadBox') return `open the box ${request.box}`;
  if ('path' in request) return `${request.op} ${request.path}${'to' in request ? ` -> ${request.to}` : ''}`;
  return `${request.op} ${filePath ?? `handle ${request.handle}`}`;
}

const scope = self as unknown as WorkerScope;

/** Does one request and posts its answer; never fails. */
async function answer(request: Request & { id: number }): Promise<void> {
  // noted before the request runs, which may close the handle
  const filePath = 'handle' in request ? handles.get(request.handle)?.file.path : undefined;
  try {
    const [value, transfer] = await perform(request);
    scope.postMessage({ id: request.id, ok: true, value }, transfer);
  } catch (error) {
    const code = error instanceof FileSystemError ? error.code : (codes[nameOf(error) ?? ''] ?? 'EIO');
    const message =
      error instanceof FileSystemError ? error.message : `${nameOf(error)}: ${(error as Error).message}`;
    const what = describe(request, filePath);
    scope.postMessage({ id: request.id, ok: false, code, message: `${what}: ${message}` }, []);
  }
}

/** Settles once every request taken so far has been answered. */
let queue = Promise.resolve();
/**
 * Box opens that came one right after another run side by side (each
 * touches only its own box's files, and most of an open is waiting for the
 * browser); the request after them waits for all of them.
 */
let opens: { after: Promise<void>; running: Promise<void>[] } | undefined;

scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'loadBox') {
    opens ??= { after: queue, running: [] };
    opens.running.push(opens.after.then(() => answer(request)));
    queue = Promise.all(opens.running).then(() => {});
  } else {
    opens = undefined;
    queue = queue.then(() => answer(request));
  }
};
