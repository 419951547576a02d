/**
 * Loan arithmetic and dates: the one conversion from a Jalali date text to a
 * Gregorian day, the rule by which an instalment's reminder is scheduled,
 * the loan calculator with the one rounding of its figures, the repayment
 * periods, the due dates of a loan's instalments and the sums of the manual
 * instalment list. The loan screens, the cheque form and the move of the old
 * instalment plans into loans all go through here.
 *
 *   jalaliToGregorian('1403/12/30');                 // 2025-03-20 00:00 local time
 *   scheduleInstallmentReminder(trx, loan.name);     // 22:00 the day before the due date
 *   calculateLoan(12, 18, 100_000_000).installmentAmount;   // 9,167,999.29...
 *   formatLoanFigure(9_167_999.29);                  // "9,167,999"
 *   getListDeadlineDateInstallment('1403/06/31', 1, 3);     // 1403/06/31, 1403/07/30, 1403/08/30
 */
import { isValidJalaaliDate, jalaaliMonthLength, toGregorian } from 'jalaali-js';
import { checkAmount } from '../text/amountCheck.ts';
import { toLatinDigits } from '../text/digits.ts';
import { notificationPayload, NotificationService } from '../notifications/notificationService.ts';

const DAY_MS = 86_400_000;

/** The hour of the due day at which an instalment counts as due (local time). */
export const INSTALLMENT_DUE_HOUR = 22;

function decimalInteger(part: string, text: string): number {
  if (!/^[+-]?\d+$/.test(part)) throw new RangeError(`not a Jalali date: ${text}`);
  return Number(part);
}

/**
 * The local date-time at 00:00:00.000 of the Gregorian day that matches a
 * Jalali date text year/month/day with Latin digits (1403/1/5 and 1403/01/05
 * alike; parts after the third are ignored). Fails with a RangeError when the
 * text is not three decimal numbers separated by "/" or they are no existing
 * Jalali date. Persian digits are not read: callers convert them first.
 */
export function jalaliToGregorian(text: string): Date {
  const [jy, jm, jd] = jalaliParts(text);
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  const day = new Date(2000, 0, 1, 0, 0, 0, 0);
  day.setFullYear(gy, gm - 1, gd);
  return day;
}

/** What an instalment reminder needs of the instalment. */
export interface InstallmentForReminder {
  /** Jalali due date yyyy/mm/dd (Persian digits are accepted here). */
  deadlineDate: string;
  /** The notification id of its reminder. */
  notifid: number;
}

/**
 * When an instalment's reminder fires: 22:00 local time on the day before the
 * due date, provided at least one whole day lies between `now` and 22:00 on
 * the due date; undefined otherwise. Fails as `jalaliToGregorian` does for a
 * due date that is not a Jalali date.
 */
export function installmentReminderMoment(deadlineDate: string, now: Date = new Date()): Date | undefined {
  const due = jalaliToGregorian(toLatinDigits(deadlineDate));
  due.setHours(INSTALLMENT_DUE_HOUR, 0, 0, 0);
  if (Math.trunc((due.getTime() - now.getTime()) / DAY_MS) < 1) return undefined;
  return new Date(due.getTime() - DAY_MS);
}

export function installmentReminderTitle(loanName: string): string {
  return `یادآور قسط وام ${loanName}`;
}

export function installmentReminderBody(loanName: string): string {
  return `یاد آور پرداخت قسط مربوط به وام ${loanName}.`;
}

/**
 * Schedules the reminder of one unpaid instalment of a loan whose reminders
 * are on, under the instalment's `notifid` (a pending reminder with that id
 * is replaced). Nothing is scheduled when less than a whole day remains until
 * 22:00 on the due date. Scheduling is not awaited; a due date that is not a
 * Jalali date fails here, before anything is scheduled.
 */
export function scheduleInstallmentReminder(
  trx: InstallmentForReminder,
  loanName: string,
  options: { service?: NotificationService; now?: Date } = {},
): void {
  const reminder = installmentReminder(trx, loanName, options.now ?? new Date());
  if (reminder) void (options.service ?? new NotificationService()).scheduleNotification(reminder);
}

/** The reminder of one instalment by the rule above, or none when it is due too soon. */
function installmentReminder(trx: InstallmentForReminder, loanName: string, now: Date) {
  const at = installmentReminderMoment(trx.deadlineDate, now);
  if (!at) return undefined;
  return {
    id: trx.notifid,
    title: installmentReminderTitle(loanName),
    body: installmentReminderBody(loanName),
    time: at,
    payload: notificationPayload(at, 'Installment'),
  };
}

/**
 * `scheduleInstallmentReminder` for several instalments of one loan, handed
 * to the notification service as one batch. Every due date is read before
 * anything is scheduled: one that is not a Jalali date fails here, and none
 * is scheduled.
 */
export function scheduleInstallmentReminders(
  trxs: readonly InstallmentForReminder[],
  loanName: string,
  options: { service?: NotificationService; now?: Date } = {},
): void {
  const now = options.now ?? new Date();
  const reminders = [];
  for (const trx of trxs) {
    const reminder = installmentReminder(trx, loanName, now);
    if (reminder) reminders.push(reminder);
  }
  if (reminders.length > 0)
    void (options.service ?? new NotificationService()).scheduleNotifications(reminders);
}

// ---------------------------------------------------------------------------
// Repayment periods, the loan calculator and the due dates of instalments.

/** One repayment period: its stored code, its label and the months between due dates (0: one due date). */
export interface RepaymentPeriodEntry {
  code: string;
  label: string;
  months: number;
}

/**
 * `RepaymentPeriod`: the six choices of the loan form, in their order. The
 * labels hold zero-width non-joiners (U+200C) and are compared exactly.
 */
export const RepaymentPeriod: readonly RepaymentPeriodEntry[] = [
  { code: '1', label: 'ماهانه', months: 1 },
  { code: '2', label: 'دو ماهه', months: 2 },
  { code: '3', label: 'سه\u200cماهه', months: 3 },
  { code: '4', label: 'شش\u200cماهه', months: 6 },
  { code: '5', label: 'سالانه', months: 12 },
  { code: '6', label: 'بازپرداخت یک\u200cجا در پایان دوره (رأسی)', months: 0 },
];

/** The label of the lump sum. */
export const LUMP_SUM_LABEL = RepaymentPeriod[5].label;
/** What `getperiod` answers for a text that is neither a code nor a label. */
export const UNKNOWN_PERIOD = 'نامشخص';

/**
 * `getperiod`: with `toCode` true, the code of a period label; with it false,
 * the label of a code. Anything else gives "نامشخص".
 */
export function getperiod(text: string, toCode: boolean): string {
  const entry = RepaymentPeriod.find((p) => (toCode ? p.label : p.code) === text);
  if (!entry) return UNKNOWN_PERIOD;
  return toCode ? entry.code : entry.label;
}

/** `LoanResult`: the calculator's three figures, unrounded. */
export interface LoanResult {
  installmentAmount: number;
  totalInterest: number;
  totalRepayment: number;
}

/**
 * `calculateLoan`: the amount of each of `count` instalments of an annuity at
 * `annualRate` percent a year on `principal`. The rate per instalment is the
 * annual rate / 12 whatever the period between due dates: a yearly or
 * lump-sum loan is charged one month's interest per instalment, as a monthly
 * one is. Nothing is rounded; a count of 0 gives figures that are not finite.
 */
export function calculateLoan(count: number, annualRate: number, principal: number): LoanResult {
  const r = annualRate / 100 / 12;
  let installmentAmount: number;
  if (r === 0) {
    installmentAmount = principal / count;
  } else {
    const q = Math.pow(1 + r, count);
    installmentAmount = (principal * r * q) / (q - 1);
  }
  const totalRepayment = installmentAmount * count;
  return { installmentAmount, totalRepayment, totalInterest: totalRepayment - principal };
}

/**
 * The one rounding of loan figures: to the nearest whole number, an exact
 * half away from zero (2.5 gives 3, -2.5 gives -3; `Math.round` would give -2).
 */
export function roundLoanFigure(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A loan figure as the loan screens show it: rounded, grouped by three with ",". */
export function formatLoanFigure(x: number): string {
  return groupDigits(String(roundLoanFigure(x)));
}

/** A whole amount in decimal digits grouped by three with "," (a leading "-" stays in front). */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** The calculator's figures rounded as the review page and the instalments take them. */
export function roundedLoanResult(result: LoanResult): LoanResult {
  return {
    installmentAmount: roundLoanFigure(result.installmentAmount),
    totalInterest: roundLoanFigure(result.totalInterest),
    totalRepayment: roundLoanFigure(result.totalRepayment),
  };
}

function jalaliParts(text: string): [number, number, number] {
  const parts = text.split('/');
  if (parts.length < 3) throw new RangeError(`not a Jalali date: ${text}`);
  const [jy, jm, jd] = parts.slice(0, 3).map((p) => decimalInteger(p, text));
  if (!isValidJalaaliDate(jy, jm, jd)) throw new RangeError(`not a Jalali date: ${text}`);
  return [jy, jm, jd];
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** yyyy/mm/dd with Latin digits. */
export function jalaliText(y: number, m: number, d: number): string {
  return `${pad(y, 4)}/${pad(m, 2)}/${pad(d, 2)}`;
}

/**
 * `getListDeadlineDateInstallment`: the due dates yyyy/mm/dd of `count`
 * instalments from `firstDate`, `code` months apart as `RepaymentPeriod`
 * says (code 6: the first date alone, whatever the count). The day is that
 * of the first date, or the last day of a shorter month. Any other code, or
 * a count below 1, gives no dates. Fails with a RangeError when the first
 * date is no Jalali date.
 */
export function getListDeadlineDateInstallment(firstDate: string, code: number, count: number): string[] {
  const [y0, m0, d0] = jalaliParts(firstDate);
  if (code === 6) return [jalaliText(y0, m0, d0)];
  const step = RepaymentPeriod.find((p) => p.code === String(code) && p.months > 0)?.months;
  if (step === undefined || !Number.isInteger(code)) return [];
  const dates: string[] = [];
  let y = y0;
  let m = m0;
  let d = d0;
  for (let i = 0; i < count; i++) {
    dates.push(jalaliText(y, m, d));
    const t = m + step - 1;
    y += Math.floor(t / 12);
    m = (t % 12) + 1;
    d = Math.min(d0, jalaaliMonthLength(y, m));
  }
  return dates;
}

// ---------------------------------------------------------------------------
// The manual instalment list of the loan form: whole amounts, one per instalment.

/** What the manual list still lacks: instalments and amount. */
export interface ManualRemainder {
  count: number;
  amount: number;
}

export function manualRemainder(
  amounts: readonly number[],
  totalCount: number,
  total: number,
): ManualRemainder {
  let sum = 0;
  for (const a of amounts) sum += a;
  return { count: totalCount - amounts.length, amount: total - sum };
}

/**
 * The list has one entry per instalment, every entry a whole amount of at
 * least 1, and adds up to the total.
 */
export function isManualListComplete(amounts: readonly number[], totalCount: number, total: number): boolean {
  if (!amounts.every((a) => checkAmount(a, { least: 1 }).ok)) return false;
  const rest = manualRemainder(amounts, totalCount, total);
  return rest.count === 0 && rest.amount === 0;
}

/** The entries already add up to more than the total (it was lowered on the first page). */
export const SPLIT_OVER_TOTAL_TEXT =
  'مجموع اقساط از «مبلغ کل وام با بهره» بیشتر است؛ ابتدا اقساط اضافه را حذف یا کم کنید.';
/** The rest is too small to give every remaining instalment at least 1. */
export const SPLIT_TOO_LITTLE_TEXT = 'مبلغ مانده برای اقساط مانده کافی نیست؛ هر قسط باید دست کم ۱ باشد.';

/**
 * The entries that complete the list: the rest of the amount split over the
 * rest of the instalments, rounded down, the last taking what the division
 * leaves over. None when no instalment is left. A rest that cannot give each
 * remaining instalment at least 1 (a negative one included) is split into
 * nothing: the message that says why.
 */
export function splitRemainder(rest: ManualRemainder): number[] | string {
  const c = rest.count;
  if (c <= 0) return [];
  if (rest.amount < 0) return SPLIT_OVER_TOTAL_TEXT;
  if (rest.amount < c) return SPLIT_TOO_LITTLE_TEXT;
  const q = Math.floor(rest.amount / c);
  const out = Array.from({ length: c - 1 }, () => q);
  out.push(rest.amount - (c - 1) * q);
  return out;
}
