/**
 * The checks of the loan form's first page, in the order in which they run;
 * the first that fails is told to the user and the form stays on its page.
 * The last refuses an amount or figures that could not be stored.
 *
 *   const check = checkLoanTerms(values);
 *   if (check.message) showSnack(check.message); else go on with check.paidCount;
 */
import { loanAmountsFault, type LoanFormValues } from '../../services/loans/loanSaving.ts';

export const NAME_MISSING_TEXT = 'نام وام را وارد کنید.';
export const AMOUNT_MISSING_TEXT = 'مبلغ وام را وارد کنید';
export const INTEREST_MISSING_TEXT = 'درصد بهره را وارد کنید';
export const COUNT_MISSING_TEXT = 'تعداد کل اقساط را وارد کنید';
export const PAID_NOT_BELOW_TEXT = 'اقساط پرداخت شده نمیتواند مساوی یا بیشتر از کل اقساط باشد';
export const DATE_MISSING_TEXT = 'تاریخ را وارد کنید';

const count = (text: string) => Number.parseInt(text.replaceAll(',', ''), 10);

/**
 * The first failing check's message, or none; `paidCount` is the paid count
 * the form goes on with (an empty one becomes "0" once the checks reach it).
 */
export function checkLoanTerms(
  values: Pick<LoanFormValues, 'name' | 'amount' | 'interest' | 'totalCount' | 'paidCount' | 'firstDueDate'>,
): { message?: string; paidCount: string } {
  let paidCount = values.paidCount;
  if (values.name === '') return { message: NAME_MISSING_TEXT, paidCount };
  if (values.amount === '') return { message: AMOUNT_MISSING_TEXT, paidCount };
  if (values.interest === '') return { message: INTEREST_MISSING_TEXT, paidCount };
  if (values.totalCount === '') return { message: COUNT_MISSING_TEXT, paidCount };
  if (paidCount === '') paidCount = '0';
  if (!(count(paidCount) < count(values.totalCount))) return { message: PAID_NOT_BELOW_TEXT, paidCount };
  if (values.firstDueDate === '') return { message: DATE_MISSING_TEXT, paidCount };
  // the review shows only figures that can be stored
  const amountsFault = loanAmountsFault(values);
  if (amountsFault !== undefined) return { message: amountsFault, paidCount };
  return { paidCount };
}
