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
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBrowserSession } from '../tests/browser/harness.ts';
import { DEFAULT_PHONE } from '../tests/e2e/helpers/flows.ts';
import { QUIET_PREFS } from '../tests/e2e/helpers/ledger.ts';
import { openPhone, type Phone } from '../tests/e2e/helpers/phone.ts';
import { startApp } from '../tests/e2e/helpers/standIn.ts';
import { Accounts, DataUser, recordBoxes, registerMissingAdapters, Transactions } from '../src/data/index.ts';
import { nodeFileSystem } from '../src/platform/fs/node.ts';
import { Vaultry } from '../src/store/index.ts';
import { buildApp, MAIN, median, SPLASH, timeUntil } from './appStart.ts';

const PERSONS = 1_000;
const LINES = 100_000;
const ROUNDS = 5;
export const BLANK = '/__bench/blank.html';

const ms = (x: number) => `${x.toFixed(1).padStart(8)} ms`;

const FILLED =
  `document.querySelectorAll('.home-row').length === ${PERSONS} && ` +
  `document.querySelector('.home-row')?.checkVisibility() === true && ` +
  `document.querySelector('.home-row .home-row-balance')?.textContent !== '۰'`;

/**
 * The box files of a store holding the user, 1,000 persons and 100,000 lines,
 * written by the app's own store on the node file system: file name -> bytes.
 */
async function storeFiles(): Promise<Record<string, string>> {
  const dir = await mkdtemp(join(tmpdir(), 'kelvaro-bench-home-'));
  try {
    Vaultry.init(dir, nodeFileSystem());
    registerMissingAdapters(Vaultry);
    for (const { boxName, recordClass } of recordBoxes) await Vaultry.openBox(boxName, recordClass);
    await Vaultry.box('User', DataUser).add(
      Object.assign(new DataUser(), { phoneNumber: DEFAULT_PHONE, name: 'محک' }),
    );
    await Vaultry.box('Accounts', Accounts).addAll(
      Array.from({ length: PERSONS }, (_, i) =>
        Object.assign(new Accounts(), { id: i + 1, name: `طرف حساب ${i + 1}`, phone: '' }),
      ),
    );
    await Vaultry.box('Transactions', Transactions).addAll(
      Array.from({ length: LINES }, (_, i) =>
        Object.assign(new Transactions(), {
          id: (i % PERSONS) + 1,
          status: i % 3 !== 0,
          price: 1000 + (i % 977) * 100,
          description: `خرید شماره ${i}`,
          date: `1403/${String((i % 12) + 1).padStart(2, '0')}/${String((i % 28) + 1).padStart(2, '0')}`,
          time: '12:30',
          image: '',
        }),
      ),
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

/** Puts the box files into the phone's private file system and logs the phone in, before the app's first start. */
export async function seedPhone(phone: Phone, origin: string, files: Record<string, string>): Promise<void> {
  const page = await phone.context.newPage();
  try {
    await page.goto(`${origin}${BLANK}`);
    await page.evaluate(
      async ({ files, prefs }) => {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('kelvaro', { create: true });
        for (const [name, base64] of Object.entries(files)) {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await writable.write(bytes);
          await writable.close();
        }
        for (const [key, value] of Object.entries(prefs))
          localStorage.setItem(`CapacitorStorage.${key}`, value);
      },
      {
        files,
        prefs: Object.fromEntries(
          Object.entries({ ...QUIET_PREFS, token: 'bench', Phone: DEFAULT_PHONE }).map(([k, v]) => [
            k,
            JSON.stringify(v),
          ]),
        ),
      },
    );
  } finally {
    await page.close();
  }
}

async function inTheApp(): Promise<{ splash: number; main: number; filled: number }> {
  const built = await buildApp();
  const files = await storeFiles();
  const app = await startApp({
    dist: built.dist,
    pages: { [BLANK]: '<!doctype html><meta charset="utf-8"><title>blank</title>' },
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
