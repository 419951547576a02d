/**
 * What the home screen does at its start, besides drawing: the notification
 * permission, the default backup mode, the sample person of the first use,
 * the move of old instalment plans into loans, and the rating prompt.
 */
import { showSubmitStarDialog } from './submitStarDialog.tsx';
import { alertLoading } from '../../controls/waitingDialogs.tsx';
import { Accounts, boxes, pref, Transactions } from '../../data/index.ts';
import { androidSdkLevel } from '../../platform/device/index.ts';
import { localNotifications } from '../../platform/notifications/index.ts';
import { CalculatorHesab } from '../../services/persons/calculatorHesab.ts';
import { moveOldPlansToLoans, oldPlansWaiting } from '../../services/loans/oldPlansToLoans.ts';
import { nav, type Navigator } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';

/** The one balance calculator of the home file. */
export const hesab = new CalculatorHesab();

export const SAMPLE_PERSON = { id: 0, name: 'طرف حساب آموزشی', phone: '0912345679' } as const;
export const SAMPLE_LINES = [
  { status: true, price: 1256000, date: '1403/03/20', time: '21:25:54', description: 'جهت آموزش برنامه' },
  { status: false, price: 356000, date: '1403/03/20', time: '21:28:54', description: 'جهت آموزش برنامه' },
] as const;

export const LOANS_LEFT_TEXT = 'بعضی از اقساط قدیمی به وام منتقل نشدند؛ در اجرای بعدی دوباره تلاش می شود.';
export const LOANS_FAILED_TEXT = 'بروزرسانی وام ها کامل نشد؛ در اجرای بعدی ادامه می یابد.';

/** Whether notifications may be shown; below Android 13 they need no permission. */
export async function checkAndRequestNotificationPermission(): Promise<boolean> {
  const sdk = await androidSdkLevel();
  if (sdk !== undefined && sdk < 33) return true;
  try {
    return await localNotifications().checkAndRequestPermission();
  } catch (error) {
    console.log(`notification permission: ${String(error)}`);
    return false;
  }
}

/** Writes the default backup mode "leaving" until the user has chosen a mode. */
export async function activeAutoSaveOnline(): Promise<void> {
  if (!pref.get('OnlineBackupChange')) await pref.set('OnlineBackup', 'leaving');
}

/** Adds the sample person with its two lines to a store without persons. */
export async function inserttestdata(): Promise<void> {
  const accounts = boxes.accounts();
  if (accounts.isNotEmpty) return;
  const person = new Accounts();
  person.id = SAMPLE_PERSON.id;
  person.name = SAMPLE_PERSON.name;
  person.phone = SAMPLE_PERSON.phone;
  await accounts.add(person);
  const lines = boxes.transactions();
  for (const sample of SAMPLE_LINES) {
    const line = new Transactions();
    line.id = SAMPLE_PERSON.id;
    Object.assign(line, sample);
    line.image = '';
    await lines.add(line);
  }
}

/**
 * The move of old instalment plans into loans, behind its waiting dialog,
 * which it closes itself whatever happens.
 */
export async function checkOldLoanData(navigator: Navigator = nav): Promise<void> {
  if (!oldPlansWaiting()) return;
  const dialog = alertLoading('درحال بروزرسانی تنظیمات وام ها', navigator);
  try {
    const result = await moveOldPlansToLoans();
    if (result.left > 0) showSnack(LOANS_LEFT_TEXT, { duration: 4000 });
  } catch (error) {
    console.log(`moving the old instalment plans failed: ${String(error)}`);
    showSnack(LOANS_FAILED_TEXT, { duration: 4000 });
  } finally {
    dialog.close();
  }
}

/**
 * The rating prompt's check: once the tutorial is done and more than six
 * persons exist, the prompt shows when the time stored under "timestar" has
 * passed; the first check only stores the time. Always answers false.
 */
export async function checksubmitStar(coachHome: boolean, navigator: Navigator = nav): Promise<boolean> {
  const star = pref.get('star');
  const timestar = pref.get('timestar');
  const count = hesab.countacc();
  if (star === 'ok') return false;
  const now = Date.now();
  if (timestar !== 0 && timestar < now && !coachHome) {
    if (count > 6) await showSubmitStarDialog(navigator);
  } else if (!(timestar > now)) {
    await pref.set('timestar', now);
  }
  return false;
}
