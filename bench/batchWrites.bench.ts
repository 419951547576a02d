// Writes of one box of the app's ledger lines, five runs, on Node's file
// system and in headless Chromium on the browser's (a persistent profile in a
// fresh directory); every figure beside a baseline measured in the same run:
// - 10,000 adds issued without awaiting each (then awaited together) against
//   one addAll of the same 10,000 records; the baseline does more: addAll
//   writes the batch marker and forces the batch down before it resolves,
//   so a crash keeps all of it or none, while the unawaited adds do neither
//   (each frame stands alone, forced down within 100 ms after);
// - 10,000 single adds, each awaited, against as many bare writes of the
//   same size, and against the same adds in a box that never forces its
//   writes down on its own (with the flushes per second the box makes);
// - 1,000 batches of 10 records (addAll), each awaited, against as many bare
//   writes of a batch's size, the same writes each forced to the device, and
//   the batch marker's own file work (made to name a length and forced down,
//   then emptied). A batch of several frames costs its marker and a forced
//   write of itself, a single add neither.
//
// `npm run bench -- batchWrites unawaited singles` runs only the cases named
// (unawaited, singles, batches).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeFileSystem } from '../src/platform/fs/node.ts';
import { startBrowserSession } from '../tests/browser/harness.ts';
import { BATCHES, SINGLES, batchWriteCases } from './batchWritesCases.ts';

const RUNS = 5;

// the cases named after the benchmark's own name on the command line, or all
const named = process.argv.slice(2).filter((word) => batchWriteCases.some((c) => c.name === word));
const cases = named.length === 0 ? batchWriteCases : batchWriteCases.filter((c) => named.includes(c.name));

type Figures = Record<string, number>;

function figuresOf(error: string | undefined): Figures {
  const match = /figures:(\{[^\n]*\})/.exec(error ?? '');
  if (!match) throw new Error(`the benchmark failed: ${error}`);
  return JSON.parse(match[1]) as Figures;
}

async function onNode(): Promise<Map<string, Figures>> {
  const figures = new Map<string, Figures>();
  for (const c of cases) {
    const dir = await mkdtemp(join(tmpdir(), 'kelvaro-batch-bench-'));
    try {
      await c.run(nodeFileSystem(), dir, { otherFileSystem: () => nodeFileSystem() });
    } catch (error) {
      figures.set(c.name, figuresOf(String(error)));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
  return figures;
}

const range = (values: number[], digits = 1) =>
  `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

function print(where: string, runs: Array<Map<string, Figures>>): void {
  const all = (name: string, key: string) => runs.map((r) => r.get(name)![key]);
  const per = (name: string, key: string, count: number) => all(name, key).map((ms) => (ms * 1000) / count);
  const ratios = (name: string, a: string, b: string) => runs.map((r) => r.get(name)![a] / r.get(name)![b]);
  console.log(`${where}, ${RUNS} runs (ranges):`);
  if (runs[0].has('unawaited')) {
    console.log(
      '  the baseline guarantees more: addAll writes the batch marker and forces the batch down before it' +
        ' resolves (all or none of it after a crash); unawaited adds do neither, each frame stands alone' +
        ' and is forced down within 100 ms after',
    );
    console.log(`  10,000 adds, not awaited each ${range(all('unawaited', 'unawaitedMs'))} ms`);
    console.log(`  one addAll of the same        ${range(all('unawaited', 'addAllMs'))} ms`);
    console.log(
      `  unawaited adds / addAll: ${range(ratios('unawaited', 'unawaitedMs', 'addAllMs'), 2)}x (target at most 2x)`,
    );
  }
  if (!runs[0].has('singles')) return;
  console.log(`  10,000 awaited single adds   ${range(per('singles', 'addsMs', SINGLES))} us per add`);
  console.log(`  bare writes of that size     ${range(per('singles', 'writesMs', SINGLES))} us per write`);
  console.log(`  adds / bare writes: ${range(ratios('singles', 'addsMs', 'writesMs'), 2)}x`);
  const perSecond = all('singles', 'flushesPerSecond');
  const addedUs = runs.map(
    (r) => ((r.get('singles')!.addsMs - r.get('singles')!.unforcedMs) * 1000) / SINGLES,
  );
  console.log(
    `  the same adds, never forced down ${range(per('singles', 'unforcedMs', SINGLES))} us per add`,
  );
  const inFlushes = all('singles', 'flushShare').map((share) => 100 * share);
  console.log(`  forced down within 100 ms: ${range(perSecond)} flushes per second`);
  console.log(
    `  the window's flushes take ${range(inFlushes, 2)} % of the adds' time` +
      ` (${range(per('singles', 'flushMs', SINGLES), 2)} us per add)`,
  );
  console.log(
    `  adds / adds never forced down: ${range(ratios('singles', 'addsMs', 'unforcedMs'), 2)}x` +
      ` (target at most 1.10x); difference per add ${range(addedUs, 2)} us`,
  );
  if (!runs[0].has('batches')) return;
  console.log(`  1,000 awaited batches of 10  ${range(per('batches', 'batchesMs', BATCHES))} us per batch`);
  console.log(`  bare writes of a batch       ${range(per('batches', 'writesMs', BATCHES))} us per write`);
  console.log(`  the same, each forced down   ${range(per('batches', 'flushedMs', BATCHES))} us per write`);
  console.log(`  the marker's own work        ${range(per('batches', 'markerMs', BATCHES))} us per batch`);
  console.log(
    `  batches / bare writes: ${range(ratios('batches', 'batchesMs', 'writesMs'), 2)}x;` +
      ` batches / forced writes: ${range(ratios('batches', 'batchesMs', 'flushedMs'), 2)}x`,
  );
}

export async function run(): Promise<void> {
  const nodeRuns: Array<Map<string, Figures>> = [];
  for (let i = 0; i < RUNS; i++) nodeRuns.push(await onNode());
  print('Node', nodeRuns);

  const session = await startBrowserSession();
  try {
    const browserRuns: Array<Map<string, Figures>> = [];
    for (let i = 0; i < RUNS; i++) {
      const results = await session.runCases('bench/batchWritesCases.ts', 'batchWriteCases', {
        caseTimeoutMs: 600_000,
        names: cases.map((c) => c.name),
      });
      browserRuns.push(new Map(results.map((r) => [r.name, figuresOf(r.error)])));
    }
    print('Chromium, OPFS', browserRuns);
  } finally {
    await session.close();
  }
}
