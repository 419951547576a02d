/*
 * Checks how a form mode and a Jalali date become a moment, and how that moment is scheduled for a
 * person. The first part is plain calculation, compared with local Gregorian dates. The second
 * uses a facility with a fixed clock and timers that never fire, so accepted requests stay pending
 * and can be read through the helper.
 */
import { describe, expect, it } from 'vitest';
import { browserLocalNotifications, memoryStorage } from '../../platform/notifications/index.ts';
import { personReminderId } from './notificationIds.ts';
import { NotificationHelper, NotificationService } from './notificationService.ts';
import {
  personReminderMoment,
  REMINDER_NEXT_WEEK,
  REMINDER_PICKED,
  REMINDER_TOMORROW,
  schedulePersonReminder,
} from './personReminder.ts';

describe('personReminderMoment', () => {
  // Each row gives mode, Jalali date, entered time and expected moment, with Gregorian months
  // counted from 0. The first two modes must ignore the entered time and use 08:00. For
  // 1403/05/10, which is 31 July 2024, seven days later is day 38 of July, which `Date` carries
  // over to 7 August.
  it.each([
    [
      'tomorrow, an ordinary day at 23:59',
      REMINDER_TOMORROW,
      '1403/05/10',
      [23, 59],
      new Date(2024, 7, 1, 8, 0),
    ],
    [
      'tomorrow from the last day of a 31-day month',
      REMINDER_TOMORROW,
      '1403/06/31',
      [23, 59],
      new Date(2024, 8, 22, 8, 0),
    ],
    [
      'tomorrow from the leap day 1403/12/30 is Nowruz',
      REMINDER_TOMORROW,
      '1403/12/30',
      [23, 59],
      new Date(2025, 2, 21, 8, 0),
    ],
    ['in seven days across the year', REMINDER_NEXT_WEEK, '1403/12/30', [10, 0], new Date(2025, 2, 27, 8, 0)],
    [
      'in seven days across a Gregorian month end',
      REMINDER_NEXT_WEEK,
      '1403/05/10',
      [0, 0],
      new Date(2024, 7, 7, 8, 0),
    ],
    [
      'a picked moment keeps its day and time',
      REMINDER_PICKED,
      '1403/12/30',
      [23, 59],
      new Date(2025, 2, 20, 23, 59),
    ],
    [
      'a picked first of the year at midnight',
      REMINDER_PICKED,
      '1404/01/01',
      [0, 0],
      new Date(2025, 2, 21, 0, 0),
    ],
  ] as const)('%s', (_, mode, date, [hour, minute], moment) => {
    expect(personReminderMoment(mode, date, { hour, minute })).toEqual(moment);
  });

  it('refuses a date text that names no day', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error, which comes from
    // the date conversion.
    expect(() => personReminderMoment(REMINDER_PICKED, 'x', { hour: 8, minute: 0 })).toThrow();
  });
});

describe('schedulePersonReminder', () => {
  const now = new Date(2025, 2, 1, 9, 0).getTime();
  // Builds a new facility per call, shared by the returned service and helper, so tests do not see
  // each other's reminders.
  const setUp = () => {
    const facility = browserLocalNotifications({
      storage: memoryStorage(),
      now: () => now,
      timers: { setTimeout: () => 0, clearTimeout: () => {} },
      show: () => undefined,
    });
    return { service: new NotificationService(facility), helper: new NotificationHelper(facility) };
  };

  it("schedules under the person's reminder id, a second one replacing the first", async () => {
    const { service, helper } = setUp();
    await schedulePersonReminder(service, 0, 'علی', '', new Date(2025, 2, 2, 8, 0));
    // Same person, so the same id: title, body, moment and payload of the first request must be
    // gone. The payload is compared as text, so the key order, date before type, counts too.
    await schedulePersonReminder(service, 0, 'علی', 'چک', new Date(2025, 2, 20, 8, 5));
    expect(await helper.getPendingNotifications()).toEqual([
      {
        id: personReminderId(0),
        title: 'یادآور حساب علی',
        body: 'چک',
        payload: JSON.stringify({ date: '2025-03-20 08:05:00.000', type: 'person' }),
      },
    ]);
  });

  it('fails for a moment in the past, scheduling nothing', async () => {
    const { service, helper } = setUp();
    // Month 1 is February, so this is 1 February 2025, four weeks before the fixed `now` of 1
    // March.
    await expect(schedulePersonReminder(service, 1, 'علی', '', new Date(2025, 1, 1))).rejects.toThrow();
    expect(await helper.getPendingNotifications()).toEqual([]);
  });
});
