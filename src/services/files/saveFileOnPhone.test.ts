/*
 * Runs saveFile through the real platform file code down to a fake of the Capacitor filesystem
 * plugin, to show that a failed save leaves an earlier file of the same name intact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { phoneFiles } from '../../platform/files/testing/phoneFiles.ts';
import { saveFile } from './saveFile.ts';

vi.mock('../../platform/app/index.ts', () => ({ isNativePlatform: () => true }));
// The fake is imported inside the factory because vitest runs this call before the file's own
// imports.
vi.mock(
  '@capacitor/filesystem',
  async () => (await import('../../platform/files/testing/phoneFiles.ts')).phoneFilesModule,
);
vi.mock('./storagePermissionHelper.ts', () => ({
  StoragePermissionHelper: { requestStoragePermission: async () => true },
}));

afterEach(() => {
  phoneFiles.reset();
  vi.restoreAllMocks();
});

describe('a backup file saved again under the name of an earlier one', () => {
  const path = 'file:///storage/emulated/0/Download/پشتیبانی Kelvaro - 1403-2-5--9-04-07.txt';

  it.each(['write', 'rename'] as const)('stays the earlier file, whole, when the %s fails', async (step) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    phoneFiles.files.set(path, 'the earlier backup');
    phoneFiles.failing = step;
    expect(await saveFile('پشتیبانی Kelvaro - 1403-2-5--9-04-07', '{"user":"سارا"}')).toBeUndefined();
    // Comparing the whole file map also catches a partly written extra file left behind.
    expect([...phoneFiles.files]).toEqual([[path, 'the earlier backup']]);
  });
});
