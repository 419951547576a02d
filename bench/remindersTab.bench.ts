// The reminders tab with 2,000 pending reminders about persons against the
// same tab with 10, in the production build in headless Chromium at phone
// size.
//
// Two logged-in phones, each with one person, hold the pending reminders in
// the browser's pending list before their start. Each round, on both phones
// one after the other, taps the bottom bar's "یاد آور ها" inside the page and
// measures until the tab's first rows (the whole list when it is short, the
// first step of rows when it is long) are drawn with their dates and shown;
// then taps "صفحه اصلی" and measures until the home shows again with the
// reminders tab hidden. The rounds alternate which phone goes first.
//
// Target: opening the large tab within 2× of the small one.
import type { Page } from 'playwright-core';
import { Accounts } from '../src/data/index.ts';
import { PENDING_STORAGE_KEY } from '../src/platform/notifications/browser.ts';
import { Vaultry } from '../src/store/index.ts';
import { GROWING_STEP } from '../src/ui/growingList.ts';
import { startApp } from '../tests/e2e/helpers/standIn.ts';
import { BLANK, BLANK_PAGE, buildApp, MAIN, storeFiles } from './appStart.ts';
import { alternate, phoneWith, printComparison, timeTap } from './pageOpening.ts';

const ROUNDS = 9;
const LARGE = 2_000;
const SMALL = 10;

/** `count` pending reminders about the person, a minute apart from tomorrow on. */
function pending(count: number): string {
  const tomorrow = Date.now() + 86_400_000;
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => {
      const at = new Date(tomorrow + i * 60_000);
      const date = at.toISOString().replace('T', ' ').replace('Z', '');
      return {
        id: 600_000_001 + i,
        title: `یادآور حساب رضا ${i + 1}`,
        body: i % 2 === 0 ? '' : `پیگیری شماره ${i + 1}`,
        at: at.getTime(),
        payload: JSON.stringify({ date, type: 'person' }),
      };
    }),
  );
}

/** A phone on its main screen with `count` pending reminders. */
function phoneWithReminders(origin: string, url: string, files: Record<string, string>, count: number) {
  const list = pending(count);
  return phoneWith(origin, url, files, async (page) => {
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [PENDING_STORAGE_KEY, list]);
  });
}

const firstRows = (count: number) => Math.min(count, GROWING_STEP);

const opened = (count: number) =>
  `(() => { const rows = document.querySelectorAll('[data-testid="reminder-row"]');` +
  ` return rows.length >= ${firstRows(count)}` +
  ` && rows[${firstRows(count) - 1}].querySelector('[data-testid="reminder-date"]')?.textContent !== '-'` +
  ` && rows[0].checkVisibility(); })()`;

const LEFT = `document.querySelector('[role="tabpanel"]:not([hidden]) [data-testid="reminder-row"]') === null && ${MAIN}`;

/** Opens the tab and answers the milliseconds to its first rows and, after leaving it, to the home shown again. */
async function openAndLeave(page: Page, count: number): Promise<{ open: number; leave: number }> {
  const open = await timeTap(page, 'یاد آور ها', opened(count));
  const leave = await timeTap(page, 'صفحه اصلی', LEFT);
  return { open, leave };
}

export async function run(): Promise<void> {
  const built = await buildApp();
  const app = await startApp({ dist: built.dist, pages: { [BLANK]: BLANK_PAGE } });
  const files = await storeFiles(() =>
    Vaultry.box('Accounts', Accounts).add(Object.assign(new Accounts(), { id: 1, name: 'رضا', phone: '' })),
  );
  const large = await phoneWithReminders(app.origin, app.url, files, LARGE);
  const small = await phoneWithReminders(app.origin, app.url, files, SMALL);
  try {
    // One opening each first, unmeasured: the tab's code is loaded and compiled.
    await openAndLeave(large.page, LARGE);
    await openAndLeave(small.page, SMALL);
    const leaving = { big: [] as number[], little: [] as number[], ratios: [] as number[] };
    const figures = await alternate(ROUNDS, async (isLarge) => {
      const { open, leave } = await openAndLeave(isLarge ? large.page : small.page, isLarge ? LARGE : SMALL);
      (isLarge ? leaving.big : leaving.little).push(leave);
      return open;
    });
    leaving.ratios = leaving.big.map((b, i) => b / leaving.little[i]!);
    console.log(`reminders tab, Chromium at 390×844, production build (${ROUNDS} rounds):`);
    console.log(' tap to the first rows drawn:');
    printComparison(`${LARGE} reminders`, `${SMALL} reminders`, figures, 2);
    console.log(' tap on the home tab to the home shown:');
    printComparison(`${LARGE} reminders`, `${SMALL} reminders`, leaving, 2);
  } finally {
    await large.phone.close();
    await small.phone.close();
    await app.close();
    await built.remove();
  }
}
