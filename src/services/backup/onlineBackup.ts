/**
 * The backup of the store to the server, taken by hand (the home header's
 * button) or when the app goes to the background. Both make the same checks
 * before anything is sent (`backupToUpload`): a failed export is never
 * uploaded, a store as the server last acknowledged it is not uploaded
 * again, and an unregistered user uploads nothing. The backup on leaving is
 * also held while the server keeps a backup this phone has not restored
 * (see lastBackup.ts).
 *
 * The server's requests are handed in (`BackupServer`, the server client's
 * functions), and each backup answers what happened; the screens turn that
 * into their dialog or notice.
 *
 *   const code = await manualBackup(datax);       // a code of the result dialog
 *   await backupOnLeaving(datax);                 // a notice when it could not be taken
 */
import { pref } from '../../data/index.ts';
import type { ResponsSaveBackupData } from '../../data/model/saveBackupReply.ts';
import * as backupData from './backupData.ts';
import { ConfigAnalytics } from '../configAnalytics.ts';
import { automaticBackupHeld, isLastBackup, rememberBackup } from './lastBackup.ts';
import {
  NotificationHelper,
  notificationPayload,
  NotificationService,
} from '../notifications/notificationService.ts';

/** The requests a backup sends, with the client's reading of a failure. */
export interface BackupServer {
  /** The backup on leaving: builds its own text; "internet" when offline, fails on another failure. */
  SaveOnlineBackup(): Promise<'internet' | ResponsSaveBackupData>;
  /** The manual backup of `text`: fails with the code of what went wrong. */
  SaveOnlineBackupNew(text: string): Promise<ResponsSaveBackupData>;
  /** The code of a failure, as the result dialog knows it. */
  errorText(error: unknown): string;
}

/** Why nothing is uploaded: the codes the manual backup's dialog shows. */
export type NoUpload = 'file error' | 'not change data' | 'not registered';

/** The checks of both backups: the text to upload, or why there is none. */
export async function backupToUpload(): Promise<{ text: string } | { skip: NoUpload }> {
  const text = await backupData.BackupData();
  if (backupData.isFailedExport(text)) return { skip: 'file error' };
  if (await isLastBackup(text)) return { skip: 'not change data' };
  if (pref.get('Phone') === '') return { skip: 'not registered' };
  return { text };
}

/**
 * The manual backup: uploads the text when the checks let it, keeps the
 * mark of the server's answer (which ends a hold on the backup on leaving)
 * and answers the result dialog's code: "success", a reason from
 * `backupToUpload`, or the code of the failure.
 */
export async function manualBackup(server: BackupServer): Promise<string> {
  try {
    const checked = await backupToUpload();
    if ('skip' in checked) return checked.skip;
    const answer = await server.SaveOnlineBackupNew(checked.text);
    await ConfigAnalytics.sendEvent('Backup_manual', '');
    await rememberBackup(answer.value);
    return 'success';
  } catch (error) {
    return server.errorText(error);
  }
}

/** What a backup on leaving came to. */
export type LeavingBackupOutcome =
  | 'held'
  | NoUpload
  | 'success'
  | 'no connection'
  /** The server found the backup text faulty. */
  | 'rejected'
  /** The server refused it for another reason. */
  | 'refused'
  /** The request failed outright: tried again at the next leave, with no notice. */
  | 'failed';

/**
 * The automatic upload without its notice: nothing while held or when the
 * checks say so; on success the server's answer becomes the mark of the last
 * backup.
 */
export async function leavingBackup(server: BackupServer): Promise<LeavingBackupOutcome> {
  if (automaticBackupHeld()) return 'held';
  const checked = await backupToUpload();
  if ('skip' in checked) return checked.skip;
  let answer: 'internet' | ResponsSaveBackupData;
  try {
    answer = await server.SaveOnlineBackup();
  } catch (error) {
    console.log(`automatic backup failed: ${server.errorText(error)}`);
    return 'failed';
  }
  if (answer === 'internet') return 'no connection';
  if (answer.status) {
    await rememberBackup(answer.value);
    return 'success';
  }
  return answer.value === 'Invalid JSON data' ? 'rejected' : 'refused';
}

/** The backup notices, by case: title and body. */
export const backupNotices = {
  notRegistered: ['خطا در پشتیبان گیری', 'شما ثبت نام نکرده اید'],
  noConnection: ['پشتیبان گیری انجام نشد', 'برای ذخیره تغییرات در سرور اینترنت دستگاه را وصل کنید.'],
  rejectedText: ['خطا در پشتیبان گیری', 'فایل پشتیبانی شما مشکل دارد'],
  refused: ['خطا در پشتیبان گیری', 'خطا لطفا مجدد تلاش کنید'],
} as const;

/** The notice each outcome of a backup on leaving leaves; none for the others. */
const noticeOf: Partial<Record<LeavingBackupOutcome, readonly [string, string]>> = {
  'file error': backupNotices.rejectedText,
  'not registered': backupNotices.notRegistered,
  'no connection': backupNotices.noConnection,
  rejected: backupNotices.rejectedText,
  refused: backupNotices.refused,
};

/** The notification id of the backup notice; at most one is pending. */
export const BACKUP_NOTICE_ID = 0;
export const BACKUP_NOTICE_DELAY_MS = 60_000;

/** Schedules the backup notice one minute from now, in place of a pending one. */
export async function runNotifNotSave(title: string, body: string): Promise<void> {
  const helper = new NotificationHelper();
  await helper.initialize();
  await helper.cancelNotification(BACKUP_NOTICE_ID).catch(() => {});
  const at = new Date(Date.now() + BACKUP_NOTICE_DELAY_MS);
  void new NotificationService().scheduleNotification({
    id: BACKUP_NOTICE_ID,
    title,
    body,
    time: at,
    payload: notificationPayload(at, 'newhome'),
  });
}

/**
 * One backup on leaving: nothing when the store is as the server last
 * acknowledged it or while the backup is held; a notice one minute later
 * when the user is not registered, is offline, the export failed or the
 * server refuses. Answers the outcome.
 */
export async function backupOnLeaving(server: BackupServer): Promise<LeavingBackupOutcome> {
  const outcome = await leavingBackup(server);
  const notice = noticeOf[outcome];
  if (notice) await runNotifNotSave(...notice);
  return outcome;
}
