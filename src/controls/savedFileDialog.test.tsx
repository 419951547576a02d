/*
 * Pins the sentence savedText builds for three paths: a bare file name and a file in Android's
 * shared Download folder both read as the Downloads folder, while the app's own files directory is
 * spelled out without the file name.
 */
import { describe, expect, it } from 'vitest';
import { savedText } from './savedFileDialog.tsx';

const file = (path: string) => ({
  name: 'a.pdf',
  path,
  bytes: new Uint8Array(),
  mimeType: 'application/pdf',
});

describe('what the dialog says of the folder', () => {
  it.each([
    ['a download of a browser', 'a.pdf', 'گزارش شما با موفقیت در پوشه دانلود ها ذخیره شد.'],
    [
      'the Downloads folder',
      '/storage/emulated/0/Download/a.pdf',
      'گزارش شما با موفقیت در پوشه دانلود ها ذخیره شد.',
    ],
    [
      'the documents directory',
      '/data/user/0/ir.kelvaro.app/files/a.pdf',
      'گزارش شما با موفقیت در پوشه /data/user/0/ir.kelvaro.app/files ذخیره شد.',
    ],
  ])('%s', (_name, path, text) => {
    expect(savedText('گزارش شما', file(path))).toBe(text);
  });
});
