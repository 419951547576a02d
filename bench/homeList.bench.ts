// The home list with 1,000 persons and 100,000 ledger lines, in headless
// Chromium at phone size.
//
// In the built app (served by the stand-in as `npm start` does): the box
// files of a logged-in phone holding those records are written with the
// app's own store and put into the phone's private file system, so every
// start goes from the splash to the main screen. Each round opens a new page on that profile and measures, from the
// start of navigation: the splash's first frame (the store is open by then),
// the main screen shown, and the filled home list (every row drawn and
// shown, balances published). The splash waits one second on purpose before
// it routes; the figures show that pause too.
//
// In a page of its own (bench/homeListCases.ts), on the same kind of store:
// opening the eleven boxes, and the balance run (the columns made on the page,
// the whole run through the balance worker, the sum alone).
//
// Targets: filled list at most 1.5 s after the start; the whole balance run
// at most 50 ms (bench/balanceRun.bench.ts sets it against the former run).
import { startBrowserSession } from '../tests/browser/harness.ts';
import { openPhone } from '../tests/e2e/helpers/phone.ts';
import { startApp } from '../tests/e2e/helpers/standIn.ts';
import {
  BLANK,
  BLANK_PAGE,
  buildApp,
  homeFilled,
  MAIN,
  median,
  personsAndLines,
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

export async function run(): Promise<void> {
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
