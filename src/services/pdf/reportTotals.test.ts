/*
 * Checks with tables of cases how report lines become totals, how a balance picks the wording of
 * the account's state, and how a person's name ends up in a file name. The totals are compared as
 * big integers, while the wording is tested on plain numbers, since finalStatus takes either.
 * Person file names pass through two functions, reportFileName first and safeFileName on its
 * result.
 */
import { describe, expect, it } from 'vitest';
import { finalStatus, reportTotals } from './reportTotals.ts';
import { reportFileName } from './reportFile.ts';
import { safeFileName } from '../files/saveFile.ts';

/**
 * A true status adds the price to creditSum and raises the balance; a false one adds it to debtSum
 * and lowers it.
 */
const gave = (price: number) => ({ status: true, price });
const received = (price: number) => ({ status: false, price });

describe('report totals', () => {
  it.each([
    ['no lines', [], { debtSum: 0n, creditSum: 0n, reportBalance: 0n }],
    [
      'given and received',
      [gave(1000), received(300), gave(50)],
      { debtSum: 300n, creditSum: 1050n, reportBalance: 750n },
    ],
    [
      'more received',
      [gave(500), received(2000)],
      { debtSum: 2000n, creditSum: 500n, reportBalance: -1500n },
    ],
    [
      'two persons offsetting',
      [gave(1000), received(1000)],
      { debtSum: 1000n, creditSum: 1000n, reportBalance: 0n },
    ],
    [
      // 91 lines of 99,999,999,999,999 pass 2^53: added as numbers they give 9,099,999,999,999,908
      'past 2^53, to the last digit',
      [...Array.from({ length: 91 }, () => gave(99_999_999_999_999)), received(1)],
      { debtSum: 1n, creditSum: 9_099_999_999_999_909n, reportBalance: 9_099_999_999_999_908n },
    ],
  ])('%s', (_name, lines, totals) => {
    // toEqual tells 750n from 750, so sums returned as plain numbers would fail even the small
    // cases.
    expect(reportTotals(lines)).toEqual(totals);
  });
});

describe('the final state of the account', () => {
  it.each([
    [750, 'علی', { text: 'علی بدهکار است ', tone: 'debtor' }],
    [-1500, 'علی', { text: 'علی بستانکار است ', tone: 'creditor' }],
    [0, 'علی', { text: 'علی تسویه است ', tone: 'settled' }],
    [1, undefined, { text: 'بدهکار', tone: 'debtor' }],
    [-1, undefined, { text: 'بستانکار', tone: 'creditor' }],
    [0, undefined, { text: 'تسویه', tone: 'settled' }],
  ])('balance %d of %s', (balance, name, status) => {
    expect(finalStatus(balance, name)).toEqual(status);
  });
});

describe('report file names', () => {
  // Names are made one path segment when they are written (saveFile.ts).
  it.each([
    ['علی رضایی', 'گزارش_علی رضایی_1715000000000.pdf'],
    ['a/b:c', 'گزارش_a_b_c_1715000000000.pdf'],
    ['', 'گزارش__1715000000000.pdf'],
    ['\u202eعلی\u2066 رضایی\u2069', 'گزارش_علی رضایی_1715000000000.pdf'],
  ])('of the person %j', (name, fileName) => {
    expect(safeFileName(reportFileName(name, 1715000000000))).toBe(fileName);
  });

  it('of all persons', () => {
    // Undefined selects this form, not an empty name: '' above still gives the person's form, with
    // nothing between its two underscores.
    expect(reportFileName(undefined, 1715000000001)).toBe('report_all_1715000000001.pdf');
  });
});
