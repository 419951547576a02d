/**
 * Files written for the user into the phone's Downloads folder: the offline
 * backup files and the reports.
 *
 *   const file = await saveFile('پشتیبانی Kelvaro - 1403-2-5--9-04-07', text);   // ".txt" is added
 *   if (!file) showSnack('خطا رخ داد');
 *
 * The folder (`_getDownloadsPath`): "/storage/emulated/0/Download" when it
 * exists; else the Download folder four levels above the app's own folder
 * on the shared storage, when that exists; else the app's documents
 * directory, which is also where any failure on the way leads. In a browser
 * there are no folders: the file becomes a download under the same name.
 *
 * A name never steers the path: every character that would separate folders
 * or is refused in file names becomes "_", so the file lands in the folder
 * chosen, under a name of one path segment; the marks that would turn the
 * shown name around are dropped.
 */
import {
  directoryExists,
  documentsDirectory,
  downloadFile,
  externalStorageDirectory,
  openFileWithApp,
  writeFileAt,
  writesToFolders,
  type WrittenFile,
} from '../../platform/files/index.ts';
import { StoragePermissionHelper } from './storagePermissionHelper.ts';

export type { WrittenFile } from '../../platform/files/index.ts';

export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

/**
 * The name with \ / : * ? " < > | turned into "_", and without the
 * invisible marks that turn the text around (U+202A–U+202E, U+2066–U+2069),
 * by which a name could show another extension than its own.
 */
export function safeFileName(name: string): string {
  return name.replace(/[\u202a-\u202e\u2066-\u2069]/g, '').replace(/[\\/:*?"<>|]/g, '_');
}

/** The name as one path segment: also no "." or ".." of its own and no control characters. */
function segment(name: string): string {
  // eslint-disable-next-line no-control-regex
  const clean = safeFileName(name).replace(/[\u0000-\u001f]/g, '_');
  return clean === '.' || clean === '..' ? clean.replace(/\./g, '_') : clean;
}

/** The folder files for the user are written to, by the rule at the top of this file. */
export async function _getDownloadsPath(): Promise<string> {
  try {
    if (await directoryExists(DOWNLOAD_FOLDER)) return DOWNLOAD_FOLDER;
    const external = await externalStorageDirectory();
    if (external) {
      const parts = external.split('/').filter((p) => p !== '');
      if (parts.length >= 4) {
        const above = `/${parts.slice(0, -4).join('/')}`;
        const candidate = `${above === '/' ? '' : above}/Download`;
        if (await directoryExists(candidate)) return candidate;
      }
    }
    return await documentsDirectory();
  } catch (error) {
    console.log(`Downloads folder: ${String(error)}`);
    return documentsDirectory();
  }
}

/**
 * Writes `bytes` for the user under `fileName` (its extension included),
 * replacing a file of the same name once the new one is whole; fails with
 * the reason.
 */
export async function writeForUser(
  fileName: string,
  bytes: Uint8Array,
  mimeType: string,
): Promise<WrittenFile> {
  if (!(await StoragePermissionHelper.requestStoragePermission())) {
    throw new Error('مجوز دسترسی داده نشده است');
  }
  const name = segment(fileName);
  if (!writesToFolders()) {
    downloadFile(bytes, name, mimeType);
    return { name, path: name, bytes, mimeType };
  }
  const folder = await _getDownloadsPath();
  if (!folder) throw new Error('دسترسی به پوشه دانلود ممکن نیست');
  const path = `${folder}/${name}`;
  // A failed write leaves an earlier file of this name as it was, and no part of the new one.
  await writeFileAt(path, bytes);
  return { name, path, bytes, mimeType };
}

/**
 * The folder a written file went to when it is not a Downloads folder (the
 * app's documents directory); undefined for a Downloads folder and for a
 * browser's download.
 */
export function folderOtherThanDownloads(file: WrittenFile): string | undefined {
  const cut = file.path.lastIndexOf('/');
  if (cut < 0) return undefined;
  const folder = file.path.slice(0, cut);
  return folder === DOWNLOAD_FOLDER || folder.endsWith('/Download') ? undefined : folder;
}

/** Writes `text` as UTF-8 (no byte-order mark) to `name` + ".txt"; nothing on any failure. */
export async function saveFile(name: string, text: string): Promise<WrittenFile | undefined> {
  try {
    return await writeForUser(`${name}.txt`, new TextEncoder().encode(text), 'text/plain;charset=utf-8');
  } catch (error) {
    console.log(`❌ خطا در ذخیره فایل متنی: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** Opens a written file with another app; the platform's answer goes to the console. */
export async function openWrittenFile(file: WrittenFile): Promise<void> {
  console.log(await openFileWithApp(file));
}
