/**
 * What a user does in the app, step by step, for browser tests. Every step
 * waits for the screen it leads to, so a test reads as the user's path:
 *
 *   await passOnboarding(page);
 *   await login(page, app, { phone: '09121234567', name: 'سارا' });
 *   await expectMainScreen(page);
 *
 * `loginQuickly(phone, app)` does the first start, the onboarding and the
 * login in one go, for tests about what comes after. Screens are found by
 * their Persian texts and roles, as the user sees them.
 */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { storedPreferences, type PreferenceValues } from '../../../src/data/testing/preferences.ts';
import type { Phone } from './phone.ts';
import type { RunningApp } from './standIn.ts';
import { SettingsTab } from '../pages/settings.ts';

export const DEFAULT_PHONE = '09121234567';

/** Waits until `locator` is visible (default 15 s). */
export async function visible(locator: Locator, timeout = 15_000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

/** A text on the screen, exactly as written. */
export function text(page: Page, value: string | RegExp): Locator {
  return page.getByText(value, { exact: typeof value === 'string' });
}

/** The onboarding is shown (its first page). */
export async function expectOnboarding(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'بعدی' }));
}

/** Walks the five onboarding pages with the next button and opens the login screen. */
export async function passOnboarding(page: Page): Promise<void> {
  await expectOnboarding(page);
  for (let i = 1; i < 5; i++) {
    await page.getByRole('tab', { selected: true }).nth(0).waitFor();
    await page.getByRole('button', { name: 'بعدی' }).click();
    await expect.poll(() => selectedDot(page)).toBe(i);
  }
  await page.getByRole('button', { name: 'شروع' }).click();
  await visible(page.getByLabel('شماره همراه'));
}

/** The index of the onboarding's current page dot. */
export async function selectedDot(page: Page): Promise<number> {
  return page
    .getByRole('tablist', { name: 'صفحه ها' })
    .getByRole('tab')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-selected') === 'true'));
}

/** On the phone step: types the number, sends it and waits for the code step. */
export async function sendPhone(page: Page, phone = DEFAULT_PHONE): Promise<void> {
  await page.getByLabel('شماره همراه').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await visible(page.getByLabel('کد ورود'));
}

/** On the code step: types the code the stand-in sent (the fifth digit submits it). */
export async function enterCode(page: Page, app: RunningApp, phone = DEFAULT_PHONE): Promise<void> {
  await page.getByLabel('کد ورود').fill(await app.smsCode(phone));
}

/**
 * The whole login from the phone step: number, code and, when the name
 * dialog comes (first login without a server backup), the name.
 */
export async function login(
  page: Page,
  app: RunningApp,
  options: { phone?: string; name?: string } = {},
): Promise<void> {
  const phone = options.phone ?? DEFAULT_PHONE;
  await sendPhone(page, phone);
  await enterCode(page, app, phone);
  if (options.name !== undefined) {
    await visible(page.getByLabel('نام خود را وارد کنید'));
    await page.getByLabel('نام خود را وارد کنید').fill(options.name);
    await page.getByRole('button', { name: 'ثبت', exact: true }).click();
  }
  await expectMainScreen(page);
}

/** The main screen with the home tab selected (a dialog of the home screen may stand over it). */
export async function expectMainScreen(page: Page, timeout?: number): Promise<void> {
  await visible(page.getByRole('tab', { name: 'صفحه اصلی', selected: true, includeHidden: true }), timeout);
}

/**
 * First start, onboarding, login and name: ends on the main screen, with the
 * home's introductions marked as seen (see `Phone.markIntroductionsSeen`).
 */
export async function loginQuickly(
  phone: Phone,
  app: RunningApp,
  options: { phone?: string; name?: string } = {},
): Promise<Page> {
  await phone.markIntroductionsSeen();
  const page = await phone.start(app.url);
  await passOnboarding(page);
  await login(page, app, { phone: options.phone, name: options.name ?? 'کاربر آزمایشی' });
  return page;
}

/** From the main screen: the settings tab, then its profile row (what opens is the caller's to wait for). */
export async function openProfile(page: Page): Promise<void> {
  await SettingsTab.open(page);
  await page.getByText('پروفایل', { exact: true }).click();
}

/**
 * Scrolls a list that draws its rows a part at a time down to its last row:
 * each time the last row drawn is scrolled into view, more rows must come,
 * until all `total` are drawn. Answers how many were drawn before each scroll.
 */
export async function scrollToLastRow(rows: Locator, total: number): Promise<number[]> {
  const before: number[] = [];
  await visible(rows);
  for (let drawn = await rows.count(); drawn < total; drawn = await rows.count()) {
    before.push(drawn);
    await rows.last().scrollIntoViewIfNeeded();
    await expect
      .poll(() => rows.count(), { message: `more than ${drawn} rows`, timeout: 10_000 })
      .toBeGreaterThan(drawn);
  }
  await rows.last().scrollIntoViewIfNeeded();
  return before;
}

/** The device's back key (the browser's back button). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/**
 * Two click events in one task, as a script's `b.click(); b.click()` or a phone
 * that delivers a double tap so: the second comes while the first one's work
 * still waits.
 */
export async function clickTwiceInOneTask(button: Locator): Promise<void> {
  await button.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
}

/** The app goes to the background (the page is hidden) and comes back. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** A snack bar with this text is shown. */
export async function expectSnack(page: Page, value: string, timeout = 5000): Promise<void> {
  await visible(page.getByRole('status').filter({ hasText: value }), timeout);
}

/** A snack shown while a dialog or a sheet stands over the page (which hides the rest from the accessibility tree). */
export async function expectSnackUnderDialog(page: Page, value: string): Promise<void> {
  await visible(page.getByRole('status', { includeHidden: true }).filter({ hasText: value }), 5000);
}

/** The snack shown ends above each of these buttons: it covers none of them. */
export async function expectSnackAbove(page: Page, buttons: Locator[]): Promise<void> {
  const snack = (await page.getByRole('status').boundingBox())!;
  for (const button of buttons) {
    const box = (await button.boundingBox())!;
    expect(snack.y + snack.height, String(button)).toBeLessThanOrEqual(box.y);
  }
}

/** Writes these preferences into the page's storage as the app stores them; the app reads them at its next start. */
export async function writePrefs(page: Page, values: PreferenceValues): Promise<void> {
  await page.evaluate(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    Object.entries(storedPreferences(values)),
  );
}

/** The app's preferences as stored in the page (decoded values). */
export async function readPrefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      if (!key.startsWith('CapacitorStorage.')) continue;
      const raw = localStorage.getItem(key) as string;
      try {
        out[key.slice('CapacitorStorage.'.length)] = JSON.parse(raw);
      } catch {
        out[key.slice('CapacitorStorage.'.length)] = raw;
      }
    }
    return out;
  });
}

/**
 * The store's box files as the app left them in the private file system:
 * name -> the file's bytes read as UTF-8 text (lossy), enough to see whether
 * a record's texts are stored. Read from a second page of the same origin,
 * which the app's open files do not hinder.
 */
export async function storeFiles(phone: Phone, origin: string): Promise<Record<string, string>> {
  const reader = await phone.context.newPage();
  try {
    await reader.goto(`${origin}/__e2e/none`);
    return await reader.evaluate(async () => {
      const out: Record<string, string> = {};
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('kelvaro');
      } catch {
        return out;
      }
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind !== 'file' || !name.endsWith('.vaultry')) continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        out[name] = new TextDecoder().decode(await file.arrayBuffer());
      }
      return out;
    });
  } finally {
    await reader.close();
  }
}
