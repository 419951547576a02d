// The home list's balance worker in Chromium, where it is a real worker: the
// sums it answers, the columns moved to it, and the long-lived worker under it
// (one worker for many calls, answers in order, a failed call that leaves the
// worker usable, stopping). Loads in a browser page: no Node modules.
import { longLivedWorker } from '../../platform/worker/index.ts';
import type { FileSystemCase } from '../../store/testing/check.ts';
import {
  balanceColumns,
  processTransactions,
  sumBalances,
  type BalanceInput,
} from '../persons/homeBalances.ts';

/**
 * Compares JSON text, so the order of entries counts. A Map would print as "{}" whatever it holds,
 * which is why callers spread maps into arrays first.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * A single price of this size is exact as a number, and 90 of them still add up to less than 2^53,
 * but 91 don't.
 */
const MAX14 = 99_999_999_999_999;
const line = (id: number, status: boolean, price: number): BalanceInput => ({ id, status, price });

/**
 * No sums are written here, since the page-side calculation supplies the expected ones. In the
 * last list each person has 100 lines, and every third line, from the first on, has status false.
 */
const lineLists: [string, BalanceInput[]][] = [
  ['no lines', []],
  [
    'both ways, a deleted person, price 0 received',
    [line(1, true, 900), line(1, false, 356), line(404, true, 7), line(2, false, 0)],
  ],
  [
    '101 lines of 14 digits (past 2^53)',
    Array.from({ length: 101 }, (_, i) => line(1 + (i % 2), i % 2 === 0, MAX14)),
  ],
  [
    '100,000 lines of 1,000 persons',
    Array.from({ length: 100_000 }, (_, i) => line((i % 1000) + 1, i % 3 !== 0, 1000 + (i % 977) * 100)),
  ],
];

/** Counts the workers the page starts while `run` runs. */
async function countingWorkers(run: () => Promise<void>): Promise<number> {
  // Only workers constructed through the global name during `run` count; one started earlier goes
  // unnoticed.
  const Real = globalThis.Worker;
  let made = 0;
  globalThis.Worker = class extends Real {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      made++;
    }
  };
  // The real constructor comes back even when `run` throws, or the cases after it would keep
  // running on the counting class.
  try {
    await run();
  } finally {
    globalThis.Worker = Real;
  }
  return made;
}

export const balanceWorkerCases: FileSystemCase[] = [
  {
    name: 'the worker answers the sums of the page-side sum, map order included',
    async run() {
      for (const [what, lines] of lineLists) {
        const sums = await sumBalances(lines);
        same([...sums], [...processTransactions(lines)], what);
      }
    },
  },
  {
    name: 'the columns move to the worker (their buffers are empty here afterwards), and many runs use one worker',
    async run() {
      const sum = longLivedWorker((c: { ids: Float64Array; amounts: Float64Array }) => {
        let total = 0;
        for (let i = 0; i < c.amounts.length; i++) total += c.amounts[i];
        return total;
      });
      // `longLivedWorker` was called before the counting began, so the expected count of 1 also
      // shows that the worker starts with the first run.
      const made = await countingWorkers(async () => {
        for (let round = 0; round < 5; round++) {
          // New columns are built each round because a transferred buffer is detached and can't be
          // transferred again.
          const columns = balanceColumns([line(1, true, 10), line(2, false, 3)]);
          // The expected 7 is 10 - 3: a line with status true adds its price and one with status
          // false subtracts it.
          same(await sum.run(columns, [columns.ids.buffer, columns.amounts.buffer]), 7, `round ${round}`);
          same(columns.amounts.length, 0, 'amounts left on the page');
        }
      });
      sum.stop();
      same(made, 1, 'workers started');
    },
  },
  {
    name: 'calls made together are answered in order; a call that throws fails alone; stop fails the waiting calls and a later call starts anew',
    async run() {
      const worker = longLivedWorker((n: number) => {
        if (n < 0) throw new Error(`negative: ${n}`);
        let x = 0;
        for (let i = 0; i < n; i++) x += i % 7;
        return [n, x];
      });
      // All three calls are made before any answer is awaited. `allSettled` keeps the two good
      // answers, where `Promise.all` would reject with the failure of the middle one. For 200,000
      // the sum is 28,571 full rounds of 21 plus 0 + 1 + 2, which gives 599,994.
      const answers = await Promise.allSettled([worker.run(200_000), worker.run(-1), worker.run(3)]);
      same(
        answers.map((a) => (a.status === 'fulfilled' ? a.value : String((a.reason as Error).message))),
        [[200_000, 599_994], 'negative: -1', [3, 3]],
        'answers',
      );
      // The stop follows in the same turn, before the page can receive an answer, so this call is
      // surely still waiting.
      const waiting = worker.run(50_000_000);
      worker.stop();
      // Both outcomes become text, so an unexpected answer shows as a mismatch and a rejection
      // doesn't end the case early.
      const stopped = await waiting.then(
        () => 'answered',
        (e: Error) => e.message,
      );
      same(stopped, 'the worker was stopped', 'a call waiting when the worker stopped');
      same(await worker.run(2), [2, 1], 'after the stop');
      // The run after the first stop started a new worker, which needs its own stop.
      worker.stop();
    },
  },
];
