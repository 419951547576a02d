// What the benchmarks of the app's start share: a production build of the
// app in a folder of its own, the conditions that mark the splash and the
// main screen in the page, and the time from the start of navigation until
// such a condition holds.
//
//   const app = await buildApp();                    // app.dist, then app.remove()
//   const splash = await timeUntil(page, SPLASH);    // ms since navigation started
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { repoRoot } from '../tests/e2e/helpers/standIn.ts';

/** The splash is drawn: its version line is on the page. */
export const SPLASH = `document.body.innerText.includes('Kelvaro 1.2.9')`;
/**
 * The main screen is shown with its home tab selected (the splash builds it
 * hidden during its pause, so being in the page is not enough).
 */
export const MAIN = `document.querySelector('[role="tab"][aria-label="صفحه اصلی"][aria-selected="true"]')?.checkVisibility() === true`;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
 */
export async function buildApp(): Promise<BuiltApp> {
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
export async function logIn(page: Page, phone: string, smsCode: () => Promise<string>): Promise<void> {
  await page.getByRole('button', { name: 'بعدی' }).waitFor({ timeout: 30_000 });
  const pages = page.getByTestId('onboarding-pages');
  await pages.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await page.getByRole('button', { name: 'شروع' }).click();
  await page.getByLabel('شماره همراه').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await page.getByLabel('کد ورود').waitFor();
  await page.getByLabel('کد ورود').fill(await smsCode());
  await page.getByRole('tab', { name: 'صفحه اصلی', selected: true }).waitFor({ timeout: 60_000 });
}
