// What the benchmarks of the app's start share: a production build of the
// app in a folder of its own, the conditions that mark the splash, the main
// screen and the filled home list in the page, the time from the start of
// navigation until such a condition holds, the box files of a logged-in
// phone written with the app's own store and put into a phone's private
// file system, and the login through the screens.
//
//   const app = await buildApp();                    // app.dist, then app.remove()
//   const splash = await timeUntil(page, SPLASH);    // ms since navigation started
//   await seedPhone(phone, origin, await storeFiles(personsAndLines(1_000, 100_000)));
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { Accounts, DataUser, recordBoxes, registerMissingAdapters, Transactions } from '../src/data/index.ts';
import { nodeFileSystem } from '../src/platform/fs/node.ts';
import { Vaultry } from '../src/store/index.ts';
import { GROWING_STEP } from '../src/ui/growingList.ts';
import { DEFAULT_PHONE, writePrefs } from '../tests/e2e/helpers/flows.ts';
import { QUIET_PREFS } from '../tests/e2e/helpers/ledger.ts';
import type { Phone } from '../tests/e2e/helpers/phone.ts';
import { repoRoot } from '../tests/e2e/helpers/standIn.ts';
import { ledgerLine, person } from './homeRecords.ts';

/** The splash is drawn: its version line is on the page. */
export const SPLASH = `document.body.innerText.includes('Kelvaro 1.2.9')`;
/**
 * The main screen is shown with its home tab selected (the splash builds it
 * hidden during its pause, so being in the page is not enough).
 */
export const MAIN = `document.querySelector('[role="tab"][aria-label="صفحه اصلی"][aria-selected="true"]')?.checkVisibility() === true`;

/**
 * The home list holds its first rows (every person of a short list, the first
 * step of a long one), drawn and shown, with balances published.
 */
export const homeFilled = (persons: number) =>
  `document.querySelectorAll('.home-row').length >= ${Math.min(persons, GROWING_STEP)} && ` +
  `document.querySelector('.home-row')?.checkVisibility() === true && ` +
  `document.querySelector('.home-row .home-row-balance')?.textContent !== '۰'`;

/** A blank page the stand-in serves beside the app (`startApp({ pages: { [BLANK]: BLANK_PAGE } })`). */
export const BLANK = '/__bench/blank.html';
export const BLANK_PAGE = '<!doctype html><meta charset="utf-8"><title>blank</title>';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** "min-max" of `xs`, with `digits` decimals (whole milliseconds unless told). */
export const range = (xs: number[], digits = 0) =>
  `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;

/**
 * The box files of a logged-in phone's store (the user, then what `fill`
 * adds to the open boxes), written by the app's own store on the node file
 * system: file name -> bytes in base64.
 */
export async function storeFiles(fill: () => Promise<unknown>): Promise<Record<string, string>> {
  const dir = await mkdtemp(join(tmpdir(), 'kelvaro-bench-store-'));
  try {
    Vaultry.init(dir, nodeFileSystem());
    registerMissingAdapters(Vaultry);
    for (const { boxName, recordClass } of recordBoxes) await Vaultry.openBox(boxName, recordClass);
    await Vaultry.box('User', DataUser).add(
      Object.assign(new DataUser(), { phoneNumber: DEFAULT_PHONE, name: 'محک' }),
    );
    await fill();
    // Lets the id rescans that new records started end before the store closes.
    await new Promise((resolve) => setTimeout(resolve, 0));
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

/** For `storeFiles`: `persons` persons and `lines` ledger lines spread over them. */
export function personsAndLines(persons: number, lines: number): () => Promise<unknown> {
  return async () => {
    await Vaultry.box('Accounts', Accounts).addAll(Array.from({ length: persons }, (_, i) => person(i)));
    await Vaultry.box('Transactions', Transactions).addAll(
      Array.from({ length: lines }, (_, i) => ledgerLine(i, persons)),
    );
  };
}

/**
 * Puts the box files into the phone's private file system and logs the phone
 * in, before the app's first start; `before` may put more into the page's
 * storage then.
 */
export async function seedPhone(
  phone: Phone,
  origin: string,
  files: Record<string, string>,
  before?: (page: Page) => Promise<void>,
): Promise<void> {
  const page = await phone.context.newPage();
  try {
    await page.goto(`${origin}${BLANK}`);
    await page.evaluate(async (files) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('kelvaro', { create: true });
      for (const [name, base64] of Object.entries(files)) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(bytes);
        await writable.close();
      }
    }, files);
    await writePrefs(page, { ...QUIET_PREFS, token: 'bench', Phone: DEFAULT_PHONE });
    await before?.(page);
  } finally {
    await page.close();
  }
}

/** Milliseconds from the start of navigation until `predicate` holds in the page (checked every frame). */
export async function timeUntil(page: Page, predicate: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (source) => {
      const holds = new Function(`return (${source});`)() as boolean;
      return holds ? performance.now() : false;
    },
    predicate,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * From now on every page of `context` notes, from the start of its document,
 * the first moment (ms since navigation started, checked every frame) at
 * which each of `conditions` holds; `momentsOf` reads them. Unlike
 * `timeUntil`, nothing waits for the page's load event or a round trip to
 * the page before it looks, and conditions checked one after the other do
 * not add those waits up.
 */
export async function recordMoments(
  context: BrowserContext,
  conditions: Record<string, string>,
): Promise<void> {
  // As text: the page cannot run the helpers the benchmark's compiler wraps named functions in.
  const tests = Object.entries(conditions)
    .map(([name, source]) => `[${JSON.stringify(name)}, () => (${source})]`)
    .join(',\n');
  await context.addInitScript({
    content: `(() => {
      const seen = {};
      window.__kelvaroMoments = seen;
      const tests = [${tests}];
      const frame = () => {
        let left = false;
        for (const [name, holds] of tests) {
          if (name in seen) continue;
          let now = false;
          try { now = holds(); } catch { /* the document is not far enough yet */ }
          if (now) seen[name] = performance.now();
          else left = true;
        }
        if (left) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })();`,
  });
}

/** The moments `recordMoments` noted in `page`, once every one of `names` has come. */
export async function momentsOf(
  page: Page,
  names: string[],
  timeout = 60_000,
): Promise<Record<string, number>> {
  const handle = await page.waitForFunction(
    (names) => {
      const seen = (window as unknown as { __kelvaroMoments?: Record<string, number> }).__kelvaroMoments;
      return seen !== undefined && names.every((n) => n in seen) ? seen : false;
    },
    names,
    { polling: 100, timeout },
  );
  return (await handle.jsonValue()) as Record<string, number>;
}

export interface BuiltApp {
  /** The folder holding the build. */
  readonly dist: string;
  remove(): Promise<void>;
}

/**
 * Builds the app for production into a new folder, so that builds in the same
 * tree meanwhile do not touch it. A Vite dev server started earlier in the
 * same process (the benchmarks that run cases in a page start one) leaves
 * NODE_ENV at "development", and a build would then bundle React's
 * development code, which is several times slower; the build runs with
 * NODE_ENV "production" and puts the earlier value back afterwards.
 *
 * BENCH_DIST=<folder> measures a build made elsewhere instead (that of an
 * earlier commit, for figures before a change), left as it is.
 */
export async function buildApp(): Promise<BuiltApp> {
  const given = process.env.BENCH_DIST;
  if (given) return { dist: given, remove: async () => {} };
  const dist = await mkdtemp(join(tmpdir(), 'kelvaro-bench-dist-'));
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: repoRoot,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: dist, emptyOutDir: true },
    });
  } catch (error) {
    await rm(dist, { recursive: true, force: true });
    throw error;
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
  return { dist, remove: () => rm(dist, { recursive: true, force: true }) };
}

/** Onboarding and the login on an empty phone whose server backup is restored; ends on the main screen. */
export async function logIn(
  page: Page,
  phone: string,
  smsCode: () => Promise<string>,
  timeout = 60_000,
): Promise<void> {
  await page.getByRole('button', { name: 'بعدی' }).waitFor({ timeout: 30_000 });
  const pages = page.getByTestId('onboarding-pages');
  await pages.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await page.getByRole('button', { name: 'شروع' }).click();
  await page.getByLabel('شماره همراه').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await page.getByLabel('کد ورود').waitFor();
  await page.getByLabel('کد ورود').fill(await smsCode());
  await page.getByRole('tab', { name: 'صفحه اصلی', selected: true }).waitFor({ timeout });
}
