// The cheques page with 5,000 cheques and 20,000 history entries against the
// same page with 20 cheques and 80 entries, in the production build in
// headless Chromium at phone size.
//
// The box files of two logged-in phones are written with the app's own store
// (bench/pageOpening.ts). Every cheque has four history entries, and four in
// five end "pending"; the due dates run over four years around today, so the
// month view of the large page holds some eighty cheques. Each round, on both
// phones one after the other (alternating which goes first), measures:
// - the tap on the home's "چک ها" until the header shows its counts and this
//   month's cheques are drawn and shown (the first 30: the lists draw more as
//   they are scrolled, ui/growingList.ts);
// - the tap on the tab "پرداختی" until its open cheques are drawn (the first 30);
// then goes back to the home.
//
// Target: the large page opens within 2× of the small one.
import { startApp } from '../tests/e2e/helpers/standIn.ts';
import type { Page } from 'playwright-core';
import { Accounts, Checks, CheckTrx } from '../src/data/index.ts';
import { currentCheckStatuses } from '../src/services/cheques/checkHistory.ts';
import { checksOfMonth, pendingChecks, type JalaliMonth } from '../src/services/cheques/checkLists.ts';
import { Vaultry } from '../src/store/index.ts';
import { GROWING_STEP } from '../src/ui/growingList.ts';
import { BLANK, BLANK_PAGE, buildApp, storeFiles as writeStore } from './appStart.ts';
import { alternate, back, phoneWith, printComparison, timeTap } from './pageOpening.ts';
import { toGregorian } from 'jalaali-js';
import { dayIn } from '../tests/e2e/helpers/reminders.ts';

const ROUNDS = 7;
const LARGE = 5_000;
const SMALL = 20;
const ENTRIES_EACH = 4;
const PERSONS = 50;

const pad = (n: number) => String(n).padStart(2, '0');

/** Today's Jalali month in Tehran, the phone's zone. */
function thisMonth(): JalaliMonth {
  const { jy, jm } = dayIn(0);
  return { year: jy, month: jm };
}

/** `n` cheques: the i-th due `i mod 48` months from this one (the upper half before it), four in five open. */
function cheques(n: number): { records: Checks[]; entries: CheckTrx[] } {
  const now = thisMonth();
  const records: Checks[] = [];
  const entries: CheckTrx[] = [];
  for (let i = 0; i < n; i++) {
    const offset = (((i % 48) + 24) % 48) - 24;
    const months = now.year * 12 + (now.month - 1) + offset;
    const g = toGregorian(Math.floor(months / 12), (months % 12) + 1, 1 + (i % 28));
    records.push(
      Object.assign(new Checks(), {
        id: i + 1,
        type: i % 2 === 0 ? 'payable' : 'receivable',
        amount: String(10_000_000_000_000 + i * 7919),
        bank_name: i % 3 === 0 ? '' : 'ملت',
        personid: 1 + (i % PERSONS),
        date: `${g.gy}-${pad(g.gm)}-${pad(g.gd)} 00:00:00.000`,
        image: '',
        description: '',
        dateinserted: '2025-01-01 10:00:00.000',
        notifid: '0',
      }),
    );
  }
  // The entries of all cheques interleaved, as changes over time write them.
  const statuses = ['pending', 'bounced', 'passed'];
  for (let k = 0; k < ENTRIES_EACH; k++) {
    for (let i = 0; i < n; i++) {
      const last = k === ENTRIES_EACH - 1;
      const type = last ? (i % 5 === 4 ? 'passed' : 'pending') : statuses[(i + k) % statuses.length]!;
      entries.push(
        Object.assign(new CheckTrx(), {
          checkid: i + 1,
          type,
          date: `2025-01-0${k + 1} 10:00:00.000`,
          description: '',
        }),
      );
    }
  }
  return { records, entries };
}

interface Expected {
  receivable: number;
  payable: number;
  month: number;
}

async function storeFiles(n: number): Promise<{ files: Record<string, string>; expected: Expected }> {
  let expected: Expected | undefined;
  const files = await writeStore(async () => {
    // Made with the boxes open: a new record looks for the highest id of its box.
    const { records, entries } = cheques(n);
    const lists = pendingChecks(records, currentCheckStatuses(entries));
    expected = {
      receivable: lists.receivable.length,
      payable: lists.payable.length,
      month: checksOfMonth(lists.all, thisMonth()).length,
    };
    await Vaultry.box('Accounts', Accounts).addAll(
      Array.from({ length: PERSONS }, (_, i) =>
        Object.assign(new Accounts(), { id: i + 1, name: `طرف حساب ${i + 1}`, phone: '' }),
      ),
    );
    await Vaultry.box('Check', Checks).addAll(records);
    await Vaultry.box('CheckTrx', CheckTrx).addAll(entries);
  });
  return { files, expected: expected! };
}

const MONTH_ROWS = `[aria-label="چک های این ماه"] [data-testid="check-item"]`;
const PAYABLE_ROWS = `[role="tabpanel"][aria-label="پرداختی"] [data-testid="check-item"]`;

const opened = (e: Expected) =>
  `(() => { const v = document.querySelectorAll('[data-testid="check-header-value"]');` +
  ` const rows = document.querySelectorAll('${MONTH_ROWS}');` +
  ` return v.length === 4 && v[0].textContent === '${e.receivable}' && v[2].textContent === '${e.payable}'` +
  ` && rows.length === ${Math.min(e.month, GROWING_STEP)} && (rows.length === 0 || rows[0].checkVisibility()); })()`;

const payableDrawn = (e: Expected) =>
  `(() => { const rows = document.querySelectorAll('${PAYABLE_ROWS}');` +
  ` return rows.length === ${Math.min(e.payable, GROWING_STEP)} && rows[0].checkVisibility(); })()`;

/** Opens the page and then its payable tab; answers both times, and goes back to the home. */
async function openChequesPage(page: Page, e: Expected): Promise<[number, number]> {
  const open = await timeTap(page, 'چک ها', opened(e));
  const tab = await timeTap(page, 'پرداختی', payableDrawn(e));
  await back(page, `document.querySelector('[data-testid="check-item"]') === null`);
  return [open, tab];
}

export async function run(): Promise<void> {
  const built = await buildApp();
  const app = await startApp({
    dist: built.dist,
    pages: { [BLANK]: BLANK_PAGE },
  });
  const largeStore = await storeFiles(LARGE);
  const smallStore = await storeFiles(SMALL);
  const large = await phoneWith(app.origin, app.url, largeStore.files);
  const small = await phoneWith(app.origin, app.url, smallStore.files);
  try {
    // One opening each first, unmeasured: the page's code is loaded and compiled.
    await openChequesPage(large.page, largeStore.expected);
    await openChequesPage(small.page, smallStore.expected);
    const tabs: { large: number[]; small: number[] } = { large: [], small: [] };
    const opening = await alternate(ROUNDS, async (isLarge) => {
      const [open, tab] = isLarge
        ? await openChequesPage(large.page, largeStore.expected)
        : await openChequesPage(small.page, smallStore.expected);
      (isLarge ? tabs.large : tabs.small).push(tab);
      return open;
    });
    const l = largeStore.expected;
    const s = smallStore.expected;
    console.log(
      `cheques page, Chromium at 390×844, production build (${ROUNDS} rounds); open cheques payable/receivable, this month's rows:` +
        ` large ${l.payable}/${l.receivable}, ${l.month}; small ${s.payable}/${s.receivable}, ${s.month}`,
    );
    console.log(`tap on "چک ها" until the header and this month's first ${GROWING_STEP} cheques are drawn:`);
    printComparison(
      `${LARGE} cheques, ${LARGE * ENTRIES_EACH} entries`,
      `${SMALL} cheques, ${SMALL * ENTRIES_EACH} entries`,
      opening,
      2,
    );
    console.log(`tap on the tab "پرداختی" until its first ${GROWING_STEP} open cheques are drawn:`);
    printComparison(
      `${LARGE} cheques (${Math.min(l.payable, GROWING_STEP)} of ${l.payable} rows)`,
      `${SMALL} cheques (${Math.min(s.payable, GROWING_STEP)} of ${s.payable} rows)`,
      { big: tabs.large, little: tabs.small, ratios: tabs.large.map((b, i) => b / tabs.small[i]!) },
      2,
    );
  } finally {
    await large.phone.close();
    await small.phone.close();
    await app.close();
    await built.remove();
  }
}
