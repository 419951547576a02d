/*
 * Checks how a written file is handed to another app on either platform, with the platform test
 * and the opener plugin both mocked. `openFileWithApp` goes through the default opener here, as no
 * replacement is set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileOpener } from '@capacitor-community/file-opener';
import { isNativePlatform } from '../app/index.ts';
import { openFileWithApp, type WrittenFile } from './index.ts';

vi.mock('../app/index.ts', () => ({ isNativePlatform: vi.fn() }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn() } }));

const FILE: WrittenFile = {
  name: 'گزارش_علی_1.pdf',
  path: '/storage/emulated/0/Download/گزارش_علی_1.pdf',
  bytes: new Uint8Array([37, 80, 68, 70]),
  mimeType: 'application/pdf',
};

afterEach(() => {
  // Resetting also drops the mocked answers, so each test has to choose its platform anew.
  vi.resetAllMocks();
  vi.unstubAllGlobals();
});

describe('opening a written file with another app', () => {
  it('on the phone hands the file by its path and type to the file opener', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    vi.mocked(FileOpener.open).mockResolvedValue();
    expect(await openFileWithApp(FILE)).toBe(`${FILE.path} opened`);
    expect(FileOpener.open).toHaveBeenCalledWith({ filePath: FILE.path, contentType: 'application/pdf' });
  });

  it('answers the reason when no app opens it, and does not fail', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    // The rejection passes through the default opener and is turned into a message by
    // `openFileWithApp`.
    vi.mocked(FileOpener.open).mockRejectedValue(new Error('No Activity found to handle Intent'));
    expect(await openFileWithApp(FILE)).toBe(
      `could not open ${FILE.name}: No Activity found to handle Intent`,
    );
  });

  it('in a browser opens the downloaded bytes in a new tab', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(false);
    const open = vi.fn();
    // `open` is the one member of `window` this branch uses; `URL` and `setTimeout` are reached as
    // globals.
    vi.stubGlobal('window', { open });
    expect(await openFileWithApp(FILE)).toBe(`${FILE.name} opened in a new tab`);
    // The blob address differs on each run, so only its scheme is compared.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank', 'noopener');
    expect(FileOpener.open).not.toHaveBeenCalled();
  });
});
