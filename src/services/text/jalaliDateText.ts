/**
 * Jalali date texts as the ledger stores them: year/month/day with Latin
 * digits, the month and day padded to two digits (1403/05/07). Older lines
 * may hold them unpadded (1403/5/7).
 *
 *   parseJalaliDate('1403/5/7')    // { year: 1403, month: 5, day: 7 }
 *   repairedDate('1403/5/7')       // '1403/05/07'; undefined when nothing is to be done
 */
import { toLatinDigits } from './digits.ts';

export interface JalaliParts {
  year: number;
  month: number;
  day: number;
}

/** Three whole numbers joined by "/" (Persian digits read too); undefined otherwise. */
export function parseJalaliDate(text: string): JalaliParts | undefined {
  const parts = toLatinDigits(text).trim().split('/');
  if (parts.length !== 3 || !parts.every((p) => /^\d{1,4}$/.test(p))) return undefined;
  const [year, month, day] = parts.map(Number);
  return { year, month, day };
}

/**
 * The date rebuilt with month and day padded to two digits, or undefined
 * when it is left as it is (ten characters long, or not three numbers).
 */
export function repairedDate(date: string): string | undefined {
  if (date.length === 10) return undefined;
  const parts = date.split('/');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined;
  const rebuilt = [parts[0], parts[1].padStart(2, '0'), parts[2].padStart(2, '0')].join('/');
  return rebuilt === date ? undefined : rebuilt;
}

/** Calendar order of two Jalali dates. */
export function compareJalaliDates(a: JalaliParts, b: JalaliParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
