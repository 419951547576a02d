/**
 * The cheque inquiry by SMS: the five message formats of the national cheque
 * registry, the checks on what was typed and the `sms:` address handed to the
 * phone's SMS app. The registry reads digits and "*" only, so Persian and
 * Arabic-Indic digits are sent as Latin ones and a field holding anything but
 * digits is refused with a Persian message.
 *
 *   const r = inquiry(CheckVerifyMode.byIssuer, { sayadId, nationalCode, amount: '', date: '' });
 *   if (r.ok) openExternalUrl(r.url, { extraSchemes: ['sms'] }); else showSnack(r.message);
 */
import { toLatinDigits } from '../text/digits.ts';

/** The inquiry modes, numbered in the order of their cards. */
export const CheckVerifyMode = {
  none: 0,
  checkCredit: 1,
  byIssuer: 2,
  byBeneficiary: 3,
  issuerCredit: 4,
  byItems: 5,
} as const;
export type CheckVerifyMode = (typeof CheckVerifyMode)[keyof typeof CheckVerifyMode];

/** The registry's public SMS number for every inquiry. */
export const inquiryServiceNumber = '04040701701';

export interface InquiryFields {
  sayadId: string;
  nationalCode: string;
  /** As typed, grouping commas included. */
  amount: string;
  /** Year/month/day as the date field shows it. */
  date: string;
}

export const SAYAD_ID_MESSAGE = 'شناسه صیادی باید 16 رقم باشد.';
export const NATIONAL_CODE_MESSAGE = 'کد ملی باید 10 رقم باشد ';
export const AMOUNT_MESSAGE = 'مبلغ باید فقط رقم باشد.';
export const DATE_MESSAGE = 'تاریخ چک نامعتبر است.';

const digitsOnly = (text: string) => /^\d*$/.test(text);

/** The message text of a mode over fields already in Latin digits; the empty text for no mode. */
export function inquirySmsText(mode: CheckVerifyMode, f: InquiryFields): string {
  const s = f.sayadId;
  const n = f.nationalCode;
  switch (mode) {
    case CheckVerifyMode.checkCredit:
      return `*1*1*${s}`;
    case CheckVerifyMode.byIssuer:
      return `*1*2*1*${n}*${s}`;
    case CheckVerifyMode.byBeneficiary:
      return `*1*2*2*${n}*${s}`;
    case CheckVerifyMode.issuerCredit:
      return `*1*4*${n}*${s}`;
    case CheckVerifyMode.byItems:
      return `*1*3*${n}*${s}*${f.amount.replace(/,/g, '')}*${f.date.replace(/\//g, '')}`;
    case CheckVerifyMode.none:
    default:
      return '';
  }
}

/** The `sms:` address with the body encoded as a URI component ("*" stays as it is). */
export function smsUrl(number: string, text: string): string {
  return `sms:${number}?body=${encodeURIComponent(text)}`;
}

export type InquiryResult = { ok: true; text: string; url: string } | { ok: false; message: string };

/**
 * Checks the fields the mode uses and builds its message and address. The
 * Sayad id must be 16 digits, the national code (all modes but the first)
 * 10 digits; in the last mode the amount and the date may hold only digits
 * besides their commas and slashes. Fields the mode does not show are ignored.
 */
export function inquiry(mode: CheckVerifyMode, typed: InquiryFields): InquiryResult {
  const f: InquiryFields = {
    sayadId: toLatinDigits(typed.sayadId),
    nationalCode: toLatinDigits(typed.nationalCode),
    amount: toLatinDigits(typed.amount),
    date: toLatinDigits(typed.date),
  };
  if (mode === CheckVerifyMode.none) return { ok: false, message: '' };
  if (!/^\d{16}$/.test(f.sayadId)) return { ok: false, message: SAYAD_ID_MESSAGE };
  if (mode !== CheckVerifyMode.checkCredit && !/^\d{10}$/.test(f.nationalCode))
    return { ok: false, message: NATIONAL_CODE_MESSAGE };
  if (mode === CheckVerifyMode.byItems) {
    if (!digitsOnly(f.amount.replace(/,/g, ''))) return { ok: false, message: AMOUNT_MESSAGE };
    if (!digitsOnly(f.date.replace(/\//g, ''))) return { ok: false, message: DATE_MESSAGE };
  }
  const text = inquirySmsText(mode, f);
  return { ok: true, text, url: smsUrl(inquiryServiceNumber, text) };
}
