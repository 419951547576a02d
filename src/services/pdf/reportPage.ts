/**
 * What every part of a report shares: its input, the A4 page's measures
 * and the texts it prints.
 */
import { value } from '../text/amountFormat.ts';
import { replaceFarsiNumber } from '../text/digits.ts';

export interface ReportResources {
  /** The TrueType files of the regular and the bold face. */
  regular: Uint8Array;
  bold: Uint8Array;
  /** The app's logo as PNG. */
  logo: Uint8Array;
}

/** One ledger line of a report. */
export interface ReportLine {
  /** True: the user gave; false: the user received. */
  status: boolean;
  price: number;
  description: string;
  date: string;
  time: string;
  image?: string | null;
  /** The person's name (the report of all persons). */
  name?: string;
}

export interface ReportInput {
  /** The person of a per-person report; absent on the report of all persons. */
  personName?: string;
  reportDate: string;
  currencyUnit: string;
  /** Empty together with `endDate` for the whole history. */
  startDate: string;
  endDate: string;
  lines: readonly ReportLine[];
  footerNote: string;
  /** The address behind the store link of the page footers. */
  storeLink: string;
}

// ---- page ----

export const PAGE_WIDTH = 595.2756;
export const PAGE_HEIGHT = 841.8898;
export const MARGIN = 28;
export const LEFT = MARGIN;
export const RIGHT = PAGE_WIDTH - MARGIN;
export const CONTENT_WIDTH = RIGHT - LEFT;
export const TOP = MARGIN;
export const BOTTOM = PAGE_HEIGHT - MARGIN;

// ---- texts ----

export const TITLE = 'گزارش مالی Kelvaro';
export const CREDIT = 'ساخته\u200cشده با اپلیکیشن Kelvaro  ';
export const STORE_LINK_TEXT = 'دانلود از بازار';

/** The banner's range line. */
export function rangeLine(startDate: string, endDate: string, perPerson: boolean): string {
  if (startDate === '') return perPerson ? 'تاریخچه ی تمام تراکنش ها' : 'تاریخچه ی تمام تراکنشش ها';
  return `تاریخچه تراکنش ها از تاریخ ${replaceFarsiNumber(startDate)} تا ${replaceFarsiNumber(endDate)}`;
}

/** "صفحه ۲ از ۳". */
export function pageFooterText(page: number, pages: number): string {
  return `صفحه ${replaceFarsiNumber(String(page))} از ${replaceFarsiNumber(String(pages))}`;
}

/** The amount in Persian digits, grouped in threes with ",". */
export function amountText(amount: number | bigint): string {
  return replaceFarsiNumber(value.format(amount));
}

/** The description as printed: line breaks as spaces, "—" for none. */
export function descriptionText(description: string): string {
  const flat = description.replace(/\r\n|\r|\n/g, ' ');
  return flat === '' ? '—' : flat;
}
