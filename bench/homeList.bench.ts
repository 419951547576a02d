// The home list with 1,000 persons and 100,000 ledger lines, in headless
// Chromium at phone size.
//
// In the built app (served by the stand-in as `npm start` does): the box
// files of a logged-in phone holding those records are written with the
// app's own store and put into the phone's private file system, so every
// start goes from the splash to the main screen. Each round opens a new page on that profile and measures, from the
// start of navigation: the splash's first frame (the store is open by then),
// the main screen shown, and the filled home list (its first rows drawn and
// shown, balances published). The splash waits one second on purpose before
// it routes; the figures show that pause too.
//
// In a page of its own (bench/homeListCases.ts), on the same kind of store:
// opening the eleven boxes, and the balance run (the columns made on the page,
// the whole run through the balance worker, the sum alone).
//
// A long list against a short one: two phones, with 5,000 and with 50
// persons (two ledger lines each), started again in turn, the rounds
// alternating which goes first. Each start is measured from the start of
// navigation to the home's first rows drawn and shown with their balances
// (noted by the page itself at the first frame that holds them), and the
// same less the splash's first frame, when the store is open; then, counted
// two seconds after those rows: the page's DOM nodes and its long tasks from
// the start (the longest, and all of them together).
//
// Targets: filled list at most 1.5 s after the start; the whole balance run
// at most 50 ms (bench/balanceRun.bench.ts sets it against the former run);
// the first rows of 5,000 persons within 2x of those of 50.
import { startBrowserSession } from '../tests/browser/harness.ts';
import { openPhone } from '../tests/e2e/helpers/phone.ts';
import { startApp } from '../tests/e2e/helpers/standIn.ts';
import type { Phone } from '../tests/e2e/helpers/phone.ts';
import { alternate, printComparison } from './pageOpening.ts';
import {
  BLANK,
  BLANK_PAGE,
  buildApp,
  homeFilled,
  MAIN,
  median,
  momentsOf,
  personsAndLines,
  range,
  recordMoments,
  seedPhone,
  SPLASH,
  storeFiles,
  timeUntil,
} from './appStart.ts';

const PERSONS = 1_000;
const LINES = 100_000;
const ROUNDS = 5;

const ms = (x: number) => `${x.toFixed(1).padStart(8)} ms`;

const FILLED = homeFilled(PERSONS);

async function inTheApp(): Promise<{ splash: number; main: number; filled: number }> {
  const built = await buildApp();
  const files = await storeFiles(personsAndLines(PERSONS, LINES));
  const app = await startApp({
    dist: built.dist,
    pages: { [BLANK]: BLANK_PAGE },
  });
  const phone = await openPhone();
  try {
    await seedPhone(phone, app.origin, files);
    const first = await phone.start(app.url);
    await first.waitForFunction(FILLED, undefined, { timeout: 120_000, polling: 500 });
    const splash: number[] = [];
    const main: number[] = [];
    const filled: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const page = await phone.restart();
      splash.push(await timeUntil(page, SPLASH, 60_000));
      main.push(await timeUntil(page, MAIN, 60_000));
      filled.push(await timeUntil(page, FILLED, 60_000));
    }
    return { splash: median(splash), main: median(main), filled: median(filled) };
  } finally {
    await phone.close();
    await app.close();
    await built.remove();
  }
}

function figuresOf(error: string | undefined): Record<string, number> {
  const match = /figures:(\{[^\n]*\})/.exec(error ?? '');
  if (!match) throw new Error(`the benchmark failed in the page: ${error}`);
  return JSON.parse(match[1]) as Record<string, number>;
}

async function inAPage(): Promise<Record<string, number>> {
  const session = await startBrowserSession();
  try {
    const [result] = await session.runCases('bench/homeListCases.ts', 'homeListCases', {
      caseTimeoutMs: 600_000,
    });
    return figuresOf(result.error);
  } finally {
    await session.close();
  }
}

const LONG_LIST = 5_000;
const SHORT_LIST = 50;
const COMPARED_ROUNDS = 9;

/** A phone on the store of `persons` persons, noting its moments and long tasks at each start. */
async function listPhone(origin: string, persons: number): Promise<Phone> {
  const phone = await openPhone();
  await seedPhone(phone, origin, await storeFiles(personsAndLines(persons, 2 * persons)));
  await recordMoments(phone.context, { splash: SPLASH, rows: homeFilled(persons) });
  await phone.context.addInitScript({
    content: `(() => {
      const tasks = [];
      window.__kelvaroLongTasks = tasks;
      new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); })
        .observe({ type: 'longtask', buffered: true });
    })();`,
  });
  return phone;
}

interface ListStart {
  rows: number;
  afterStore: number;
  nodes: number;
  longest: number;
  blocked: number;
}

async function startList(phone: Phone): Promise<ListStart> {
  const page = await phone.restart();
  const moments = await momentsOf(page, ['splash', 'rows']);
  await page.waitForTimeout(2000);
  const after = await page.evaluate(() => {
    const tasks = (window as unknown as { __kelvaroLongTasks: number[] }).__kelvaroLongTasks;
    return {
      nodes: document.getElementsByTagName('*').length,
      longest: Math.max(0, ...tasks),
      blocked: tasks.reduce((a, b) => a + b, 0),
    };
  });
  return { rows: moments.rows!, afterStore: moments.rows! - moments.splash!, ...after };
}

/** The first rows of a long list against a short one, started in turn. */
async function longAgainstShort(): Promise<void> {
  const built = await buildApp();
  const app = await startApp({ dist: built.dist, pages: { [BLANK]: BLANK_PAGE } });
  const long = await listPhone(app.origin, LONG_LIST);
  const short = await listPhone(app.origin, SHORT_LIST);
  try {
    const first = await long.start(app.url);
    await first.waitForFunction(homeFilled(LONG_LIST), undefined, { timeout: 120_000, polling: 500 });
    const firstShort = await short.start(app.url);
    await firstShort.waitForFunction(homeFilled(SHORT_LIST), undefined, { timeout: 120_000, polling: 500 });
    const starts: { long: ListStart[]; short: ListStart[] } = { long: [], short: [] };
    const figures = await alternate(COMPARED_ROUNDS, async (isLong) => {
      const start = await startList(isLong ? long : short);
      (isLong ? starts.long : starts.short).push(start);
      return start.rows;
    });
    const ofEach = (pick: (s: ListStart) => number) => {
      const big = starts.long.map(pick);
      const little = starts.short.map(pick);
      return { big, little, ratios: big.map((b, i) => b / little[i]!) };
    };
    const longName = `${LONG_LIST.toLocaleString('en-US')} persons`;
    const shortName = `${SHORT_LIST} persons`;
    console.log(
      `home list, ${longName} against ${shortName} (two lines each), Chromium at 390×844, production build (${COMPARED_ROUNDS} rounds):`,
    );
    console.log(' start of navigation to the first rows drawn with their balances:');
    printComparison(longName, shortName, figures, 2);
    console.log(" the same less the splash's first frame (the store open):");
    printComparison(
      longName,
      shortName,
      ofEach((s) => s.afterStore),
      2,
    );
    for (const [what, pick] of [
      ['DOM nodes', (s: ListStart) => s.nodes],
      ['longest long task, ms', (s: ListStart) => s.longest],
      ['long tasks together, ms', (s: ListStart) => s.blocked],
    ] as const) {
      const { big, little } = ofEach(pick);
      console.log(
        ` ${what.padEnd(24)} ${longName}: median ${median(big)!.toFixed(0)} (${range(big)}); ${shortName}: median ${median(little)!.toFixed(0)} (${range(little)})`,
      );
    }
  } finally {
    await long.close();
    await short.close();
    await app.close();
    await built.remove();
  }
}

export async function run(): Promise<void> {
  await longAgainstShort();
  const page = await inAPage();
  const app = await inTheApp();
  console.log(`${PERSONS} persons, ${LINES} ledger lines, Chromium at 390×844 on OPFS (medians):`);
  console.log(`opening the eleven boxes          ${ms(page.openMs)}`);
  console.log('the balance run:');
  console.log(`  lines to columns (page)         ${ms(page.inputMs)}`);
  console.log(`  the sum inside the worker       ${ms(page.inWorkerMs)}`);
  console.log(`  the whole run                   ${ms(page.workerMs)}   (target at most 50 ms)`);
  console.log(`  the same sum on the page        ${ms(page.sumMs)}`);
  console.log('start of navigation to:');
  console.log(`  the splash's first frame        ${ms(app.splash)}   (the store is open)`);
  console.log(`  the main screen                 ${ms(app.main)}   (after the splash's 1,000 ms pause)`);
  console.log(`  the filled home list            ${ms(app.filled)}   (target at most 1,500 ms)`);
  console.log(`  filled list after main screen   ${ms(app.filled - app.main)}`);
  console.log(
    `balance run / target: ${(page.workerMs / 50).toFixed(2)}x; filled list / target: ${(app.filled / 1500).toFixed(2)}x`,
  );
  console.log(
    `box opening / filled list: ${(page.openMs / app.filled).toFixed(2)}; home's own part / filled list: ${((app.filled - app.main) / app.filled).toFixed(2)}`,
  );
}
