/*
 * Checks tempLoanTrx, which either returns the lengthened list or the message that refuses the
 * batch. The table tries both limits just at and just past their edge; the last test checks the
 * order of the entries and that the input stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { tempLoanTrx, TOO_MANY_TEXT, TOO_MUCH_TEXT } from './manualInstallmentList.tsx';

/**
 * Twelve instalments of 9,168,000 make 110,016,000, which is 9 above this total; after eleven of
 * them 9,167,991 is left.
 */
const TOTAL = 110_015_991;

describe('a batch of the manual instalment list', () => {
  it.each([
    ['12 of 9,168,000: over the total', [], 12, 9_168_000, 12, TOO_MUCH_TEXT],
    ['11 of 9,168,000: taken', [], 11, 9_168_000, 12, 11],
    ['8 more after 5: more instalments than in all', Array<number>(5).fill(1), 8, 1, 12, TOO_MANY_TEXT],
    ['7 more after 5: taken', Array<number>(5).fill(1), 7, 1, 12, 12],
    [
      'one that brings the sum exactly to the total: taken',
      Array<number>(11).fill(9_168_000),
      1,
      9_167_991,
      12,
      12,
    ],
    ['one a unit above the total', Array<number>(11).fill(9_168_000), 1, 9_167_992, 12, TOO_MUCH_TEXT],
    ['too many and too much: the count is told first', [], 13, 9_168_000, 12, TOO_MANY_TEXT],
  ])('%s', (_what, amounts, repeat, amount, totalCount, expected) => {
    const result = tempLoanTrx(amounts, repeat, amount, totalCount, TOTAL);
    // A number in the table is the length of the resulting list, not an amount.
    if (typeof expected === 'string') expect(result).toBe(expected);
    else expect(result).toHaveLength(expected);
  });

  it('appends copies of the amount after the entries there are, leaving those as they were', () => {
    const before = [5, 6];
    expect(tempLoanTrx(before, 3, 7, 12, TOTAL)).toEqual([5, 6, 7, 7, 7]);
    expect(before).toEqual([5, 6]);
  });
});
