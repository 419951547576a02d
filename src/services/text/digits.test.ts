/*
 * Checks the three digit conversions on fixed texts, including digits that each must leave alone,
 * and that a Latin text survives the way to Persian digits and back.
 */
import { describe, expect, it } from 'vitest';
import { NumberFaToEn, replaceFarsiNumber, toLatinDigits } from './digits.ts';

describe('digit conversion', () => {
  it.each([
    ['۱۴۰۳/۰۲/۱۵', '1403/02/15'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['1403/02/15', '1403/02/15'],
    ['ساعت ۹:۰۵', 'ساعت 9:05'],
    // Arabic-Indic digits are not Persian ones: NumberFaToEn leaves them.
    ['١٤٠٣', '١٤٠٣'],
    ['', ''],
  ])('NumberFaToEn(%j) is %j', (text, expected) => {
    expect(NumberFaToEn(text)).toBe(expected);
  });

  it.each([
    ['-356,000', '-۳۵۶,۰۰۰'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['1403/02/15 ساعت', '۱۴۰۳/۰۲/۱۵ ساعت'],
    ['۱۲', '۱۲'],
  ])('replaceFarsiNumber(%j) is %j', (text, expected) => {
    expect(replaceFarsiNumber(text)).toBe(expected);
  });

  // Mixes both digit blocks in one text: "٣" (U+0663) lies below the Persian zero, so 0x0660 is
  // subtracted and 3 remains.
  it.each([
    ['۱۲٣٤', '1234'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['a۵b', 'a5b'],
  ])('toLatinDigits(%j) is %j', (text, expected) => {
    expect(toLatinDigits(text)).toBe(expected);
  });

  // Holds for input without Persian digits; any already there would come back as Latin ones.
  it('round-trips Latin through Persian digits', () => {
    expect(NumberFaToEn(replaceFarsiNumber('12,345 - 6789'))).toBe('12,345 - 6789');
  });
});
