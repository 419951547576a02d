/**
 * A cheque's due-date reminder: one local notification under the id that
 * `Checks.notifid` holds as decimal text.
 *
 *   cheque.notifid = await newCheckNotifid();
 *   scheduleCheckReminder(cheque, name, unit, FORM_REMINDER_HOUR);     // 22:00 the day before
 *   scheduleCheckReminder(cheque, name, unit, STATUS_REMINDER_HOUR);   // 00:00 the day before
 *   cancelCheckReminder(cheque);
 *
 * A reminder is scheduled only when at least one whole day lies between now
 * and the due day at the given hour; then it fires a day before that. A due
 * date of today or earlier never gets one, and a reminder still pending
 * under the cheque's id from an earlier due date is cancelled then. Ids come from the app's one
 * allocator (notificationIds.ts), so they stay in the 32-bit range and never
 * meet the ids of person reminders, the backup notice or push messages; a
 * stored id that is no 32-bit integer schedules and cancels nothing.
 */
import type { Checks } from '../../data/index.ts';
import { groupAmountText } from '../text/amountFormat.ts';
import { parseDateTimeText } from '../text/dateTimeText.ts';
import { allocateNotificationIds, storedNotificationId } from '../notifications/notificationIds.ts';
import {
  NotificationHelper,
  NotificationService,
  notificationPayload,
} from '../notifications/notificationService.ts';

const DAY_MS = 86_400_000;

/** The hour of the due day the form's reminder counts from. */
export const FORM_REMINDER_HOUR = 22;
/** The hour of the due day the status change's reminder counts from. */
export const STATUS_REMINDER_HOUR = 0;

/**
 * When the reminder of a cheque due on `dueDay` (any moment of that local
 * day) fires: `hour`:00 on the day before, provided a whole day lies between
 * `now` and `hour`:00 on the due day; undefined otherwise.
 */
export function checkReminderMoment(dueDay: Date, hour: number, now: Date = new Date()): Date | undefined {
  const t = new Date(dueDay.getTime());
  t.setHours(hour, 0, 0, 0);
  if (Number.isNaN(t.getTime())) return undefined;
  if (Math.trunc((t.getTime() - now.getTime()) / DAY_MS) < 1) return undefined;
  return new Date(t.getTime() - DAY_MS);
}

export function checkReminderTitle(personName: string): string {
  return `یاد آور چک ${personName}`;
}

/** "فردا موعد چک به مبلغ 1,500 تومان در وجه رضا است. " */
export function checkReminderBody(amount: string, type: string, personName: string, unit: string): string {
  const grouped = groupAmountText(amount);
  const wording = type === 'payable' ? ' در وجه ' : ' از طرف ';
  return `فردا موعد چک به مبلغ ${grouped} ${unit}${wording}${personName} است. `;
}

/** A fresh notification id for a new cheque, as its `notifid` text. */
export async function newCheckNotifid(helper?: NotificationHelper): Promise<string> {
  const [id] = await allocateNotificationIds(1, helper);
  return String(id);
}

/**
 * Schedules the cheque's reminder (replacing one pending under its id), not
 * waited for. Answers the moment, or undefined when none was scheduled: the
 * due date is too close or past (one pending under its id is then
 * cancelled, so no reminder of an older date or amount stays), or the
 * cheque has no usable id.
 */
export function scheduleCheckReminder(
  cheque: Pick<Checks, 'date' | 'amount' | 'type' | 'notifid'>,
  personName: string,
  unit: string,
  hour: number,
  now: Date = new Date(),
  service: NotificationService = new NotificationService(),
): Date | undefined {
  const id = storedNotificationId(cheque.notifid);
  const due = parseDateTimeText(cheque.date);
  if (id === undefined || due === undefined) {
    console.log(`no reminder for cheque notifid ${cheque.notifid}, due ${cheque.date}`);
    return undefined;
  }
  const moment = checkReminderMoment(due, hour, now);
  if (moment === undefined) {
    void new NotificationHelper(service.notificationsPlugin).cancelNotification(id);
    return undefined;
  }
  void service.scheduleNotification({
    id,
    time: moment,
    title: checkReminderTitle(personName),
    body: checkReminderBody(cheque.amount, cheque.type, personName, unit),
    payload: notificationPayload(moment, 'check'),
  });
  return moment;
}

/** Cancels the cheque's reminder, not waited for; a `notifid` that is no 32-bit integer cancels nothing. */
export function cancelCheckReminder(
  cheque: Pick<Checks, 'notifid'>,
  helper: NotificationHelper = new NotificationHelper(),
): void {
  const id = storedNotificationId(cheque.notifid);
  if (id !== undefined) void helper.cancelNotification(id);
}
