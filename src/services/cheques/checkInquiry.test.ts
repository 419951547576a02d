/*
 * Checks the SMS inquiry from typed fields to message text and `sms:` address, and the refusals on
 * the way. Each case starts from one valid set of fields and overrides only what it is about, so a
 * refusal can be traced to that one change. Accepted input is compared as exact text, since the
 * order of the parts differs from mode to mode.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_MESSAGE,
  CheckVerifyMode,
  DATE_MESSAGE,
  inquiry,
  inquirySmsText,
  NATIONAL_CODE_MESSAGE,
  SAYAD_ID_MESSAGE,
  smsUrl,
  type InquiryFields,
} from './checkInquiry.ts';

const S = '1234567890123456';
/**
 * The leading zeros must survive into the message, which they do only while the code is handled as
 * text.
 */
const N = '0012345678';
const fields = (f: Partial<InquiryFields> = {}): InquiryFields => ({
  sayadId: S,
  nationalCode: N,
  amount: '1,500,000',
  date: '1403/07/09',
  ...f,
});

describe('inquiry texts', () => {
  it.each<[CheckVerifyMode, string]>([
    [CheckVerifyMode.checkCredit, `*1*1*${S}`],
    [CheckVerifyMode.byIssuer, `*1*2*1*${N}*${S}`],
    [CheckVerifyMode.byBeneficiary, `*1*2*2*${N}*${S}`],
    [CheckVerifyMode.issuerCredit, `*1*4*${N}*${S}`],
    [CheckVerifyMode.byItems, `*1*3*${N}*${S}*1500000*14030709`],
  ])('mode %i sends %s to the registry', (mode, text) => {
    expect(inquirySmsText(mode, fields())).toBe(text);
    // The body equals the plain text here because digits and "*" pass through URI encoding
    // unchanged.
    expect(inquiry(mode, fields())).toEqual({ ok: true, text, url: `sms:04040701701?body=${text}` });
  });

  it('ignores the national code in the first mode', () => {
    expect(inquiry(CheckVerifyMode.checkCredit, fields({ nationalCode: 'x' }))).toMatchObject({
      ok: true,
      text: `*1*1*${S}`,
    });
  });

  it('sends Persian and Arabic-Indic digits as Latin ones', () => {
    const typed = fields({
      sayadId: '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶',
      nationalCode: '٠٠١٢٣٤٥٦٧٨',
      amount: '۱,۵۰۰,۰۰۰',
      date: '۱۴۰۳/۰۷/۰۹',
    });
    expect(inquiry(CheckVerifyMode.byItems, typed)).toMatchObject({
      ok: true,
      text: `*1*3*${N}*${S}*1500000*14030709`,
    });
  });

  it('leaves an empty amount and date as empty parts', () => {
    // Zero digits pass the digits-only test, so both separators stay and the message ends in "**".
    expect(inquiry(CheckVerifyMode.byItems, fields({ amount: '', date: '' }))).toMatchObject({
      text: `*1*3*${N}*${S}**`,
    });
  });

  it('percent-encodes all but the "*" separators', () => {
    expect(smsUrl('04040701701', '*1*1* #')).toBe('sms:04040701701?body=*1*1*%20%23');
  });
});

describe('refused input', () => {
  // The Sayad id is tried with 15 digits, with 17, and with 16 characters of which one is a
  // letter. Only commas are stripped from the amount, so "1,5o0" still holds its letter "o"; only
  // slashes are stripped from the date, so hyphens are refused.
  it.each<[CheckVerifyMode, Partial<InquiryFields>, string]>([
    [CheckVerifyMode.checkCredit, { sayadId: S.slice(1) }, SAYAD_ID_MESSAGE],
    [CheckVerifyMode.checkCredit, { sayadId: S + '7' }, SAYAD_ID_MESSAGE],
    [CheckVerifyMode.byIssuer, { sayadId: '123456789012345a' }, SAYAD_ID_MESSAGE],
    [CheckVerifyMode.byIssuer, { nationalCode: N.slice(1) }, NATIONAL_CODE_MESSAGE],
    [CheckVerifyMode.byBeneficiary, { nationalCode: '001234567-' }, NATIONAL_CODE_MESSAGE],
    [CheckVerifyMode.issuerCredit, { nationalCode: '' }, NATIONAL_CODE_MESSAGE],
    [CheckVerifyMode.byItems, { amount: '1,5o0' }, AMOUNT_MESSAGE],
    [CheckVerifyMode.byItems, { date: '1403-07-09' }, DATE_MESSAGE],
  ])('mode %i with %o says %s', (mode, f, message) => {
    expect(inquiry(mode, fields(f))).toEqual({ ok: false, message });
  });

  it('tests the Sayad id before the national code', () => {
    // Both fields are wrong, so the message returned shows which check runs first.
    expect(inquiry(CheckVerifyMode.byIssuer, fields({ sayadId: '1', nationalCode: '1' }))).toEqual({
      ok: false,
      message: SAYAD_ID_MESSAGE,
    });
  });

  it('sends nothing with no mode chosen', () => {
    expect(inquiry(CheckVerifyMode.none, fields()).ok).toBe(false);
  });
});
