/** The cheque form's messages and its check of the amount. */
import { AMOUNT_MAX_LENGTH } from '../../controls/lineFields.tsx';
import { checkAmount } from '../../services/text/amountCheck.ts';

export const CHECK_SAVED_TEXT = 'چک با موفقیت ثبت شد';
export const CHECK_SAVE_FAILED_TEXT = 'ذخیره اطلاعات انجام نشد، دوباره تلاش کنید.';
export const CHECK_AMOUNT_MISSING_TEXT = 'مبلغ چک را وارد کنید';

/** The cheque amount as stored (whole digits, at least 1), or the message that refuses it. */
export function checkChequeAmount(text: string) {
  const checked = checkAmount(text, { least: 1, maxLength: AMOUNT_MAX_LENGTH });
  if (!checked.ok && checked.fault === 'empty') return { ...checked, message: CHECK_AMOUNT_MISSING_TEXT };
  return checked;
}
