/**
 * The home list's arithmetic: every person's balance summed in a background
 * worker, and the order of the list.
 *
 *   const input = balanceWorkerInput(transactionsBox);        // on the UI thread: three fields per line
 *   const sums = await runInWorker(processTransactions, input); // Map person id -> balance
 *   persons.sort((a, b) => compareWithZeroLast(a, b, order, getAmount));
 *
 * A balance is the sum of +price over the person's lines with `status` true
 * (the user gave) and -price over the others: positive, the person owes the
 * user; negative, the user owes the person.
 */
import type { Accounts, Transactions } from '../data/index.ts';
import { runInWorker } from '../platform/worker/index.ts';
import type { Box, BoxView } from '../store/index.ts';
import { customCompare } from './sortedList.ts';
import { searchKey } from './searchText.ts';

/** One ledger line as the worker receives it. */
export interface BalanceInput {
  id: number;
  status: boolean;
  price: number;
}

/** The worker's input: one entry per ledger line, in store order. */
export function balanceWorkerInput(lines: BoxView<Transactions> | Iterable<Transactions>): BalanceInput[] {
  const out: BalanceInput[] = [];
  for (const line of lines) out.push({ id: line.id, status: line.status, price: line.price });
  return out;
}

/**
 * Sums the lines into a map from person id to balance, with an entry only
 * for the ids that occur. It runs in a worker, so it uses nothing but its
 * argument.
 */
export function processTransactions(list: BalanceInput[]): Map<number, number> {
  const sums = new Map<number, number>();
  for (let i = 0; i < list.length; i++) {
    const line = list[i];
    sums.set(line.id, (sums.get(line.id) ?? 0) + (line.status ? line.price : -line.price));
  }
  return sums;
}

/** A balance run started before the home list asked for it, and whether its box changed since. */
interface EarlyRun {
  box: Box<Transactions>;
  sums: Promise<Map<number, number>>;
  /** The sums once the worker has answered. */
  answer?: Map<number, number>;
  changed: boolean;
  stop: () => void;
}

let early: EarlyRun | undefined;

/**
 * Starts summing the lines of `box` in a worker now, for the home list that
 * is about to be shown (the splash calls it while it waits before showing
 * the main screen). The home's first balance run takes the answer over with
 * `takeEarlySums` as long as the box has not changed since. Resolves when
 * the worker has answered; never fails: a box that cannot be read, or a
 * failed run, leaves the home to its own run.
 */
export function sumLinesEarly(box: () => Box<Transactions>): Promise<void> {
  early?.stop();
  early = undefined;
  let stop = () => {};
  try {
    const lines = box();
    const run: EarlyRun = {
      box: lines,
      sums: Promise.resolve(new Map()),
      changed: false,
      stop: () => stop(),
    };
    // Subscribed before the lines are read: every later change marks the run as out of date.
    stop = lines.listen(() => {
      run.changed = true;
      run.stop();
    });
    run.sums = runInWorker(processTransactions, balanceWorkerInput(lines.values));
    early = run;
    return run.sums.then(
      (sums) => {
        run.answer = sums;
      },
      () => {},
    );
  } catch (error) {
    stop();
    console.log(`early balances not started: ${String(error)}`);
    return Promise.resolve();
  }
}

/**
 * The sums of the early run over `box` if the worker has answered and no
 * change of the box has been seen since, without using the run up. A change
 * whose event is still on its way is not known yet: this is for drawing a
 * page ahead of time; the home's balance run checks again with
 * `takeEarlySums`.
 */
export function peekEarlySums(box: Box<Transactions>): Map<number, number> | undefined {
  const run = early;
  return run && run.box === box && !run.changed && box.isOpen ? run.answer : undefined;
}

/**
 * The sums of the early run over `box` (once: the run is used up), or
 * undefined when there is none for this box. The promise answers undefined
 * when the box changed after the run read it, or the run failed; the caller
 * then runs its own. Change events reach their listeners in a later
 * microtask than the write that raised them, so the answer waits one
 * microtask first: a write made before this call is then known.
 */
export function takeEarlySums(box: Box<Transactions>): Promise<Map<number, number> | undefined> | undefined {
  const run = early;
  if (!run || run.box !== box) return undefined;
  early = undefined;
  return (async () => {
    await Promise.resolve();
    run.stop();
    if (run.changed || !box.isOpen) return undefined;
    try {
      return await run.sums;
    } catch {
      return undefined;
    }
  })();
}

/**
 * The order of two persons by their balances (`bal`): a person with a zero
 * balance comes after every person with another one; otherwise, and among
 * the zeros, `order` decides.
 */
export function compareWithZeroLast(
  a: Accounts,
  b: Accounts,
  order: (a: Accounts, b: Accounts) => number,
  bal: (id: number) => number,
): number {
  const za = bal(a.id) === 0;
  const zb = bal(b.id) === 0;
  if (za && !zb) return 1;
  if (zb && !za) return -1;
  return order(a, b);
}

/**
 * The home list's `order`. By balance: `isAscendingOrDebt` true puts the
 * largest debts (most negative) first, false the largest credits. By name:
 * true A to Z in the Persian-first order, false Z to A.
 */
export function homeOrder(
  isSortByAmount: boolean,
  isAscendingOrDebt: boolean,
  bal: (id: number) => number,
): (a: Accounts, b: Accounts) => number {
  if (isSortByAmount) {
    return isAscendingOrDebt ? (a, b) => bal(a.id) - bal(b.id) : (a, b) => bal(b.id) - bal(a.id);
  }
  return isAscendingOrDebt
    ? (a, b) => customCompare(a.name, b.name)
    : (a, b) => customCompare(b.name, a.name);
}

/** A copy of `persons` in the home list's order. */
export function sortPersons(
  persons: readonly Accounts[],
  isSortByAmount: boolean,
  isAscendingOrDebt: boolean,
  bal: (id: number) => number,
): Accounts[] {
  const order = homeOrder(isSortByAmount, isAscendingOrDebt, bal);
  return [...persons].sort((a, b) => compareWithZeroLast(a, b, order, bal));
}

/**
 * The persons whose name contains the search text without regard to case,
 * letter and digit forms folded as searches do (searchText.ts), in store order.
 */
export function filterPersons(persons: readonly Accounts[], search: string): Accounts[] {
  const needle = searchKey(search).toLowerCase();
  return persons.filter((p) => searchKey(p.name).toLowerCase().includes(needle));
}
