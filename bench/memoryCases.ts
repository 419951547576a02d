// The page side of memory.bench.ts, in Chromium on the browser's file system.
// The cases run one at a time, with the heap measured from Node in between
// (bench/memory.bench.ts): "write" stores the user, 1,000 persons and 100,000
// ledger lines in the eleven boxes and closes them; "open" opens them the way
// start-up does and keeps them open; "json" holds every record as one JSON
// text; "drop json" lets that text go. Figures go back by failing with them as
// JSON after "figures:".
import type { FileSystemCase } from '../src/store/testing/check.ts';
import { registerMissingAdapters } from '../src/data/index.ts';
import { Vaultry } from '../src/store/index.ts';
import { boxesAsJson, fillBoxes, openAllBoxes, utf8Length } from './homeRecords.ts';

/** The store's home for every case of a session (each case gets a new directory of its own). */
const HOME = '/kelvaro-memory-bench';
const held: { json?: string } = {};

function report(figures: Record<string, number>): never {
  throw new Error(`figures:${JSON.stringify(figures)}`);
}

export const memoryCases: FileSystemCase[] = [
  {
    name: 'write',
    async run(fs) {
      if (!(await fs.exists(HOME))) await fs.mkdir(HOME);
      Vaultry.init(HOME, fs);
      registerMissingAdapters(Vaultry);
      await openAllBoxes(Vaultry);
      await fillBoxes(Vaultry);
      await Vaultry.close();
    },
  },
  {
    name: 'open',
    async run(fs) {
      Vaultry.init(HOME, fs);
      registerMissingAdapters(Vaultry);
      const started = performance.now();
      await openAllBoxes(Vaultry);
      report({ openMs: performance.now() - started });
    },
  },
  {
    name: 'json',
    run() {
      const json = boxesAsJson(Vaultry);
      held.json = json;
      report({ chars: json.length, utf8Bytes: utf8Length(json) });
    },
  },
  {
    name: 'drop json',
    async run() {
      held.json = undefined;
    },
  },
];
