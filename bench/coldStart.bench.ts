// Cold start of the app to a filled home list in headless Chromium at phone
// size, beside the load of a blank page from the same server in the same run.
//
// The app is built afresh for production into a folder of the run's own and
// served by the stand-in as `npm start` does. The box files of a logged-in
// phone holding 1,000 persons and 100,000 ledger lines are written with the
// app's own store and put into the phone's private file system, so every
// start goes from the splash to the main screen. Each round opens a new page
// (a fresh JavaScript context, file system worker and store) on that
// profile and measures, from the start of navigation: the page's own
// milestones (the document's response, DOMContentLoaded), the first frame of
// the splash (drawn while the store opens), the main screen with its home tab
// selected and the filled home list (its first rows drawn and shown, balances
// published), these three noted by the page itself at the first frame each
// holds (`recordMoments`). The splash waits one second on purpose after the availability
// check before it routes; the figures show that pause too. Where the time
// goes: the moments the app marks on its timeline (`startMark`: each box
// open, the start-up's end, the check's decision, the main screen built
// ahead, the pause's end, the home's start and first balances), each with
// its median and range, in the order they come. A blank page's
// load (its load event) on the same server, in the same round, is the
// baseline. For comparison the run also times first starts on an empty
// store (a fresh profile each), which end on the onboarding.
//
// Target: the filled list within 1,500 ms of the start, so the splash shows
// by about 450 ms. BENCH_DIST=<folder> measures a build made elsewhere (an
// earlier commit's, for the figures before a change).
import { MARK_PREFIX } from '../src/platform/marks/index.ts';
import { openPhone } from '../tests/e2e/helpers/phone.ts';
import { startApp } from '../tests/e2e/helpers/standIn.ts';
import {
  BLANK,
  BLANK_PAGE,
  buildApp,
  homeFilled,
  MAIN,
  median,
  momentsOf,
  personsAndLines,
  recordMoments,
  range,
  seedPhone,
  SPLASH,
  storeFiles,
  timeUntil,
} from './appStart.ts';

const ROUNDS = 7;
const PERSONS = 1_000;
const LINES = 100_000;
const ROUTING_PAUSE_MS = 1000;

const FILLED = homeFilled(PERSONS);
const ONBOARDING = `!!document.querySelector('button[aria-label="بعدی"]')`;

const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;

export async function run(): Promise<void> {
  const built = await buildApp();
  const files = await storeFiles(personsAndLines(PERSONS, LINES));
  const app = await startApp({ dist: built.dist, pages: { [BLANK]: BLANK_PAGE } });
  const phone = await openPhone();
  try {
    await seedPhone(phone, app.origin, files);
    await recordMoments(phone.context, { splash: SPLASH, main: MAIN, filled: FILLED });
    const first = await phone.start(app.url);
    await first.waitForFunction(FILLED, undefined, { timeout: 120_000, polling: 500 });

    const rows = {
      blank: [] as number[],
      response: [] as number[],
      contentLoaded: [] as number[],
      splash: [] as number[],
      main: [] as number[],
      filled: [] as number[],
    };
    const marks: Record<string, number[]> = {};
    for (let round = 0; round < ROUNDS; round++) {
      const page = await phone.restart();
      const moments = await momentsOf(page, ['splash', 'main', 'filled']);
      rows.splash.push(moments.splash);
      rows.main.push(moments.main);
      rows.filled.push(moments.filled);
      const timing = await page.evaluate((prefix) => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const marks = performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith(prefix))
          .map((m) => [m.name.slice(prefix.length), m.startTime] as const);
        return { response: nav.responseEnd, contentLoaded: nav.domContentLoadedEventEnd, marks };
      }, MARK_PREFIX);
      for (const [name, at] of timing.marks) (marks[name] ??= []).push(at);
      rows.response.push(timing.response);
      rows.contentLoaded.push(timing.contentLoaded);

      const other = await phone.context.newPage();
      await other.goto(`${app.origin}${BLANK}`, { waitUntil: 'load' });
      rows.blank.push(await other.evaluate(() => performance.getEntriesByType('navigation')[0].duration));
      await other.close();
    }

    const onboarding: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const fresh = await openPhone();
      try {
        onboarding.push(await timeUntil(await fresh.start(app.url), ONBOARDING));
      } finally {
        await fresh.close();
      }
    }

    const b = median(rows.blank);
    const line = (what: string, xs: number[]) =>
      console.log(
        `  ${what.padEnd(38)} ${ms(median(xs))}   ${range(xs).padStart(11)} ms   ${(median(xs) / b).toFixed(1)} x blank`,
      );
    console.log(
      `cold start in headless Chromium, 390 x 844, ${PERSONS.toLocaleString('en-US')} persons and ${LINES.toLocaleString('en-US')} lines, ${ROUNDS} rounds (median, range):`,
    );
    line('blank page load (baseline)', rows.blank);
    line("app: the document's response", rows.response);
    line('app: DOMContentLoaded', rows.contentLoaded);
    line('app: first frame of the splash', rows.splash);
    line('app: main screen', rows.main);
    line('app: filled home list', rows.filled);
    line(
      `app: filled list less the ${ROUTING_PAUSE_MS} ms pause`,
      rows.filled.map((x) => x - ROUTING_PAUSE_MS),
    );
    console.log(
      `  filled list / target 1,500 ms: ${(median(rows.filled) / 1500).toFixed(2)}x; splash / 450 ms: ${(median(rows.splash) / 450).toFixed(2)}x`,
    );
    line('empty store, first start to the onboarding', onboarding);
    console.log('  where the time goes (moments the app marks):');
    for (const [name, xs] of Object.entries(marks).sort((a, b) => median(a[1]) - median(b[1])))
      line(name, xs);
  } finally {
    await phone.close();
    await app.close();
    await built.remove();
  }
}
