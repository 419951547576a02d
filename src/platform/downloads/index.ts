/**
 * Saves a file from the network into the phone's Downloads folder
 * ("/storage/emulated/0/Download"), creating the folder when it is missing.
 * The file gets its name only once it is whole. In a browser the file is
 * handed to the browser's own download instead.
 * The storage permission is the caller's business.
 *
 *   downloadBytes(bytes, 'a.txt', 'text/plain');   // a browser's download of bytes made here
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from '../app/index.ts';
import { writeThroughTemporary } from '../files/throughTemporary.ts';

export async function downloadToDownloads(url: string, fileName: string): Promise<void> {
  if (isNativePlatform()) {
    try {
      await Filesystem.mkdir({ path: 'Download', directory: Directory.ExternalStorage, recursive: true });
    } catch (e) {
      if (!/exist/i.test(String(e instanceof Error ? e.message : e))) throw e;
    }
    // Through a temporary beside it: a download cut off leaves no broken file under the name.
    await writeThroughTemporary(
      { path: `Download/${fileName}`, directory: Directory.ExternalStorage },
      async (temporary) => {
        await Filesystem.downloadFile({ url, ...temporary });
      },
    );
    return;
  }
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  downloadBlob(await res.blob(), fileName);
}

/** Hands the blob to the browser's download under `fileName`. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = href;
    a.download = fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), 1000);
  }
}

/** Hands the bytes to the browser's download. */
export function downloadBytes(bytes: Uint8Array, fileName: string, mimeType: string): void {
  downloadBlob(new Blob([bytes as BlobPart], { type: mimeType }), fileName);
}
