/**
 * What the loans page and one loan's page show of the loans: the paid and
 * unpaid instalments of every loan, gathered in one pass over the
 * instalments, the days to a loan's next due date with its text and tone,
 * and the header's figures. Sums of amounts are exact however many loans
 * they add up (whole numbers summed as BigInt).
 *
 *   const progress = loanProgressById(boxes.loanTrx().values);   // one pass, by loan id
 *   const days = daysToNextDue(progress.get(loan.id));           // -1 overdue, -2 none, -3 settled
 *   dueText(days);                                               // "۵ روز" is written "5 روز"
 *   loansHeader(loans, progress);                                 // active, total, unpaid
 */
import type { Loan, LoanTrx } from '../../data/index.ts';
import { replaceFarsiNumber, toLatinDigits } from '../text/digits.ts';
import { calculateLoan, groupDigits, jalaliToGregorian, roundLoanFigure } from './loanArithmetic.ts';
import { storedDueDateText, UNREADABLE_DATE } from './loanSaving.ts';

/** A loan's instalments as the pages count them. */
export interface LoanProgress {
  /** Instalment records of the loan. */
  count: number;
  /** Of them, paid. */
  paid: number;
  /** The sum of the unpaid amounts that are whole numbers. */
  unpaidAmount: bigint;
  /** The sum of the paid amounts that are whole numbers. */
  paidAmount: bigint;
  /** The due date of the first unpaid instalment in stored order. */
  firstUnpaidDeadline?: string;
}

/** A stored amount as a whole number, or undefined when it is not one. */
function wholeAmount(text: string): bigint | undefined {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? BigInt(t) : undefined;
}

/** The instalments of every loan, by loan id, in one pass in stored order. */
export function loanProgressById(trxs: Iterable<LoanTrx>): Map<number, LoanProgress> {
  const out = new Map<number, LoanProgress>();
  for (const trx of trxs) {
    let p = out.get(trx.id);
    if (!p) {
      p = { count: 0, paid: 0, unpaidAmount: 0n, paidAmount: 0n };
      out.set(trx.id, p);
    }
    p.count++;
    const amount = wholeAmount(trx.amount);
    if (trx.status) {
      p.paid++;
      if (amount !== undefined) p.paidAmount += amount;
    } else {
      if (amount !== undefined) p.unpaidAmount += amount;
      p.firstUnpaidDeadline ??= trx.deadlineDate;
    }
  }
  return out;
}

/** No instalment of the loan is stored. */
export const NO_INSTALMENTS = -2;
/** Every instalment is paid. */
export const ALL_PAID = -3;
/** The first unpaid instalment is past due. */
export const OVERDUE = -1;

/** Midnight of a local day as a count of days, free of clock changes. */
function dayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

/**
 * `getDeadlineInstalment`: whole days from today to the due date of the
 * loan's first unpaid instalment (0: due today), -1 when it is past, -2 when
 * the loan has no instalment records, -3 when all are paid. A due date that
 * is not a Jalali date counts as no instalment found.
 */
export function daysToNextDue(progress: LoanProgress | undefined, now: Date = new Date()): number {
  if (!progress || progress.count === 0) return NO_INSTALMENTS;
  if (progress.firstUnpaidDeadline === undefined) return ALL_PAID;
  let due: Date;
  try {
    due = jalaliToGregorian(toLatinDigits(progress.firstUnpaidDeadline));
  } catch {
    return NO_INSTALMENTS;
  }
  const days = dayNumber(due) - dayNumber(now);
  return days < 0 ? OVERDUE : days;
}

/** `getDeadlineText`: the due text of a day count. */
export function dueText(days: number): string {
  if (days === OVERDUE) return 'موعد پرداخت رد شده.';
  if (days === NO_INSTALMENTS) return 'قسط مورد نظر یافت نشد.';
  if (days === ALL_PAID) return 'وام تسویه شده است.';
  if (days === 0) return 'امروز';
  return `${days} روز`;
}

/** How a card is toned by its day count: the theme names the colours of each. */
export type DueTone = 'overdue' | 'missing' | 'settled' | 'today' | 'ahead';

/** `getDeadlineColor`: the tone of a day count. */
export function dueTone(days: number): DueTone {
  if (days === OVERDUE) return 'overdue';
  if (days === NO_INSTALMENTS) return 'missing';
  if (days === ALL_PAID) return 'settled';
  if (days === 0) return 'today';
  return 'ahead';
}

function integerOf(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : NaN;
}

function realOf(text: string): number {
  const t = text.trim();
  return t === '' ? NaN : Number(t);
}

/** The loan's terms read for the calculator: count, annual rate in percent, principal. */
export function loanTerms(loan: Loan): { count: number; rate: number; principal: number } {
  return {
    count: integerOf(loan.allinstallment),
    rate: realOf(loan.interest),
    principal: realOf(loan.price),
  };
}

/**
 * The loan's total with interest, rounded as loan figures are; 0 for a loan
 * whose terms are not numbers (or give no finite figure).
 */
export function loanTotalWithInterest(loan: Loan): number {
  const { count, rate, principal } = loanTerms(loan);
  const total = roundLoanFigure(calculateLoan(count, rate, principal).totalRepayment);
  return Number.isFinite(total) ? total : 0;
}

/** The loan's total interest, unrounded; 0 when its terms give no finite figure. */
export function loanInterest(loan: Loan): number {
  const { count, rate, principal } = loanTerms(loan);
  const interest = calculateLoan(count, rate, principal).totalInterest;
  return Number.isFinite(interest) ? interest : 0;
}

/** The loans page's header. */
export interface LoansHeader {
  /** Loans with at least one unpaid instalment. */
  active: number;
  /** Every loan's rounded total with interest, added up. */
  total: bigint;
  /** The unpaid amounts of the loans in the list. */
  unpaid: bigint;
}

/**
 * `getActiveInstallments`, `getAllPriceInstallments` and `getAllLoanBalance`
 * over the loans in the list; instalments of a loan that is not in it count
 * nowhere.
 */
export function loansHeader(loans: Iterable<Loan>, progress: Map<number, LoanProgress>): LoansHeader {
  let active = 0;
  let total = 0n;
  let unpaid = 0n;
  for (const loan of loans) {
    total += BigInt(loanTotalWithInterest(loan));
    const p = progress.get(loan.id);
    if (!p) continue;
    if (p.paid < p.count) active++;
    unpaid += p.unpaidAmount;
  }
  return { active, total, unpaid };
}

/** A whole amount grouped by three with ",". */
export function groupedAmount(x: bigint | number): string {
  return groupDigits(String(x));
}

/** The share of the bar a loan's paid count fills, 0 to 100. */
export function paidShare(paid: number, allinstallment: string): number {
  const max = integerOf(allinstallment);
  if (!(max > 0)) return paid > 0 ? 100 : 0;
  return Math.min(100, Math.max(0, (paid / max) * 100));
}

/**
 * A moment stored as date-time text (a loan's first due date, an
 * instalment's payment) as its Jalali day yyyy/mm/dd with Persian digits;
 * "0000/00/00" for a text that is not a date (an unpaid instalment's empty one).
 */
export function storedDayText(dateTime: string): string {
  const text = storedDueDateText(dateTime);
  return text === UNREADABLE_DATE ? text : replaceFarsiNumber(text);
}
