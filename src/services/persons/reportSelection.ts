/**
 * The ledger lines a PDF report holds (`CheckTrx` of the report screens):
 *
 *   const lines = selectReportLines({ allHistory: true, personId: '3' });
 *   const lines = selectReportLines({ allHistory: false, startDate: '1403/01/01', endDate: '1403/01/31' });
 *
 * Every line of box "Transactions" in key order, or only those of one
 * person (its `id` as decimal text equal to `personId`), sorted oldest first
 * by date and time text (`compareByDateTime`). A date range keeps the lines
 * from the start date to the end date, both included, in calendar order;
 * the whole history keeps every line.
 *
 * On the way every examined line whose date is not ten characters long and
 * is three numbers joined by "/" gets its month and day padded to two digits
 * (1402/3/5 becomes 1402/03/05), in memory at once and in the store in one
 * batch that is not waited for. A date that is not three numbers is left as
 * it is: the whole history still holds the line, a range never does.
 */
import { boxes, type Transactions } from '../../data/index.ts';
import type { Box } from '../../store/index.ts';
import { compareByDateTime } from './compareByDateTime.ts';
import { compareJalaliDates, parseJalaliDate, repairedDate } from '../text/jalaliDateText.ts';

export interface ReportQuery {
  allHistory: boolean;
  /** The range, both ends included; unused for the whole history. */
  startDate?: string;
  endDate?: string;
  /** The person's `Accounts.id` as decimal text; absent for every person. */
  personId?: string;
}

export function selectReportLines(
  query: ReportQuery,
  box: Box<Transactions> = boxes.transactions(),
): Transactions[] {
  const start = query.allHistory ? undefined : parseJalaliDate(query.startDate ?? '');
  const end = query.allHistory ? undefined : parseJalaliDate(query.endDate ?? '');
  // A range with an end that is not a date holds nothing.
  const rangeless = !query.allHistory && (!start || !end);
  const kept: Transactions[] = [];
  const padded: [number, Transactions][] = [];
  for (let i = 0; i < box.length; i++) {
    const line = box.getAt(i);
    if (query.personId !== undefined && String(line.id) !== query.personId) continue;
    const repaired = repairedDate(line.date);
    if (repaired !== undefined) {
      line.date = repaired;
      padded.push([box.keyAt(i) as number, line]);
    }
    if (query.allHistory) {
      kept.push(line);
      continue;
    }
    if (rangeless) continue;
    const date = parseJalaliDate(line.date);
    if (date && compareJalaliDates(start!, date) <= 0 && compareJalaliDates(date, end!) <= 0) kept.push(line);
  }
  if (padded.length > 0) {
    box.putAll(padded).catch((e: unknown) => console.log(`padded report dates not stored: ${String(e)}`));
  }
  return kept.sort(compareByDateTime);
}
