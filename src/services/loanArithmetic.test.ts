/*
 * Checks the conversion of Jalali date texts to local dates, the moment of an instalment reminder,
 * and the scheduling of that reminder. The reminder falls at 22:00 on the day before the due date,
 * and none is made when that moment has passed. The scheduling tests use the browser's
 * notification code with memory storage, a fixed clock and timers that never fire, so a scheduled
 * reminder stays pending and can be read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserLocalNotifications, memoryStorage } from '../platform/notifications';
import { toDateTimeText } from './dateTimeText';
import { installmentReminderMoment, jalaliToGregorian, scheduleInstallmentReminder } from './loanArithmetic';
import { NotificationHelper, NotificationService } from './notificationService';

describe('jalaliToGregorian', () => {
  // 1403 is a leap year, so its 30 Esfand exists and is the day before 1404/01/01. Months and days
  // need no leading zero, and a fourth part is ignored.
  it.each([
    ['1403/12/30', '2025-03-20 00:00:00.000'],
    ['1404/01/01', '2025-03-21 00:00:00.000'],
    ['1404/1/1', '2025-03-21 00:00:00.000'],
    ['1403/03/20', '2024-06-09 00:00:00.000'],
    ['1403/01/05/extra', '2024-03-24 00:00:00.000'],
  ])('%s is local midnight of %s', (text, expected) => {
    expect(toDateTimeText(jalaliToGregorian(text))).toBe(expected);
  });

  // Bad input has to throw, not roll over into the next month as the JavaScript Date constructor
  // would. Persian digits are refused here, though installmentReminderMoment accepts them.
  it.each([
    ['a common year has no 30 Esfand', '1404/12/30'],
    ['months 7 to 12 have no 31st', '1403/7/31'],
    ['month 13', '1403/13/01'],
    ['day 0', '1403/01/00'],
    ['two parts', '1403/01'],
    ['a part that is no number', '1403/ab/01'],
    ['Persian digits', '۱۴۰۳/۰۱/۰۱'],
    ['a year outside the calendar', '3178/01/01'],
    ['the empty text', ''],
  ])('fails for %s (%s)', (_what, text) => {
    expect(() => jalaliToGregorian(text)).toThrow(RangeError);
  });
});

describe('installmentReminderMoment', () => {
  // 1403/03/20 is 2024-06-09; 22:00 that day is the due moment.
  const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

  // The limit is inclusive: at exactly 22:00 on 8 June the reminder is still given, one minute
  // later it is not.
  it.each([
    ['two days ahead', at(2024, 6, 7, 12), '2024-06-08 22:00:00.000'],
    ['exactly one day ahead', at(2024, 6, 8, 22), '2024-06-08 22:00:00.000'],
    ['a minute less than a day ahead', at(2024, 6, 8, 22, 1), undefined],
    ['due today', at(2024, 6, 9, 8), undefined],
    ['long past', at(2025, 1, 1, 8), undefined],
  ])('%s', (_what, now, expected) => {
    const moment = installmentReminderMoment('1403/03/20', now);
    // The && passes undefined through, so toDateTimeText is called only with a real date.
    expect(moment && toDateTimeText(moment)).toBe(expected);
  });

  it('reads Persian digits in the due date', () => {
    const moment = installmentReminderMoment('۱۴۰۳/۰۳/۲۰', at(2024, 6, 1, 9));
    expect(toDateTimeText(moment!)).toBe('2024-06-08 22:00:00.000');
  });
});

describe('scheduleInstallmentReminder', () => {
  function facility(now: Date) {
    return browserLocalNotifications({
      storage: memoryStorage(),
      // The facility and the scheduling call get the same "now", so both agree on what lies in the
      // future.
      now: () => now.getTime(),
      timers: { setTimeout: () => 0, clearTimeout: () => {} },
      show: () => undefined,
    });
  }

  it('schedules under the instalment id with the loan name, 22:00 the day before, replacing a pending one', async () => {
    const now = new Date(2024, 5, 1, 9);
    const f = facility(now);
    const service = new NotificationService(f);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    scheduleInstallmentReminder({ deadlineDate: '1403/03/20', notifid: 71205 }, 'مسکن', { service, now });
    // The same notifid with a due date five days later: 1403/03/25 is 14 June 2024, which moves
    // the reminder to 13 June at 22:00.
    scheduleInstallmentReminder({ deadlineDate: '1403/03/25', notifid: 71205 }, 'مسکن', { service, now });
    // The scheduling calls are not awaited, so the pending list is read repeatedly until it holds
    // the second reminder alone.
    await vi.waitFor(async () => {
      const pending = await new NotificationHelper(f).getPendingNotifications();
      expect(pending).toHaveLength(1);
      expect(pending[0]).toMatchObject({
        id: 71205,
        title: 'یادآور قسط وام مسکن',
        body: 'یاد آور پرداخت قسط مربوط به وام مسکن.',
      });
      expect(JSON.parse(pending[0].payload!)).toEqual({
        date: '2024-06-13 22:00:00.000',
        type: 'Installment',
      });
    });
    vi.restoreAllMocks();
  });

  it('schedules nothing when less than a day remains, and fails for a due date that is no date', async () => {
    // 8:00 on the due day itself (months count from 0, so 5 is June): the reminder moment passed
    // ten hours earlier.
    const now = new Date(2024, 5, 9, 8);
    const f = facility(now);
    const service = new NotificationService(f);
    scheduleInstallmentReminder({ deadlineDate: '1403/03/20', notifid: 5 }, 'x', { service, now });
    // The error is thrown by the call itself, not through a promise, so a plain wrapper function
    // is enough to catch it.
    expect(() =>
      scheduleInstallmentReminder({ deadlineDate: '0000/00/00', notifid: 6 }, 'x', { service, now }),
    ).toThrow(RangeError);
    expect(await new NotificationHelper(f).getPendingNotifications()).toEqual([]);
  });
});
