/*
 * Pins down which message `checkLoanTerms` gives for a set of loan terms, and which paid count it
 * hands back. Cases lay a small change over one complete set of terms that passes, so a message
 * can be traced to that change. Those that break several rules at once fix the order of the
 * checks.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_MISSING_TEXT,
  checkLoanTerms,
  COUNT_MISSING_TEXT,
  DATE_MISSING_TEXT,
  INTEREST_MISSING_TEXT,
  NAME_MISSING_TEXT,
  PAID_NOT_BELOW_TEXT,
} from './loanFormChecks.ts';
import { AMOUNT_ZERO_TEXT } from '../../services/text/amountCheck.ts';
import { INSTALMENT_BELOW_ONE_TEXT, LOAN_FIGURES_TEXT } from '../../services/loans/loanSaving.ts';

/**
 * Must itself pass every check, 3 paid being below 12 in all; otherwise the cases that expect no
 * message would fail.
 */
const filled = {
  name: 'وام',
  amount: '1,000,000',
  interest: '18',
  totalCount: '12',
  paidCount: '3',
  firstDueDate: '1403/04/10',
};

describe('the checks of the loan terms', () => {
  // Columns: title, change, expected message, with undefined for terms that pass. An amount of
  // "00" is not empty, so it gets past the missing check and is refused as zero. The limit of 1 is
  // met from both sides: 2 over 5 instalments is 0.4 each, 5 over 5 is exactly 1.
  it.each([
    [
      'everything empty: the name first',
      { name: '', amount: '', interest: '', totalCount: '', firstDueDate: '' },
      NAME_MISSING_TEXT,
    ],
    ['no amount, no interest', { amount: '', interest: '' }, AMOUNT_MISSING_TEXT],
    ['no interest', { interest: '' }, INTEREST_MISSING_TEXT],
    ['no total count, nor a date', { totalCount: '', firstDueDate: '' }, COUNT_MISSING_TEXT],
    ['a total count of 0 (not the missing count)', { totalCount: '0', paidCount: '' }, PAID_NOT_BELOW_TEXT],
    ['as many paid as in all', { paidCount: '12' }, PAID_NOT_BELOW_TEXT],
    ['more paid than in all', { paidCount: '13' }, PAID_NOT_BELOW_TEXT],
    ['a paid count checked before the date', { paidCount: '12', firstDueDate: '' }, PAID_NOT_BELOW_TEXT],
    ['no date', { firstDueDate: '' }, DATE_MISSING_TEXT],
    ['an amount of 00', { amount: '00' }, AMOUNT_ZERO_TEXT],
    ['figures that come to NaN', { interest: '1500', totalCount: '999', paidCount: '0' }, LOAN_FIGURES_TEXT],
    [
      'figures with an exponent',
      { amount: '99,999,999,999', interest: '99999999999999', paidCount: '0' },
      LOAN_FIGURES_TEXT,
    ],
    [
      'an instalment below 1',
      { amount: '2', interest: '0', totalCount: '5', paidCount: '0' },
      INSTALMENT_BELOW_ONE_TEXT,
    ],
    ['one of 1 each', { amount: '5', interest: '0', totalCount: '5', paidCount: '0' }, undefined],
    ['all filled', {}, undefined],
    ['one less paid than in all', { paidCount: '11' }, undefined],
  ])('%s', (_what, change, message) => {
    expect(checkLoanTerms({ ...filled, ...change }).message).toBe(message);
  });

  it('goes on with an empty paid count as "0", once the checks reach it', () => {
    // `toEqual` skips undefined properties, so this also asserts that there is no message.
    expect(checkLoanTerms({ ...filled, paidCount: '' })).toEqual({ paidCount: '0' });
    // The interest check returns before the empty count is replaced, so it comes back empty.
    expect(checkLoanTerms({ ...filled, paidCount: '', interest: '' }).paidCount).toBe('');
    expect(checkLoanTerms({ ...filled, paidCount: '', firstDueDate: '' })).toEqual({
      message: DATE_MISSING_TEXT,
      paidCount: '0',
    });
  });
});
