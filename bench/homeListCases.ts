// The page side of homeList.bench.ts: runs in Chromium on the browser's file
// system. It stores 1,000 persons with 100,000 ledger lines in the app's own
// boxes, then measures opening the eleven boxes the way start-up does, and
// the home screen's balance run: the columns of every line made on the page,
// the whole run through the page's long-lived balance worker (columns, the
// move to the worker, the sum, the sums back), the sum timed inside a
// worker, and the sum on the page. Figures go
// back by failing with them as JSON after "figures:".
import type { FileSystemCase } from '../src/store/testing/check.ts';
import { Accounts, recordBoxes, registerMissingAdapters, Transactions } from '../src/data/index.ts';
import { runInWorker } from '../src/platform/worker/index.ts';
import {
  balanceColumns,
  processTransactions,
  sumBalanceColumns,
  sumBalances,
  type BalanceColumns,
} from '../src/services/persons/homeBalances.ts';
import { Vaultry } from '../src/store/index.ts';
import { ledgerLine, LINES, person, PERSONS } from './homeRecords.ts';

export { LINES, PERSONS };
const ROUNDS = 7;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(rounds: number, run: () => Promise<unknown> | unknown): Promise<number[]> {
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    await run();
    out.push(performance.now() - start);
  }
  return out;
}

async function openAll(): Promise<void> {
  for (const { boxName, recordClass } of recordBoxes) await Vaultry.openBox(boxName, recordClass);
}

function report(figures: Record<string, number>): never {
  throw new Error(`figures:${JSON.stringify(figures)}`);
}

export const homeListCases: FileSystemCase[] = [
  {
    name: 'balances',
    async run(fs, dir) {
      Vaultry.init(dir, fs);
      registerMissingAdapters(Vaultry);
      await openAll();
      const persons = Array.from({ length: PERSONS }, (_, i) => person(i));
      await Vaultry.box('Accounts', Accounts).addAll(persons);
      const lines = Array.from({ length: LINES }, (_, i) => ledgerLine(i));
      await Vaultry.box('Transactions', Transactions).addAll(lines);
      await Vaultry.close();

      const openMs = await timed(ROUNDS, async () => {
        await Vaultry.close();
        Vaultry.init(dir, fs);
        await openAll();
      });
      const box = Vaultry.box('Transactions', Transactions);
      if (box.length !== LINES) throw new Error(`the box opened with ${box.length} lines`);

      const inputMs = await timed(ROUNDS, () => balanceColumns(box.values));
      await sumBalances(box.values); // the worker is started once, at the first run
      const workerMs = await timed(ROUNDS, () => sumBalances(box.values));
      // The same sum, timed inside a worker around its own run.
      const timedSum = new Function(
        'columns',
        `const sum = (${sumBalanceColumns.toString()});
         const started = performance.now();
         const sums = sum(columns);
         return { ms: performance.now() - started, size: sums.ids.length };`,
      ) as (columns: BalanceColumns) => { ms: number; size: number };
      const inWorkerMs: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        inWorkerMs.push((await runInWorker(timedSum, balanceColumns(box.values))).ms);
      }
      const input = box.values.toArray();
      const sumMs = await timed(ROUNDS, () => processTransactions(input));
      const sums = await sumBalances(box.values);
      if (sums.size !== PERSONS) throw new Error(`the worker answered ${sums.size} balances`);
      await Vaultry.close();
      report({
        openMs: median(openMs),
        inputMs: median(inputMs),
        workerMs: median(workerMs),
        inWorkerMs: median(inWorkerMs),
        sumMs: median(sumMs),
      });
    },
  },
];
