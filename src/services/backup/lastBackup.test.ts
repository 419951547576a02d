/*
 * Exercises the mark of the last backup and the hold on the automatic backup through the real
 * preference layer, over a backend in memory. A text is remembered or a preference set first, then
 * the answer for the same or another text is read back. The mark and the hold meet in
 * `rememberBackup`, which stores the one and ends the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pref } from '../../data/index.ts';
import { loadPreferences, memoryPreferencesBackend, prefs } from '../../platform/prefs/index.ts';
import {
  automaticBackupHeld,
  backupFingerprint,
  holdAutomaticBackup,
  isLastBackup,
  rememberBackup,
} from './lastBackup.ts';

// A new backend for each test, so no mark or hold left by one test reaches the next.
beforeEach(() => loadPreferences(memoryPreferencesBackend()));

describe('the last backup mark', () => {
  it('is the SHA-256 of the UTF-8 text', async () => {
    expect(await backupFingerprint('abc')).toBe(
      'sha256:ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('keeps a short mark however large the backup, and recognises that text only', async () => {
    // The letter takes two bytes in UTF-8, so this text is about 6 MB, while its mark is 7 + 64 =
    // 71 characters.
    const big = `{"user":"${'ع'.repeat(3_000_000)}"}`;
    await rememberBackup(big);
    expect(pref.stored('backup')).toHaveLength('sha256:'.length + 64);
    expect(await isLastBackup(big)).toBe(true);
    expect(await isLastBackup(`${big} `)).toBe(false);
  });

  it.each([
    ['nothing kept', undefined, false],
    ['a whole text kept by an earlier version', '{"v":1}', true],
    ['another text', '{"v":2}', false],
  ])('with %s', async (_case, kept, unchanged) => {
    if (kept !== undefined) await pref.set('backup', kept);
    expect(await isLastBackup('{"v":1}')).toBe(unchanged);
  });

  it('a mark that cannot be stored is only written to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the next write fails; `rememberBackup` must catch it and still resolve.
    vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(rememberBackup('{"v":1}')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('QuotaExceededError'));
    vi.restoreAllMocks();
  });
});

describe('the hold on the automatic backup', () => {
  it('lasts until a backup the server acknowledged or the phone restored is kept', async () => {
    expect(automaticBackupHeld()).toBe(false);
    await holdAutomaticBackup();
    expect(automaticBackupHeld()).toBe(true);
    await rememberBackup('{"v":1}');
    expect(automaticBackupHeld()).toBe(false);
    // The hold is ended by removing the preference, not by storing false.
    expect(pref.has('automaticBackupHeld')).toBe(false);
  });
});
