/**
 * A reminder about a person: one local notification at the moment the user
 * chose, tomorrow at 08:00, in seven days at 08:00, or at a picked Jalali date
 * and time. Its id is the person's reminder id, so a new one replaces the
 * one still pending for that person. Nothing is stored in the boxes.
 *
 *   const moment = personReminderMoment(REMINDER_TOMORROW, '1403/12/30', { hour: 23, minute: 59 });
 *   await schedulePersonReminder(service, personId, 'علی', '', moment);
 */
import { jalaliToGregorian } from '../loans/loanArithmetic.ts';
import { personReminderId } from './notificationIds.ts';
import { notificationPayload, type NotificationService } from './notificationService.ts';

/** An hour and a minute of the day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The form's modes: tomorrow, in seven days, a picked date and time. */
export const REMINDER_TOMORROW = 1;
export const REMINDER_NEXT_WEEK = 2;
export const REMINDER_PICKED = 3;
export type ReminderMode = typeof REMINDER_TOMORROW | typeof REMINDER_NEXT_WEEK | typeof REMINDER_PICKED;

/** The analytics value of each mode. */
export const REMINDER_MODE_EVENT_VALUES: Record<ReminderMode, string> = {
  1: 'tomorrow',
  2: 'next week',
  3: 'custom',
};

/** The hour of day of the "tomorrow" and "in seven days" reminders. */
export const MORNING: TimeOfDay = { hour: 8, minute: 0 };

/**
 * The moment of the reminder: the Jalali date text (yyyy/mm/dd) of the form
 * moved by one or seven calendar days in the first two modes, at 08:00 in
 * those modes and at `time` in the third. Throws for a date text that names
 * no day.
 */
export function personReminderMoment(mode: ReminderMode, dateText: string, time: TimeOfDay): Date {
  const day = jalaliToGregorian(dateText);
  const at = mode === REMINDER_PICKED ? time : MORNING;
  const days = mode === REMINDER_TOMORROW ? 1 : mode === REMINDER_NEXT_WEEK ? 7 : 0;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, at.hour, at.minute, 0, 0);
}

/** The notification's title. */
export function personReminderTitle(name: string): string {
  return `یادآور حساب ${name}`;
}

/**
 * Schedules the reminder about the person under the person's reminder id,
 * waiting for the facility, so a failure reaches the caller.
 */
export function schedulePersonReminder(
  service: NotificationService,
  personId: number,
  name: string,
  description: string,
  moment: Date,
): Promise<void> {
  return service.scheduleNotification({
    id: personReminderId(personId),
    title: personReminderTitle(name),
    body: description,
    time: moment,
    payload: notificationPayload(moment, 'person'),
  });
}
