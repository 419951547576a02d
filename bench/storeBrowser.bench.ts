// The store in headless Chromium on the browser's file system (a persistent
// profile in a fresh directory), against IndexedDB in the same page:
// - opening a box of 100,000 transaction-like records vs getAll of the same
//   records from one IndexedDB object store;
// - opening a box of the app's own 100,000 ledger lines vs the page reading
//   the same records as a JSON file of the same file system and parsing it,
//   and vs getAll of them from IndexedDB, the three taken in turn each round;
// - 10,000 awaited single adds vs 10,000 IndexedDB puts, each in its own
//   transaction; with, for scale, 10,000 bare awaited writes of the same size
//   through the file system (each one a round trip to its worker) and 10,000
//   bare messages to a worker that only answers. An awaited add resolves once
//   its bytes are in the file, which only the worker can write: one message
//   there and back per add is its floor.
// With PROFILE=<file> set, only the ledger open runs, under the page's
// sampling profiler, and its profile is written to <file> (open it in
// devtools' Performance panel, or read it as node --cpu-prof's).
import { writeFile } from 'node:fs/promises';
import { startBrowserSession } from '../tests/browser/harness.ts';

type Figures = Record<string, number>;

function figuresOf(error: string | undefined): Figures {
  const match = /figures:(\{[^\n]*\})/.exec(error ?? '');
  if (!match) throw new Error(`the benchmark failed in the page: ${error}`);
  return JSON.parse(match[1]) as Figures;
}

const ms = (t: number) => `${t.toFixed(1).padStart(9)} ms`;

export async function run(): Promise<void> {
  const session = await startBrowserSession();
  try {
    const profilePath = process.env.PROFILE;
    if (profilePath) {
      const { result, profile } = await session.cpuProfile(() =>
        session.runCases('bench/storeBrowserCases.ts', 'storeBenchCases', {
          names: ['ledger open'],
          caseTimeoutMs: 600_000,
        }),
      );
      await writeFile(profilePath, JSON.stringify(profile));
      const ledger = figuresOf(result[0].error);
      console.log(`profiled ledger open, written to ${profilePath}:`);
      console.log(`open the box                 ${ms(ledger.openMs)}`);
      console.log(`read the JSON file + parse   ${ms(ledger.readParseMs)}`);
      console.log(`IndexedDB getAll             ${ms(ledger.getAllMs)}`);
      return;
    }
    const results = await session.runCases('bench/storeBrowserCases.ts', 'storeBenchCases', {
      caseTimeoutMs: 600_000,
    });
    const byName = new Map(results.map((r) => [r.name, figuresOf(r.error)]));
    const { openMs, getAllMs } = byName.get('open')!;
    const ledger = byName.get('ledger open')!;
    const { addsMs, putsMs, rawWritesMs, roundTripsMs, sharedMemory } = byName.get('singles')!;
    console.log('Chromium, OPFS, 100,000 records:');
    console.log(`open the box                 ${ms(openMs)}`);
    console.log(`IndexedDB getAll             ${ms(getAllMs)}`);
    console.log(`open / getAll: ${(openMs / getAllMs).toFixed(2)}x (target at most 0.50x)`);
    console.log("Chromium, OPFS, the app's 100,000 ledger lines (best of each, taken in turn):");
    console.log(`open the box                 ${ms(ledger.openMs)}`);
    console.log(`read the JSON file + parse   ${ms(ledger.readParseMs)}   (the page reads the file itself)`);
    console.log(`IndexedDB getAll             ${ms(ledger.getAllMs)}`);
    console.log(
      `open / (read + JSON.parse): ${(ledger.openMs / ledger.readParseMs).toFixed(2)}x (target at most 1.50x); ` +
        `open / getAll: ${(ledger.openMs / ledger.getAllMs).toFixed(2)}x (target at most 0.12x)`,
    );
    console.log('10,000 single writes, each awaited:');
    console.log(`box.add                      ${ms(addsMs)}`);
    console.log(`IndexedDB put, own transaction ${ms(putsMs)}`);
    console.log(`bare file writes (the floor) ${ms(rawWritesMs)}`);
    console.log(`bare worker round trips      ${ms(roundTripsMs)}`);
    console.log(`IndexedDB / box: ${(putsMs / addsMs).toFixed(1)}x faster (target at least 10x)`);
    console.log(
      `at most, at the floor: ${(putsMs / rawWritesMs).toFixed(1)}x; with messages alone: ${(putsMs / roundTripsMs).toFixed(1)}x` +
        ` (shared memory in this page: ${sharedMemory ? 'yes' : 'no, it is not cross-origin isolated'})`,
    );
  } finally {
    await session.close();
  }
}
