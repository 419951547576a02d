/**
 * A file written for the user takes its place whole or not at all. Its bytes
 * go first to a temporary file beside it (the same folder, so the rename
 * stays on one file system), which is then renamed onto the file's path; a
 * failure on the way (a full disk, a refused write, the rename itself) leaves
 * an earlier file of that name as it was, and the temporary is removed.
 *
 *   await writeThroughTemporary({ path: 'file:///storage/emulated/0/Download/a.pdf' }, (temporary) =>
 *     Filesystem.writeFile({ ...temporary, data }).then(() => undefined),
 *   );
 *
 * The temporary's name is the file's own with a leading "." (hidden in file
 * managers) and ".tmp" after it, so a temporary left by an app killed
 * mid-write is replaced by the next write of the same file.
 */
import { Filesystem, type Directory } from '@capacitor/filesystem';

/** A file by its path: absolute (a file: address), or relative to `directory`. */
export interface FileLocation {
  readonly path: string;
  readonly directory?: Directory;
}

/** The temporary file beside `path`. */
export function temporaryBeside(path: string): string {
  const cut = path.lastIndexOf('/');
  return `${path.slice(0, cut + 1)}.${path.slice(cut + 1)}.tmp`;
}

/** Removes the file; no error when there is none. */
export async function removeIfPresent(at: FileLocation): Promise<void> {
  try {
    await Filesystem.deleteFile(at);
  } catch (e) {
    if (!/not exist|no such|does not exist/i.test(String(e instanceof Error ? e.message : e))) throw e;
  }
}

/**
 * Has `write` write the whole file at the temporary location it is given,
 * then renames that onto `at`, replacing a file there; on any failure removes
 * the temporary and fails with the first reason.
 */
export async function writeThroughTemporary(
  at: FileLocation,
  write: (temporary: FileLocation) => Promise<void>,
): Promise<void> {
  const temporary: FileLocation = { path: temporaryBeside(at.path), directory: at.directory };
  try {
    await write(temporary);
    await Filesystem.rename({ from: temporary.path, to: at.path, directory: at.directory });
  } catch (error) {
    await removeIfPresent(temporary).catch((e: unknown) =>
      console.log(`${temporary.path} not removed: ${String(e)}`),
    );
    throw error;
  }
}
