// The JavaScript heap the open store takes with the app's own records (the
// user, 1,000 persons, 100,000 ledger lines: bench/homeRecords.ts), against
// the same records as one JSON text, after collecting garbage:
// - in Node: each round a process of its own (bench/memoryProbe.ts), the heap
//   from v8.getHeapStatistics() before and after opening the eleven boxes;
// - in Chromium: each round a browser of its own (bench/memoryCases.ts), the
//   heap from the devtools protocol (HeapProfiler.collectGarbage, then
//   Runtime.getHeapUsage) before and after the open.
// The JSON text is measured in the same heap: the string JSON.stringify
// makes of every record, held and let go. It holds Persian letters, so the
// engine keeps it as a UTF-16 string (two bytes a character); its UTF-8 byte
// count (what it takes in a file) is printed too, and the ratio to each.
// Ranges are min–max over the rounds. Target: heap at most 1.5x the JSON text.
//
// `npm run bench -- memory classes` also prints what grew in each heap with
// the open, kind by kind, from heap snapshots before and after it
// (bench/heapClasses.ts), Node and Chromium side by side: the count and the
// bytes of each kind, and the bytes of one.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBrowserSession, type BrowserSession } from '../tests/browser/harness.ts';
import { heapClasses, heapGrowth, type HeapClass } from './heapClasses.ts';
import { LINES, PERSONS } from './homeRecords.ts';

const ROUNDS = 5;
const here = dirname(fileURLToPath(import.meta.url));

interface Round {
  storeBytes: number;
  jsonHeapBytes: number;
  utf8Bytes: number;
  openMs: number;
  buffersAfterOpen?: number;
}

const mb = (b: number) => (b / 1e6).toFixed(2);
const span = (xs: number[], f: (x: number) => string) => `${f(Math.min(...xs))}–${f(Math.max(...xs))}`;

function print(where: string, rounds: Round[]): void {
  const store = rounds.map((r) => r.storeBytes);
  console.log(`${where}, ${rounds.length} rounds:`);
  console.log(`  heap of the open store          ${span(store, mb)} MB`);
  console.log(
    `  the JSON text in the same heap  ${span(
      rounds.map((r) => r.jsonHeapBytes),
      mb,
    )} MB (UTF-16)`,
  );
  console.log(`  the JSON text as UTF-8          ${mb(rounds[0].utf8Bytes)} MB`);
  console.log(
    `  store / JSON text (UTF-16): ${span(
      rounds.map((r) => r.storeBytes / r.jsonHeapBytes),
      (x) => x.toFixed(2),
    )}x; store / JSON as UTF-8: ${span(
      rounds.map((r) => r.storeBytes / r.utf8Bytes),
      (x) => x.toFixed(2),
    )}x (target at most 1.50x)`,
  );
  console.log(
    `  the open                        ${span(
      rounds.map((r) => r.openMs),
      (x) => x.toFixed(0),
    )} ms`,
  );
  if (rounds[0].buffersAfterOpen !== undefined) {
    console.log(
      `  array buffers kept after the open ${span(
        rounds.map((r) => r.buffersAfterOpen ?? 0),
        mb,
      )} MB`,
    );
  }
}

function inNode(dir: string, mode?: 'write' | 'classes'): string {
  return execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(here, 'memoryProbe.ts'), dir, ...(mode ? [mode] : [])],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
}

function figuresOf(error: string | undefined): Record<string, number> {
  const match = /figures:(\{[^\n]*\})/.exec(error ?? '');
  if (!match) throw new Error(`the benchmark failed in the page: ${error}`);
  return JSON.parse(match[1]) as Record<string, number>;
}

async function step(session: BrowserSession, name: string): Promise<Record<string, number>> {
  const [result] = await session.runCases('bench/memoryCases.ts', 'memoryCases', {
    names: [name],
    caseTimeoutMs: 600_000,
  });
  if (result.ok) return {};
  return figuresOf(result.error);
}

async function inChromium(): Promise<Round> {
  const session = await startBrowserSession();
  try {
    await step(session, 'write');
    const before = await session.heapAfterGc();
    const { openMs } = await step(session, 'open');
    const open = await session.heapAfterGc();
    const { utf8Bytes } = await step(session, 'json');
    const withJson = await session.heapAfterGc();
    await step(session, 'drop json');
    const withoutJson = await session.heapAfterGc();
    return {
      storeBytes: open.usedSize - before.usedSize,
      jsonHeapBytes: withJson.usedSize - withoutJson.usedSize,
      utf8Bytes,
      openMs,
      ...(open.backingStorageSize !== undefined && before.backingStorageSize !== undefined
        ? { buffersAfterOpen: open.backingStorageSize - before.backingStorageSize }
        : {}),
    };
  } finally {
    await session.close();
  }
}

/** What grew in the page's heap with the open, from snapshots before and after it. */
async function chromiumClasses(): Promise<HeapClass[]> {
  const session = await startBrowserSession();
  try {
    await step(session, 'write');
    const before = heapClasses(await session.heapSnapshot());
    await step(session, 'open');
    return heapGrowth(before, heapClasses(await session.heapSnapshot()));
  } finally {
    await session.close();
  }
}

function printClasses(node: HeapClass[], chromium: HeapClass[]): void {
  console.log('what grew with the open, by kind: count, MB, bytes of one (Node | Chromium)');
  const kinds = [...new Set([...node, ...chromium].filter((c) => c.bytes > 50_000).map((c) => c.kind))];
  const cell = (c: HeapClass | undefined) =>
    c === undefined
      ? '–'.padStart(26)
      : `${String(c.count).padStart(7)} ${mb(c.bytes).padStart(6)} MB ${(c.bytes / Math.max(c.count, 1)).toFixed(1).padStart(7)}`;
  for (const kind of kinds) {
    const n = node.find((c) => c.kind === kind);
    const b = chromium.find((c) => c.kind === kind);
    console.log(`  ${kind.padEnd(28)} ${cell(n)} | ${cell(b)}`);
  }
}

export async function run(): Promise<void> {
  console.log(`the user, ${PERSONS} persons, ${LINES.toLocaleString('en-US')} ledger lines`);
  const dir = await mkdtemp(join(tmpdir(), 'kelvaro-memory-bench-'));
  try {
    inNode(dir, 'write');
    const rounds: Round[] = [];
    for (let r = 0; r < ROUNDS; r++) rounds.push(JSON.parse(inNode(dir)) as Round);
    print('Node', rounds);
    if (process.argv.includes('classes')) {
      const inChromium = await chromiumClasses();
      printClasses(JSON.parse(inNode(dir, 'classes')) as HeapClass[], inChromium);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  const rounds: Round[] = [];
  for (let r = 0; r < ROUNDS; r++) rounds.push(await inChromium());
  print('Chromium', rounds);
}
