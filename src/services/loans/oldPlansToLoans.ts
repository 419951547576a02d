/**
 * The move of the older instalment plans ("Installments" with their
 * "InstallmentTrx") into loans ("Loan" with their "LoanTrx"). It runs once:
 * the preference "LoanOldData" is true when every plan has moved. A restore
 * sets it false, so plans in a restored old backup move too.
 *
 * Each plan becomes one loan with interest "0" and, as principal, the plan's
 * price (the amount of one instalment) times its number of instalments; each
 * of its instalments becomes one loan instalment that keeps its number, due
 * date, paid state, payment date, note and reminder id, with the plan's
 * price as amount. Unpaid instalments of a plan with reminders on get their
 * reminder again under their own id.
 *
 * The move can be cut off at any point (the app closed, a failed write) and
 * goes on at the next start: a plan is deleted only after its loan and all
 * its instalments are written, and the preference "LoanOldDataMoving" holds,
 * for as long as the move is under way, the plan being moved and the id of
 * its new loan. A loan left half-written by an interrupted plan is removed
 * before that plan is moved again, so nothing is moved twice. While that
 * preference is there the move resumes even though loans exist; without it,
 * existing loans mean the user works with loans already and the old plans
 * are left alone.
 *
 * A plan whose price or number of instalments is not a whole number cannot
 * become a loan: it stays where it is, the other plans move, and "LoanOldData"
 * is not set, so it is tried again at the next start.
 */
import { boxes, Installments, Loan, LoanTrx, pref } from '../../data/index.ts';
import { toLatinDigits } from '../text/digits.ts';
import { keysWhere } from '../keysWhere.ts';
import { scheduleInstallmentReminder } from './loanArithmetic.ts';
import type { NotificationService } from '../notifications/notificationService.ts';

interface Moving {
  plan: number | null;
  loan: number | null;
}

function readMoving(): Moving | undefined {
  const text = pref.stored('LoanOldDataMoving');
  if (text === undefined) return undefined;
  try {
    const v = JSON.parse(text) as Partial<Moving>;
    const id = (x: unknown) => (Number.isInteger(x) ? (x as number) : null);
    return { plan: id(v.plan), loan: id(v.loan) };
  } catch {
    return { plan: null, loan: null };
  }
}

function writeMoving(moving: Moving): Promise<void> {
  return pref.set('LoanOldDataMoving', JSON.stringify(moving));
}

const moveBoxes = () => ({
  plans: boxes.installments(),
  planTrx: boxes.installmentTrx(),
  loans: boxes.loans(),
  loanTrx: boxes.loanTrx(),
});

/**
 * Whether there is anything to move now: not done yet, and plans are stored
 * while no loan exists (or an earlier move is to be resumed).
 */
export function oldPlansWaiting(): boolean {
  if (pref.get('LoanOldData')) return false;
  const { plans, loans } = moveBoxes();
  if (readMoving()) return true;
  return loans.isEmpty && plans.isNotEmpty;
}

/** A whole number written with Latin or Persian digits, grouping commas allowed; undefined otherwise. */
function wholeNumber(text: string): bigint | undefined {
  const digits = toLatinDigits(text).replace(/,/g, '').trim();
  return /^\d+$/.test(digits) ? BigInt(digits) : undefined;
}

/** The principal of the loan a plan becomes: one instalment's price times the number of instalments. */
export function planPrincipal(plan: Installments): string | undefined {
  const price = wholeNumber(plan.price);
  const count = wholeNumber(plan.allInstalment);
  return price === undefined || count === undefined ? undefined : String(price * count);
}

/** Removes the loan `loanId` made from `plan`, with its instalments: what an interrupted move had written. */
async function removeLoan(loanId: number, plan: Installments): Promise<void> {
  const { loans, loanTrx } = moveBoxes();
  const loanKeys = keysWhere(loans, (l) => l.id === loanId);
  // Only a loan that carries the plan's name is the plan's: a loan of another origin stays.
  if (loanKeys.some((k) => loans.get(k)?.name !== plan.name)) return;
  await loanTrx.deleteAll(keysWhere(loanTrx, (t) => t.id === loanId));
  await loans.deleteAll(loanKeys);
}

/** Puts the boxes back into a clean state after a move that was cut off. */
async function recover(moving: Moving): Promise<void> {
  if (moving.plan === null) return;
  const { plans, planTrx } = moveBoxes();
  const planId = moving.plan;
  const plan = plans.values.toArray().find((p) => p.id === planId);
  if (plan) {
    // The plan is still there: its loan may be incomplete. It is moved again.
    if (moving.loan !== null) await removeLoan(moving.loan, plan);
  } else {
    // The plan was deleted after its loan was complete; only its instalments may be left.
    await planTrx.deleteAll(keysWhere(planTrx, (t) => t.id === planId));
  }
  for (const box of Object.values(moveBoxes())) await box.flush();
  await writeMoving({ plan: null, loan: null });
}

class UnmovablePlan extends Error {}

async function movePlan(plan: Installments, service: NotificationService | undefined): Promise<void> {
  const { plans, planTrx, loans, loanTrx } = moveBoxes();
  const principal = planPrincipal(plan);
  if (principal === undefined) {
    throw new UnmovablePlan(`plan ${plan.id}: price "${plan.price}" × "${plan.allInstalment}" is no amount`);
  }
  const loan = new Loan();
  loan.name = plan.name;
  loan.allinstallment = plan.allInstalment;
  loan.price = principal;
  loan.interest = '0';
  loan.paymentDate = plan.paymentDate;
  loan.period = plan.period;
  loan.reminder = plan.reminder;
  loan.description = plan.description;
  await writeMoving({ plan: plan.id, loan: loan.id });
  await loans.add(loan);

  const instalments = planTrx.values.toArray().filter((t) => t.id === plan.id);
  for (const old of instalments) {
    const trx = new LoanTrx();
    trx.id = loan.id;
    trx.installmentNumber = old.installmentNumber;
    trx.paymentDate = old.paymentDate;
    // stored as whole-number digit text, as every amount is ("۲۰۰,۰۰۰" is 200000)
    trx.amount = String(wholeNumber(plan.price));
    trx.deadlineDate = old.deadlineDate;
    trx.description = old.description;
    trx.status = old.status;
    trx.notifid = old.notifid;
    await loanTrx.add(trx);
  }
  for (const trx of instalments) {
    if (!plan.reminder || trx.status) continue;
    try {
      scheduleInstallmentReminder(trx, loan.name, { service });
    } catch (error) {
      // A due date that is no date: the instalment moves as it is, without a reminder.
      console.log(`no reminder for instalment ${trx.installmentNumber} of ${loan.name}: ${String(error)}`);
    }
  }

  // Everything of the loan is written (and on the disk): now the plan may go,
  // the plan record first (on the disk before its instalments go: a batch of
  // several deletions reaches the disk at once), and only then is the move of
  // this plan marked done.
  await loans.flush();
  await loanTrx.flush();
  if (plan.isInBox) await plan.delete();
  await plans.flush();
  await planTrx.deleteAll(keysWhere(planTrx, (t) => t.id === plan.id));
  await planTrx.flush();
  await writeMoving({ plan: null, loan: null });
}

export interface MoveResult {
  /** Plans that became loans in this run. */
  moved: number;
  /** Plans left in place because they cannot become loans. */
  left: number;
}

/**
 * Moves every stored plan, in store order. Resolves with what was done; a
 * failing store write rejects, leaving the move to be resumed at the next
 * start. "LoanOldData" is set only when no plan is left.
 */
export async function moveOldPlansToLoans(
  options: { service?: NotificationService } = {},
): Promise<MoveResult> {
  const { plans } = moveBoxes();
  const moving = readMoving();
  await Loan.initializeNextId();
  if (moving) await recover(moving);
  else await writeMoving({ plan: null, loan: null });

  const result: MoveResult = { moved: 0, left: 0 };
  for (const plan of plans.values.toArray()) {
    try {
      await movePlan(plan, options.service);
      result.moved++;
    } catch (error) {
      if (!(error instanceof UnmovablePlan)) throw error;
      console.log(String(error.message));
      result.left++;
    }
  }
  if (result.left === 0) {
    await pref.set('LoanOldData', true);
    await pref.remove('LoanOldDataMoving');
  }
  return result;
}
