// The first start of the app on an empty phone and the second start after
// it; the main screen's back key; a store already open in another tab, and
// a tab whose start failed.
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PHONE,
  enterCode,
  expectMainScreen,
  expectOnboarding,
  expectSnack,
  expectSnackAbove,
  loginQuickly,
  passOnboarding,
  pressBack,
  readPrefs,
  selectedDot,
  sendPhone,
  text,
  visible,
} from './helpers/flows.ts';
import { SettingsTab } from './pages/settings.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import { fa } from './helpers/reminders.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';

/**
 * Both are assigned anew before every test by the hook registered below, so they can be used only
 * inside a test body, and nothing should keep a phone or a server from one test to the next.
 */
let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

/**
 * Written as an escape because the character is invisible in an editor; the last title is matched
 * exactly, so losing it would make that heading impossible to find.
 */
const ZWNJ = '\u200c';
/**
 * The order matters: a title's index is also the index of its page dot, and the array's length
 * tells the first test which page is the last.
 */
const pageTitles = [
  'Kelvaro',
  'نامحدود حساب بسازید',
  'مدیریت چک و اقساط',
  'یادآوری هوشمند',
  `امنیت و پشتیبان${ZWNJ}گیری`,
];

/** Takes the lock file NAME of the store's folder in a worker of the page, and keeps it (`window.lockHolder`). */
const HOLD_LOCK = async (name: string) => {
  // The code runs in a worker because browsers offer `createSyncAccessHandle` only there. Such a
  // handle locks its file exclusively until it is closed or its worker ends, and `self.held` keeps
  // it referenced. The function itself is run inside the page, so it can use nothing from this
  // module; the file name comes in as its argument.
  const code = `onmessage = async (e) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('kelvaro');
    self.held = await (await dir.getFileHandle(e.data, { create: true })).createSyncAccessHandle();
    postMessage('held');
  };`;
  const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
  // Kept on `window` so that a later `evaluate` can end this worker, which is how the test gives
  // the lock back.
  (window as unknown as { lockHolder: Worker }).lockHolder = worker;
  // Resolves only on the worker's answer, which is posted after the handle is open, so the file is
  // already locked when the caller goes on.
  await new Promise((resolve, reject) => {
    worker.onmessage = resolve;
    worker.onerror = reject;
    worker.postMessage(name);
  });
};

/** The lock files of the store's folder that someone holds (a lock file nobody holds can be opened). */
const HELD_LOCKS = async () => {
  // Tries to open each `.lock` file: a failure means it is held and its name is collected. A
  // handle that does open is closed at once, otherwise the probe would itself hold the lock. With
  // `check.lock` held elsewhere the answer contains 'check.lock'; with nothing held it is an empty
  // list.
  const code = `onmessage = async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('kelvaro');
    const held = [];
    for await (const [name, file] of dir.entries()) {
      if (!name.endsWith('.lock')) continue;
      try {
        (await file.createSyncAccessHandle()).close();
      } catch {
        held.push(name);
      }
    }
    postMessage(held);
  };`;
  const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
  const held = await new Promise<string[]>((resolve, reject) => {
    worker.onmessage = (e) => resolve(e.data as string[]);
    worker.onerror = reject;
    // The message is only a start signal: the worker's handler takes no event and reads nothing
    // from it.
    worker.postMessage('');
  });
  // The test polls this function and every call starts a new worker, so each one is ended before
  // the answer is returned.
  worker.terminate();
  return held;
};

describe('first start', () => {
  it('splash, the five onboarding pages, login with the SMS code, the name, then the main screen; the next start goes straight there', async () => {
    const page = await phone.start(app.url);
    await visible(text(page, 'با «ذخیره آنلاین» هیچ طلبی فراموش نمیشه...'));
    await visible(text(page, 'Kelvaro 1.2.9'));
    await phone.screenshot('first-start-splash');

    await expectOnboarding(page);
    for (let i = 0; i < pageTitles.length; i++) {
      expect(await selectedDot(page)).toBe(i);
      await visible(page.getByRole('heading', { name: pageTitles[i], exact: true }));
      // With five titles, i = 4 is the last page: its button reads 'شروع' and leads to the login,
      // so there is no dot 5 to wait for afterwards.
      const last = i === pageTitles.length - 1;
      if (i === 2) await phone.screenshot('first-start-onboarding-3');
      await page.getByRole('button', { name: last ? 'شروع' : 'بعدی' }).click();
      if (!last) await expect.poll(() => selectedDot(page)).toBe(i + 1);
    }

    await visible(page.getByRole('button', { name: 'فایل پشتیبان دارم' }));
    await phone.screenshot('first-start-login');
    await sendPhone(page);
    // Checked between the two login steps: asking for a code must not store the number yet; it is
    // expected in the preferences only once the code has been entered.
    expect((await readPrefs(page)).Phone).toBeUndefined();
    await enterCode(page, app);
    await visible(page.getByLabel('نام خود را وارد کنید'));
    await phone.screenshot('first-start-name');
    await page.getByLabel('نام خود را وارد کنید').fill('سارا');
    await page.getByRole('button', { name: 'ثبت', exact: true }).click();
    await expectMainScreen(page);
    // `includeHidden` counts the tabs even when a dialog over the home screen takes them out of
    // the accessibility tree. Two unselected tabs beside the selected one make three.
    expect(await page.getByRole('tab', { selected: false, includeHidden: true }).count()).toBe(2);
    await phone.screenshot('first-start-main');

    const prefs = await readPrefs(page);
    const account = (await app.state()).accounts[DEFAULT_PHONE];
    expect(prefs.token).toBe(account.token);
    expect(prefs.Phone).toBe(DEFAULT_PHONE);
    expect(phone.console.filter((l) => l.includes('app_Open = Main'))).toHaveLength(1);

    // The back key from the main screen does not return to the login or the onboarding.
    const again = await phone.restart();
    await visible(text(again, 'با «ذخیره آنلاین» هیچ طلبی فراموش نمیشه...'));
    await expectMainScreen(again);
    // `count()` does not wait, so this proves something only because the main screen was awaited
    // just before.
    expect(await again.getByRole('button', { name: 'بعدی' }).count()).toBe(0);
  });

  it('swiping to the last page by hand turns the arrow into the check mark; the back key on the login screen never returns to the onboarding', async () => {
    const page = await phone.start(app.url);
    await expectOnboarding(page);
    const pages = page.getByTestId('onboarding-pages');
    // Four swipes lead from dot 0 to dot 4. Waiting for the dot after each one makes sure the app
    // has taken in the scroll before the next begins.
    for (let i = 0; i < 4; i++) {
      // what a swipe from right to left does to the page view
      await pages.evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'instant' }));
      await expect.poll(() => selectedDot(page)).toBe(i + 1);
    }
    await visible(page.getByRole('button', { name: 'شروع' }));
    await page.getByRole('button', { name: 'شروع' }).click();
    await visible(page.getByLabel('شماره همراه'));

    await pressBack(page);
    await expectSnack(page, 'برای خروج دوباره دکمه بازگشت را لمس کنید.');
    await expectSnackAbove(page, [page.getByRole('button', { name: 'فایل پشتیبان دارم' })]);
    await pressBack(page);
    // That nothing happens cannot be polled for, so the second back gets a fixed time to show any
    // effect before the login screen is checked again.
    await page.waitForTimeout(500);
    await visible(page.getByLabel('شماره همراه'));
    expect(await page.getByRole('button', { name: 'بعدی' }).count()).toBe(0);
  });

  it('a number and a code typed in Persian digits log in, the number kept in Latin digits', async () => {
    await phone.markIntroductionsSeen();
    const page = await phone.start(app.url);
    await passOnboarding(page);
    // Typed key by key, as a user would, instead of set in one go as `sendPhone` does with `fill`.
    await page.getByLabel('شماره همراه').pressSequentially(fa(DEFAULT_PHONE));
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    await visible(page.getByLabel('کد ورود'));
    await page.getByLabel('کد ورود').pressSequentially(fa(await app.smsCode(DEFAULT_PHONE)));
    await visible(page.getByLabel('نام خود را وارد کنید'));
    // The test stops at the name dialog: the number is expected to be stored by then, before any
    // name is given.
    expect((await readPrefs(page)).Phone).toBe(DEFAULT_PHONE);
  });

  it('an open store in another tab: the second tab says so and deletes nothing; once the first is closed it starts', async () => {
    const first = await loginQuickly(phone, app);
    // A page of the same browser context shares the first tab's storage, so both tabs compete for
    // one store.
    const second = await phone.context.newPage();
    await second.goto(app.url);
    await visible(text(second, 'برنامه در جای دیگری باز است'));
    await visible(second.getByRole('button', { name: 'تلاش دوباره' }));
    await phone.screenshot('other-tab', second);
    await first.close();
    await second.getByRole('button', { name: 'تلاش دوباره' }).click();
    // Reaching the main screen without a new login shows that the refused start left the stored
    // login in place.
    await expectMainScreen(second);
  });

  it('a start that fails on a box held elsewhere lets go of the boxes it did open: the next tab starts', async () => {
    // This login creates the store's folder, which `HOLD_LOCK` opens without creating it; closing
    // the tab then frees the app's own locks.
    await (await loginQuickly(phone, app)).close();
    // A page of the app's origin that holds the lock of one box, as a tab of the app would.
    const holder = await phone.context.newPage();
    await holder.goto(`${app.url}no-such-page`);
    await holder.evaluate(HOLD_LOCK, 'check.lock');
    const failed = await phone.context.newPage();
    await failed.goto(app.url);
    await visible(text(failed, 'برنامه در جای دیگری باز است'));

    // Ending the worker releases `check.lock`. Without this the poll below would keep finding that
    // name and never see an empty list.
    await holder.evaluate('window.lockHolder.terminate()');
    // Every box's lock is free again, though the failed tab stays on its error screen.
    await expect
      .poll(() => holder.evaluate(HELD_LOCKS), { message: 'locks still held', timeout: 10_000 })
      .toEqual([]);
    // The failed tab must still be on its error screen here; had it started after all, it would be
    // using the store that the next tab needs.
    await visible(text(failed, 'برنامه در جای دیگری باز است'));
    const next = await phone.context.newPage();
    await next.goto(app.url);
    await expectMainScreen(next);
  });
});

describe('the main screen', () => {
  it('the back key brings the home tab back, then asks for a second press, and a second press within two seconds lets go', async () => {
    const page = await loginQuickly(phone, app);
    // Reads the depth the app records in the current history entry; an entry without it counts as
    // 0.
    const depth = () =>
      page.evaluate(() => (history.state as { kelvaroDepth?: number } | null)?.kelvaroDepth ?? 0);

    await SettingsTab.open(page);
    await expect.poll(() => page.getByRole('tab', { name: 'تنظیمات', selected: true }).count()).toBe(1);
    await pressBack(page);
    await expectMainScreen(page);
    await page.waitForTimeout(300);
    // The back that left the settings tab must not count as the first press towards leaving, so no
    // snack may have appeared.
    expect(await page.getByRole('status').count()).toBe(0);

    await pressBack(page);
    await expectSnack(page, 'برای خروج دوباره دکمه بازگشت را لمس کنید.');
    await phone.screenshot('main-back-snack');
    // At depth 1 the page is still on an entry of the app's own. The steps from the first back to
    // the next must stay short, since the second press counts only within two seconds.
    await expect.poll(depth).toBe(1);

    await pressBack(page);
    // The app let the browser go back past its own entry: the next back leaves it.
    await expect.poll(depth).toBe(0);
    await page.waitForTimeout(300);
    // Read again after a pause to catch an app that would push a new entry late and so hold the
    // user back.
    expect(await depth()).toBe(0);
  });
});
