/**
 * Files the user picks and files written for the user.
 *
 * The picker: one file of any type, chosen by the user. It is a hidden file
 * input, which the browser and the Android web view both answer with their
 * own picker; no permission is needed for it.
 *
 *   const file = await pickFile();          // undefined when the user backs out
 *   if (file) text = new TextDecoder('utf-8', { fatal: true }).decode(await file.bytes());
 *
 * Writing: on the phone files go into folders of its storage, by absolute
 * path (@capacitor/filesystem); a browser has no folders the page can write
 * to, so there a file is handed to the browser's download instead.
 *
 *   if (writesToFolders()) await writeFileAt('/storage/emulated/0/Download/a.txt', bytes);
 *   else downloadFile(bytes, 'a.txt', 'text/plain');
 *   await openFileWithApp({ path, name, bytes, mimeType });   // the result's message
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from '../app/index.ts';
import { downloadBytes } from '../downloads/index.ts';
import { writeThroughTemporary } from './throughTemporary.ts';

export interface PickedFile {
  readonly name: string;
  /** The whole file. */
  bytes(): Promise<Uint8Array>;
}

export function pickFile(): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file && { name: file.name, bytes: async () => new Uint8Array(await file.arrayBuffer()) });
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

// ---- writing files for the user ----

/** True on the phone, where files are written into folders; false in a browser (downloads). */
export function writesToFolders(): boolean {
  return isNativePlatform();
}

const FILE_SCHEME = 'file://';

function asUri(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path : `${FILE_SCHEME}${path}`;
}

function asPath(uri: string): string {
  const path = uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
  return decodeURI(path).replace(/\/+$/, '');
}

/** Whether `path` (absolute) names an existing directory; false when it cannot be told. */
export async function directoryExists(path: string): Promise<boolean> {
  if (!writesToFolders()) return false;
  try {
    return (await Filesystem.stat({ path: asUri(path) })).type === 'directory';
  } catch {
    return false;
  }
}

/** The app's own folder on the shared storage (Android's external files directory), if the phone has one. */
export async function externalStorageDirectory(): Promise<string | undefined> {
  if (!writesToFolders()) return undefined;
  try {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    return uri ? asPath(uri) : undefined;
  } catch {
    return undefined;
  }
}

/** The application's documents directory (private to the app); fails when the platform has none. */
export async function documentsDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
  return asPath(uri);
}

/** The bytes as Base64 text, which the phone's file calls take. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Writes the whole file at an absolute path, replacing a file of that path
 * only once every byte is written (through a temporary beside it, see
 * throughTemporary.ts): when the write fails, an earlier file there stays as
 * it was and nothing else is left behind.
 */
export async function writeFileAt(path: string, bytes: Uint8Array): Promise<void> {
  const data = toBase64(bytes);
  await writeThroughTemporary({ path: asUri(path) }, async (temporary) => {
    await Filesystem.writeFile({ ...temporary, data });
  });
}

/**
 * Hands the bytes to the browser's download under `fileName`. The bytes are
 * whole before they are handed over, as one blob, so no part of a file is
 * ever handed on its own; how the browser puts them on its disk is its own
 * business, out of the page's reach (Chromium writes a partial file and
 * gives it its name when done).
 */
export function downloadFile(bytes: Uint8Array, fileName: string, mimeType: string): void {
  downloadBytes(bytes, fileName, mimeType);
}

/** A file written for the user: where it went and what it holds. */
export interface WrittenFile {
  /** The file's name, with its extension. */
  readonly name: string;
  /** Its absolute path on the phone; in a browser, the name it was downloaded under. */
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export type FileOpener = (file: WrittenFile) => Promise<string>;

/**
 * On the phone the file goes by its path to the app the user picks for its
 * type (@capacitor-community/file-opener); in a browser, where the file is
 * already a download, it opens in a new tab.
 */
const defaultOpener: FileOpener = async (file) => {
  if (writesToFolders()) {
    await FileOpener.open({ filePath: file.path, contentType: file.mimeType });
    return `${file.path} opened`;
  }
  const href = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  window.open(href, '_blank', 'noopener');
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return `${file.name} opened in a new tab`;
};

let opener: FileOpener = defaultOpener;

/**
 * Replaces the way files are opened (a native plugin, tests); none puts the default back.
 * @public
 */
export function setFileOpener(replacement: FileOpener | null): void {
  opener = replacement ?? defaultOpener;
}

/** Asks the platform to open the file with another app; answers the result's message, never fails. */
export async function openFileWithApp(file: WrittenFile): Promise<string> {
  try {
    return await opener(file);
  } catch (e) {
    return `could not open ${file.name}: ${e instanceof Error ? e.message : String(e)}`;
  }
}
