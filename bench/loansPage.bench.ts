// The loans page with 200 loans and 20,000 instalments against the same page
// with 3 loans, in the production build in headless Chromium at phone size.
//
// The box files of two logged-in phones, one with each set of loans, are
// written with the app's own store and put into the phones' private file
// systems. Each round, on both phones one after the other, taps the home's
// "وام ها" inside the page and measures until the header and the first cards
// (the whole list when it is short, the page's first step of rows when it is
// long) are drawn with their bars and shown, then goes back to the home. The
// rounds alternate which phone goes first.
//
// Target: the large page within 2× of the small one.
import { startApp } from '../tests/e2e/helpers/standIn.ts';
import type { Page } from 'playwright-core';
import { Loan, LoanTrx } from '../src/data/index.ts';
import { Vaultry } from '../src/store/index.ts';
import { GROWING_STEP } from '../src/ui/growingList.ts';
import { BLANK, BLANK_PAGE, buildApp, storeFiles as writeStore } from './appStart.ts';
import { alternate, back, phoneWith, printComparison, timeTap } from './pageOpening.ts';

const ROUNDS = 9;
const LARGE = { loans: 200, instalments: 20_000 };
const SMALL = { loans: 3, instalments: 36 };

/** Box files of a store with the user and `loans` loans sharing `instalments` monthly instalments. */
function storeFiles(loans: number, instalments: number): Promise<Record<string, string>> {
  const each = instalments / loans;
  return writeStore(async () => {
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
  });
}

/** The cards the page shows first: all of a short list, the first step of a long one. */
const firstCards = (loans: number) => Math.min(loans, GROWING_STEP);

const filled = (loans: number) =>
  `(() => { const rows = document.querySelectorAll('[data-testid="loan-row"]');` +
  ` return rows.length >= ${firstCards(loans)}` +
  ` && rows[${firstCards(loans) - 1}].querySelector('[data-testid="loan-progress"]') !== null` +
  ` && document.querySelector('[data-testid="loans-active"]') !== null && rows[0].checkVisibility(); })()`;

/** Taps "وام ها" inside the page and answers the milliseconds until its first cards are drawn; then back to the home. */
async function openLoansPage(page: Page, loans: number): Promise<number> {
  const took = await timeTap(page, 'وام ها', filled(loans));
  await back(page, `document.querySelectorAll('[data-testid="loan-row"]').length === 0`);
  return took;
}

export async function run(): Promise<void> {
  const built = await buildApp();
  const app = await startApp({
    dist: built.dist,
    pages: { [BLANK]: BLANK_PAGE },
  });
  const large = await phoneWith(app.origin, app.url, await storeFiles(LARGE.loans, LARGE.instalments));
  const small = await phoneWith(app.origin, app.url, await storeFiles(SMALL.loans, SMALL.instalments));
  try {
    // One opening each first, unmeasured: the page's code is loaded and compiled.
    await openLoansPage(large.page, LARGE.loans);
    await openLoansPage(small.page, SMALL.loans);
    const figures = await alternate(ROUNDS, (isLarge) =>
      isLarge ? openLoansPage(large.page, LARGE.loans) : openLoansPage(small.page, SMALL.loans),
    );
    console.log(
      `loans page, tap to the header and the first cards drawn, Chromium at 390×844, production build (${ROUNDS} rounds):`,
    );
    printComparison(
      `${LARGE.loans} loans, ${LARGE.instalments} instalments`,
      `${SMALL.loans} loans, ${SMALL.instalments} instalments`,
      figures,
      2,
    );
  } finally {
    await large.phone.close();
    await small.phone.close();
    await app.close();
    await built.remove();
  }
}
