/**
 * The one check of an amount before it is stored: every stored amount is a
 * whole number written in decimal digits, and the totals rely on it.
 *
 *   const checked = checkAmount(field, { least: 1, maxLength: AMOUNT_MAX_LENGTH });
 *   if (!checked.ok) return showSnack(checked.message);
 *   cheque.amount = checked.digits;        // "1250000"
 *
 * An amount is a text as a field holds it (Persian or Arabic-Indic digits,
 * grouping commas and blanks around it allowed) or a computed number. It is
 * taken when it is a whole number without a sign, of at most 15 digits (so
 * that it stays exact as a number and in every sum), at least `least`, and,
 * written with its grouping commas, no longer than `maxLength`. What is
 * taken is its digits without leading zeros, and its value.
 */
import { replaceFarsiNumber, toLatinDigits } from './digits.ts';

/** Most characters of an amount field, grouping commas included: 11 digits. */
export const AMOUNT_FIELD_LENGTH = 14;

/** Most digits of any stored amount: every such number is exact in floating point. */
export const AMOUNT_MAX_DIGITS = 15;

export const AMOUNT_EMPTY_TEXT = 'مبلغ وارد نشده است.';
export const AMOUNT_NOT_WHOLE_TEXT = 'مبلغ باید عدد صحیح و فقط با رقم نوشته شود.';
export const AMOUNT_NEGATIVE_TEXT = 'مبلغ نمی‌تواند منفی باشد.';
export const AMOUNT_ZERO_TEXT = 'مبلغ نمی‌تواند صفر باشد.';

/** The message of an amount with more digits than `digits`. */
export function amountTooLongText(digits: number): string {
  return `مبلغ حداکثر ${replaceFarsiNumber(String(digits))} رقم است.`;
}

export type AmountFault = 'empty' | 'notWhole' | 'negative' | 'zero' | 'tooLong';

export interface AmountLimits {
  /** The least amount taken: 1 where the amount must be positive, 0 where a zero amount is stored. */
  least: 0 | 1;
  /** Most characters of the amount written with its grouping commas, as its field holds it. */
  maxLength?: number;
}

export type CheckedAmount =
  { ok: true; digits: string; value: number } | { ok: false; fault: AmountFault; message: string };

/** The length of `digits` digits written with a comma between groups of three. */
const groupedLength = (digits: number) => digits + Math.floor((digits - 1) / 3);

/** The most digits an amount may have whose grouped text is at most `maxLength` characters. */
export function digitsWithin(maxLength: number | undefined): number {
  let digits = AMOUNT_MAX_DIGITS;
  if (maxLength !== undefined) {
    while (digits > 1 && groupedLength(digits) > maxLength) digits--;
  }
  return digits;
}

function refused(fault: AmountFault, digits = AMOUNT_MAX_DIGITS): CheckedAmount {
  const message = {
    empty: AMOUNT_EMPTY_TEXT,
    notWhole: AMOUNT_NOT_WHOLE_TEXT,
    negative: AMOUNT_NEGATIVE_TEXT,
    zero: AMOUNT_ZERO_TEXT,
    tooLong: amountTooLongText(digits),
  }[fault];
  return { ok: false, fault, message };
}

/** The amount's text: digits folded to Latin, commas and outer blanks gone; a number in plain decimal. */
function plainText(amount: string | number): string | undefined {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount) || !Number.isInteger(amount)) return undefined;
    // whole numbers beyond 21 digits print with an exponent; they are too long anyway
    return Object.is(amount, -0) ? '0' : BigInt(amount).toString();
  }
  return toLatinDigits(amount).replaceAll(',', '').trim();
}

export function checkAmount(amount: string | number, limits: AmountLimits): CheckedAmount {
  const text = plainText(amount);
  if (text === undefined) return refused('notWhole');
  if (text === '') return refused('empty');
  if (/^-\d+$/.test(text) && /[1-9]/.test(text)) return refused('negative');
  if (!/^-?\d+$/.test(text)) return refused('notWhole');
  const digits = text.replace(/^-/, '').replace(/^0+(?=\d)/, '');
  const most = digitsWithin(limits.maxLength);
  if (digits.length > most) return refused('tooLong', most);
  if (digits === '0' && limits.least === 1) return refused('zero');
  return { ok: true, digits, value: Number(digits) };
}
