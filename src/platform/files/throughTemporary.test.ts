/*
 * Runs the two native ways of writing a user's file through one set of checks against an in-memory
 * file system. Each case seeds the shared map, may choose a step to fail, runs the writer, then
 * compares what the map holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadToDownloads } from '../downloads/index.ts';
import { toBase64, writeFileAt } from './index.ts';
import { phoneFiles } from './testing/phoneFiles.ts';

// Without this, `downloadToDownloads` would take its browser branch and never reach the mocked
// `Filesystem`.
vi.mock('../app/index.ts', () => ({ isNativePlatform: () => true }));
vi.mock('@capacitor/filesystem', async () => (await import('./testing/phoneFiles.ts')).phoneFilesModule);

const base64 = (text: string) => toBase64(new TextEncoder().encode(text));

const writers = [
  {
    name: 'a report or backup file',
    at: 'file:///storage/emulated/0/Download/گزارش_علی_1.pdf',
    temporary: 'file:///storage/emulated/0/Download/.گزارش_علی_1.pdf.tmp',
    failures: ['write', 'rename'] as const,
    write: () => writeFileAt('/storage/emulated/0/Download/گزارش_علی_1.pdf', new TextEncoder().encode('new')),
    written: base64('new'),
  },
  {
    name: 'an image saved to Downloads',
    at: 'EXTERNAL_STORAGE:Download/image_1.jpg',
    temporary: 'EXTERNAL_STORAGE:Download/.image_1.jpg.tmp',
    failures: ['download', 'rename'] as const,
    write: () => downloadToDownloads('http://127.0.0.1/photo.jpg', 'image_1.jpg'),
    written: phoneFiles.downloaded,
  },
];

afterEach(() => phoneFiles.reset());

describe.each(writers)('$name', ({ at, temporary, failures, write, written }) => {
  it.each(failures)(
    'keeps the earlier file whole and leaves no temporary when the %s fails',
    async (step) => {
      phoneFiles.files.set(at, 'the earlier file');
      phoneFiles.failing = step;
      await expect(write()).rejects.toThrow();
      // Comparing the whole map also catches leftovers: a failed write of "bmV3" puts "bm" under
      // the temporary's key first.
      expect([...phoneFiles.files]).toEqual([[at, 'the earlier file']]);
    },
  );

  it('leaves no file at all when there was none and the write fails', async () => {
    phoneFiles.failing = failures[0];
    await expect(write()).rejects.toThrow();
    expect(phoneFiles.files.size).toBe(0);
  });

  it('replaces the earlier file with the whole new one, under its own name only', async () => {
    phoneFiles.files.set(at, 'the earlier file');
    // The stale temporary must be overwritten, then renamed away.
    phoneFiles.files.set(temporary, 'left by an app killed mid-write');
    await write();
    expect([...phoneFiles.files]).toEqual([[at, written]]);
  });
});
