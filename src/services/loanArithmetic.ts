/**
 * Dates and reminders of loans: the one conversion from a Jalali date text to
 * a Gregorian day, and the rule by which an instalment's reminder is
 * scheduled. The loan screens, the cheque form and the move of the old
 * instalment plans into loans all go through these two.
 *
 *   jalaliToGregorian('1403/12/30');                 // 2025-03-20 00:00 local time
 *   scheduleInstallmentReminder(trx, loan.name);     // 22:00 the day before the due date
 */
import { isValidJalaaliDate, toGregorian } from 'jalaali-js';
import { toLatinDigits } from './digits.ts';
import { notificationPayload, NotificationService } from './notificationService.ts';

const DAY_MS = 86_400_000;

/** The hour of the due day at which an instalment counts as due (local time). */
export const INSTALLMENT_DUE_HOUR = 22;

function decimalInteger(part: string, text: string): number {
  if (!/^[+-]?\d+$/.test(part)) throw new RangeError(`not a Jalali date: ${text}`);
  return Number(part);
}

/**
 * The local date-time at 00:00:00.000 of the Gregorian day that matches a
 * Jalali date text year/month/day with Latin digits (1403/1/5 and 1403/01/05
 * alike; parts after the third are ignored). Fails with a RangeError when the
 * text is not three decimal numbers separated by "/" or they are no existing
 * Jalali date. Persian digits are not read: callers convert them first.
 */
export function jalaliToGregorian(text: string): Date {
  const parts = text.split('/');
  if (parts.length < 3) throw new RangeError(`not a Jalali date: ${text}`);
  const [jy, jm, jd] = parts.slice(0, 3).map((p) => decimalInteger(p, text));
  if (!isValidJalaaliDate(jy, jm, jd)) throw new RangeError(`not a Jalali date: ${text}`);
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  const day = new Date(2000, 0, 1, 0, 0, 0, 0);
  day.setFullYear(gy, gm - 1, gd);
  return day;
}

/** What an instalment reminder needs of the instalment. */
export interface InstallmentForReminder {
  /** Jalali due date yyyy/mm/dd (Persian digits are accepted here). */
  deadlineDate: string;
  /** The notification id of its reminder. */
  notifid: number;
}

/**
 * When an instalment's reminder fires: 22:00 local time on the day before the
 * due date, provided at least one whole day lies between `now` and 22:00 on
 * the due date; undefined otherwise. Fails as `jalaliToGregorian` does for a
 * due date that is not a Jalali date.
 */
export function installmentReminderMoment(deadlineDate: string, now: Date = new Date()): Date | undefined {
  const due = jalaliToGregorian(toLatinDigits(deadlineDate));
  due.setHours(INSTALLMENT_DUE_HOUR, 0, 0, 0);
  if (Math.trunc((due.getTime() - now.getTime()) / DAY_MS) < 1) return undefined;
  return new Date(due.getTime() - DAY_MS);
}

export function installmentReminderTitle(loanName: string): string {
  return `یادآور قسط وام ${loanName}`;
}

export function installmentReminderBody(loanName: string): string {
  return `یاد آور پرداخت قسط مربوط به وام ${loanName}.`;
}

/**
 * Schedules the reminder of one unpaid instalment of a loan whose reminders
 * are on, under the instalment's `notifid` (a pending reminder with that id
 * is replaced). Nothing is scheduled when less than a whole day remains until
 * 22:00 on the due date. Scheduling is not awaited; a due date that is not a
 * Jalali date fails here, before anything is scheduled.
 */
export function scheduleInstallmentReminder(
  trx: InstallmentForReminder,
  loanName: string,
  options: { service?: NotificationService; now?: Date } = {},
): void {
  const at = installmentReminderMoment(trx.deadlineDate, options.now ?? new Date());
  if (!at) return;
  void (options.service ?? new NotificationService()).scheduleNotification({
    id: trx.notifid,
    title: installmentReminderTitle(loanName),
    body: installmentReminderBody(loanName),
    time: at,
    payload: notificationPayload(at, 'Installment'),
  });
}
