/**
 * What the dialogs of a loan's instalments write: paying an instalment (its
 * reminder cancelled), undoing a payment (its reminder set again while the
 * loan's reminders are on), repricing one instalment (id and reminder kept),
 * and deleting a loan with its instalments and their reminders.
 *
 *   payInstallment(trx, note);                 // saved in place, not awaited
 *   undoInstallmentPayment(trx);
 *   const outcome = repriceInstallment(trx, '1,250,000');   // or { saved: false, message }
 *   await deleteLoan(loan);                    // instalments first, then the loan
 */
import { boxes, type Loan, type LoanTrx } from '../../data/index.ts';
import { toDateTimeText } from '../text/dateTimeText.ts';
import { AMOUNT_FIELD_LENGTH, checkAmount } from '../text/amountCheck.ts';
import { keysWhere } from '../keysWhere.ts';
import { scheduleInstallmentReminder } from './loanArithmetic.ts';
import { NotificationHelper, NotificationService } from '../notifications/notificationService.ts';

export const EMPTY_AMOUNT_TEXT = 'مبلغ نمی تواند خالی باشد';
export const AMOUNT_BELOW_ONE_TEXT = 'مبلغ نمی تواند صفر باشد';
/** A write of an instalment failed. */
export const INSTALMENT_NOT_SAVED_TEXT = 'تغییر قسط ذخیره نشد، دوباره تلاش کنید.';
/** Deleting a loan failed part-way or at the start. */
export const LOAN_NOT_DELETED_TEXT = 'حذف وام انجام نشد، دوباره تلاش کنید.';

export interface InstalmentChangeOptions {
  service?: NotificationService;
  helper?: NotificationHelper;
  now?: Date;
}

/**
 * Marks an unpaid instalment paid now with the note, cancels its reminder and
 * starts the save; the returned promise is the save's.
 */
export function payInstallment(
  trx: LoanTrx,
  note: string,
  options: InstalmentChangeOptions = {},
): Promise<void> {
  trx.status = true;
  trx.paymentDate = toDateTimeText(options.now ?? new Date());
  trx.description = note;
  void (options.helper ?? new NotificationHelper()).cancelNotification(trx.notifid);
  return trx.save();
}

/**
 * Undoes the payment of an instalment. While its loan's reminders are on,
 * its reminder is set again by the instalment reminder rule; a loan that is
 * gone, or a due date that is not a date, sets none, and the payment is
 * undone all the same.
 */
export function undoInstallmentPayment(trx: LoanTrx, options: InstalmentChangeOptions = {}): Promise<void> {
  const loan = boxes
    .loans()
    .values.toArray()
    .find((l) => l.id === trx.id);
  if (loan?.reminder) {
    try {
      scheduleInstallmentReminder(trx, loan.name, { service: options.service, now: options.now });
    } catch (error) {
      console.log(`reminder of instalment ${trx.installmentNumber} not set: ${String(error)}`);
    }
  }
  trx.status = false;
  trx.paymentDate = '';
  trx.description = '';
  return trx.save();
}

export type RepriceOutcome = { saved: true; done: Promise<void> } | { saved: false; message: string };

/**
 * `changePriceLoanTrx`: the field's text (grouped digits) as the new amount
 * of this one instalment. An empty field or a value below 1 is refused with
 * its message and nothing changes; otherwise the save is started.
 */
export function repriceInstallment(trx: LoanTrx, fieldText: string): RepriceOutcome {
  const checked = checkAmount(fieldText, { least: 1, maxLength: AMOUNT_FIELD_LENGTH });
  if (!checked.ok) {
    const { fault } = checked;
    const message =
      fault === 'empty' ? EMPTY_AMOUNT_TEXT : fault === 'zero' ? AMOUNT_BELOW_ONE_TEXT : checked.message;
    return { saved: false, message };
  }
  trx.amount = checked.digits;
  return { saved: true, done: trx.save() };
}

/**
 * Deletes the loan's instalments, then the loan, waiting for each write, and
 * cancels the reminders of the instalments that were deleted. Fails when a
 * write fails; the instalments then still stored keep their reminders, and
 * the loan stays until its instalments are gone.
 */
export async function deleteLoan(loan: Loan, helper: NotificationHelper = new NotificationHelper()) {
  const trxBox = boxes.loanTrx();
  const keys = keysWhere(trxBox, (t) => t.id === loan.id);
  const trxs = keys.map((k) => trxBox.get(k) as LoanTrx);
  try {
    await trxBox.deleteAll(keys);
  } finally {
    const deleted = trxs.filter((_, i) => !trxBox.containsKey(keys[i]));
    if (deleted.length > 0) void helper.cancelNotifications(deleted.map((t) => t.notifid));
  }
  await loan.delete();
}
