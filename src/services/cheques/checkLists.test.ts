/*
 * Checks the cheque lists and their totals: stepping through Jalali months, choosing cheques by
 * due month, by pending status and by archive filter, and adding amounts exactly. Cheques are
 * small literals whose ids stand for them in the expected lists, so each comparison covers both
 * the selection and its order. Statuses are handed in as a ready map, which keeps these tests free
 * of any store.
 */
import { toGregorian } from 'jalaali-js';
import { describe, expect, it } from 'vitest';
import {
  archivedChecks,
  checksOfMonth,
  dueMonth,
  monthText,
  nextMonth,
  pendingChecks,
  previousMonth,
  totalAmount,
  type ArchiveFilter,
  type JalaliMonth,
} from './checkLists.ts';
import { toDateTimeText } from '../text/dateTimeText.ts';

/**
 * Turns a Jalali day into the stored date-time text at local midnight; the Gregorian month is
 * lowered by one because Date counts months from 0.
 */
const due = (jy: number, jm: number, jd: number) => {
  const g = toGregorian(jy, jm, jd);
  return toDateTimeText(new Date(g.gy, g.gm - 1, g.gd));
};
const cheque = (id: number, type: string, amount = '1', date = due(1403, 1, 1)) => ({
  id,
  type,
  amount,
  date,
});

describe('month stepping', () => {
  it.each<[JalaliMonth, JalaliMonth]>([
    [
      { year: 1403, month: 1 },
      { year: 1403, month: 2 },
    ],
    [
      { year: 1403, month: 11 },
      { year: 1403, month: 12 },
    ],
    [
      { year: 1403, month: 12 },
      { year: 1404, month: 1 },
    ],
  ])('after %o comes %o and back', (from, to) => {
    expect(nextMonth(from)).toEqual(to);
    expect(previousMonth(to)).toEqual(from);
  });

  it('twelve steps forward pass every month once and land on the same month a year later', () => {
    // From 1402/07 the fifth step reaches 1402/12, the sixth turns the year to 1403/01 and the
    // twelfth lands on 1403/07.
    let m: JalaliMonth = { year: 1402, month: 7 };
    const seen: string[] = [];
    for (let i = 0; i < 12; i++) {
      m = nextMonth(m);
      seen.push(monthText(m));
    }
    expect(m).toEqual({ year: 1403, month: 7 });
    // Cutting five characters drops the year and its slash ("1403/07" becomes "07"), so the set
    // counts distinct months across both years.
    expect(new Set(seen.map((t) => t.slice(5))).size).toBe(12);
    for (let i = 0; i < 12; i++) m = previousMonth(m);
    expect(m).toEqual({ year: 1402, month: 7 });
  });

  it('writes the month with two digits', () => {
    expect(monthText({ year: 1403, month: 3 })).toBe('1403/03');
  });
});

describe('cheques of a month', () => {
  // 1403 is a Jalali leap year: its month 12 has 30 days.
  const first = cheque(1, 'payable', '1', due(1403, 12, 1));
  const leapLast = cheque(2, 'receivable', '1', due(1403, 12, 30));
  // The day right after 1403/12/30, so it must fall to month 1 of 1404 and not to a 31st day of
  // month 12.
  const nextYear = cheque(3, 'payable', '1', due(1404, 1, 1));
  // Month 6 has 31 days, so this cheque belongs to it and month 7 stays empty.
  const lastOfMonth6 = cheque(4, 'payable', '1', due(1403, 6, 31));
  const unreadable = cheque(5, 'payable', '1', 'not a date');
  // Texts inside month 12's days that are not days, or days written otherwise.
  const noSuchDay = cheque(6, 'payable', '1', '2025-02-30 00:00:00.000');
  // Only the first ten characters are read, so the "T" form counts as 2025-03-01 and is listed in
  // month 12. The 30th of February above also lies between that month's first and last day texts,
  // 2025-02-19 and 2025-03-20, and drops out only when it is read as a date.
  const withT = cheque(7, 'payable', '1', '2025-03-01T00:00:00');
  // 2025-02-18 is the last day of month 11; the late hour must not push it into month 12.
  const dayBefore = cheque(8, 'payable', '1', '2025-02-18 23:59:59.999');
  const all = [first, leapLast, nextYear, lastOfMonth6, unreadable, noSuchDay, withT, dayBefore];

  it.each<[JalaliMonth, number[]]>([
    [{ year: 1403, month: 12 }, [1, 2, 7]],
    [{ year: 1403, month: 11 }, [8]],
    [{ year: 1404, month: 1 }, [3]],
    [{ year: 1403, month: 6 }, [4]],
    [{ year: 1403, month: 7 }, []],
  ])('month %o lists %o in storage order', (month, ids) => {
    expect(checksOfMonth(all, month).map((c) => c.id)).toEqual(ids);
  });

  it('reads no month from an unreadable date', () => {
    expect(dueMonth('not a date')).toBeUndefined();
    expect(dueMonth(due(1403, 12, 30))).toEqual({ year: 1403, month: 12 });
  });
});

describe('pending cheques', () => {
  it('splits by kind, counting an odd kind as receivable, and keeps box order', () => {
    const cheques = [
      cheque(1, 'payable'),
      cheque(2, 'receivable'),
      cheque(3, 'odd'),
      cheque(4, 'payable'),
      cheque(5, 'payable'),
    ];
    // Cheque 5 has no status and cheque 4 has passed, so neither is pending, although both are
    // payable.
    const statuses = new Map([
      [1, 'pending'],
      [2, 'pending'],
      [3, 'pending'],
      [4, 'passed'],
    ]);
    const lists = pendingChecks(cheques, statuses);
    expect(lists.payable.map((c) => c.id)).toEqual([1]);
    expect(lists.receivable.map((c) => c.id)).toEqual([2, 3]);
    expect(lists.all.map((c) => c.id)).toEqual([1, 2, 3]);
  });
});

describe('archive filters', () => {
  const cheques = [
    cheque(1, 'payable'),
    cheque(2, 'receivable'),
    cheque(3, 'payable'),
    cheque(4, 'receivable'),
    cheque(5, 'payable'),
    cheque(6, 'odd'),
  ];
  const statuses = new Map([
    [1, 'passed'],
    [2, 'passed'],
    [3, 'bounced'],
    [4, 'bounced'],
    [5, 'pending'],
    [6, 'passed'],
    // cheque 7 below has no entry
  ]);
  const withNoStatus = [...cheques, cheque(7, 'payable')];

  it.each<[ArchiveFilter, number[]]>([
    [{ status: 'all', kind: 'all' }, [1, 2, 3, 4, 6, 7]],
    [{ status: 'all', kind: 'payable' }, [1, 3, 7]],
    [{ status: 'all', kind: 'receivable' }, [2, 4]],
    [{ status: 'passed', kind: 'all' }, [1, 2, 6]],
    [{ status: 'bounced', kind: 'payable' }, [3]],
    [{ status: 'pending', kind: 'all' }, []],
    [{ status: 'unknown', kind: 'all' }, []],
    [{ status: 'lost', kind: 'payable' }, []],
  ])('%o lists %o', (filter, ids) => {
    // The odd kind of cheque 6 shows only under the kind "all": the archive compares kinds
    // exactly, whereas the pending lists count it as receivable. Cheque 7 has no entry, so it
    // passes the status "all" but not "unknown".
    expect(archivedChecks(withNoStatus, statuses, filter).map((c) => c.id)).toEqual(ids);
  });
});

describe('totals', () => {
  it.each<[string[], string]>([
    [[], '0'],
    [['1500000', '2500000'], '4000000'],
    [['99999999999999', '99999999999999', '99999999999999'], '299999999999997'],
    [['1,000', '5'], '1005'],
    [['12.5', 'abc', ''], '0'],
  ])('%o sums to %s', (amounts, sum) => {
    // Grouped "1,000" counts as 1000, while "12.5", "abc" and the empty text each add nothing.
    expect(totalAmount(amounts.map((amount) => ({ amount })))).toBe(sum);
  });

  it('keeps every digit of many 14-digit amounts', () => {
    const amounts = Array.from({ length: 5000 }, () => ({ amount: '98765432109876' }));
    // The sum is 493827160549380000, far above 2^53, where plain numbers can no longer hold every
    // integer; adding as numbers could lose digits.
    expect(totalAmount(amounts)).toBe((98765432109876n * 5000n).toString());
  });
});
