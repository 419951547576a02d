// The home list's balance run over 100,000 ledger lines of 1,000 persons, in
// headless Chromium (bench/balanceRunCases.ts): the run as the home list makes
// it against the former run (a list of small objects cloned into a new worker
// each time) and against a plain loop on the page, all in the same page and
// rounds taken in turn. Prints min–max and median of each over the rounds,
// and the ratios of the medians. Target: the whole run within 50 ms.
import { startBrowserSession } from '../tests/browser/harness.ts';
import { LINES, PERSONS, ROUNDS } from './balanceRunCases.ts';

interface Figures {
  firstMs: number;
  formerMs: number[];
  nowMs: number[];
  pageMs: number[];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs: number[]) =>
  `${Math.min(...xs)
    .toFixed(1)
    .padStart(7)} – ${Math.max(...xs)
    .toFixed(1)
    .padStart(7)} ms (median ${median(xs).toFixed(1)})`;

export async function run(): Promise<void> {
  const session = await startBrowserSession();
  let figures: Figures;
  try {
    const [result] = await session.runCases('bench/balanceRunCases.ts', 'balanceRunCases', {
      caseTimeoutMs: 600_000,
    });
    const match = /figures:(\{[^\n]*\})/.exec(result.error ?? '');
    if (!match) throw new Error(`the benchmark failed in the page: ${result.error}`);
    figures = JSON.parse(match[1]) as Figures;
  } finally {
    await session.close();
  }
  const { formerMs, nowMs, pageMs } = figures;
  console.log(
    `balance run, ${LINES.toLocaleString('en-US')} lines of ${PERSONS} persons, Chromium, ${ROUNDS} rounds:`,
  );
  console.log(`  former run (objects cloned into a new worker) ${range(formerMs)}`);
  console.log(`  the run now (columns to the kept worker)      ${range(nowMs)}   (target at most 50 ms)`);
  console.log(`  plain loop on the page                        ${range(pageMs)}`);
  console.log(`  the first run now, starting the worker        ${figures.firstMs.toFixed(1).padStart(7)} ms`);
  console.log(
    `now / former: ${(median(nowMs) / median(formerMs)).toFixed(2)}x; now / page loop: ${(median(nowMs) / median(pageMs)).toFixed(2)}x; now / target: ${(median(nowMs) / 50).toFixed(2)}x`,
  );
}
