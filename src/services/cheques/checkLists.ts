/**
 * The cheque lists: the open cheques split by kind, the archive with its two
 * filters, the cheques due in one Jalali month and the exact totals of their
 * amounts. Every list keeps the order of box "Check"; statuses come from the
 * one-pass map of checkHistory.ts.
 *
 *   const { payable, receivable, all } = pendingChecks(cheques, currentCheckStatuses(entries));
 *   archivedChecks(cheques, statuses, { status: 'passed', kind: 'payable' });
 *   totalAmount(payable);                                 // '12345678901234567890'
 *   checksOfMonth(all, { year: 1403, month: 12 });
 *   nextMonth({ year: 1403, month: 12 });                 // { year: 1404, month: 1 }
 */
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import type { Checks } from '../../data/index.ts';
import { isPending } from './checkHistory.ts';
import { parseDateTimeText } from '../text/dateTimeText.ts';

/** What the lists read of a cheque. */
export type CheckLike = Pick<Checks, 'id' | 'type' | 'amount' | 'date'>;

export interface PendingChecks<C> {
  payable: C[];
  receivable: C[];
  /** Both kinds, in box order. */
  all: C[];
}

/** The pending cheques, split by kind; a kind other than "payable" counts as receivable. */
export function pendingChecks<C extends CheckLike>(
  cheques: Iterable<C>,
  statuses: ReadonlyMap<number, string>,
): PendingChecks<C> {
  const lists: PendingChecks<C> = { payable: [], receivable: [], all: [] };
  for (const cheque of cheques) {
    if (!isPending(statuses.get(cheque.id))) continue;
    lists.all.push(cheque);
    (cheque.type === 'payable' ? lists.payable : lists.receivable).push(cheque);
  }
  return lists;
}

export type ArchiveKind = 'all' | 'receivable' | 'payable';

export interface ArchiveFilter {
  /** "all" or a status name. */
  status: string;
  kind: ArchiveKind;
}

/**
 * The cheques whose status is not "pending" (those without a status too),
 * kept when they pass both filters. A cheque without a status has the empty
 * status name, so it passes only the status filter "all".
 */
export function archivedChecks<C extends CheckLike>(
  cheques: Iterable<C>,
  statuses: ReadonlyMap<number, string>,
  filter: ArchiveFilter,
): C[] {
  const result: C[] = [];
  for (const cheque of cheques) {
    const status = statuses.get(cheque.id) ?? '';
    if (isPending(status)) continue;
    if (filter.kind !== 'all' && cheque.type !== filter.kind) continue;
    if (filter.status !== 'all' && status !== filter.status) continue;
    result.push(cheque);
  }
  return result;
}

/**
 * The exact sum of the amounts as decimal text ("0" for none). Amounts are
 * the whole-number digit text the form stores; grouping commas are skipped,
 * and an amount that is still not a whole number adds nothing.
 */
export function totalAmount(cheques: Iterable<Pick<Checks, 'amount'>>): string {
  let sum = 0n;
  for (const { amount } of cheques) {
    const digits = amount.replace(/,/g, '');
    if (/^\d+$/.test(digits)) sum += BigInt(digits);
  }
  return sum.toString();
}

export interface JalaliMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** The month after; month 12 is followed by month 1 of the next year. */
export function nextMonth({ year, month }: JalaliMonth): JalaliMonth {
  return month >= 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** The month before; month 1 is preceded by month 12 of the year before. */
export function previousMonth({ year, month }: JalaliMonth): JalaliMonth {
  return month <= 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/** The Jalali month of a local date. */
export function jalaliMonthOf(date: Date): JalaliMonth {
  const j = toJalaali(date);
  return { year: j.jy, month: j.jm };
}

/** The Jalali month of a cheque's due date (its year-month-day part), or undefined when unreadable. */
export function dueMonth(dateTime: string): JalaliMonth | undefined {
  const date = parseDateTimeText(dateTime.slice(0, 10));
  return date === undefined ? undefined : jalaliMonthOf(date);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The Gregorian first and last day of the month as year-month-day texts. */
function dayTextsOf({ year, month }: JalaliMonth): [string, string] {
  const text = (jd: number) => {
    const g = toGregorian(year, month, jd);
    return `${String(g.gy).padStart(4, '0')}-${pad2(g.gm)}-${pad2(g.gd)}`;
  };
  return [text(1), text(jalaaliMonthLength(year, month))];
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The cheques due in the month, in the given order; an unreadable due date
 * matches no month. A due day written the usual way (four-digit year) outside
 * the month's days is passed over by comparing texts, so only the cheques of
 * the month itself are read as dates.
 */
export function checksOfMonth<C extends Pick<Checks, 'date'>>(cheques: Iterable<C>, month: JalaliMonth): C[] {
  const [first, last] = dayTextsOf(month);
  const result: C[] = [];
  for (const cheque of cheques) {
    const day = cheque.date.slice(0, 10);
    if (DAY_TEXT.test(day) && (day < first || day > last)) continue;
    const due = dueMonth(cheque.date);
    if (due !== undefined && due.year === month.year && due.month === month.month) result.push(cheque);
  }
  return result;
}

/** The month as year "/" two-digit month, Latin digits. */
export function monthText({ year, month }: JalaliMonth): string {
  return `${year}/${String(month).padStart(2, '0')}`;
}
