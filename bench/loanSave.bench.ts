// Saving a loan of 360 monthly instalments with their reminders.
//
// In the built app, in headless Chromium at phone size: the time from the
// tap on the form's final button "تایید نهایی" to the loans page showing the
// new loan, the form gone (target at most 300 ms), over several rounds, one
// loan more each round.
//
// In the same run, in a page of its own on the browser's file system with the
// app's boxes: the loan saving service alone for the same loan, beside the
// baseline, 360 ledger lines added one by one, each add awaited (what writing
// the instalments one at a time would cost), rounds interleaved.
import type { Page } from 'playwright-core';
import { startBrowserSession } from '../tests/browser/harness.ts';
import { DEFAULT_PHONE } from '../tests/e2e/helpers/flows.ts';
import { ledgerBackup, presetPrefs, QUIET_PREFS } from '../tests/e2e/helpers/ledger.ts';
import { pickDate } from '../tests/e2e/pages/datePicker.ts';
import { openPhone } from '../tests/e2e/helpers/phone.ts';
import { startApp } from '../tests/e2e/helpers/standIn.ts';
import { buildApp, logIn, median } from './appStart.ts';

const UI_ROUNDS = 5;
const COUNT = 360;
const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)} ms`;

/**
 * Milliseconds from the tap (the page's own time of the next click, so the
 * test driver's round trips do not count) until `predicate` holds, checked
 * every frame.
 */
async function fromNextTap(page: Page, tap: () => Promise<void>, predicate: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number };
    delete w.tapAt;
    document.addEventListener('click', () => (w.tapAt = performance.now()), { capture: true, once: true });
  });
  await tap();
  const handle = await page.waitForFunction(
    (source) => {
      const t0 = (window as unknown as { tapAt?: number }).tapAt;
      const holds = new Function(`return (${source});`)() as boolean;
      return holds && t0 !== undefined ? performance.now() - t0 : false;
    },
    predicate,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function saveLoanTimed(page: Page, name: string): Promise<number> {
  // The snack bar of the last save covers the add button until it goes.
  await page.mouse.move(195, 300);
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('button', { name: 'افزودن وام جدید' }).click();
  const form = page.getByTestId('loan-page-1');
  await form.getByLabel('نام وام را وارد کنید').fill(name);
  await form.getByTestId('amount').fill('3600000000');
  await form.getByLabel('درصد بهره').fill('18');
  await form.getByLabel('تعداد کل اقساط', { exact: true }).fill(String(COUNT));
  await form.getByLabel('سر رسید اولین قسط').click();
  await pickDate(page, 1420, 'فروردین', 10);
  await page.getByRole('button', { name: 'بعدی' }).click();
  const save = page.getByRole('button', { name: 'تایید نهایی' });
  await save.waitFor();
  await page.waitForTimeout(400);
  return fromNextTap(
    page,
    () => save.click(),
    `!document.querySelector('[data-testid="loan-page-1"]') && [...document.querySelectorAll('[data-testid="loan-row"] .loan-name')].some((e) => e.textContent === ${JSON.stringify(name)} && e.checkVisibility())`,
  );
}

async function inApp(): Promise<number[]> {
  const built = await buildApp();
  const app = await startApp({ dist: built.dist });
  const phone = await openPhone();
  try {
    await app.storeBackup(DEFAULT_PHONE, ledgerBackup([], []));
    await presetPrefs(phone, QUIET_PREFS);
    const page = await phone.start(app.url);
    await logIn(page, DEFAULT_PHONE, () => app.smsCode(DEFAULT_PHONE));
    await page.getByRole('button', { name: 'وام ها', exact: true }).click();
    await page.getByRole('button', { name: 'افزودن وام جدید' }).waitFor();
    const out: number[] = [];
    for (let round = 0; round < UI_ROUNDS; round++) out.push(await saveLoanTimed(page, `وام ${round + 1}`));
    const pending = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('kelvaro.pendingNotifications') ?? '[]') as unknown[]).length,
    );
    if (pending !== UI_ROUNDS * COUNT) throw new Error(`${pending} reminders pending`);
    return out;
  } finally {
    await phone.close();
    await app.close();
    await built.remove();
  }
}

interface PageFigures {
  loanMs: number[];
  linesMs: number[];
  reminders: number;
}

async function inPage(): Promise<PageFigures> {
  const session = await startBrowserSession();
  try {
    const [result] = await session.runCases('bench/loanSaveCases.ts', 'loanSaveCases', {
      caseTimeoutMs: 600_000,
    });
    const match = /figures:(\{[^\n]*\})/.exec(result.error ?? '');
    if (!match) throw new Error(`the benchmark failed in the page: ${result.error}`);
    return JSON.parse(match[1]) as PageFigures;
  } finally {
    await session.close();
  }
}

export async function run(): Promise<void> {
  const ui = await inApp();
  const { loanMs, linesMs, reminders } = await inPage();
  console.log(`a loan of ${COUNT} monthly instalments with reminders, headless Chromium:`);
  console.log(
    `  app, final button to the loans page   ${ms(median(ui))}  (${range(ui)}, ${ui.length} rounds; target at most 300 ms)`,
  );
  console.log(`  page, the saving service alone        ${ms(median(loanMs))}  (${range(loanMs)})`);
  console.log(
    `  page, ${COUNT} ledger lines one by one (baseline) ${ms(median(linesMs))}  (${range(linesMs)})`,
  );
  console.log(
    `  saving service / baseline: ${(median(loanMs) / median(linesMs)).toFixed(2)}x; app save / baseline: ${(median(ui) / median(linesMs)).toFixed(2)}x`,
  );
  console.log(
    `  rounds, app: ${ui.map((x) => x.toFixed(0)).join(', ')} ms; reminders left by the last page round: ${reminders}`,
  );
}
