/**
 * What the login leads to. An accepted code (`ConfigLogin`): the token and
 * the number are stored, the user's record is added and, when the server
 * holds a backup of the account, it is restored, directly on an empty phone
 * or after asking when the phone holds data. The backup on leaving is held
 * until such a restore has succeeded, so that a phone whose restore failed or
 * was declined never uploads over the server's copy. A start from a backup
 * file (`restoreFromFile`) restores the picked file and opens the main screen.
 */
import { showReplaceRegisterDataDialog } from './replaceWithServerBackupDialog.tsx';
import { showSetNameUserDialog } from './setNameUserDialogRegister.tsx';
import { showAlertDialog } from '../../controls/waitingDialogs.tsx';
import { DataUser } from '../../data/dataUser.ts';
import type { ResponsLoginData } from '../../data/model/loginReply.ts';
import { restartApp } from '../../platform/app/appExit.ts';
import { pickFile } from '../../platform/files/index.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { LoadBackup, type RestoreResult } from '../../services/backup/loadBackupfile.ts';
import { StoragePermissionHelper } from '../../services/files/storagePermissionHelper.ts';
import {
  holdAutomaticBackup,
  releaseAutomaticBackup,
  rememberBackup,
} from '../../services/backup/lastBackup.ts';
import { type Navigator } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { routes } from '../routes.tsx';
import { boxes, pref } from '../../data/index.ts';

/** What check_code.php hands back instead of a backup when the account has none. */
export const NO_BACKUP = 'not found';

const userBox = boxes.user;

/** Puts the user's record back when a restore left box "User" without one. */
async function keepUser(phone: string): Promise<void> {
  const box = userBox();
  if (box.length > 0) return;
  const user = new DataUser();
  user.phoneNumber = phone;
  await box.add(user);
}

/** Restores `text` under the waiting dialog. */
async function restoreUnderWaiting(text: string, navigator: Navigator): Promise<RestoreResult> {
  const waiting = showAlertDialog(navigator);
  try {
    return await LoadBackup(text, false);
  } finally {
    waiting.close();
  }
}

/** Says why a restore at login did not succeed. */
function showRestoreProblem(result: RestoreResult): void {
  if (!result.ok) showSnack(result.reason === 'empty' ? 'فایل خالی است' : 'خطا در بازیابی فایل');
}

/**
 * What an accepted code leads to: the token and the number are stored, the
 * user's record is added, and the server's backup is restored (asking first
 * when the phone holds data), ending on a new main screen, or, after a
 * restore over the phone's data, on a new start of the app.
 */
export async function ConfigLogin(
  reply: ResponsLoginData,
  phone: string,
  navigator: Navigator,
): Promise<void> {
  const wasEmpty = userBox().length === 0;
  await pref.set('token', reply.value);
  await pref.set('Phone', phone);
  const user = new DataUser();
  user.phoneNumber = phone;
  await userBox().add(user);

  const goMain = () => {
    navigator.replace(routes.main());
  };

  if (reply.backup === NO_BACKUP) {
    if (!wasEmpty) return goMain();
    await showSetNameUserDialog(userBox, navigator);
    return goMain();
  }

  // the server's copy stays out of reach of the backup on leaving until it is restored
  await holdAutomaticBackup();
  if (!wasEmpty) {
    const replace = await showReplaceRegisterDataDialog(navigator);
    if (replace !== true) return goMain();
  }
  const result = await restoreUnderWaiting(reply.backup, navigator);
  if (result.ok) {
    await rememberBackup(reply.backup);
    // the restore refuses a backup without a user; the logged-in user stays whatever happened
    await keepUser(phone);
    if (!wasEmpty) {
      // The phone's data was replaced: start again on the restored data.
      restartApp();
      return;
    }
  } else {
    await keepUser(phone);
    showRestoreProblem(result);
  }
  goMain();
}

/** The onboarding's "فایل پشتیبان دارم": restores a picked backup file and opens the main screen. */
export async function restoreFromFile(navigator: Navigator): Promise<void> {
  let file;
  try {
    if (!(await StoragePermissionHelper.requestStoragePermission())) {
      showSnack('تایید مجوز برای ذخیره فایل پشتیبانی الزامی است.');
      return;
    }
    file = await pickFile();
  } catch (error) {
    console.log(`خطا: ${String(error)}`);
    return;
  }
  if (!file) {
    showSnack('فایلی انتخاب نشد.');
    return;
  }
  const waiting = showAlertDialog(navigator);
  try {
    const result = await LoadBackup(file, true);
    if (result.ok) {
      await releaseAutomaticBackup();
      await ConfigAnalytics.sendEvent('register_btnfileBackup', '');
      waiting.close();
      navigator.replace(routes.main());
    } else {
      waiting.close();
      showSnack(result.reason === 'empty' ? 'فایل خالی است' : 'خطا');
    }
  } catch (error) {
    console.log(`خطا: ${String(error)}`);
    waiting.close();
    showSnack('خطا');
  }
}
