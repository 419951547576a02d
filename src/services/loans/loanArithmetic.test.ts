/*
 * Pins the loan arithmetic to fixed dates and figures, from reading a Jalali date to splitting the
 * rest of a manual instalment list. Most groups are tables: each row feeds one pure function and
 * compares the whole result, so a changed rounding or month rule shows up as one named row. The
 * scheduling tests instead run a real notification service over in-memory storage with a frozen
 * clock, then read back what is pending. The last test chains the manual-list functions in the
 * order they depend on each other: remainder, split, completeness.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserLocalNotifications, memoryStorage } from '../../platform/notifications/index.ts';
import { toDateTimeText } from '../text/dateTimeText.ts';
import {
  calculateLoan,
  formatLoanFigure,
  getListDeadlineDateInstallment,
  getperiod,
  installmentReminderMoment,
  isManualListComplete,
  jalaliToGregorian,
  manualRemainder,
  RepaymentPeriod,
  roundedLoanResult,
  roundLoanFigure,
  scheduleInstallmentReminder,
  SPLIT_OVER_TOTAL_TEXT,
  SPLIT_TOO_LITTLE_TEXT,
  splitRemainder,
} from './loanArithmetic.ts';
import { NotificationHelper, NotificationService } from '../notifications/notificationService.ts';

describe('jalaliToGregorian', () => {
  // 1403 is a leap year, so 30 Esfand exists and the next row, 1404/01/01, falls exactly one
  // Gregorian day later.
  it.each([
    ['1403/12/30', '2025-03-20 00:00:00.000'],
    ['1404/01/01', '2025-03-21 00:00:00.000'],
    ['1404/1/1', '2025-03-21 00:00:00.000'],
    ['1403/03/20', '2024-06-09 00:00:00.000'],
    ['1403/01/05/extra', '2024-03-24 00:00:00.000'],
  ])('%s is local midnight of %s', (text, expected) => {
    expect(toDateTimeText(jalaliToGregorian(text))).toBe(expected);
  });

  // The rows stop at different checks. The empty text splits into one part and fails the length
  // test, as two parts do; letters and Persian digits fail the pattern, whose \d matches ASCII
  // digits only; the others are well-formed numbers that the calendar check refuses.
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

  // The rule truncates the days left until 22:00 on the due date. From 7 June 12:00 that is 2 days
  // 10 hours, so 2 and a reminder; exactly one day gives 1 and still counts, with the reminder
  // falling at `now` itself; one minute less truncates to 0 and gives none.
  it.each([
    ['two days ahead', at(2024, 6, 7, 12), '2024-06-08 22:00:00.000'],
    ['exactly one day ahead', at(2024, 6, 8, 22), '2024-06-08 22:00:00.000'],
    ['a minute less than a day ahead', at(2024, 6, 8, 22, 1), undefined],
    ['due today', at(2024, 6, 9, 8), undefined],
    ['long past', at(2025, 1, 1, 8), undefined],
  ])('%s', (_what, now, expected) => {
    const moment = installmentReminderMoment('1403/03/20', now);
    expect(moment && toDateTimeText(moment)).toBe(expected);
  });

  // The conversion to Latin digits happens inside `installmentReminderMoment`; `jalaliToGregorian`
  // on its own refuses the same text.
  it('reads Persian digits in the due date', () => {
    const moment = installmentReminderMoment('۱۴۰۳/۰۳/۲۰', at(2024, 6, 1, 9));
    expect(toDateTimeText(moment!)).toBe('2024-06-08 22:00:00.000');
  });
});

describe('scheduleInstallmentReminder', () => {
  // The stub `setTimeout` never runs its callback, so no reminder fires during a test and whatever
  // was scheduled stays pending to be read.
  function facility(now: Date) {
    return browserLocalNotifications({
      storage: memoryStorage(),
      // The facility and the scheduling rule must share one clock; with the real time here,
      // reminders set in 2024 would already lie in the past.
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
    // Same `notifid` with a due date five days later: 1403/03/25 is 2024-06-14, so this reminder
    // belongs to 13 June at 22:00.
    scheduleInstallmentReminder({ deadlineDate: '1403/03/25', notifid: 71205 }, 'مسکن', { service, now });
    // `scheduleInstallmentReminder` returns without awaiting the service, so the pending list is
    // polled until the expectations inside hold.
    await vi.waitFor(async () => {
      const pending = await new NotificationHelper(f).getPendingNotifications();
      expect(pending).toHaveLength(1);
      expect(pending[0]).toMatchObject({
        id: 71205,
        title: 'یادآور قسط وام مسکن',
        body: 'یاد آور پرداخت قسط مربوط به وام مسکن.',
      });
      // Only the payload date tells the two calls apart, since id, title and body are equal. The
      // first call would leave 2024-06-08 here.
      expect(JSON.parse(pending[0].payload!)).toEqual({
        date: '2024-06-13 22:00:00.000',
        type: 'Installment',
      });
    });
    vi.restoreAllMocks();
  });

  it('schedules nothing when less than a day remains, and fails for a due date that is no date', async () => {
    const now = new Date(2024, 5, 9, 8);
    const f = facility(now);
    const service = new NotificationService(f);
    // At 08:00 on the due day 14 hours remain, which truncates to 0 days, so the call returns
    // before it reaches the service.
    scheduleInstallmentReminder({ deadlineDate: '1403/03/20', notifid: 5 }, 'x', { service, now });
    // The error is thrown synchronously, not through a rejected promise. 0000/00/00 passes the
    // digit pattern and fails as a calendar date.
    expect(() =>
      scheduleInstallmentReminder({ deadlineDate: '0000/00/00', notifid: 6 }, 'x', { service, now }),
    ).toThrow(RangeError);
    expect(await new NotificationHelper(f).getPendingNotifications()).toEqual([]);
  });
});

describe('calculateLoan', () => {
  // Two periods at 12 % traced: r = 0.01 and q = 1.0201, so the instalment is 10,201 / 0.0201 =
  // 507,512.4 and the total 1,015,024.9, shown as 1,015,025. At 0 % the annuity formula would
  // divide 0 by 0, so that row takes the plain division instead.
  it.each([
    // count, rate, principal, instalment, interest, total (shown rounded)
    ['the worked example', 12, 18, 100_000_000, '9,167,999', '10,015,991', '110,015,991'],
    ['one period', 1, 12, 1_000_000, '1,010,000', '10,000', '1,010,000'],
    ['two periods', 2, 12, 1_000_000, '507,512', '15,025', '1,015,025'],
    ['three periods', 3, 12, 1_000_000, '340,022', '20,066', '1,020,066'],
    ['four periods', 4, 12, 1_000_000, '256,281', '25,124', '1,025,124'],
    ['five periods', 5, 12, 1_000_000, '206,040', '30,199', '1,030,199'],
    ['six periods', 6, 12, 1_000_000, '172,548', '35,290', '1,035,290'],
    ['the lump sum at 24 %: one month of interest', 1, 24, 10_000_000, '10,200,000', '200,000', '10,200,000'],
    ['no interest', 3, 0, 1_000_000, '333,333', '0', '1,000,000'],
  ])('%s', (_what, n, rate, principal, instalment, interest, total) => {
    const r = calculateLoan(n, rate, principal);
    expect([
      formatLoanFigure(r.installmentAmount),
      formatLoanFigure(r.totalInterest),
      formatLoanFigure(r.totalRepayment),
    ]).toEqual([instalment, interest, total]);
    expect(r.totalRepayment).toBeCloseTo(r.installmentAmount * n, 6);
    expect(r.totalInterest).toBeCloseTo(r.totalRepayment - principal, 6);
  });

  it('is unrounded: 9,167,999.29... a month, and twelve rounded instalments add up to 110,015,988', () => {
    const r = calculateLoan(12, 18, 100_000_000);
    expect(r.installmentAmount).toBeCloseTo(9_167_999.29, 2);
    // Rounding first drops about 0.29 from each instalment, some 3.5 over twelve. The rounded
    // total therefore has to come from the unrounded one, and the two sums differ by 3.
    expect(12 * roundLoanFigure(r.installmentAmount)).toBe(110_015_988);
    expect(roundedLoanResult(r)).toEqual({
      installmentAmount: 9_167_999,
      totalInterest: 10_015_991,
      totalRepayment: 110_015_991,
    });
  });

  // `calculateLoan` takes no repayment period, so the spacing of due dates cannot affect the
  // amount: the rate here is 1 % per instalment.
  it('charges every instalment a month of interest: 12 % on 12,000,000 over 12, yearly or monthly alike', () => {
    expect(formatLoanFigure(calculateLoan(12, 12, 12_000_000).installmentAmount)).toBe('1,066,185');
  });

  // A count of 0 divides by zero on both branches and gives Infinity, while -3 at 0 % gives a
  // finite -333,333.3. A caller has to test for both finite and positive.
  it.each([
    ['no instalment', 0, 18],
    ['a negative count', -3, 0],
    ['no instalment and no interest', 0, 0],
  ])('gives figures that are not finite, or negative, for %s', (_what, n, rate) => {
    const r = calculateLoan(n, rate, 1_000_000);
    expect(Number.isFinite(r.installmentAmount) && r.installmentAmount > 0).toBe(false);
  });
});

describe('roundLoanFigure', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-2.51, -3],
    [-0.4, 0],
    [0, 0],
    [9_167_999.5, 9_168_000],
  ])('%d gives %d', (x, expected) => {
    // Rounding -0.4 yields -0, which `toBe` distinguishes from 0; adding 0 turns it into plain 0.
    expect(roundLoanFigure(x) + 0).toBe(expected);
  });

  it('groups the rounded figure, a minus sign in front', () => {
    expect(formatLoanFigure(-1_234_567.5)).toBe('-1,234,568');
    // Rounding comes before grouping, so 999.5 gains a fourth digit and with it a separator.
    expect(formatLoanFigure(999.5)).toBe('1,000');
  });
});

describe('getperiod', () => {
  // The rows come from the table itself, so an added period is covered too. The way back works
  // only while codes and labels are unique, because the lookup takes the first match.
  it.each(RepaymentPeriod.map((p) => [p.code, p.label]))('%s is %s and back', (code, label) => {
    expect(getperiod(code, false)).toBe(label);
    expect(getperiod(label, true)).toBe(code);
  });

  // The flag decides which field is searched, so a valid code or label passed with the wrong flag
  // is as unknown as a stray text.
  it.each([
    ['a label with a blank for the non-joiner', 'شش ماهه', true],
    ['code 0', '0', false],
    ['code 7', '7', false],
    ['a code asked as a label', '4', true],
    ['a label asked as a code', 'ماهانه', false],
    ['the empty text', '', false],
  ])('%s gives "نامشخص"', (_what, text, toCode) => {
    expect(getperiod(text, toCode)).toBe('نامشخص');
  });
});

describe('getListDeadlineDateInstallment', () => {
  // Each day is the first date's day cut to the month's length, not the previous day carried on;
  // that is why 31 returns in 1404/01 after six months of 30. Year change traced for 1403/10/05 by
  // three months: t = 10 + 3 - 1 = 12, so the year rises by 1 and the month is 12 % 12 + 1 = 1.
  it.each([
    [
      'day 31 into 30-day months',
      '1403/06/31',
      1,
      4,
      ['1403/06/31', '1403/07/30', '1403/08/30', '1403/09/30'],
    ],
    [
      'month 12 in a leap year, then back to the 30th',
      '1403/11/30',
      1,
      3,
      ['1403/11/30', '1403/12/30', '1404/01/30'],
    ],
    ['month 12 in a common year', '1404/11/30', 1, 2, ['1404/11/30', '1404/12/29']],
    ['two-monthly across the year', '1403/12/30', 2, 3, ['1403/12/30', '1404/02/30', '1404/04/30']],
    ['three-monthly', '1403/10/05', 3, 3, ['1403/10/05', '1404/01/05', '1404/04/05']],
    ['six-monthly (code 4 is six months)', '1403/10/15', 4, 3, ['1403/10/15', '1404/04/15', '1404/10/15']],
    ['yearly from a leap 30 Esfand', '1403/12/30', 5, 2, ['1403/12/30', '1404/12/29']],
    ['yearly into the next leap year', '1407/12/29', 5, 2, ['1407/12/29', '1408/12/29']],
    [
      'the day comes back to the 31st',
      '1403/06/31',
      1,
      8,
      [
        '1403/06/31',
        '1403/07/30',
        '1403/08/30',
        '1403/09/30',
        '1403/10/30',
        '1403/11/30',
        '1403/12/30',
        '1404/01/31',
      ],
    ],
    ['unpadded input is written padded', '1403/1/5', 1, 2, ['1403/01/05', '1403/02/05']],
    ['the lump sum: one date whatever the count', '1403/1/5', 6, 12, ['1403/01/05']],
    ['the lump sum with a count of 0', '1403/1/5', 6, 0, ['1403/01/05']],
    ['code 0', '1403/01/05', 0, 3, []],
    ['code 7', '1403/01/05', 7, 3, []],
    ['a count of 0', '1403/01/05', 1, 0, []],
    ['a negative count', '1403/01/05', 1, -2, []],
  ])('%s', (_what, first, code, count, expected) => {
    expect(getListDeadlineDateInstallment(first, code, count)).toEqual(expected);
  });

  // The first date is validated before code and count are looked at, so a bad one throws rather
  // than giving an empty list.
  it.each(['1404/12/30', '1403/07/31', '1403/13/01', '1403/01', 'x/1/1', '0000/00/00'])(
    'fails for the first date %s',
    (first) => {
      expect(() => getListDeadlineDateInstallment(first, 1, 3)).toThrow(RangeError);
    },
  );
});

describe('the manual instalment list', () => {
  // Eleven entries of 9,168,000 make 100,848,000, leaving 9,167,991 of the total. Too many entries
  // give negative figures, which are passed on unclamped.
  it.each([
    ['an empty list', [], 12, 110_015_991, { count: 12, amount: 110_015_991 }],
    ['eleven of 9,168,000', Array(11).fill(9_168_000), 12, 110_015_991, { count: 1, amount: 9_167_991 }],
    ['more entries than instalments', [5, 5, 5], 2, 10, { count: -1, amount: -5 }],
  ])('%s leaves %o', (_what, amounts, n, total, rest) => {
    expect(manualRemainder(amounts as number[], n, total)).toEqual(rest);
  });

  // The count is tested first, so with no instalment left even a nonzero amount yields an empty
  // list, not a message. For 1,000,001 over three, the floor is 333,333 and the last entry takes
  // 1,000,001 - 666,666 = 333,335, which keeps the sum exact.
  it.each([
    ['the last of twelve', { count: 1, amount: 9_167_991 }, [9_167_991]],
    [
      '1,000,001 over three: the last takes the leftover',
      { count: 3, amount: 1_000_001 },
      [333_333, 333_333, 333_335],
    ],
    ['an even split', { count: 4, amount: 1000 }, [250, 250, 250, 250]],
    ['no instalment left', { count: 0, amount: 5 }, []],
    ['more entries than instalments', { count: -2, amount: 5 }, []],
    // refused, nothing split
    ['a negative rest (the principal was lowered)', { count: 2, amount: -800_000 }, SPLIT_OVER_TOTAL_TEXT],
    ['less than 1 for each', { count: 3, amount: 2 }, SPLIT_TOO_LITTLE_TEXT],
    ['nothing left over three', { count: 3, amount: 0 }, SPLIT_TOO_LITTLE_TEXT],
    ['exactly 1 for each', { count: 3, amount: 3 }, [1, 1, 1]],
  ])('split of %s', (_what, rest, expected) => {
    expect(splitRemainder(rest)).toEqual(expected);
  });

  // Count and sum match in every row, so only the check of each single entry can refuse these
  // lists.
  it.each([
    ['a negative entry', [2_000_000, 1_800_000, -800_000], 3_000_000],
    ['a zero entry', [1000, 0, 2000], 3000],
    ['a fraction', [1000.5, 1999.5], 3000],
  ])('is not complete with %s, though it adds up', (_what, amounts, total) => {
    expect(isManualListComplete(amounts, amounts.length, total)).toBe(false);
  });

  it('is complete once the split has run, and not before', () => {
    const amounts = Array<number>(11).fill(9_168_000);
    expect(isManualListComplete(amounts, 12, 110_015_991)).toBe(false);
    const split = splitRemainder(manualRemainder(amounts, 12, 110_015_991));
    // A refused split comes back as a message string; ruling it out here narrows the type so that
    // the amounts can be spread into the list.
    if (typeof split === 'string') throw new Error(split);
    amounts.push(...split);
    expect(amounts.at(-1)).toBe(9_167_991);
    expect(isManualListComplete(amounts, 12, 110_015_991)).toBe(true);
    // With no instalments and a total of 0 there is no entry to fail and nothing left over, so the
    // empty list counts as complete.
    expect(isManualListComplete([], 0, 0)).toBe(true);
  });
});
