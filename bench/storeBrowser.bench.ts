// The store in headless Chromium on the browser's file system (a persistent
// profile in a fresh directory), against IndexedDB in the same page, three
// runs of the opens, each on the repeated fixture (five short descriptions
// told apart by a number) and on the realistic one (descriptions of their
// own, 10 to 60 characters, varied dates and times, some photos' paths):
// - opening a box of 100,000 transaction-like records vs getAll of the same
//   records from one IndexedDB object store;
// - opening a box of the app's own 100,000 ledger lines vs the page reading
//   the same records as a JSON file of the same file system and parsing it,
//   and vs getAll of them from IndexedDB, the three taken in turn each round.
//   The open checks every frame's CRC-32, decodes every record and builds
//   the key index; the JSON baseline checks nothing, so a damaged record is
//   found only when the text no longer parses;
// - where the ledger open's time goes: the file read through the worker, its
//   CRC-32, the frames decoded, beside the whole open;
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
import { FIXTURES } from './txRecord.ts';

type Figures = Record<string, number>;

function figuresOf(error: string | undefined): Figures {
  const match = /figures:(\{[^\n]*\})/.exec(error ?? '');
  if (!match) throw new Error(`the benchmark failed in the page: ${error}`);
  return JSON.parse(match[1]) as Figures;
}

const ms = (t: number) => `${t.toFixed(1).padStart(9)} ms`;
const range = (values: number[], digits = 1) =>
  `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

const RUNS = 3;

export async function run(): Promise<void> {
  const session = await startBrowserSession();
  try {
    const profilePath = process.env.PROFILE;
    if (profilePath) {
      const { result, profile } = await session.cpuProfile(() =>
        session.runCases('bench/storeBrowserCases.ts', 'storeBenchCases', {
          names: ['ledger open realistic'],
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
    const openNames = FIXTURES.flatMap(({ name }) => [
      `open ${name}`,
      `ledger open ${name}`,
      `open parts ${name}`,
    ]);
    const runs: Array<Map<string, Figures>> = [];
    for (let i = 0; i < RUNS; i++) {
      const results = await session.runCases('bench/storeBrowserCases.ts', 'storeBenchCases', {
        caseTimeoutMs: 600_000,
        names: openNames,
      });
      runs.push(new Map(results.map((r) => [r.name, figuresOf(r.error)])));
    }
    const all = (name: string, key: string) => runs.map((r) => r.get(name)![key]);
    const ratios = (name: string, a: string, b: string) => runs.map((r) => r.get(name)![a] / r.get(name)![b]);
    console.log(
      `Chromium, OPFS, 100,000 records, ${RUNS} runs (ranges). The open reads the box file, checks every frame's` +
        ' CRC-32, decodes every record and builds the key index; read + JSON.parse checks nothing (a damaged' +
        " record is found only if the text no longer parses); getAll reads IndexedDB's own copies.",
    );
    for (const { name } of FIXTURES) {
      console.log(`${name} fixture:`);
      console.log(`  open the box                 ${range(all(`open ${name}`, 'openMs'))} ms`);
      console.log(`  IndexedDB getAll             ${range(all(`open ${name}`, 'getAllMs'))} ms`);
      console.log(
        `  open / getAll: ${range(ratios(`open ${name}`, 'openMs', 'getAllMs'), 2)}x (target at most 0.50x)`,
      );
      const ledger = `ledger open ${name}`;
      console.log(`  the app's ledger lines (best of each, taken in turn):`);
      console.log(`  open the box                 ${range(all(ledger, 'openMs'))} ms`);
      console.log(
        `  read the JSON file + parse   ${range(all(ledger, 'readParseMs'))} ms   (the page reads the file itself)`,
      );
      console.log(`  IndexedDB getAll             ${range(all(ledger, 'getAllMs'))} ms`);
      console.log(
        `  open / (read + JSON.parse): ${range(ratios(ledger, 'openMs', 'readParseMs'), 2)}x (target at most 1.00x); ` +
          `open / getAll: ${range(ratios(ledger, 'openMs', 'getAllMs'), 2)}x (target at most 0.12x)`,
      );
    }
    console.log("where the ledger open's time goes (best of each part):");
    for (const { name } of FIXTURES) {
      const parts = `open parts ${name}`;
      const share = (key: string) =>
        range(
          ratios(parts, key, 'openMs').map((x) => 100 * x),
          0,
        );
      console.log(
        `  ${name}, ${(all(parts, 'bytes')[0] / 1e6).toFixed(1)} MB: open ${range(all(parts, 'openMs'))} ms;` +
          ` the file read through the worker ${range(all(parts, 'readMs'))} ms (${share('readMs')} %),` +
          ` its CRC-32 ${range(all(parts, 'crcMs'))} ms (${share('crcMs')} %),` +
          ` decoding the frames (CRC-32 within) ${range(all(parts, 'decodeMs'))} ms (${share('decodeMs')} %)`,
      );
    }
    const [singles] = await session.runCases('bench/storeBrowserCases.ts', 'storeBenchCases', {
      caseTimeoutMs: 600_000,
      names: ['singles'],
    });
    const { addsMs, putsMs, rawWritesMs, roundTripsMs, sharedMemory } = figuresOf(singles.error);
    console.log(
      '10,000 single writes, each awaited: an add resolves once its bytes are in the box file, forced to the' +
        " device within 100 ms after; a put once its own transaction completes, at the browser's default durability:",
    );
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
