import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { Accounts, boxes, DataUser } from '../../data/index.ts';
import { restartApp } from '../../platform/app/appExit.ts';
import { pickFile } from '../../platform/files/index.ts';
import { shareFile } from '../../platform/share/index.ts';
import { BackupData } from '../../services/backup/backupData.ts';
import { automaticBackupHeld, holdAutomaticBackup } from '../../services/backup/lastBackup.ts';
import { saveFile, openWrittenFile, type WrittenFile } from '../../services/files/saveFile.ts';
import { StoragePermissionHelper } from '../../services/files/storagePermissionHelper.ts';
import { LoadBackup } from '../../services/backup/loadBackupfile.ts';
import { AllBoxOpenVaultry } from '../../services/openboxVaultry.ts';
import { memoryStoreForEachTest } from '../../services/testing/storeFixtures.ts';
import { standInForEachTest } from '../../testing/standIn.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { stubRoute } from '../testing/routeStubs.tsx';
import { backupFileName, backupMoment } from './backupFiles.ts';
import { Offlinebackup } from './offlineBackup.tsx';
import { pref } from '../../data/index.ts';

vi.mock('../../services/files/saveFile.ts', () => ({
  saveFile: vi.fn(),
  openWrittenFile: vi.fn(async () => {}),
  folderOtherThanDownloads: vi.fn(() => undefined),
}));
vi.mock('../../services/files/storagePermissionHelper.ts', () => ({
  StoragePermissionHelper: { requestStoragePermission: vi.fn() },
}));
vi.mock('../../platform/files/index.ts', () => ({ pickFile: vi.fn() }));
vi.mock('../../platform/share/index.ts', () => ({ shareFile: vi.fn(async () => 'shared') }));
vi.mock('../../platform/app/appExit.ts', () => ({ restartApp: vi.fn(), exitApp: vi.fn() }));
vi.mock('../../services/openboxVaultry.ts', async (original) => {
  const real = await original<typeof import('../../services/openboxVaultry.ts')>();
  return { ...real, AllBoxOpenVaultry: vi.fn(real.AllBoxOpenVaultry) };
});
vi.mock('../../services/backup/loadBackupfile.ts', async (original) => {
  const real = await original<typeof import('../../services/backup/loadBackupfile.ts')>();
  return { ...real, LoadBackup: vi.fn(real.LoadBackup) };
});

memoryStoreForEachTest();
const server = standInForEachTest();
/** The offline backups the server was told of. */
const counted = () => server.sent('insert_offlinedb_counter.php');

const Z = '\u200c';
const written = (name: string, text: string): WrittenFile => ({
  name: `${name}.txt`,
  path: `/storage/emulated/0/Download/${name}.txt`,
  bytes: new TextEncoder().encode(text),
  mimeType: 'text/plain;charset=utf-8',
});

async function addUserAndPerson(person = 'رضا') {
  await boxes.user().add(Object.assign(new DataUser(), { phoneNumber: '0912', name: 'سارا' }));
  await boxes.accounts().add(Object.assign(new Accounts(), { id: 1, name: person, phone: '' }));
}
const personNames = () =>
  boxes
    .accounts()
    .values.toArray()
    .map((a) => a.name);

beforeEach(() => {
  stubRoute('about', () => <p>about page</p>);
  vi.mocked(StoragePermissionHelper.requestStoragePermission).mockResolvedValue(true);
  vi.mocked(saveFile).mockImplementation(async (name, text) => written(name, text));
});
afterEach(() => {
  resetUi();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

const open = () => renderUi(() => <Offlinebackup />);
const backupButton = () => screen.getByRole('button', { name: `پشتیبان${Z}گیری` });

describe('the backup file name', () => {
  it('is the Jalali date and the time without padding of the hour: 5 Ordibehesht 1403 at 9:04:07', () => {
    const moment = new Date(2024, 3, 24, 9, 4, 7);
    expect(backupMoment(moment)).toEqual({ date: '1403/2/5', time: '9:04:07' });
    expect(backupFileName(moment)).toBe('پشتیبانی Kelvaro - 1403-2-5--9-04-07');
    expect(backupFileName(new Date(2025, 2, 20, 23, 59, 0))).toBe('پشتیبانی Kelvaro - 1403-12-30--23-59-00');
  });
});

describe('taking a backup', () => {
  it('writes the backup text, keeps the moment, shows the dialog and then the new last-backup line', async () => {
    await addUserAndPerson();
    const { user } = open();
    await screen.findByText('انجام نشده');
    await user.click(backupButton());
    await screen.findByText('فایل پشتیبانی شما با موفقیت در پوشه دانلود ها ذخیره شد.');
    const [name, text] = vi.mocked(saveFile).mock.calls[0];
    expect(name).toMatch(/^پشتیبانی Kelvaro - \d{4}-\d{1,2}-\d{1,2}--\d{1,2}-\d\d-\d\d$/);
    expect(text).toBe(await BackupData());
    await waitFor(async () => expect(await counted()).toHaveLength(1));
    const stored = pref.stored('lastOfflineBackup')!;
    expect(stored).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} \d{1,2}:\d\d:\d\d$/);
    // The line shows the new moment once the dialog is closed.
    expect(screen.getByText('انجام نشده')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'باشه' }));
    await screen.findByText(stored);
  });

  it.each([
    ['the export failed (no user on the phone)', false, () => {}],
    ['the file could not be written', true, () => vi.mocked(saveFile).mockResolvedValue(undefined)],
  ])(
    'when %s: "خطا رخ داد", no dialog, no last-backup moment; the server counter is told',
    async (_n, withUser, arrange) => {
      if (withUser) await addUserAndPerson();
      arrange();
      const { user } = open();
      await user.click(backupButton());
      await waitFor(() => expect(currentSnack()?.text).toBe('خطا رخ داد'));
      if (!withUser) expect(saveFile).not.toHaveBeenCalled();
      expect(pref.has('lastOfflineBackup')).toBe(false);
      expect(screen.queryByText('فایل پشتیبانی شما با موفقیت در پوشه دانلود ها ذخیره شد.')).toBeNull();
      await waitFor(async () => expect(await counted()).toHaveLength(1));
      // after every try the line reads its preference again, on a later turn
      expect(await screen.findByText('انجام نشده')).toBeTruthy();
    },
  );

  it.each([
    [
      'بازش کن',
      () =>
        expect(openWrittenFile).toHaveBeenCalledWith(
          expect.objectContaining({ name: expect.stringMatching(/\.txt$/) }),
        ),
    ],
    [
      'به اشتراک بزار',
      () =>
        expect(shareFile).toHaveBeenCalledWith(
          expect.objectContaining({ text: 'فایل پشتیبانی Kelvaro', mimeType: 'text/plain;charset=utf-8' }),
        ),
    ],
  ])('the dialog\'s "%s" does its action and closes', async (button, check) => {
    await addUserAndPerson();
    const { user } = open();
    await user.click(backupButton());
    await user.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    check();
  });
});

describe('restoring from a file', () => {
  const file = (text: string) => ({ name: 'b.txt', bytes: async () => new TextEncoder().encode(text) });

  it.each([
    ['the permission is refused', 'تایید مجوز برای بازیابی فایل الزامی است.', undefined],
    ['no file is picked', 'فایلی انتخاب نشد.', undefined],
    ['the confirmation is declined', 'عملیات لغو شد.', 'لغو'],
    ['the confirmation is dismissed', 'عملیات لغو شد.', 'back'],
  ])('when %s it says "%s" and keeps the store', async (name, message, answer) => {
    await addUserAndPerson();
    if (name.includes('permission'))
      vi.mocked(StoragePermissionHelper.requestStoragePermission).mockResolvedValue(false);
    vi.mocked(pickFile).mockResolvedValue(name.includes('no file') ? undefined : file(await BackupData()));
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'بازیابی از فایل' }));
    if (answer) {
      await screen.findByText('بارگزارش فایل پشتیبانی');
      if (answer === 'back') act(() => void nav.back());
      else await user.click(screen.getByRole('button', { name: answer }));
    }
    await waitFor(() => expect(currentSnack()?.text).toBe(message));
    if (name.includes('permission')) expect(pickFile).not.toHaveBeenCalled();
    expect(personNames()).toEqual(['رضا']);
  });

  it('a file it refuses leaves every record and says why', async () => {
    await addUserAndPerson();
    vi.mocked(pickFile).mockResolvedValue(file('{"accounts":[{"id":1,'));
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'بازیابی از فایل' }));
    await user.click(await screen.findByRole('button', { name: 'اطمینان دارم' }));
    await waitFor(() =>
      expect(currentSnack()?.text).toBe(
        'فایل پشتیبان خراب است یا کامل ذخیره نشده است. اطلاعات فعلی شما تغییری نکرد.',
      ),
    );
    expect(nav.routes).toHaveLength(1);
    expect(personNames()).toEqual(['رضا']);
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('a good file replaces the store, says so and starts the app again', async () => {
    await holdAutomaticBackup();
    await addUserAndPerson('از فایل');
    const backup = await BackupData();
    await boxes.accounts().clear();
    await boxes.accounts().add(Object.assign(new Accounts(), { id: 1, name: 'روی گوشی', phone: '' }));
    vi.mocked(pickFile).mockResolvedValue(file(backup));
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'بازیابی از فایل' }));
    await user.click(await screen.findByRole('button', { name: 'اطمینان دارم' }));
    await waitFor(() => expect(currentSnack()?.text).toBe('فایل پشتیبانی با موفقیت جایگزین شد'));
    expect(nav.routes).toHaveLength(1);
    expect(personNames()).toEqual(['از فایل']);
    expect(automaticBackupHeld()).toBe(false);
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1), { timeout: 3000 });
  });

  it('boxes that cannot be opened again after the restore are reported as a failed start would be', async () => {
    await addUserAndPerson();
    vi.mocked(pickFile).mockResolvedValue(file(await BackupData()));
    vi.mocked(LoadBackup).mockResolvedValueOnce({ ok: true });
    vi.mocked(AllBoxOpenVaultry).mockRejectedValueOnce(new Error('ELOCKED: the box is open elsewhere'));
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'بازیابی از فایل' }));
    await user.click(await screen.findByRole('button', { name: 'اطمینان دارم' }));
    await waitFor(() => expect(currentSnack()?.text).toContain('برنامه در جای دیگری باز است'));
    expect(currentSnack()?.text).toContain('اطلاعات شما دست نخورده باقی مانده است.');
  });
});
