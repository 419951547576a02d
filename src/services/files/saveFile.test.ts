/*
 * Checks how saveFile.ts picks a folder, builds a one-segment name and answers failures, without
 * touching a device. The platform's file functions and the permission helper are mocks, while the
 * code of saveFile.ts itself runs for real. phoneWith arranges a phone by the directories that
 * exist on it; a test that needs a failure overrides one of those answers afterwards, so phoneWith
 * has to come first. After each test the mocks are reset, so no arrangement or recorded call
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  directoryExists,
  documentsDirectory,
  downloadFile,
  externalStorageDirectory,
  writeFileAt,
  writesToFolders,
} from '../../platform/files/index.ts';
import {
  _getDownloadsPath,
  folderOtherThanDownloads,
  safeFileName,
  saveFile,
  writeForUser,
} from './saveFile.ts';
import { StoragePermissionHelper } from './storagePermissionHelper.ts';

// vitest moves this call above the imports, so saveFile.ts receives these mocks too. A bare
// vi.fn() answers undefined until a test arranges it.
vi.mock('../../platform/files/index.ts', () => ({
  directoryExists: vi.fn(),
  documentsDirectory: vi.fn(),
  downloadFile: vi.fn(),
  externalStorageDirectory: vi.fn(),
  openFileWithApp: vi.fn(),
  writeFileAt: vi.fn(),
  writesToFolders: vi.fn(),
}));
vi.mock('./storagePermissionHelper.ts', () => ({
  StoragePermissionHelper: { requestStoragePermission: vi.fn() },
}));

const DOCS = '/data/user/0/ir.kelvaro/files';
/**
 * Without its last four segments this is /storage/emulated/0, so the second lookup in
 * _getDownloadsPath also ends at /storage/emulated/0/Download.
 */
const EXTERNAL = '/storage/emulated/0/Android/data/ir.kelvaro/files';

/** A phone whose existing directories are `dirs`. */
function phoneWith(dirs: string[], external: string | undefined = EXTERNAL) {
  vi.mocked(writesToFolders).mockReturnValue(true);
  // Existence is an exact text match, so a candidate path built with a doubled or missing slash
  // would count as absent.
  vi.mocked(directoryExists).mockImplementation(async (p) => dirs.includes(p));
  vi.mocked(externalStorageDirectory).mockResolvedValue(external);
  vi.mocked(documentsDirectory).mockResolvedValue(DOCS);
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Permission is granted unless a test says otherwise, because writeForUser asks for it before
  // anything else, in a browser too.
  vi.mocked(StoragePermissionHelper.requestStoragePermission).mockResolvedValue(true);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.resetAllMocks();
  log.mockRestore();
});

describe('the Downloads folder', () => {
  // In the second row the app folder has six segments; dropping four leaves /storage/0000-1111, to
  // which /Download is added. The first folder is absent there, so the lookup gets that far.
  it.each([
    [
      'the public Download folder when it exists',
      ['/storage/emulated/0/Download'],
      EXTERNAL,
      '/storage/emulated/0/Download',
    ],
    [
      'the Download folder four levels above the app folder',
      ['/storage/0000-1111/Download'],
      '/storage/0000-1111/Android/data/ir.kelvaro/files',
      '/storage/0000-1111/Download',
    ],
    ['the documents directory when neither exists', [], EXTERNAL, DOCS],
    ['the documents directory without an app folder on the shared storage', [], undefined, DOCS],
  ])('is %s', async (_name, dirs, external, folder) => {
    phoneWith(dirs, external);
    expect(await _getDownloadsPath()).toBe(folder);
  });

  it('is the documents directory when looking for the others fails', async () => {
    phoneWith([]);
    // The very first lookup now throws, so the answer comes from the catch branch, which asks for
    // the documents directory itself.
    vi.mocked(directoryExists).mockRejectedValue(new Error('io'));
    expect(await _getDownloadsPath()).toBe(DOCS);
  });
});

describe('saveFile', () => {
  it('writes the text as UTF-8 without a byte-order mark to folder/name.txt', async () => {
    phoneWith(['/storage/emulated/0/Download']);
    const file = await saveFile('پشتیبانی Kelvaro - 1403-2-5--9-04-07', '{"user":"سارا"}');
    const path = '/storage/emulated/0/Download/پشتیبانی Kelvaro - 1403-2-5--9-04-07.txt';
    expect(file?.path).toBe(path);
    const [writtenPath, bytes] = vi.mocked(writeFileAt).mock.calls[0];
    expect(writtenPath).toBe(path);
    // TextDecoder drops a leading byte-order mark, so the comparison of the decoded text could not
    // reveal one; the first raw byte can.
    expect(bytes[0]).toBe('{'.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe('{"user":"سارا"}');
  });

  it('keeps a name to one file in the folder: separators and refused characters become "_"', async () => {
    expect(safeFileName('a\\b/c:d*e?f"g<h>i|j')).toBe('a_b_c_d_e_f_g_h_i_j');
    phoneWith(['/storage/emulated/0/Download']);
    const file = await saveFile('../../data/user/0/x', 'text');
    // The slashes become "_" but the dots stay: within a longer segment ".." no longer climbs a
    // folder. Only a name that is wholly "." or ".." has its dots replaced.
    expect(file?.path).toBe('/storage/emulated/0/Download/.._.._data_user_0_x.txt');
  });

  // These marks are removed, not replaced: the "_" in the expected name is the one already in the
  // input. The real ending .exe stays visible, and saveFile adds .txt after it.
  it.each([
    ['an override to the right', 'گزارش_\u202eFDP.exe'],
    ['an embedding, a pop and isolates', '\u202a\u202b\u202cگزارش_\u2066\u2067\u2068FDP.exe\u2069\u202d'],
  ])('drops the marks that turn the shown name around: %s', async (_name, name) => {
    phoneWith(['/storage/emulated/0/Download']);
    const file = await saveFile(name, 'text');
    expect(file?.path).toBe('/storage/emulated/0/Download/گزارش_FDP.exe.txt');
    expect(safeFileName(name)).toBe('گزارش_FDP.exe');
  });

  it('in a browser hands the file to the download under its name', async () => {
    vi.mocked(writesToFolders).mockReturnValue(false);
    const file = await saveFile('نام', 'متن');
    expect(downloadFile).toHaveBeenCalledWith(expect.any(Uint8Array), 'نام.txt', 'text/plain;charset=utf-8');
    // The path is the bare name, and its lack of a slash is what folderOtherThanDownloads takes as
    // a browser's download.
    expect(file).toMatchObject({ name: 'نام.txt', path: 'نام.txt' });
    expect(writeFileAt).not.toHaveBeenCalled();
  });

  // A refusal throws before a folder is looked up, a failed write only after the path is built;
  // both end in the catch of saveFile.
  it.each([
    [
      'the permission is refused',
      () => vi.mocked(StoragePermissionHelper.requestStoragePermission).mockResolvedValue(false),
    ],
    ['the write fails', () => vi.mocked(writeFileAt).mockRejectedValue(new Error('disk full'))],
  ])('answers nothing when %s, and says why on the console', async (_name, arrange) => {
    phoneWith(['/storage/emulated/0/Download']);
    arrange();
    expect(await saveFile('x', 'y')).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^❌ خطا در ذخیره فایل متنی: /));
  });
});

describe('a write that fails', () => {
  it("fails with the write's reason and removes nothing", async () => {
    phoneWith(['/storage/emulated/0/Download']);
    vi.mocked(writeFileAt).mockRejectedValue(new Error('disk full'));
    // writeForUser is called directly because saveFile would turn the rejection into undefined.
    await expect(writeForUser('a.pdf', new Uint8Array([1]), 'application/pdf')).rejects.toThrow('disk full');
    expect(writeFileAt).toHaveBeenCalledTimes(1);
  });
});

describe('the folder a file went to', () => {
  // Only the path matters to folderOtherThanDownloads; the other fields just complete the type.
  const file = (path: string) => ({
    name: 'a.pdf',
    path,
    bytes: new Uint8Array(),
    mimeType: 'application/pdf',
  });
  it.each([
    ['/storage/emulated/0/Download/a.pdf', undefined],
    ['/storage/0000-1111/Download/a.pdf', undefined],
    ['/data/user/0/ir.kelvaro/files/a.pdf', '/data/user/0/ir.kelvaro/files'],
    ['a.pdf', undefined],
  ])('%s: %s', (path, folder) => {
    expect(folderOtherThanDownloads(file(path))).toBe(folder);
  });
});
