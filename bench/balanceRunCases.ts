// The page side of balanceRun.bench.ts, in Chromium: 100,000 of the app's
// ledger lines for 1,000 persons in the "Transactions" box on the browser's
// file system, and per round, timed from the box's values to the map of
// balances:
// - the former run: three fields per line copied into a list of small
//   objects, cloned into a worker started for the run, summed there;
// - the run the home list makes now (`sumBalances`): two columns of numbers
//   moved to the page's long-lived balance worker, summed there;
// - a plain loop over the same lines on the page, as the floor.
// Figures go back by failing with them as JSON after "figures:".
import type { FileSystemCase } from '../src/store/testing/check.ts';
import { recordBoxes, registerMissingAdapters, Transactions } from '../src/data/index.ts';
import { runInWorker } from '../src/platform/worker/index.ts';
import { sumBalances } from '../src/services/persons/homeBalances.ts';
import { Vaultry } from '../src/store/index.ts';
import { ledgerLine, LINES, PERSONS } from './homeRecords.ts';

export { LINES, PERSONS };
export const ROUNDS = 9;

interface Former {
  id: number;
  status: boolean;
  price: number;
}

/** The former worker function, kept here as the baseline. */
function formerSum(list: Former[]): Map<number, number> {
  const sums = new Map<number, number>();
  for (let i = 0; i < list.length; i++) {
    const line = list[i];
    sums.set(line.id, (sums.get(line.id) ?? 0) + (line.status ? line.price : -line.price));
  }
  return sums;
}

async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export const balanceRunCases: FileSystemCase[] = [
  {
    name: 'balance run',
    async run(fs, dir) {
      Vaultry.init(dir, fs);
      registerMissingAdapters(Vaultry);
      for (const { boxName, recordClass } of recordBoxes) await Vaultry.openBox(boxName, recordClass);
      const box = Vaultry.box('Transactions', Transactions);
      await box.addAll(Array.from({ length: LINES }, (_, i) => ledgerLine(i)));
      const former = () =>
        runInWorker(
          formerSum,
          Array.from(box.values, (t) => ({ id: t.id, status: t.status, price: t.price })),
        );
      const onPage = () => {
        const sums = new Map<number, number>();
        for (const t of box.values) sums.set(t.id, (sums.get(t.id) ?? 0) + (t.status ? t.price : -t.price));
        return sums;
      };
      const firstMs = await timed(() => sumBalances(box.values)); // starts the worker
      const expected = JSON.stringify([...(await former())]);
      if (JSON.stringify([...(await sumBalances(box.values))]) !== expected) {
        throw new Error('the balance run and the former run disagree');
      }
      const figures = { firstMs, formerMs: [] as number[], nowMs: [] as number[], pageMs: [] as number[] };
      for (let r = 0; r < ROUNDS; r++) {
        figures.formerMs.push(await timed(former));
        figures.nowMs.push(await timed(() => sumBalances(box.values)));
        figures.pageMs.push(await timed(onPage));
      }
      await Vaultry.close();
      throw new Error(`figures:${JSON.stringify(figures)}`);
    },
  },
];
