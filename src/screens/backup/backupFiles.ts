/**
 * The offline backup page's work: writing the whole store as a text file
 * into the phone's Downloads folder (in a browser: a download), restoring the
 * store from such a file, and the date of the last file written.
 *
 * Taking a backup: the backup text of the store goes to a file named
 * "پشتیبانی Kelvaro - <Jalali date>--<time>.txt". An export that failed is
 * not a backup and is never written; the success dialog and the last-backup
 * line follow only a file that was really written. The server's counter of
 * offline backups is told either way.
 *
 * Restoring: permission, the picked file, a confirmation, then the restore,
 * which checks the whole file before it touches anything. A file it refuses
 * leaves every record as it was, and the snack bar says why. After a
 * restore the app starts again on the restored store.
 */
import { toJalaali } from 'jalaali-js';
import { showAcceptLoadOfflineBackup } from './acceptLoadOfflineBackup.tsx';
import { showSuccessSaveOfflineBackupDialog } from './successSaveOfflineBackupDialog.tsx';
import { alertLoading } from '../../controls/waitingDialogs.tsx';
import * as datax from '../../datax.ts';
import { restartApp } from '../../platform/app/appExit.ts';
import { pickFile } from '../../platform/files/index.ts';
import { BackupData, isFailedExport } from '../../services/backup/backupData.ts';
import { LoadBackup, restoreMessage } from '../../services/backup/loadBackupfile.ts';
import { AllBoxOpenVaultry } from '../../services/openboxVaultry.ts';
import { releaseAutomaticBackup } from '../../services/backup/lastBackup.ts';
import { saveFile } from '../../services/files/saveFile.ts';
import { StoragePermissionHelper } from '../../services/files/storagePermissionHelper.ts';
import { nav, type Navigator } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { pref, preferences } from '../../data/index.ts';
import { startupMessages, startupProblem } from '../startupProblems.ts';

export const NOT_DONE = preferences.lastOfflineBackup.fallback;
/** How long the success of a restore is shown before the app starts again. */
export const RESTART_DELAY_MS = 1500;

/** The page's snack bars: 2 seconds, or 4 for a reason that takes longer to read. */
function snack(text: string, duration = 2000): void {
  showSnack(text, { duration });
}

// ---- the moment and the file name ----

/** The Jalali date "Y/M/D" and the local time "H:MM:SS" of a moment. */
export function backupMoment(now: Date): { date: string; time: string } {
  const { jy, jm, jd } = toJalaali(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${jy}/${jm}/${jd}`,
    time: `${now.getHours()}:${two(now.getMinutes())}:${two(now.getSeconds())}`,
  };
}

/** "پشتیبانی Kelvaro - 1403-2-5--9-04-07" for 5 Ordibehesht 1403 at 9:04:07 (".txt" is added on writing). */
export function backupFileName(now: Date): string {
  const { date, time } = backupMoment(now);
  return `پشتیبانی Kelvaro - ${date.replace(/\//g, '-')}--${time.replace(/:/g, '-')}`;
}

// ---- shared helpers ----

export async function loadLastBackupDate(): Promise<string> {
  return pref.get('lastOfflineBackup');
}

export async function addLastBackupDate(text: string): Promise<void> {
  await pref.set('lastOfflineBackup', text);
}

/** Says why the boxes could not be opened again after a restore, as a failed start would. */
function showReopenProblem(error: unknown): void {
  console.log(`reopening the boxes after a restore: ${String(error)}`);
  const { title, text } = startupMessages[startupProblem(error)];
  snack(`${title}. ${text}`, 4000);
}

/** Restores the store from a file the user picks (see the top of this file). */
export async function handleRestoreBackup(navigator: Navigator = nav): Promise<void> {
  try {
    if (!(await StoragePermissionHelper.requestStoragePermission())) {
      snack('تایید مجوز برای بازیابی فایل الزامی است.');
      return;
    }
    const file = await pickFile();
    if (!file) {
      snack('فایلی انتخاب نشد.');
      return;
    }
    if ((await showAcceptLoadOfflineBackup(navigator)) !== true) {
      snack('عملیات لغو شد.');
      return;
    }
    const waiting = alertLoading('لطفاً صبر کنید', navigator);
    let result;
    try {
      result = await LoadBackup(file, true);
    } finally {
      waiting.close();
    }
    if (result.ok) {
      await releaseAutomaticBackup();
      void AllBoxOpenVaultry().catch(showReopenProblem);
      snack(restoreMessage(result));
      // The store was replaced under every open screen: start again on it.
      setTimeout(restartApp, RESTART_DELAY_MS);
    } else {
      snack(restoreMessage(result), result.reason === 'empty' ? 2000 : 4000);
    }
  } catch (error) {
    console.log(`restore from a file: ${String(error)}`);
    snack('خطایی رخ داده است');
  }
}

/** Writes a backup file (the page's backup button); true when one was written. */
export async function takeBackup(navigator: Navigator): Promise<boolean> {
  try {
    const now = new Date();
    const { date, time } = backupMoment(now);
    const text = await BackupData();
    let file;
    if (isFailedExport(text)) console.log('backup export failed: no file written');
    else file = await saveFile(backupFileName(now), text);
    void datax.offlinedbInsert();
    if (!file) {
      snack('خطا رخ داد');
      return false;
    }
    await addLastBackupDate(`${date} ${time}`);
    await showSuccessSaveOfflineBackupDialog(file, navigator);
    return true;
  } catch (error) {
    console.log(`offline backup: ${String(error)}`);
    snack('خطا رخ داد');
    return false;
  }
}
