/**
 * The share sheet and the clipboard.
 *
 *   await copyText('...');                                  // fails when the clipboard refuses
 *   void shareText('...');                                  // the share sheet with a text
 *   const how = await shareFile({ fileName: 'dialog.png', bytes, mimeType: 'image/png', text });
 *
 * On the phone a file is written to the app's cache folder (an earlier file
 * of the same name is replaced) and handed to the share sheet by its
 * address. A browser shares through its own share sheet when it has one
 * that takes files; otherwise the caller is told so and can say where the
 * file and the text went.
 */
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { downloadBytes } from '../downloads/index.ts';
import { toBase64 } from '../files/index.ts';

export interface SharedFile {
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
  /** The text that goes with the file. */
  text: string;
}

/**
 * 'shared': the share sheet took it; 'downloaded': the file went to the
 * downloads and the text to the clipboard; 'downloadedWithoutText': the
 * file went to the downloads but the clipboard refused the text.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'downloadedWithoutText';

/** Puts a text on the clipboard; fails when the platform refuses. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}

/** Opens the share sheet with a text; answers false when there is none or the user backed out. */
export async function shareText(text: string): Promise<boolean> {
  try {
    await Share.share({ text });
    return true;
  } catch (e) {
    console.log(`share sheet: ${String(e)}`);
    return false;
  }
}

/** Shares one file with a text; see the top of this file. */
export async function shareFile(file: SharedFile): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    const written = await Filesystem.writeFile({
      path: file.fileName,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
    });
    await Share.share({ files: [written.uri], text: file.text });
    return 'shared';
  }
  const asFile = new File([file.bytes as BlobPart], file.fileName, { type: file.mimeType });
  const data = { files: [asFile], text: file.text };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      // The user closing the sheet is an answer, not a reason to download.
      if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
      console.log(`share sheet: ${String(e)}`);
    }
  }
  // The text first: the clipboard wants the page in focus, which a download may take away.
  let copied = true;
  try {
    await copyText(file.text);
  } catch (e) {
    console.log(`clipboard: ${String(e)}`);
    copied = false;
  }
  downloadBytes(file.bytes, file.fileName, file.mimeType);
  return copied ? 'downloaded' : 'downloadedWithoutText';
}
