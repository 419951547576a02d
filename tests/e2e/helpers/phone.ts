/**
 * A phone for browser tests: headless Chromium at phone size (390 × 844,
 * touch, Persian locale) with a fresh profile of its own, so the app runs on
 * a real, empty private file system (OPFS) and empty preferences.
 *
 *   const phone = await openPhone();
 *   const page = await phone.start(app.url);      // the app's first start
 *   const again = await phone.restart();          // closes the page: a second start on the same data
 *   await phone.close();
 *
 * Chromium and its switches come from tests/browser/chromium.ts.
 * A profile on disk is a browser of its own (`launchPersistentContext`):
 * OPFS in a throw-away incognito context is far slower, so each phone is one
 * browser process, closed with the test.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../browser/chromium.ts';
import { repoRoot } from './standIn.ts';
import { storedPreferences } from '../../../src/data/testing/preferences.ts';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export interface Phone {
  readonly context: BrowserContext;
  /** The page of the app's current start. */
  readonly page: Page;
  /** What the pages wrote to the console and the errors they raised. */
  readonly console: string[];
  /** Opens the app at `url` in a fresh page (the first start). */
  start(url: string): Promise<Page>;
  /** Closes the page and opens the app again in a new one, on the data it left. */
  restart(): Promise<Page>;
  /**
   * Marks the home's introductions (this version's what's-new dialog and the
   * first-use tutorial) as seen before the app's first start, so a test about
   * later screens starts on a bare main screen. Call before `start`; it acts
   * once per phone, so a later clearing of the preferences stays a clearing.
   */
  markIntroductionsSeen(): Promise<void>;
  /** Saves a screenshot of the app's page (or `of`) under test-results/e2e/<name>.png; answers its path. */
  screenshot(name: string, of?: Page): Promise<string>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** More Chromium switches, for the tests that need them (a fake camera, say). */
  browserArgs?: readonly string[];
}

export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const profile = await mkdtemp(join(tmpdir(), 'kelvaro-e2e-phone-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    args: chromiumArgs(options.browserArgs),
  });
  const lines: string[] = [];
  let page: Page | undefined;
  let url = '';

  const watch = (p: Page) => {
    p.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
    p.on('pageerror', (e) => lines.push(`pageerror: ${e.stack ?? e.message}`));
  };

  const open = async () => {
    const p = await context.newPage();
    watch(p);
    await p.goto(url);
    page = p;
    return p;
  };

  // The profile opens with one empty page; the app gets pages of its own.
  for (const p of context.pages()) await p.close();

  return {
    context,
    get page() {
      if (!page) throw new Error('the app was not started on this phone');
      return page;
    },
    console: lines,
    start: async (address) => {
      url = address;
      return open();
    },
    restart: async () => {
      await page?.close();
      return open();
    },
    markIntroductionsSeen: async () => {
      await context.addInitScript(
        (seen: [string, string][]) => {
          try {
            if (localStorage.getItem('kelvaro-e2e-introductions') !== null) return;
            localStorage.setItem('kelvaro-e2e-introductions', 'seen');
            for (const [key, value] of seen) localStorage.setItem(`CapacitorStorage.${key}`, value);
          } catch {
            // a page without storage of its own (about:blank)
          }
        },
        Object.entries(storedPreferences({ versionDialog: true, CoachHome: false })),
      );
    },
    screenshot: async (name, of) => {
      const dir = join(repoRoot, 'test-results', 'e2e');
      await mkdir(dir, { recursive: true });
      const path = join(dir, `${name}.png`);
      await (of ?? (page as Page)).screenshot({ path, animations: 'disabled' });
      return path;
    },
    close: async () => {
      await context.close().catch(() => {});
      await rm(profile, { recursive: true, force: true });
    },
  };
}
