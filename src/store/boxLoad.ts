/**
 * The file work of opening a box, in the order it must happen: the
 * directory is made when missing, the box's lock is taken (the leftovers of
 * a compaction belong to whoever holds the box, and may be the copy a
 * running compaction is writing), a compaction file found there stops it
 * short (the store settles it), else the box file is opened, created empty
 * when missing, the batch marker read when there is one and the box file
 * read whole. A failure after the lock closes what was opened, deletes the
 * lock file and lets go of the lock.
 *
 * A file system may do all of it in one call (`FileSystem.loadBox`, the
 * browser's, whose calls are messages to its worker); the others go step by
 * step here, with the same outcome.
 */
import { deleteIfPresent, openOrCreate, readIfPresent } from './fileOps.ts';
import type { BoxPaths, FileHandle, FileSystem, LoadedBox } from './fileSystem.ts';

export function loadBoxFiles(fs: FileSystem, paths: BoxPaths): Promise<LoadedBox> {
  return fs.loadBox !== undefined ? fs.loadBox(paths) : loadStepByStep(fs, paths);
}

async function loadStepByStep(fs: FileSystem, paths: BoxPaths): Promise<LoadedBox> {
  if (!(await fs.exists(paths.dir))) await fs.mkdir(paths.dir);
  const lock = await fs.lock(paths.lock);
  let handle: FileHandle | undefined;
  try {
    if (await fs.exists(paths.compaction)) return { lock, compactionFound: true };
    handle = await openOrCreate(fs, paths.box);
    const marker = await readIfPresent(fs, paths.batch);
    const bytes = await fs.readFile(paths.box);
    return { lock, compactionFound: false, handle, bytes, marker };
  } catch (error) {
    await handle?.close().catch(() => {});
    await deleteIfPresent(fs, paths.lock).catch(() => {});
    await lock.release().catch(() => {});
    throw error;
  }
}
