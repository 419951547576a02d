// One person's ledger with 20,000 lines in headless Chromium at phone size:
// the time from the tap on the person in the home list to the ledger with
// its newest row drawn, and the time from the tap on "ثبت" of a new line to
// the ledger showing that line on top with the new balance. Beside them, in
// the same run, the same two figures for a person with 20 lines (the
// baseline).
//
// The app is built afresh and served by the stand-in; the phone logs in on a
// server backup holding both persons, so the store holds exactly those
// lines. Each round goes back to the home list and opens the ledger again.
import type { Page } from 'playwright-core';
import { openPhone } from '../tests/e2e/helpers/phone.ts';
import { startApp } from '../tests/e2e/helpers/standIn.ts';
import { buildApp, logIn } from './appStart.ts';
import {
  ledgerBackup,
  line,
  presetPrefs,
  QUIET_PREFS,
  type BackupLine,
} from '../tests/e2e/helpers/ledger.ts';

const ROUNDS = 5;
const PHONE = '09121234567';
const BIG = 20_000;
const SMALL = 20;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;

function lines(id: number, count: number): BackupLine[] {
  const out: BackupLine[] = [];
  for (let i = 0; i < count; i++) {
    const month = 1 + (i % 12);
    const day = 1 + (i % 28);
    out.push(
      line(
        id,
        i % 3 !== 0,
        1000 + i,
        `1402/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`,
        `${String(i % 24).padStart(2, '0')}:00`,
        `ردیف ${i}`,
      ),
    );
  }
  return out;
}

/** Milliseconds from now in the page until `predicate` holds (checked every frame). */
async function since(page: Page, start: number, predicate: string): Promise<number> {
  const handle = await page.waitForFunction(
    ([source, t0]) => {
      const holds = new Function(`return (${source});`)() as boolean;
      return holds ? performance.now() - (t0 as number) : false;
    },
    [predicate, start] as const,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function openLedgerTimed(page: Page, name: string): Promise<number> {
  const row = page.getByRole('list', { name: 'لیست طرف حساب ها' }).getByRole('button', { name, exact: true });
  await row.waitFor();
  const t0 = await now(page);
  await row.click();
  return since(
    page,
    t0,
    `!!document.querySelector('[data-testid="ledger-header"]') && !!document.querySelector('[data-testid="row-amount"]')`,
  );
}

async function addLineTimed(page: Page, amount: number): Promise<number> {
  await page.getByRole('button', { name: 'پول یا کالا دادم' }).click();
  await page.getByTestId('amount').fill(String(amount));
  const save = page.getByRole('button', { name: 'ثبت', exact: true });
  const shown = amount
    .toLocaleString('en-US')
    .replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
  const t0 = await now(page);
  await save.click();
  return since(
    page,
    t0,
    `!document.querySelector('[data-testid="amount"]') && document.querySelector('[data-testid="row-amount"]')?.textContent === ${JSON.stringify(shown)}`,
  );
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.getByTestId('ledger-header').waitFor({ state: 'detached' });
}

export async function run(): Promise<void> {
  const built = await buildApp();
  const app = await startApp({ dist: built.dist });
  const phone = await openPhone();
  try {
    const backup = ledgerBackup(
      [
        { id: 1, name: 'بزرگ' },
        { id: 2, name: 'کوچک' },
      ],
      [...lines(1, BIG), ...lines(2, SMALL)],
    );
    await app.storeBackup(PHONE, backup);
    await presetPrefs(phone, QUIET_PREFS);
    const page = await phone.start(app.url);
    await logIn(page, PHONE, () => app.smsCode(PHONE));
    const figures: Record<string, { open: number[]; add: number[] }> = {
      بزرگ: { open: [], add: [] },
      کوچک: { open: [], add: [] },
    };
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of ['کوچک', 'بزرگ']) {
        figures[name].open.push(await openLedgerTimed(page, name));
        figures[name].add.push(await addLineTimed(page, 777_000 + round));
        await back(page);
      }
    }
    const small = figures['کوچک'];
    const big = figures['بزرگ'];
    console.log(`person ledger in headless Chromium, 390 x 844, median of ${ROUNDS} rounds:`);
    console.log(`  open, ${SMALL} lines (baseline)          ${ms(median(small.open))}`);
    console.log(
      `  open, ${BIG} lines                  ${ms(median(big.open))}   ${(median(big.open) / median(small.open)).toFixed(1)} x baseline`,
    );
    console.log(`  add one line, ${SMALL} lines (baseline)  ${ms(median(small.add))}`);
    console.log(
      `  add one line, ${BIG} lines          ${ms(median(big.add))}   ${(median(big.add) / median(small.add)).toFixed(1)} x baseline`,
    );
    console.log(`  rounds, open ${BIG}: ${big.open.map((x) => x.toFixed(0)).join(', ')} ms`);
    console.log(`  rounds, add ${BIG}: ${big.add.map((x) => x.toFixed(0)).join(', ')} ms`);
  } finally {
    await phone.close();
    await app.close();
    await built.remove();
  }
}
