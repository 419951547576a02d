/**
 * The rows of one person's ledger, recomputed from the "Transactions" box at
 * every refresh of the ledger screen (`CheckTrx`):
 *
 *   const result = CheckTrx(box, personId, query);
 *   result.rows              // the person's lines after the search, oldest first
 *   result.runningBalance    // store key -> the person's balance right after that line
 *   result.repaired          // lines whose date was rebuilt in memory: write them back
 *
 * Selecting: the person's lines in key order; a null `image` becomes "" in
 * memory. A date that is not ten characters long and is made of three
 * numbers joined by "/" is rebuilt with the month and day padded to two
 * digits (1403/5/7 gives 1403/05/07); the line is handed back for writing
 * only when its text changed. A date that is not three numbers is left as it
 * is: it sorts by its text and matches no date range.
 *
 * The running balance is counted over all of the person's lines in date and
 * time order before any search filter, so a line shows the same balance
 * whether or not a search is open.
 *
 * Searching: by description (a substring, exact), by amount (the typed text
 * with Persian or Arabic-Indic digits and "," grouping read as a whole
 * number, empty meaning 0; a text that is no whole number matches nothing),
 * or by a Jalali date range, both ends included.
 */
import { toJalaali } from 'jalaali-js';
import type { Transactions } from '../../data/index.ts';
import { compareByDateTime } from '../../services/persons/compareByDateTime.ts';
import { toLatinDigits } from '../../services/text/digits.ts';
import { compareJalaliDates, parseJalaliDate, repairedDate } from '../../services/text/jalaliDateText.ts';
import { matchesSearch } from '../../services/text/searchText.ts';
import type { Box } from '../../store/index.ts';

export const SEARCH_DESCRIPTION = 'توضیحات';
export const SEARCH_AMOUNT = 'مبلغ';
export const SEARCH_DATE = 'تاریخ';
export type SearchBy = typeof SEARCH_DESCRIPTION | typeof SEARCH_AMOUNT | typeof SEARCH_DATE;

export interface LedgerQuery {
  isSearchOpen: boolean;
  searchBy: SearchBy;
  /** The text of the description and amount searches. */
  searchText: string;
  /** Jalali year/month/day; "" until the first date search fills it. */
  fromDate: string;
  toDate: string;
}

export interface LedgerResult {
  /** The person's lines after the search, sorted oldest first. */
  rows: Transactions[];
  /** Store key of each of the person's lines -> the balance right after it. */
  runningBalance: Map<number, number>;
  /** The from date the search used (filled on the first date search). */
  fromDate: string;
  /** Lines whose date text was rebuilt in memory and is to be written back. */
  repaired: Transactions[];
}

export { repairedDate } from '../../services/text/jalaliDateText.ts';

/** Today in the Jalali calendar as year/month/day without leading zeros (1403/5/7). */
export function todayUnpadded(now: Date = new Date()): string {
  const j = toJalaali(now);
  return `${j.jy}/${j.jm}/${j.jd}`;
}

/** The rows whose date lies from `from` to `to`, both included; unreadable dates match nothing. */
export function filterTransactionsByDateRange<T extends { date: string }>(
  rows: readonly T[],
  from: string,
  to: string,
): T[] {
  const start = parseJalaliDate(from);
  const end = parseJalaliDate(to);
  if (!start || !end) return [];
  return rows.filter((row) => {
    const d = parseJalaliDate(row.date);
    return d !== undefined && compareJalaliDates(d, start) >= 0 && compareJalaliDates(d, end) <= 0;
  });
}

/** The amount search text as a whole number: "" is 0; anything else unreadable is undefined. */
export function searchAmount(text: string): number | undefined {
  const plain = toLatinDigits(text).replace(/[,\u066c\s]/g, '');
  if (plain === '') return 0;
  if (!/^-?\d+$/.test(plain)) return undefined;
  const n = Number(plain);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Store key -> the running sum right after that line, walking `rows` in their order. */
export function balanceList(rows: readonly Transactions[]): Map<number, number> {
  const balances = new Map<number, number>();
  let sum = 0;
  for (const row of rows) {
    sum += row.status ? row.price : -row.price;
    balances.set(row.key as number, sum);
  }
  return balances;
}

/** The person's lines, their dates repaired in memory; the repaired ones are collected. */
export function selectPersonRows(
  box: Box<Transactions>,
  personId: number,
  repaired: Transactions[] = [],
): Transactions[] {
  const rows: Transactions[] = [];
  for (const line of box.values) {
    if (line.id !== personId) continue;
    if (line.image === null) line.image = '';
    const date = repairedDate(line.date);
    if (date !== undefined) {
      line.date = date;
      repaired.push(line);
    }
    rows.push(line);
  }
  return rows;
}

/** The smallest date text among the rows, or today without leading zeros when there are none. */
export function earliestDate(rows: readonly Transactions[], now: Date = new Date()): string {
  if (rows.length === 0) return todayUnpadded(now);
  let min = rows[0].date;
  for (const row of rows) if (row.date <= min) min = row.date;
  return min;
}

/** The search filter of the query over the sorted lines. */
function applySearch(rows: Transactions[], query: LedgerQuery, fromDate: string): Transactions[] {
  switch (query.searchBy) {
    case SEARCH_DATE:
      return filterTransactionsByDateRange(rows, fromDate, query.toDate);
    case SEARCH_AMOUNT: {
      const amount = searchAmount(query.searchText);
      return amount === undefined ? [] : rows.filter((r) => r.price === amount);
    }
    case SEARCH_DESCRIPTION:
    default:
      return rows.filter((r) => matchesSearch(r.description, query.searchText));
  }
}

/** One refresh of the ledger: selection and repair, order, running balance, search. */
export function CheckTrx(
  box: Box<Transactions>,
  personId: number,
  query: LedgerQuery,
  now: Date = new Date(),
): LedgerResult {
  const repaired: Transactions[] = [];
  const all = selectPersonRows(box, personId, repaired);
  all.sort(compareByDateTime);
  const runningBalance = balanceList(all);
  let fromDate = query.fromDate;
  let rows = all;
  if (query.isSearchOpen) {
    if (query.searchBy === SEARCH_DATE && fromDate === '') fromDate = earliestDate(all, now);
    rows = applySearch(all, query, fromDate);
  }
  return { rows, runningBalance, fromDate, repaired };
}
