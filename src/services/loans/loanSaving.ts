/**
 * Saving a loan from the loan form: a new loan with its instalments and
 * their reminders, or an edit of a stored one, which rebuilds the
 * instalments, switches the reminders on or off, moves the due dates, or
 * only renames and re-describes the loan.
 *
 *   const outcome = await saveNewLoan(values);
 *   const outcome = await saveLoanEdit(loan, values, flags);
 *   if (outcome.saved) { close the form; outcome.messages.forEach(showSnack) } else showSnack(outcome.message);
 *
 * Saving is all or nothing as far as the user can see. Every due date,
 * amount and reminder id is worked out before the first write, and a wrong
 * one refuses the save with a message, nothing stored. A loan's instalments
 * are written in one batch. A rebuild writes the new instalments before it
 * deletes the old ones, and cancels the old reminders only once the new set
 * stands, so a failed write leaves the loan with its old instalments whole;
 * a write that fails part-way is undone (the loan's fields put back, the
 * new instalments removed) and reported.
 *
 * Instalment reminder ids come from the allocator (notificationIds.ts); the
 * stored `notifid` of an instalment is what later cancels its reminder.
 */
import { toJalaali } from 'jalaali-js';
import { boxes } from '../../data/boxes.ts';
import { Loan, LoanTrx } from '../../data/index.ts';
import type { VaultryKey } from '../../store/index.ts';
import { AMOUNT_FIELD_LENGTH, checkAmount } from '../text/amountCheck.ts';
import { ConfigAnalytics } from '../configAnalytics.ts';
import { parseDateTimeText, toDateTimeText } from '../text/dateTimeText.ts';
import { toLatinDigits } from '../text/digits.ts';
import { keysWhere } from '../keysWhere.ts';
import {
  calculateLoan,
  getListDeadlineDateInstallment,
  getperiod,
  installmentReminderBody,
  installmentReminderTitle,
  isManualListComplete,
  jalaliText,
  jalaliToGregorian,
  roundedLoanResult,
  scheduleInstallmentReminders,
  type LoanResult,
} from './loanArithmetic.ts';
import { allocateNotificationIds } from '../notifications/notificationIds.ts';
import { NotificationHelper, NotificationService } from '../notifications/notificationService.ts';

export const DUPLICATE_NAME_TEXT = 'نام وام تکراری است';
export const MANUAL_INCOMPLETE_TEXT = 'تعداد یا مبلغ اقساط صحیح نیست';
export const LOAN_SAVED_TEXT = 'با موفقیت وام ثبت شد';
export const REBUILT_TEXT = 'اطلاعات وام حذف و مجدد ساخته شد.';
export const CHANGES_SAVED_TEXT = 'تغییرات ذخیره شد';
export const REMINDERS_ON_TEXT = 'یادآور های وام فعال شدند';
export const REMINDERS_OFF_TEXT = 'یادآور های وام حذف شدند';
export const DATES_MOVED_TEXT = 'تاریخ سر رسید با موفقیت تغییر کرد';
/** A store write failed; what was written of this save is undone. */
export const LOAN_SAVE_FAILED_TEXT = 'ذخیره وام انجام نشد، دوباره تلاش کنید.';
/** The first due date (or a due date worked out from it) is no date of the calendar. */
export const LOAN_DATE_INVALID_TEXT = 'تاریخ سر رسید معتبر نیست';
/** The note of the instalments entered as paid with a new or rebuilt loan. */
export const PAID_BEFORE_NOTE = 'پرداخت شده قبل از ثبت در Kelvaro';

/** A computed figure is no whole number of at most 15 digits (NaN, an exponent, a negative one). */
export const LOAN_FIGURES_TEXT =
  'با این مبلغ، درصد بهره و تعداد اقساط، مبلغ اقساط قابل محاسبه نیست یا بیش از ۱۵ رقم می‌شود؛ مبلغ، درصد بهره یا تعداد اقساط را تغییر دهید.';
/** The rounded instalment comes to 0. */
export const INSTALMENT_BELOW_ONE_TEXT = 'با این مبلغ و تعداد اقساط، مبلغ هر قسط کمتر از ۱ می‌شود.';

/** The first due date field of a loan whose stored date cannot be read. */
export const UNREADABLE_DATE = '0000/00/00';

/** What the loan form holds when its final button is pressed. */
export interface LoanFormValues {
  name: string;
  /** Total count as typed ("1" for the lump sum). */
  totalCount: string;
  /** Paid count as typed (empty counts as 0). */
  paidCount: string;
  /** Principal as typed, grouping commas allowed. */
  amount: string;
  /** Annual rate in percent as typed. */
  interest: string;
  /** First due date, Jalali yyyy/mm/dd. */
  firstDueDate: string;
  /** A `RepaymentPeriod` label. */
  periodLabel: string;
  reminderOn: boolean;
  description: string;
  manualMode: boolean;
  /** The manual instalment list, whole amounts in instalment order. */
  manualAmounts: readonly number[];
}

/** What an edit changes beyond the name and the description. */
export interface LoanEditFlags {
  structureChanged: boolean;
  reminderChanged: boolean;
  dateChanged: boolean;
}

export interface LoanSaveMessage {
  text: string;
  /** Milliseconds the snack bar stays. */
  duration: number;
}

export type LoanSaveOutcome =
  { saved: true; loan: Loan; messages: LoanSaveMessage[] } | { saved: false; message: string };

export interface LoanSavingOptions {
  service?: NotificationService;
  helper?: NotificationHelper;
  now?: () => Date;
}

const loans = boxes.loans;
const loanTrxBox = boxes.loanTrx;

const refused = (message: string): LoanSaveOutcome => ({ saved: false, message });

/** The amount text without its commas and leading zeros, Latin digits. */
export function amountDigits(amount: string): string {
  return toLatinDigits(amount)
    .replaceAll(',', '')
    .replace(/^0+(?=\d)/, '');
}

function wholeNumberOr(text: string, fallback: number): number {
  const t = toLatinDigits(text).replaceAll(',', '').trim();
  return /^\d+$/.test(t) ? Number(t) : fallback;
}

/** The calculator's figures for the form's values: unrounded and as shown. */
export function loanFigures(values: Pick<LoanFormValues, 'totalCount' | 'interest' | 'amount'>): {
  exact: LoanResult;
  rounded: LoanResult;
} {
  const exact = calculateLoan(
    wholeNumberOr(values.totalCount, 0),
    Number.parseFloat(toLatinDigits(values.interest)),
    Number(amountDigits(values.amount)),
  );
  return { exact, rounded: roundedLoanResult(exact) };
}

/**
 * The message that refuses the loan's amount or what the calculator makes of
 * it, or none. The principal is the field's whole digits, at least 1; every
 * figure the loan stores or shows is a whole number of at most 15 digits:
 * the instalment and the total at least 1, the interest at least 0.
 */
export function loanAmountsFault(
  values: Pick<LoanFormValues, 'totalCount' | 'interest' | 'amount'>,
): string | undefined {
  const principal = checkAmount(values.amount, { least: 1, maxLength: AMOUNT_FIELD_LENGTH });
  if (!principal.ok) return principal.message;
  const { rounded } = loanFigures(values);
  const total = checkAmount(rounded.totalRepayment, { least: 1 });
  const interest = checkAmount(rounded.totalInterest, { least: 0 });
  const each = checkAmount(rounded.installmentAmount, { least: 1 });
  if (!total.ok || !interest.ok || (!each.ok && each.fault !== 'zero')) return LOAN_FIGURES_TEXT;
  return each.ok ? undefined : INSTALMENT_BELOW_ONE_TEXT;
}

/** The instalments of `loanId` in key order. */
export function instalmentsOf(loanId: number): LoanTrx[] {
  return loanTrxBox()
    .values.toArray()
    .filter((t) => t.id === loanId);
}

/** The instalment numbered `number` of a loan's instalments (the last such one), if any. */
function numbered(trxs: readonly LoanTrx[], number: number): LoanTrx | undefined {
  return trxs.findLast((t) => t.installmentNumber === number);
}

/** A stored date-time text as the form's Jalali yyyy/mm/dd, or "0000/00/00" when it cannot be read. */
export function storedDueDateText(paymentDate: string): string {
  const date = parseDateTimeText(paymentDate);
  if (!date) return UNREADABLE_DATE;
  const j = toJalaali(date);
  return jalaliText(j.jy, j.jm, j.jd);
}

/** What the form starts with when it edits `loan`, and what it compares against. */
export interface LoanEditStart {
  values: LoanFormValues;
  /** The stored instalments don't all carry the same amount. */
  amountsDiffer: boolean;
  /** The number of paid instalments, as decimal text. */
  storedPaidCount: string;
  /** The label of the stored period. */
  storedPeriodLabel: string;
  /** The stored first due date as the form shows it. */
  storedDueDate: string;
}

export function loanEditStart(loan: Loan): LoanEditStart {
  const trxs = instalmentsOf(loan.id);
  const n = wholeNumberOr(loan.allinstallment, 0);
  const amounts = new Set<string>();
  for (let i = 1; i <= n; i++) {
    const trx = numbered(trxs, i);
    if (trx) amounts.add(trx.amount);
  }
  const paid = String(trxs.filter((t) => t.status).length);
  const storedPeriodLabel = getperiod(loan.period, false);
  const storedDueDate = storedDueDateText(loan.paymentDate);
  return {
    values: {
      name: loan.name,
      totalCount: loan.allinstallment,
      paidCount: paid,
      amount: loan.price.replace(/\B(?=(\d{3})+$)/g, ','),
      interest: loan.interest,
      firstDueDate: storedDueDate,
      periodLabel: storedPeriodLabel,
      reminderOn: loan.reminder,
      description: loan.description,
      manualMode: false,
      manualAmounts: [],
    },
    amountsDiffer: amounts.size > 1,
    storedPaidCount: paid,
    storedPeriodLabel,
    storedDueDate,
  };
}

/**
 * The flags after the form's values are compared with the stored loan when
 * the user moves to the review page; a flag already set stays set.
 */
export function compareWithStored(
  loan: Loan,
  start: LoanEditStart,
  values: LoanFormValues,
  flags: LoanEditFlags,
): LoanEditFlags {
  const structure =
    values.totalCount !== loan.allinstallment ||
    values.paidCount !== start.storedPaidCount ||
    values.periodLabel !== start.storedPeriodLabel ||
    amountDigits(values.amount) !== loan.price ||
    values.interest !== loan.interest ||
    values.manualMode;
  return {
    structureChanged: flags.structureChanged || structure,
    reminderChanged: flags.reminderChanged || values.reminderOn !== loan.reminder,
    dateChanged: flags.dateChanged || values.firstDueDate !== start.storedDueDate,
  };
}

/** The loan fields the form writes, from its values. */
function loanFields(values: LoanFormValues, paymentDate: string) {
  return {
    name: values.name,
    allinstallment: values.totalCount,
    price: amountDigits(values.amount),
    interest: values.interest,
    paymentDate,
    period: getperiod(values.periodLabel, true),
    reminder: values.reminderOn,
    description: values.description,
  };
}

type LoanFields = ReturnType<typeof loanFields>;

function fieldsOf(loan: Loan): LoanFields {
  const { name, allinstallment, price, interest, paymentDate, period, reminder, description } = loan;
  return { name, allinstallment, price, interest, paymentDate, period, reminder, description };
}

/** Everything a loan's instalments need, worked out before anything is written. */
interface InstalmentPlan {
  paymentDate: string;
  count: number;
  paid: number;
  dates: string[];
  amounts: string[];
}

/** The plan of the instalments, or the message that refuses the save. */
function planInstalments(values: LoanFormValues): InstalmentPlan | string {
  const count = wholeNumberOr(values.totalCount, -1);
  const paid = wholeNumberOr(values.paidCount, 0);
  if (count < 1) return MANUAL_INCOMPLETE_TEXT;
  const amountsFault = loanAmountsFault(values);
  if (amountsFault !== undefined) return amountsFault;
  if (values.manualMode) {
    const total = loanFigures(values).rounded.totalRepayment;
    if (!isManualListComplete(values.manualAmounts, count, total)) return MANUAL_INCOMPLETE_TEXT;
  }
  const first = toLatinDigits(values.firstDueDate);
  let paymentDate: string;
  let dates: string[];
  try {
    paymentDate = toDateTimeText(jalaliToGregorian(first));
    dates = getListDeadlineDateInstallment(first, Number(getperiod(values.periodLabel, true)), count);
  } catch {
    return LOAN_DATE_INVALID_TEXT;
  }
  if (dates.length < count) return LOAN_DATE_INVALID_TEXT;
  const each = String(loanFigures(values).rounded.installmentAmount);
  const amounts = values.manualMode ? values.manualAmounts.map((a) => String(a)) : Array(count).fill(each);
  return { paymentDate, count, paid, dates, amounts };
}

function buildInstalments(loanId: number, plan: InstalmentPlan, ids: number[], now: Date): LoanTrx[] {
  const paidAt = toDateTimeText(now);
  const out: LoanTrx[] = [];
  for (let i = 1; i <= plan.count; i++) {
    const trx = new LoanTrx();
    const paid = i <= plan.paid;
    trx.id = loanId;
    trx.installmentNumber = i;
    trx.deadlineDate = plan.dates[i - 1];
    trx.amount = plan.amounts[i - 1];
    trx.notifid = ids[i - 1];
    trx.status = paid;
    trx.paymentDate = paid ? paidAt : '';
    trx.description = paid ? PAID_BEFORE_NOTE : '';
    out.push(trx);
  }
  return out;
}

function scheduleUnpaid(trxs: readonly LoanTrx[], loanName: string, options: LoanSavingOptions): void {
  scheduleInstallmentReminders(
    trxs.filter((t) => !t.status),
    loanName,
    { service: options.service, now: options.now?.() },
  );
}

function cancelAll(trxs: readonly LoanTrx[], helper: NotificationHelper): void {
  void helper.cancelNotifications(trxs.map((t) => t.notifid));
}

function failed(what: string, error: unknown): LoanSaveOutcome {
  console.log(`${what}: ${String(error)}`);
  return refused(LOAN_SAVE_FAILED_TEXT);
}

/** Puts a loan's fields back after a failed write and stores them again (best effort). */
async function restoreLoan(loan: Loan, before: LoanFields): Promise<void> {
  Object.assign(loan, before);
  await loan.save().catch((e: unknown) => console.log(`loan not restored: ${String(e)}`));
}

/**
 * `_newLoan`: refuses a name that a stored loan has exactly, then an
 * incomplete manual list, then a due date that is no date; otherwise adds
 * the loan and its instalments (one batch), sends "add_installment" with the
 * period code and schedules the unpaid instalments' reminders when they are
 * wanted.
 */
export async function saveNewLoan(
  values: LoanFormValues,
  options: LoanSavingOptions = {},
): Promise<LoanSaveOutcome> {
  if (
    loans()
      .values.toArray()
      .some((l) => l.name === values.name)
  )
    return refused(DUPLICATE_NAME_TEXT);
  const plan = planInstalments(values);
  if (typeof plan === 'string') return refused(plan);
  let ids: number[];
  try {
    ids = await allocateNotificationIds(plan.count, options.helper);
  } catch (error) {
    return failed('reminder ids not allocated', error);
  }
  const loan = new Loan();
  Object.assign(loan, loanFields(values, plan.paymentDate));
  const trxs = buildInstalments(loan.id, plan, ids, options.now?.() ?? new Date());
  let loanKey: VaultryKey;
  try {
    loanKey = await loans().add(loan);
  } catch (error) {
    return failed('loan not stored', error);
  }
  try {
    await loanTrxBox().addAll(trxs);
  } catch (error) {
    await loans()
      .delete(loanKey)
      .catch((e: unknown) => console.log(`loan not removed: ${String(e)}`));
    return failed('instalments not stored', error);
  }
  await ConfigAnalytics.sendEvent('add_installment', loan.period);
  if (loan.reminder) scheduleUnpaid(trxs, loan.name, options);
  return { saved: true, loan, messages: [{ text: LOAN_SAVED_TEXT, duration: 4000 }] };
}

/** Rebuilds the instalments of an edited loan: the new set is written before the old one goes. */
async function rebuild(
  loan: Loan,
  values: LoanFormValues,
  options: LoanSavingOptions,
): Promise<LoanSaveOutcome> {
  const plan = planInstalments(values);
  if (typeof plan === 'string') return refused(plan);
  const box = loanTrxBox();
  const oldKeys = keysWhere(box, (t) => t.id === loan.id);
  const old = oldKeys.map((k) => box.get(k) as LoanTrx);
  let ids: number[];
  try {
    ids = await allocateNotificationIds(plan.count, options.helper);
  } catch (error) {
    return failed('reminder ids not allocated', error);
  }
  const trxs = buildInstalments(loan.id, plan, ids, options.now?.() ?? new Date());
  const before = fieldsOf(loan);
  Object.assign(loan, loanFields(values, plan.paymentDate));
  try {
    await loan.save();
  } catch (error) {
    Object.assign(loan, before);
    return failed('loan not stored', error);
  }
  let newKeys: number[];
  try {
    newKeys = await box.addAll(trxs);
  } catch (error) {
    await restoreLoan(loan, before);
    return failed('new instalments not stored', error);
  }
  try {
    await box.deleteAll(oldKeys);
  } catch (error) {
    await box
      .deleteAll(newKeys)
      .catch((e: unknown) => console.log(`new instalments not removed: ${String(e)}`));
    await restoreLoan(loan, before);
    return failed('old instalments not deleted', error);
  }
  cancelAll(old, options.helper ?? new NotificationHelper());
  if (loan.reminder) scheduleUnpaid(trxs, loan.name, options);
  return { saved: true, loan, messages: [{ text: REBUILT_TEXT, duration: 2000 }] };
}

/**
 * The pending reminders of a renamed loan's unpaid instalments take the new
 * name: each is scheduled again under its id at its moment with its payload,
 * only its title and body new. Reminders the user deleted stay deleted.
 */
async function renamePendingReminders(
  trxs: readonly LoanTrx[],
  name: string,
  options: LoanSavingOptions,
): Promise<void> {
  const ids = new Set(trxs.filter((t) => !t.status).map((t) => t.notifid));
  const helper = options.helper ?? new NotificationHelper();
  const service = options.service ?? new NotificationService();
  const now = (options.now?.() ?? new Date()).getTime();
  let pending;
  try {
    pending = await helper.getPendingNotifications();
  } catch (error) {
    console.log(`pending reminders not read: ${String(error)}`);
    return;
  }
  const renamed = [];
  for (const request of pending) {
    if (!ids.has(request.id)) continue;
    let payload: unknown;
    try {
      payload = JSON.parse(request.payload ?? '');
    } catch {
      continue;
    }
    const date = (payload as { date?: unknown } | null)?.date;
    const time = typeof date === 'string' ? parseDateTimeText(date) : undefined;
    if (!time || time.getTime() <= now) continue;
    renamed.push({
      id: request.id,
      title: installmentReminderTitle(name),
      body: installmentReminderBody(name),
      time,
      payload: payload as Record<string, unknown>,
    });
  }
  void service.scheduleNotifications(renamed);
}

/** The due dates of an edited loan moved with its first one: each instalment with its old and new date. */
interface DateMoves {
  paymentDate: string;
  moves: [trx: LoanTrx, before: string, after: string][];
}

/**
 * `editDateLoanTrx`, worked out before anything is written: the new first
 * due date as a date-time text and every instalment's new due date (paid
 * ones move too; a missing number is skipped), or the message that refuses
 * the save.
 */
function planDateMoves(loan: Loan, values: LoanFormValues): DateMoves | string {
  const first = toLatinDigits(values.firstDueDate);
  const count = wholeNumberOr(loan.allinstallment, 0);
  let paymentDate: string;
  let dates: string[];
  try {
    paymentDate = toDateTimeText(jalaliToGregorian(first));
    dates = getListDeadlineDateInstallment(first, Number(loan.period), count);
  } catch {
    return LOAN_DATE_INVALID_TEXT;
  }
  const trxs = instalmentsOf(loan.id);
  const moves: DateMoves['moves'] = [];
  for (let i = 1; i <= count; i++) {
    const trx = numbered(trxs, i);
    if (!trx) continue;
    if (dates[i - 1] === undefined) return LOAN_DATE_INVALID_TEXT;
    moves.push([trx, trx.deadlineDate, dates[i - 1]]);
  }
  return { paymentDate, moves };
}

const movedEntries = (m: DateMoves) => m.moves.map(([trx]) => [trx.key as VaultryKey, trx] as const);

/**
 * An edit's save (`_submitForm` in edit mode). Manual amounts or a change of
 * structure (counts, period, amount, interest) rebuild the instalments from
 * the form. Otherwise the name and the description are written, the
 * reminders switched on or off and the due dates moved as the flags say,
 * all checked before the first write and written together or not at all;
 * a renamed loan's pending reminders then take the new name.
 */
export async function saveLoanEdit(
  loan: Loan,
  values: LoanFormValues,
  flags: LoanEditFlags,
  options: LoanSavingOptions = {},
): Promise<LoanSaveOutcome> {
  if (values.manualMode || flags.structureChanged) return rebuild(loan, values, options);

  let dates: DateMoves | undefined;
  if (flags.dateChanged) {
    const planned = planDateMoves(loan, values);
    if (typeof planned === 'string') return refused(planned);
    dates = planned;
  }
  const before = fieldsOf(loan);
  const renamed = values.name !== loan.name;
  loan.name = values.name;
  loan.description = values.description;
  if (flags.reminderChanged) loan.reminder = values.reminderOn;
  if (dates) loan.paymentDate = dates.paymentDate;
  try {
    await loan.save();
  } catch (error) {
    Object.assign(loan, before);
    return failed('loan not stored', error);
  }
  if (dates) {
    for (const [trx, , after] of dates.moves) trx.deadlineDate = after;
    try {
      await loanTrxBox().putAll(movedEntries(dates));
    } catch (error) {
      for (const [trx, previous] of dates.moves) trx.deadlineDate = previous;
      await loanTrxBox()
        .putAll(movedEntries(dates))
        .catch((e: unknown) => console.log(`due dates not put back: ${String(e)}`));
      await restoreLoan(loan, before);
      return failed('due dates not moved', error);
    }
  }

  const messages: LoanSaveMessage[] = [{ text: CHANGES_SAVED_TEXT, duration: 2000 }];
  const helper = options.helper ?? new NotificationHelper();
  const trxs = instalmentsOf(loan.id);
  const unpaid = trxs.filter((t) => !t.status);
  if (flags.reminderChanged) {
    messages.push({ text: values.reminderOn ? REMINDERS_ON_TEXT : REMINDERS_OFF_TEXT, duration: 2000 });
    if (!values.reminderOn) cancelAll(trxs, helper);
  }
  // Switched on, or moved while on: the unpaid instalments' reminders at their (new) dates;
  // a reminder whose new moment is too near is not scheduled again, so the old one goes first.
  if (values.reminderOn && (flags.reminderChanged || dates)) {
    cancelAll(unpaid, helper);
    scheduleUnpaid(unpaid, loan.name, options);
  }
  if (dates) messages.push({ text: DATES_MOVED_TEXT, duration: 4000 });
  const rescheduled = flags.reminderChanged || (dates !== undefined && values.reminderOn);
  if (renamed && loan.reminder && !rescheduled) await renamePendingReminders(unpaid, loan.name, options);
  return { saved: true, loan, messages };
}
