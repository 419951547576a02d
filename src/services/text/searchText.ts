/**
 * How searches compare texts: with the forms of a letter or digit that
 * Persian and Arabic keyboards type as one taken as the same: the Arabic
 * yeh "ي" and alef maksura "ى" as the Persian "ی", the Arabic kaf "ك" as "ک",
 * Persian and Arabic-Indic digits as Latin ones; and the blanks between words
 * as one space, the zero-width non-joiner that a Persian keyboard puts
 * between the parts of a word ("علی‌رضایی") counted as a blank, with none at
 * either end. Stored texts stay as typed; only what is compared is folded.
 *
 *   searchKey('علي').includes(searchKey('علی'))            // true
 *   searchKey('علی رضایی').includes(searchKey(' علی‌رضا '))  // true
 */
import { toLatinDigits } from './digits.ts';

/** The text as searches compare it. */
export function searchKey(text: string): string {
  return toLatinDigits(text)
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\s\u200c]+/g, ' ')
    .trim();
}

/** True when `text` contains `search`, both folded as above. */
export function matchesSearch(text: string, search: string): boolean {
  return searchKey(text).includes(searchKey(search));
}
