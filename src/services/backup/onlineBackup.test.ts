import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponsSaveBackupData } from '../../data/model/saveBackupReply.ts';
import {
  browserLocalNotifications,
  memoryStorage,
  setLocalNotifications,
  type LocalNotificationFacility,
} from '../../platform/notifications/index.ts';
import { pref } from '../../data/index.ts';
import { loadPreferences, memoryPreferencesBackend } from '../../platform/prefs/index.ts';
import { automaticBackupHeld, backupFingerprint, holdAutomaticBackup } from './lastBackup.ts';
import { NotificationHelper } from '../notifications/notificationService.ts';
import { backupOnLeaving, leavingBackup, manualBackup, type BackupServer } from './onlineBackup.ts';

const fake = vi.hoisted(() => ({ text: '{"v":1}' }));
vi.mock('./backupData.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./backupData.ts')>()),
  BackupData: async () => fake.text,
}));

/** A server whose two uploads answer as told; a failure's code is its message. */
function server(answer: {
  leaving?: 'internet' | ResponsSaveBackupData | Error;
  manual?: ResponsSaveBackupData | Error;
}) {
  const reply = <T>(value: T | Error | undefined, fallback: T) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value ?? fallback);
  const saved = new ResponsSaveBackupData(true, fake.text);
  const fakeServer = {
    SaveOnlineBackup: vi.fn(() => reply(answer.leaving, saved)),
    SaveOnlineBackupNew: vi.fn((_text: string) => reply(answer.manual, saved)),
    errorText: (error: unknown) => (error instanceof Error ? error.message : String(error)),
  } satisfies BackupServer;
  return fakeServer;
}

let facility: LocalNotificationFacility;

beforeEach(async () => {
  fake.text = '{"v":1}';
  await loadPreferences(memoryPreferencesBackend());
  await pref.set('Phone', '09121234567');
  facility = browserLocalNotifications({
    storage: memoryStorage(),
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    show: () => undefined,
  });
  setLocalNotifications(facility);
});

describe('the checks before an upload, the same for both backups', () => {
  it.each([
    ['a failed export', async () => void (fake.text = '0'), 'file error'],
    [
      'the store as last acknowledged',
      async () => pref.set('backup', await backupFingerprint('{"v":1}')),
      'not change data',
    ],
    ['no login', async () => pref.set('Phone', ''), 'not registered'],
  ])('%s: nothing is sent, the mark stays', async (_case, arrange, code) => {
    await arrange();
    const before = pref.has('backup') ? pref.stored('backup') : undefined;
    const s = server({});
    expect(await manualBackup(s)).toBe(code);
    expect(await leavingBackup(s)).toBe(code);
    expect(s.SaveOnlineBackupNew).not.toHaveBeenCalled();
    expect(s.SaveOnlineBackup).not.toHaveBeenCalled();
    expect(pref.has('backup') ? pref.stored('backup') : undefined).toBe(before);
  });
});

describe('the manual backup', () => {
  it('uploads the checked text, keeps the mark of the answer and ends a hold on the backup on leaving', async () => {
    await holdAutomaticBackup();
    const s = server({});
    expect(await manualBackup(s)).toBe('success');
    expect(s.SaveOnlineBackupNew).toHaveBeenCalledWith('{"v":1}');
    expect(pref.stored('backup')).toBe(await backupFingerprint('{"v":1}'));
    expect(automaticBackupHeld()).toBe(false);
  });

  it.each(['internet', 'Invalid token', 'Server error', 'error 001'])(
    'a failed request answers its code %s and keeps no mark',
    async (code) => {
      await holdAutomaticBackup();
      expect(await manualBackup(server({ manual: new Error(code) }))).toBe(code);
      expect(pref.has('backup')).toBe(false);
      expect(automaticBackupHeld()).toBe(true);
    },
  );

  it('an export that throws is answered as its code, not raised', async () => {
    const s = server({});
    vi.spyOn(await import('./backupData.ts'), 'BackupData').mockRejectedValueOnce(new Error('disk'));
    expect(await manualBackup(s)).toBe('disk');
  });
});

describe('the backup on leaving', () => {
  const notices = async () =>
    (await new NotificationHelper(facility).getPendingNotifications()).map((p) => [p.id, p.title, p.body]);

  it('held: nothing is built or sent and no notice is left, even unregistered', async () => {
    await holdAutomaticBackup();
    await pref.set('Phone', '');
    const s = server({});
    expect(await backupOnLeaving(s)).toBe('held');
    expect(s.SaveOnlineBackup).not.toHaveBeenCalled();
    expect(await notices()).toEqual([]);
  });

  it.each([
    ['success', undefined, 'success', []],
    [
      'offline',
      'internet' as const,
      'no connection',
      [[0, 'پشتیبان گیری انجام نشد', 'برای ذخیره تغییرات در سرور اینترنت دستگاه را وصل کنید.']],
    ],
    [
      'a faulty text',
      new ResponsSaveBackupData(false, 'Invalid JSON data'),
      'rejected',
      [[0, 'خطا در پشتیبان گیری', 'فایل پشتیبانی شما مشکل دارد']],
    ],
    [
      'a refusal',
      new ResponsSaveBackupData(false, 'Invalid token'),
      'refused',
      [[0, 'خطا در پشتیبان گیری', 'خطا لطفا مجدد تلاش کنید']],
    ],
    ['a request that fails outright', new Error('Server error'), 'failed', []],
  ])('%s: answers %s with its notice', async (_case, leaving, outcome, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = server({ leaving });
    expect(await backupOnLeaving(s)).toBe(outcome);
    expect(s.SaveOnlineBackup).toHaveBeenCalledTimes(1);
    expect(await notices()).toEqual(expected);
    expect(pref.has('backup')).toBe(outcome === 'success');
  });

  it.each([
    [
      'a failed export',
      async () => void (fake.text = '0'),
      [[0, 'خطا در پشتیبان گیری', 'فایل پشتیبانی شما مشکل دارد']],
    ],
    ['no login', async () => pref.set('Phone', ''), [[0, 'خطا در پشتیبان گیری', 'شما ثبت نام نکرده اید']]],
    ['an unchanged store', async () => pref.set('backup', await backupFingerprint('{"v":1}')), []],
  ])('%s leaves its notice without an upload', async (_case, arrange, expected) => {
    await arrange();
    expect(await backupOnLeaving(server({}))).not.toBe('success');
    expect(await notices()).toEqual(expected);
  });

  it('a second notice replaces the pending one', async () => {
    await backupOnLeaving(server({ leaving: 'internet' }));
    await pref.set('Phone', '');
    await backupOnLeaving(server({}));
    expect(await notices()).toEqual([[0, 'خطا در پشتیبان گیری', 'شما ثبت نام نکرده اید']]);
  });
});
