/**
 * The home list's arithmetic: every person's balance summed in a background
 * worker, and the order of the list.
 *
 *   const sums = await sumBalances(transactionsBox.values); // Map person id -> balance
 *   persons.sort((a, b) => compareWithZeroLast(a, b, order, getAmount));
 *
 * A balance is the sum of +price over the person's lines with `status` true
 * (the user gave) and -price over the others: positive, the person owes the
 * user; negative, the user owes the person.
 *
 * The lines reach the worker as two columns of numbers (`balanceColumns`)
 * whose buffers move to it without a copy, and one worker is kept for the
 * life of the page, so a run costs a pass over the lines on the page, one
 * message each way and the sum.
 */
import type { Accounts, Transactions } from '../../data/index.ts';
import { longLivedWorker } from '../../platform/worker/index.ts';
import type { Box, BoxView } from '../../store/index.ts';
import { customCompare } from '../text/sortedList.ts';
import { searchKey } from '../text/searchText.ts';

/** What the sum reads of a ledger line. */
export interface BalanceInput {
  id: number;
  status: boolean;
  price: number;
}

/** The lines, in store order, as two columns: the person's id and the signed amount (+price or -price). */
export interface BalanceColumns {
  ids: Float64Array;
  amounts: Float64Array;
}

/** The sums, one per person id that occurs, in the order the ids first occur. */
export interface BalanceSums {
  ids: Float64Array;
  sums: Float64Array;
  /** The buffers of both columns, moved back from the worker instead of copied. */
  transfer?: ArrayBuffer[];
}

/** The columns of `lines` (a box's values or any lines), in their order. */
export function balanceColumns(lines: BoxView<BalanceInput> | readonly BalanceInput[]): BalanceColumns {
  const n = lines.length;
  const ids = new Float64Array(n);
  const amounts = new Float64Array(n);
  let i = 0;
  for (const line of lines) {
    if (i === n) break;
    ids[i] = line.id;
    amounts[i] = line.status ? line.price : -line.price;
    i++;
  }
  return i === n ? { ids, amounts } : { ids: ids.subarray(0, i), amounts: amounts.subarray(0, i) };
}

/**
 * Sums the columns per person id. It runs in a worker, so it uses nothing but
 * its argument and the language's built-ins.
 *
 * The sum is exact: while every amount and every running sum of a person is
 * a whole number within plus or minus 2^53 - 1, adding doubles is integer
 * arithmetic. A person whose sum leaves that range (about 90 lines of 14
 * digits) is summed again with big integers and given the exact sum rounded
 * once to the nearest number, instead of one rounding per line; amounts that
 * are not whole numbers are left to the plain sum.
 */
export function sumBalanceColumns(columns: BalanceColumns): BalanceSums {
  const { ids, amounts } = columns;
  const limit = Number.MAX_SAFE_INTEGER;
  const sums = new Map<number, number>();
  let unsafe: Set<number> | undefined;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    const amount = amounts[i];
    const sum = (sums.get(id) ?? 0) + amount;
    sums.set(id, sum);
    if (!(sum <= limit && sum >= -limit && amount <= limit && amount >= -limit)) {
      (unsafe ??= new Set()).add(id);
    }
  }
  if (unsafe !== undefined) {
    const exact = new Map<number, bigint>();
    const whole = new Set<number>(unsafe);
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      if (!whole.has(id)) continue;
      const amount = amounts[i];
      if (!Number.isInteger(amount)) {
        whole.delete(id);
        continue;
      }
      exact.set(id, (exact.get(id) ?? 0n) + BigInt(amount));
    }
    for (const id of whole) sums.set(id, Number(exact.get(id)));
  }
  const outIds = new Float64Array(sums.size);
  const outSums = new Float64Array(sums.size);
  let k = 0;
  for (const [id, sum] of sums) {
    outIds[k] = id;
    outSums[k] = sum;
    k++;
  }
  return { ids: outIds, sums: outSums, transfer: [outIds.buffer, outSums.buffer] };
}

/** The sums as a map from person id to balance, in the order the ids first occur. */
export function balanceMap(answer: BalanceSums): Map<number, number> {
  const map = new Map<number, number>();
  for (let i = 0; i < answer.ids.length; i++) map.set(answer.ids[i], answer.sums[i]);
  return map;
}

/**
 * Sums the lines into a map from person id to balance, with an entry only
 * for the ids that occur, on this thread.
 */
export function processTransactions(
  list: BoxView<BalanceInput> | readonly BalanceInput[],
): Map<number, number> {
  return balanceMap(sumBalanceColumns(balanceColumns(list)));
}

/** The sum of whole numbers, exact as the balances are (see `sumBalanceColumns`). */
export function sumExactly(amounts: readonly number[]): number {
  const columns = { ids: new Float64Array(amounts.length), amounts: Float64Array.from(amounts) };
  const { sums } = sumBalanceColumns(columns);
  return sums.length === 0 ? 0 : sums[0];
}

const balanceWorker = longLivedWorker(sumBalanceColumns);

/** Every balance of `lines`, summed in the page's balance worker: person id -> balance. */
export async function sumBalances(
  lines: BoxView<BalanceInput> | readonly BalanceInput[],
): Promise<Map<number, number>> {
  const columns = balanceColumns(lines);
  const answer = await balanceWorker.run(columns, [columns.ids.buffer, columns.amounts.buffer]);
  return balanceMap(answer);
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
    run.sums = sumBalances(lines.values);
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
