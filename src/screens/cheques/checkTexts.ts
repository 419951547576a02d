/**
 * How the cheque pages write a cheque's amount and dates.
 *
 *   shownCheckDate('2024-03-20 00:00:00.000')   // '۱۴۰۳/۰۱/۰۱'
 *   shownCheckAmount('1500000', 'تومان')         // '1,500,000 تومان'
 */
import { toJalaali } from 'jalaali-js';
import { formatJalaliDate } from '../../controls/persianDatePicker.tsx';
import { groupAmountText } from '../../services/text/amountFormat.ts';
import { parseDateTimeText } from '../../services/text/dateTimeText.ts';
import { replaceFarsiNumber } from '../../services/text/digits.ts';

/** The Jalali date of the date part of a date-time text, in Persian digits; "0000/00/00" when unreadable. */
export function shownCheckDate(dateTime: string): string {
  const date = parseDateTimeText(dateTime.slice(0, 10));
  if (date === undefined) return '0000/00/00';
  const j = toJalaali(date);
  return replaceFarsiNumber(formatJalaliDate({ year: j.jy, month: j.jm, day: j.jd }));
}

/** The amount grouped with "," every three digits, a blank and the currency label. */
export function shownCheckAmount(amount: string, unit: string): string {
  return `${groupAmountText(amount)} ${unit}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A history entry's date: the Jalali date, two blanks and hh:mm:ss; "تاریخ نامعتبر" when unreadable. */
export function formatToPersianDateTime(dateTime: string): string {
  const date = parseDateTimeText(dateTime);
  if (date === undefined) return 'تاریخ نامعتبر';
  const j = toJalaali(date);
  const day = replaceFarsiNumber(formatJalaliDate({ year: j.jy, month: j.jm, day: j.jd }));
  return `${day}  ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** The Jalali date of a stored date-time text as yyyy/MM/dd with Latin digits; "" when it cannot be read. */
export function jalaliDueText(dateTime: string): string {
  const date = parseDateTimeText(dateTime);
  if (date === undefined) return '';
  const j = toJalaali(date);
  return formatJalaliDate({ year: j.jy, month: j.jm, day: j.jd });
}
