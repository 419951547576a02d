/*
 * Runs `checkAmount` over a table of accepted and refused amounts, then checks the digit limit
 * that a field length leads to. The three sets of limits stand for a field that needs a positive
 * amount, a field that takes zero, and a computed figure without a field length. A row's last
 * column holds either the digits taken or the name of the fault, and the test body picks the side
 * to compare.
 */
import { describe, expect, it } from 'vitest';
import { checkAmount, digitsWithin, type AmountLimits } from './amountCheck.ts';

const positive: AmountLimits = { least: 1, maxLength: 14 };
const zeroTaken: AmountLimits = { least: 0, maxLength: 14 };
/**
 * Without `maxLength` the general limit of 15 digits applies, so 999,999,999,999,999 passes and
 * one more is too long.
 */
const computed: AmountLimits = { least: 1 };

describe('checkAmount', () => {
  // The same huge figure fails in two ways: as a number it is written out in 22 plain digits and
  // is too long, as text its point and exponent make it not whole.
  it.each<[string, string | number, AmountLimits, string]>([
    // taken: the digits without grouping or leading zeros
    ['grouped digits', '1,250,000', positive, '1250000'],
    ['Persian digits', '۱۲,۳۴۵', positive, '12345'],
    ['Arabic-Indic digits', '٤٥', positive, '45'],
    ['blanks around', ' 700 ', positive, '700'],
    ['leading zeros', '0,012', positive, '12'],
    ['eleven digits fill fourteen characters', '99,999,999,999', positive, '99999999999'],
    ['zero where zero is stored', '0', zeroTaken, '0'],
    ['a computed whole number', 9_167_999, computed, '9167999'],
    ['fifteen computed digits', 999_999_999_999_999, computed, '999999999999999'],
    ['minus zero', -0, { least: 0 }, '0'],
    // refused
    ['nothing', '', positive, 'empty'],
    ['only commas', ',,', positive, 'empty'],
    ['a calculator result below zero', '-5', positive, 'negative'],
    ['a negative computed remainder', -800_000, computed, 'negative'],
    ['zero where a positive amount is wanted', '00', positive, 'zero'],
    ['a computed zero', 0, computed, 'zero'],
    ['a decimal point', '12.5', positive, 'notWhole'],
    ['the Persian decimal sign', '12٫5', positive, 'notWhole'],
    ['letters', '12a', positive, 'notWhole'],
    ['a sign alone', '-', positive, 'notWhole'],
    ['an exponent', '8.333333333249918e+21', positive, 'notWhole'],
    ['NaN as text', 'NaN', positive, 'notWhole'],
    ['NaN', Number.NaN, computed, 'notWhole'],
    ['Infinity', Number.POSITIVE_INFINITY, computed, 'notWhole'],
    ['a fraction', 2.5, computed, 'notWhole'],
    ['twelve digits in a field of fourteen characters', '999,999,999,999', positive, 'tooLong'],
    ['sixteen computed digits', 1_000_000_000_000_000, computed, 'tooLong'],
    ['a computed figure past 2^64', 8.333333333249918e21, computed, 'tooLong'],
    ['twenty pasted digits', '12345678901234567890', { least: 1 }, 'tooLong'],
  ])('%s: %j gives %s', (_name, amount, limits, outcome) => {
    const checked = checkAmount(amount, limits);
    expect(checked.ok ? checked.digits : checked.fault).toBe(outcome);
    // The value must match the digits; a refusal must carry a message in Arabic script, whatever
    // its wording.
    if (checked.ok) expect(checked.value).toBe(Number(checked.digits));
    else expect(checked.message).toMatch(/[\u0600-\u06ff]/);
  });

  // Eleven digits take three commas and fill 14 characters exactly; twelve digits would need 15.
  it('says how many digits the field takes', () => {
    const checked = checkAmount('123456789012', positive);
    expect(checked.ok ? '' : checked.message).toBe('مبلغ حداکثر ۱۱ رقم است.');
    expect(digitsWithin(14)).toBe(11);
    expect(digitsWithin(undefined)).toBe(15);
  });
});
