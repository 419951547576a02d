// The loans page with 200 loans and 20,000 instalments against the same page
// with 3 loans, in the production build in headless Chromium at phone size.
//
// The box files of two logged-in phones, one with each set of loans, are
// written with the app's own store and put into the phones' private file
// systems. Each round, on both phones one after the other, taps the home's
// "وام ها" inside the page and measures until every card is drawn with its
// bar and shown, then goes back to the home. The rounds alternate which phone
// goes first.
//
// Target: the large page within 2× of the small one.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_PHONE } from '../tests/e2e/helpers/flows.ts';
import { openPhone, type Phone } from '../tests/e2e/helpers/phone.ts';
import { startApp } from '../tests/e2e/helpers/standIn.ts';
import type { Page } from 'playwright-core';
import { DataUser, Loan, LoanTrx, recordBoxes, registerMissingAdapters } from '../src/data/index.ts';
import { nodeFileSystem } from '../src/platform/fs/node.ts';
import { Vaultry } from '../src/store/index.ts';
import { buildApp, MAIN, median } from './appStart.ts';
import { BLANK, seedPhone } from './homeList.bench.ts';

const ROUNDS = 9;
const LARGE = { loans: 200, instalments: 20_000 };
const SMALL = { loans: 3, instalments: 36 };

const ms = (x: number) => `${x.toFixed(1).padStart(8)} ms`;

/** Box files of a store with the user and `loans` loans sharing `instalments` monthly instalments. */
async function storeFiles(loans: number, instalments: number): Promise<Record<string, string>> {
  const dir = await mkdtemp(join(tmpdir(), 'kelvaro-bench-loans-'));
  const each = instalments / loans;
  try {
    Vaultry.init(dir, nodeFileSystem());
    registerMissingAdapters(Vaultry);
    for (const { boxName, recordClass } of recordBoxes) await Vaultry.openBox(boxName, recordClass);
    await Vaultry.box('User', DataUser).add(
      Object.assign(new DataUser(), { phoneNumber: DEFAULT_PHONE, name: 'محک' }),
    );
    await Vaultry.box('Loan', Loan).addAll(
      Array.from({ length: loans }, (_, i) =>
        Object.assign(new Loan(), {
          id: i + 1,
          name: `وام ${i + 1}`,
          allinstallment: String(each),
          price: String(10_000_000 + i * 1000),
          interest: String(i % 25),
          paymentDate: '2024-03-20 00:00:00.000',
          period: '1',
          reminder: false,
          description: '',
        }),
      ),
    );
    await Vaultry.box('LoanTrx', LoanTrx).addAll(
      Array.from({ length: instalments }, (_, k) => {
        const loan = Math.floor(k / each);
        const n = k % each;
        const paid = n < loan % each;
        return Object.assign(new LoanTrx(), {
          id: loan + 1,
          installmentNumber: n + 1,
          deadlineDate: `${1403 + Math.floor(n / 12)}/${String((n % 12) + 1).padStart(2, '0')}/10`,
          amount: String(100_000 + loan),
          notifid: 1_000_000_000 + k,
          status: paid,
          paymentDate: paid ? '2024-04-01 10:00:00.000' : '',
          description: '',
        });
      }),
    );
    await Vaultry.close();
    const out: Record<string, string> = {};
    for (const name of await readdir(dir)) {
      if (name.endsWith('.vaultry')) out[name] = (await readFile(join(dir, name))).toString('base64');
    }
    return out;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const filled = (loans: number) =>
  `(() => { const rows = document.querySelectorAll('[data-testid="loan-row"]');` +
  ` return rows.length === ${loans} && rows[rows.length - 1].querySelector('[data-testid="loan-progress"]') !== null` +
  ` && rows[0].checkVisibility(); })()`;

/** Taps "وام ها" inside the page and answers the milliseconds until every card is drawn; then back to the home. */
async function openLoansPage(page: Page, loans: number): Promise<number> {
  await page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'وام ها');
    if (!button) throw new Error('no loans button');
    (window as unknown as { benchStart: number }).benchStart = performance.now();
    button.click();
  });
  const handle = await page.waitForFunction(
    (source) => {
      const holds = new Function(`return (${source});`)() as boolean;
      return holds ? performance.now() - (window as unknown as { benchStart: number }).benchStart : false;
    },
    filled(loans),
    { polling: 'raf', timeout: 120_000 },
  );
  const took = (await handle.jsonValue()) as number;
  await page.evaluate(() => history.back());
  await page.waitForFunction(`document.querySelectorAll('[data-testid="loan-row"]').length === 0`);
  await page.waitForFunction(MAIN);
  return took;
}

async function phoneWith(origin: string, url: string, files: Record<string, string>) {
  const phone: Phone = await openPhone();
  await seedPhone(phone, origin, files);
  const page = await phone.start(url);
  await page.waitForFunction(MAIN, undefined, { timeout: 120_000 });
  return { phone, page };
}

export async function run(): Promise<void> {
  const built = await buildApp();
  const app = await startApp({
    dist: built.dist,
    pages: { [BLANK]: '<!doctype html><meta charset="utf-8"><title>blank</title>' },
  });
  const large = await phoneWith(app.origin, app.url, await storeFiles(LARGE.loans, LARGE.instalments));
  const small = await phoneWith(app.origin, app.url, await storeFiles(SMALL.loans, SMALL.instalments));
  try {
    // One opening each first, unmeasured: the page's code is loaded and compiled.
    await openLoansPage(large.page, LARGE.loans);
    await openLoansPage(small.page, SMALL.loans);
    const big: number[] = [];
    const little: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let b: number;
      let s: number;
      if (round % 2 === 0) {
        b = await openLoansPage(large.page, LARGE.loans);
        s = await openLoansPage(small.page, SMALL.loans);
      } else {
        s = await openLoansPage(small.page, SMALL.loans);
        b = await openLoansPage(large.page, LARGE.loans);
      }
      big.push(b);
      little.push(s);
      ratios.push(b / s);
    }
    const range = (xs: number[]) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)}`;
    console.log(
      `loans page, tap to every card drawn, Chromium at 390×844, production build (${ROUNDS} rounds):`,
    );
    console.log(
      `  ${LARGE.loans} loans, ${LARGE.instalments} instalments  median ${ms(median(big))}   range ${range(big)} ms`,
    );
    console.log(
      `  ${SMALL.loans} loans, ${SMALL.instalments} instalments       median ${ms(median(little))}   range ${range(little)} ms`,
    );
    console.log(
      `large / small: median ${median(ratios).toFixed(2)}x, range ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x (target at most 2x)`,
    );
  } finally {
    await large.phone.close();
    await small.phone.close();
    await app.close();
    await built.remove();
  }
}
