/*
 * Checks when a cheque's reminder is due, what it says, and that scheduling and cancelling change
 * the pending notifications as intended. The moment and the text are tested as plain functions
 * with a fixed present. The last part runs the service and the helper over one in-memory plugin:
 * the service schedules, the helper lists and cancels. Scheduling hands back its moment without a
 * promise, so those tests let pending work settle before they read the list.
 */
import { describe, expect, it } from 'vitest';
import { browserLocalNotifications, memoryStorage } from '../../platform/notifications/index.ts';
import {
  cancelCheckReminder,
  checkReminderBody,
  checkReminderMoment,
  FORM_REMINDER_HOUR,
  scheduleCheckReminder,
  STATUS_REMINDER_HOUR,
} from './checkReminder.ts';
import { NotificationHelper, NotificationService } from '../notifications/notificationService.ts';

/**
 * Takes the month as 1 to 12 and lowers it for Date, so at(2024, 5, 1) is the first of May in
 * local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const due = (y: number, m: number, d: number) => at(y, m, d);

describe('the reminder moment', () => {
  it.each<[string, Date, number, Date, Date | undefined]>([
    [
      'form: due tomorrow, saved at 21:00 (25 hours ahead)',
      due(2024, 5, 2),
      FORM_REMINDER_HOUR,
      at(2024, 5, 1, 21),
      at(2024, 5, 1, 22),
    ],
    [
      'form: due tomorrow, saved at 23:00 (23 hours ahead)',
      due(2024, 5, 2),
      FORM_REMINDER_HOUR,
      at(2024, 5, 1, 23),
      undefined,
    ],
    ['form: due today', due(2024, 5, 1), FORM_REMINDER_HOUR, at(2024, 5, 1, 8), undefined],
    ['form: due in the past', due(2024, 4, 1), FORM_REMINDER_HOUR, at(2024, 5, 1, 8), undefined],
    ['form: due in ten days', due(2024, 5, 11), FORM_REMINDER_HOUR, at(2024, 5, 1, 8), at(2024, 5, 10, 22)],
    [
      'status: due in three days',
      due(2024, 5, 4),
      STATUS_REMINDER_HOUR,
      at(2024, 5, 1, 15),
      at(2024, 5, 3, 0),
    ],
    [
      'status: due tomorrow, changed today',
      due(2024, 5, 2),
      STATUS_REMINDER_HOUR,
      at(2024, 5, 1, 0, 1),
      undefined,
    ],
    [
      'status: due tomorrow, changed at midnight exactly',
      due(2024, 5, 2),
      STATUS_REMINDER_HOUR,
      at(2024, 5, 1),
      at(2024, 5, 1),
    ],
    ['status: due today', due(2024, 5, 1), STATUS_REMINDER_HOUR, at(2024, 5, 1, 0), undefined],
  ])('%s', (_name, day, hour, now, expected) => {
    // The reminder comes one day before the due day's reminder hour, and only if that hour is at
    // least 24 hours away. Due on 2 May at 22:00 and saved on 1 May at 21:00, 25 hours remain and
    // the reminder falls on 1 May at 22:00; saved at 23:00, 23 hours remain and there is none.
    // Exactly 24 hours still counts, as the midnight case shows.
    expect(checkReminderMoment(day, hour, now)).toEqual(expected);
  });

  it('is never before the present', () => {
    const now = at(2024, 5, 1, 12);
    for (let d = -3; d < 5; d++) {
      for (const hour of [FORM_REMINDER_HOUR, STATUS_REMINDER_HOUR]) {
        // Days below 1 roll back into April, so the loop runs from 28 April to 5 May, on both
        // sides of the present.
        const moment = checkReminderMoment(at(2024, 5, 1 + d), hour, now);
        // Days that are too near or past give undefined and have no moment to compare.
        if (moment) expect(moment.getTime()).toBeGreaterThanOrEqual(now.getTime());
      }
    }
  });
});

describe('the reminder text', () => {
  it.each<[string, string, string]>([
    ['1500000', 'payable', 'فردا موعد چک به مبلغ 1,500,000 تومان در وجه رضا است. '],
    ['1,500', 'receivable', 'فردا موعد چک به مبلغ 1,500 تومان از طرف رضا است. '],
    ['99999999999999', 'other', 'فردا موعد چک به مبلغ 99,999,999,999,999 تومان از طرف رضا است. '],
  ])('%j %j', (amount, type, body) => {
    // Amounts come out grouped by thousands whether or not they were stored with commas, and a
    // kind other than "payable" takes the receivable wording. The space at the end of the body is
    // part of the expected text.
    expect(checkReminderBody(amount, type, 'رضا', 'تومان')).toBe(body);
  });
});

describe('scheduling and cancelling', () => {
  const setup = () => {
    // Service and helper must share this one plugin, or the helper would not see what the service
    // scheduled. Each call starts with fresh storage, so no reminder carries over from one test to
    // the next.
    const plugin = browserLocalNotifications({ storage: memoryStorage(), show: () => {} });
    return { service: new NotificationService(plugin), helper: new NotificationHelper(plugin) };
  };
  const cheque = (notifid: string, date = '2099-05-10 00:00:00.000') => ({
    notifid,
    date,
    amount: '2500',
    type: 'payable',
  });
  // A zero timer fires after the promise callbacks already queued, which gives the unawaited
  // scheduling or cancelling time to reach the storage.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('schedules under the stored id with title, body and payload, and cancels it again', async () => {
    const { service, helper } = setup();
    const now = at(2099, 5, 1, 10);
    const moment = scheduleCheckReminder(
      cheque('1000000007'),
      'رضا',
      'تومان',
      FORM_REMINDER_HOUR,
      now,
      service,
    );
    expect(moment).toEqual(at(2099, 5, 9, 22));
    await settle();
    const [pending] = await helper.getPendingNotifications();
    expect(pending).toMatchObject({
      id: 1_000_000_007,
      title: 'یاد آور چک رضا',
      body: 'فردا موعد چک به مبلغ 2,500 تومان در وجه رضا است. ',
    });
    // The payload is JSON text, and its date is the moment of the reminder, 9 May at 22:00, not
    // the due date of 10 May.
    expect(JSON.parse(pending!.payload!)).toEqual({ date: '2099-05-09 22:00:00.000', type: 'check' });
    cancelCheckReminder(cheque('1000000007'), helper);
    await settle();
    expect(await helper.getPendingNotifications()).toEqual([]);
  });

  it.each([
    ['moved to today', '2099-05-01 00:00:00.000', FORM_REMINDER_HOUR],
    ['moved to tomorrow, less than a day before its 22:00', '2099-05-02 00:00:00.000', FORM_REMINDER_HOUR],
    ['moved into the past', '2099-04-20 00:00:00.000', FORM_REMINDER_HOUR],
    ['set pending again the day before it is due', '2099-05-02 00:00:00.000', STATUS_REMINDER_HOUR],
  ])('a cheque %s schedules none and cancels the one pending for its old date', async (_name, date, hour) => {
    const { service, helper } = setup();
    // At 23:00 on 1 May a cheque due on 2 May has only 23 hours left to 22:00 of that day, so even
    // the nearest future case is too late for a reminder.
    const now = at(2099, 5, 1, 23);
    scheduleCheckReminder(
      cheque('1000000007'),
      'رضا',
      'تومان',
      FORM_REMINDER_HOUR,
      at(2099, 5, 1, 10),
      service,
    );
    // A second cheque with its own id, whose reminder must survive: it shows that rescheduling the
    // first cancels by id and does not clear the whole list.
    scheduleCheckReminder(
      cheque('1000000008'),
      'مینا',
      'تومان',
      FORM_REMINDER_HOUR,
      at(2099, 5, 1, 10),
      service,
    );
    await settle();
    // Returning undefined is only half of the rule; the reminder set earlier for 10 May must go as
    // well, or it would still announce the old date.
    expect(
      scheduleCheckReminder(cheque('1000000007', date), 'رضا', 'تومان', hour, now, service),
    ).toBeUndefined();
    await settle();
    expect((await helper.getPendingNotifications()).map((p) => p.id)).toEqual([1_000_000_008]);
  });

  it.each([
    ['an id beyond 32 bits', cheque('12345678901')],
    ['an empty id', cheque('')],
    ['a due date that is no date-time text', cheque('1000000001', 'فردا')],
  ])('schedules nothing for %s, and a cancel of it fails nothing', async (_name, c) => {
    const { service, helper } = setup();
    // 12345678901 is above 2147483647, the largest signed 32-bit number. The third case has a
    // usable id, so there the unreadable due date alone prevents the scheduling.
    expect(
      scheduleCheckReminder(c, 'رضا', 'تومان', FORM_REMINDER_HOUR, at(2099, 5, 1), service),
    ).toBeUndefined();
    // This catches only an error thrown at once; the settle that follows lets later work finish
    // before the list is read.
    expect(() => cancelCheckReminder(c, helper)).not.toThrow();
    await settle();
    expect(await helper.getPendingNotifications()).toEqual([]);
  });
});
