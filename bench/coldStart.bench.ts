// Cold start of the app to its main screen in headless Chromium at phone
// size, beside the load of a blank page from the same server in the same run.
//
// The app is built afresh into a folder of the run's own and served by the
// stand-in as `npm start` does.
// The phone first logs in once through the screens, so that its store holds
// the user's record and every later start goes from the splash to the main
// screen. Each round then opens a new page (a fresh JavaScript context, file
// system worker and store) on that same profile and measures, from the
// start of navigation: the first frame of the splash, and the main screen
// with its home tab selected. The splash waits one second on purpose after
// the availability check before it routes; the figures show that pause too.
// A blank page's load (its load event) on the same server is the baseline.
// For comparison the run also times first starts on an empty store (a fresh
// profile each), which end on the onboarding rather than the main screen.
import type { Page } from 'playwright-core';
import { openPhone } from '../tests/e2e/helpers/phone.ts';
import { startApp } from '../tests/e2e/helpers/standIn.ts';
import { buildApp, MAIN, median, SPLASH, timeUntil } from './appStart.ts';

const ROUNDS = 7;
const PHONE = '09121234567';
const ROUTING_PAUSE_MS = 1000;

const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;

const ONBOARDING = `!!document.querySelector('button[aria-label="بعدی"]')`;

async function logIn(page: Page, smsCode: () => Promise<string>): Promise<void> {
  await page.getByRole('button', { name: 'بعدی' }).waitFor({ timeout: 30_000 });
  const pages = page.getByTestId('onboarding-pages');
  await pages.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await page.getByRole('button', { name: 'شروع' }).click();
  await page.getByLabel('شماره همراه').fill(PHONE);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await page.getByLabel('کد ورود').waitFor();
  await page.getByLabel('کد ورود').fill(await smsCode());
  await page.getByLabel('نام خود را وارد کنید').fill('محک');
  await page.getByRole('button', { name: 'ثبت', exact: true }).click();
  await page.waitForFunction(MAIN, undefined, { timeout: 30_000 });
}

export async function run(): Promise<void> {
  const built = await buildApp();
  const app = await startApp({
    dist: built.dist,
    pages: {
      '/__bench/blank.html': '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>',
    },
  });
  const phone = await openPhone();
  try {
    const blankUrl = `${app.origin}/__bench/blank.html`;
    const first = await phone.start(app.url);
    await logIn(first, () => app.smsCode(PHONE));

    const blank: number[] = [];
    const splash: number[] = [];
    const main: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const page = await phone.restart();
      splash.push(await timeUntil(page, SPLASH));
      main.push(await timeUntil(page, MAIN));

      const other = await phone.context.newPage();
      await other.goto(blankUrl, { waitUntil: 'load' });
      blank.push(await other.evaluate(() => performance.getEntriesByType('navigation')[0].duration));
      await other.close();
    }

    // A first start for comparison: an empty store (a fresh profile each round) ends on the onboarding.
    const onboarding: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const fresh = await openPhone();
      try {
        onboarding.push(await timeUntil(await fresh.start(app.url), ONBOARDING));
      } finally {
        await fresh.close();
      }
    }

    const b = median(blank);
    const s = median(splash);
    const m = median(main);
    const o = median(onboarding);
    console.log(`cold start in headless Chromium, 390 x 844, median of ${ROUNDS} rounds (logged-in store):`);
    console.log(`  blank page load (baseline)        ${ms(b)}`);
    console.log(`  app: first frame of the splash    ${ms(s)}   ${(s / b).toFixed(1)} x blank`);
    console.log(`  app: main screen                  ${ms(m)}   ${(m / b).toFixed(1)} x blank`);
    console.log(
      `  app: main screen less the splash's ${ROUTING_PAUSE_MS} ms pause ${ms(m - ROUTING_PAUSE_MS)}   ${((m - ROUTING_PAUSE_MS) / b).toFixed(1)} x blank`,
    );
    console.log(`  rounds, main screen: ${main.map((x) => x.toFixed(0)).join(', ')} ms`);
    console.log(`  empty store, first start to the onboarding ${ms(o)}   ${(o / b).toFixed(1)} x blank`);
  } finally {
    await phone.close();
    await app.close();
    await built.remove();
  }
}
