/**
 * The settings tab in the built app: its rows and the pages they open, the
 * currency change, the FAQ served by the stand-in, and deleting everything.
 * Each test logs a fresh phone in and starts on the settings tab.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import { openPhone, type Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';
import {
  expectMainScreen,
  expectOnboarding,
  expectSnack,
  loginQuickly,
  pressBack,
  readPrefs,
  storeFiles,
  text,
  visible,
} from './helpers/flows.ts';
import { ledgerBackup, startWithLedger } from './helpers/ledger.ts';
import { HomeScreen } from './pages/home.ts';
import { SettingsTab } from './pages/settings.ts';

/**
 * The zero-width non-joiner that some Persian labels contain. It is invisible in source text, so
 * it is written as an escape and inserted by name; a label typed without it would not match the
 * one on screen.
 */
const Z = '\u200c';
let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

/**
 * The returned app and phone are the same objects as the module's variables, handed back so a test
 * can take everything it needs from one call.
 */
async function onSettings(): Promise<{ app: RunningApp; phone: Phone; page: Page }> {
  const page = await loginQuickly(phone, app, { name: 'سارا' });
  await SettingsTab.open(page);
  return { app, phone, page };
}

/**
 * Both helpers build a new page object for each call. That costs little, because locators are
 * looked up only when they are used, so they can also be asked for before the element exists or
 * after it is gone.
 */
const row = (page: Page, title: string | RegExp) => new SettingsTab(page).row(title);
const heading = (page: Page, title: string) => new SettingsTab(page).heading(title);

/** Taps a row, expects the page it opens, and comes back to the settings tab with the back key. */
async function opensAndReturns(page: Page, rowTitle: string | RegExp, title: string): Promise<void> {
  // Must start on the settings tab and ends there, which lets calls follow one another. The logout
  // button shows that the tab is back; the heading is then counted once, without polling, so the
  // opened page has to be gone by that moment.
  await row(page, rowTitle).click();
  await visible(heading(page, title));
  await pressBack(page);
  await visible(new SettingsTab(page).logout);
  await expect(heading(page, title).count()).resolves.toBe(0);
}

describe('the settings tab', () => {
  it('shows the profile box, the rows and the version; every row opens its page or the store client', async () => {
    const { page } = await onSettings();
    await visible(text(page, 'بدون نام'));
    await visible(text(page, '------'));
    await visible(text(page, 'Kelvaro نسخه 1.2.9'));
    await phone.screenshot('settings-tab');

    // Pairs of row title and page heading, which often differ. The app lock row is matched by a
    // pattern because its text carries an extra badge word after the title, with or without space
    // between them.
    const pages: [string | RegExp, string][] = [
      [`پشتیبان${Z}گیری آنلاین`, `پشتیبان${Z}گیری آنلاین`],
      [`پشتیبان${Z}گیری آفلاین`, `پشتیبان${Z}گیری آفلاین`],
      ['تغییر واحد مالی', 'تغییر واحد مالی'],
      ['پاورقی و امضا', 'پاورقی و امضا'],
      [/^قفل برنامه\s*غیررسمی$/, 'قفل برنامه'],
      ['فعال / غیرفعال کردن چک و وام', 'چک و وام'],
      ['فعال / غیرفعال کردن ماشین حساب', 'ماشین حساب مبلغ'],
      ['سوالات متداول', 'سوالات متداول'],
      ['درباره ما / ارتباط با ما', 'درباره ما'],
    ];
    // The rows are opened one after another, not in parallel, since they share one page and each
    // round relies on the previous one having returned to the tab.
    for (const [rowTitle, title] of pages) await opensAndReturns(page, rowTitle, title);

    await page
      .getByRole('button', { name: /پروفایل/ })
      .first()
      .click();
    await visible(heading(page, 'پروفایل'));
    await pressBack(page);

    // A browser has no store client to hand the rating or update page to.
    await row(page, 'نظر شما درباره برنامه').click();
    await expectSnack(page, 'کافه بازار روی گوشی شما نصب نیست!');
    await row(page, `بررسی به${Z}روزرسانی`).click();
    await expectSnack(page, 'کافه بازار روی گوشی شما نصب نیست!');
    // Neither row may lead away from the tab: after both messages the settings tab is still the
    // selected one.
    await expect(page.getByRole('tab', { name: 'تنظیمات', selected: true }).count()).resolves.toBe(1);
  });

  it('a new currency is stored and a fresh main screen opens on the home tab', async () => {
    const { page } = await onSettings();
    await row(page, 'تغییر واحد مالی').click();
    await expect
      .poll(() => page.getByRole('radio', { name: 'تومان' }).getAttribute('aria-checked'))
      .toBe('true');
    await page.getByRole('radio', { name: 'دلار' }).click();
    await phone.screenshot('currency-chosen');
    await page.getByRole('button', { name: 'ذخیره و بازگشت' }).click();
    await expectMainScreen(page);
    await expect(heading(page, 'تغییر واحد مالی').count()).resolves.toBe(0);
    // The preference holds the currency's visible label itself, not a code, so changing the
    // wording of a label would also affect values that are already stored.
    expect((await readPrefs(page)).currency).toBe('دلار');

    // The fresh main screen's settings tab opens the page with the new label chosen.
    await SettingsTab.open(page);
    await row(page, 'تغییر واحد مالی').click();
    await expect
      .poll(() => page.getByRole('radio', { name: 'دلار' }).getAttribute('aria-checked'))
      .toBe('true');
    await expect(page.getByRole('radio', { name: 'تومان' }).getAttribute('aria-checked')).resolves.toBe(
      'false',
    );

    // It stays after a new start.
    const again = await phone.restart();
    // From here on the page returned by the restart is used. The chosen currency has to come from
    // what the phone kept, since nothing sets it again.
    await expectMainScreen(again);
    expect((await readPrefs(again)).currency).toBe('دلار');
  });

  it('shows the FAQ of the stand-in and counts each opened answer', async () => {
    const { app, page } = await onSettings();
    const entries = [
      { title: 'اطلاعاتم کجا ذخیره می شود؟', answer: 'روی گوشی شما.' },
      { title: 'چطور پشتیبان بگیرم؟', answer: 'از بخش پشتیبان گیری.' },
      { title: 'واحد پول را چطور عوض کنم؟', answer: 'از تغییر واحد مالی.' },
    ];
    // The entries are posted before the FAQ row is tapped, so the page finds them when it opens.
    const res = await fetch(`${app.origin}/__control/faq`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ entries }),
    });
    expect(res.ok).toBe(true);

    await row(page, 'سوالات متداول').click();
    // Waiting for the last entry matters because allTextContents does not wait: it returns
    // whatever is there at that moment, which could be an empty or partial list.
    await visible(text(page, entries[2].title));
    const titles = await page.locator('[aria-expanded]').allTextContents();
    // Exact equality also checks the order, and that the closed entries carry no answer text
    // inside their titles.
    expect(titles).toEqual(entries.map((e) => e.title));
    await visible(text(page, 'پاسخ سوال خود را پیدا نکردید؟ از بخش پشتیبانی با ما در ارتباط باشید.'));

    const second = page.locator('[aria-expanded]').nth(1);
    await second.click();
    await visible(text(page, 'از بخش پشتیبان گیری.'));
    await phone.screenshot('faq-open');
    // The entry is already open, so this click closes it and the next one opens it again. The
    // count goes 1, 1, 2: closing adds nothing and reopening adds one, which gives the 2 expected
    // below.
    await second.click();
    await second.click();
    // The state is fetched anew on each poll, because the app's report of an opened answer may
    // reach the server after the click has returned.
    const views = async () => {
      const state = await app.state();
      return (state.faq as { id: number; views: number }[]).map((f) => f.views);
    };
    await expect.poll(views).toEqual([0, 2, 0]);

    await text(page, 'پاسخ سوال خود را پیدا نکردید؟ از بخش پشتیبانی با ما در ارتباط باشید.').click();
    await visible(heading(page, 'درباره ما'));
  });

  it('deleting everything empties the store and the preferences; the next start is a first start', async () => {
    const { app, page } = await onSettings();
    // Checked before the deletion so that the missing token afterwards proves a removal and not
    // that it was never there.
    expect(Object.keys(await readPrefs(page))).toContain('token');

    await page.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
    await visible(text(page, 'حذف حساب کاربری'));
    await page.getByLabel('بنویسید تایید').fill('تایید');
    await phone.screenshot('delete-confirm');
    await page.getByRole('button', { name: 'حذف حساب' }).click();

    // The browser cannot close the app: it starts it afresh, which finds no user.
    await expectOnboarding(page);
    // Nothing is left of the preferences but what any first start writes.
    const left = await readPrefs(page);
    expect(left).not.toHaveProperty('token');
    expect(left).not.toHaveProperty('Phone');
    // A second, unused phone supplies the reference for a first start, so the test needs no fixed
    // list of keys. It is opened here by hand and therefore closed in the finally block, even when
    // a check fails.
    const fresh = await openPhone();
    try {
      const first = await fresh.start(app.url);
      await expectOnboarding(first);
      // Only the key names are compared, sorted because their order carries no meaning; the values
      // may differ between two phones.
      expect(Object.keys(left).sort()).toEqual(Object.keys(await readPrefs(first)).sort());
    } finally {
      await fresh.close();
    }

    // Every box file of the store is empty (a page of the same origin without the app).
    await page.goto(`${app.origin}/__control/state`);
    const sizes = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Without the create option this call rejects when the folder is missing, so a missing
      // folder fails the test instead of passing as empty.
      const dir = await root.getDirectoryHandle('kelvaro');
      const out: Record<string, number> = {};
      // The cast tells TypeScript that the directory handle can be iterated as pairs of name and
      // handle. Entries that are folders are skipped, not searched.
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'file') out[name] = (await (handle as FileSystemFileHandle).getFile()).size;
      }
      return out;
    });
    // Without this check an empty folder would let the loop below pass without comparing anything.
    expect(Object.keys(sizes).length).toBeGreaterThan(0);
    // A file of up to 32 bytes still counts as empty. The second argument puts the file's name
    // into the failure message.
    for (const [name, size] of Object.entries(sizes)) expect(size, name).toBeLessThanOrEqual(32);
  });
});

describe('showing or hiding cheques and loans', () => {
  // Ten days in milliseconds, added to the current time so the reminders still lie ahead whenever
  // the tests run. It is computed once, so the seeded list and the later comparisons hold the same
  // value.
  const inTenDays = Date.now() + 10 * 86_400_000;
  // The payload is a JSON string inside the object, so it stays a string when the whole list is
  // stored as JSON and parsed again.
  const reminder = (id: number, type: string) => ({
    id,
    title: `یادآور ${id}`,
    body: '',
    at: inTenDays,
    payload: JSON.stringify({ date: '2030-01-01 22:00:00.000', type }),
  });
  // The ids tie the reminders to the backup: the first is the cheque's notifid, the second is
  // 1,500,000,100 + 1, the notifid of instalment 1. Instalment 2 has no pending reminder here.
  const pending = [reminder(1_000_000_001, 'check'), reminder(1_500_000_101, 'Installment')];

  /** One person with a pending cheque of 1,234,567 and a loan of two unpaid instalments, and their reminders. */
  function backup(): string {
    // The ledger backup is a JSON string, so it is parsed, extended with the cheque and loan
    // sections and turned back into a string for the import.
    const b = JSON.parse(ledgerBackup([{ id: 1, name: 'رضا' }], [])) as Record<string, unknown>;
    b.checks = [
      {
        id: 1,
        type: 'payable',
        amount: '1234567',
        bank_name: 'ملت',
        personid: 1,
        date: '2030-01-02 00:00:00.000',
        image: '',
        description: '',
        dateinserted: '2024-01-01 00:00:00.000',
        notifid: String(pending[0]!.id),
      },
    ];
    b.checkTrx = [{ checkid: 1, type: 'pending', date: '2024-01-01 00:00:00.000', description: '' }];
    b.loan = [
      {
        id: 1,
        name: 'وام خودرو',
        allinstallment: '2',
        price: '2000000',
        interest: '0',
        paymentDate: '2030-01-01 00:00:00.000',
        period: '1',
        reminder: true,
        description: '',
      },
    ];
    // The id here is that of the loan, the same in both entries; installmentNumber tells them
    // apart. For n = 1 and 2 the deadlines become 1408/11/10 and 1408/12/10, and the two amounts
    // of 1,000,000 add up to the loan's price.
    b.loanTrx = [1, 2].map((n) => ({
      id: 1,
      installmentNumber: n,
      paymentDate: '',
      amount: '1000000',
      deadlineDate: `1408/1${n}/10`,
      description: '',
      status: false,
      notifid: 1_500_000_100 + n,
    }));
    return JSON.stringify(b);
  }

  // The search is limited to the home screen's scroll area, so a button with the same name
  // elsewhere in the app does not count.
  const homeButton = (page: Page, name: string) =>
    page.getByTestId('home-scroll').getByRole('button', { name, exact: true });
  // A missing key reads as an empty list, so a lost list shows up as a failed comparison, not as
  // an error while parsing.
  const pendingList = (page: Page) =>
    page.evaluate(() => JSON.parse(localStorage.getItem('kelvaro.pendingNotifications') ?? '[]') as unknown);

  /** From the main screen: the settings tab, the page, a choice and "ذخیره و بازگشت", ending on a new main screen. */
  async function saveChoice(page: Page, choice: 'فعال' | 'غیرفعال', before: 'فعال' | 'غیرفعال') {
    await SettingsTab.open(page);
    await row(page, 'فعال / غیرفعال کردن چک و وام').click();
    await visible(heading(page, 'چک و وام'));
    // The name of the "off" choice contains the name of the "on" choice, so without exact both
    // radios would match. Checking the earlier choice first shows that the page opened with the
    // stored state.
    await visible(page.getByRole('radio', { name: before, checked: true, exact: true }));
    await visible(text(page, before === 'فعال' ? 'چک و وام فعال است' : 'چک و وام غیرفعال است'));
    await page.getByRole('radio', { name: choice, exact: true }).click();
    await visible(text(page, choice === 'فعال' ? 'چک و وام فعال است' : 'چک و وام غیرفعال است'));
    await phone.screenshot(`checks-and-loans-page-${choice === 'فعال' ? 'shown' : 'hidden'}`);
    await page.getByRole('button', { name: 'ذخیره و بازگشت' }).click();
    await expectMainScreen(page);
    // Polled because the old page may still be on its way out when the new main screen is already
    // visible.
    await expect.poll(() => heading(page, 'چک و وام').count()).toBe(0);
  }

  it('hiding takes the home buttons away and keeps every cheque, loan and reminder; showing brings them back', async () => {
    // Registered before the first start, so the reminders are in place before the app's own
    // scripts run. The script runs again on every page load, and the null check keeps it from
    // overwriting the list the app has kept since.
    await phone.context.addInitScript((list: string) => {
      if (localStorage.getItem('kelvaro.pendingNotifications') === null) {
        localStorage.setItem('kelvaro.pendingNotifications', list);
      }
    }, JSON.stringify(pending));
    let page = await startWithLedger(phone, app, backup());
    await visible(homeButton(page, 'چک ها'));
    await visible(homeButton(page, 'وام ها'));

    // Leaving with the back key keeps the buttons.
    await SettingsTab.open(page);
    await row(page, 'فعال / غیرفعال کردن چک و وام').click();
    await page.getByRole('radio', { name: 'غیرفعال', exact: true }).click();
    await pressBack(page);
    await page.getByRole('tab', { name: 'صفحه اصلی' }).click();
    await visible(homeButton(page, 'چک ها'));
    // The choice was made but not saved, so the preference must not exist at all, and the buttons
    // show by default without it.
    expect(await readPrefs(page)).not.toHaveProperty('activeCheckAndInstallment');

    await saveChoice(page, 'غیرفعال', 'فعال');
    // The person is awaited first because a home screen that has not been drawn yet has no buttons
    // either, and the counts of zero would then prove nothing.
    await visible(new HomeScreen(page).person('رضا'));
    await expect.poll(() => homeButton(page, 'چک ها').count()).toBe(0);
    expect(await homeButton(page, 'وام ها').count()).toBe(0);
    await phone.screenshot('checks-and-loans-hidden');
    expect(await readPrefs(page)).toMatchObject({ activeCheckAndInstallment: false });
    // Hiding must not cancel or change a reminder: the list equals the seeded one in content and
    // order.
    expect(await pendingList(page)).toEqual(pending);
    const files = await storeFiles(phone, app.origin);
    expect(files['check.vaultry']).toContain('1234567');
    expect(files['loan.vaultry']).toContain('وام خودرو');

    // Still hidden after the app starts again.
    page = await phone.restart();
    await expectMainScreen(page);
    await visible(new HomeScreen(page).person('رضا'));
    expect(await homeButton(page, 'چک ها').count()).toBe(0);

    await saveChoice(page, 'فعال', 'غیرفعال');
    await visible(homeButton(page, 'چک ها'));
    await visible(homeButton(page, 'وام ها'));
    expect(await readPrefs(page)).toMatchObject({ activeCheckAndInstallment: true });
    expect(await pendingList(page)).toEqual(pending);

    await homeButton(page, 'چک ها').click();
    await page.getByRole('tab', { name: 'پرداختی' }).click();
    // The stored amount 1234567 is shown with Persian digits and grouped by thousands. The tab
    // opened before it is the one that lists this payable cheque.
    await visible(page.getByText(/۱,۲۳۴,۵۶۷/));
    await pressBack(page);
    await homeButton(page, 'وام ها').click();
    await visible(page.getByTestId('loan-row').filter({ hasText: 'وام خودرو' }));
  });
});
