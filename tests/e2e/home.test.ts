// The home tab in the built app: the first use with its what's-new dialog,
// tutorial and sample person; balances, totals and the ring that follow the
// ledger; search, sort and deleting a person; the manual backup and the
// backup when the app is left; the move of old instalment plans into loans;
// the rating prompt.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupFingerprint } from '../../src/services/backup/lastBackup.ts';
import type { Page } from 'playwright-core';
import {
  DEFAULT_PHONE,
  expectMainScreen,
  leaveAndReturn,
  login,
  passOnboarding,
  pressBack,
  readPrefs,
  scrollToLastRow,
  storeFiles,
  text,
  visible,
  writePrefs,
} from './helpers/flows.ts';
import { ledgerBackup, line, openLedger, QUIET_PREFS, startWithLedger } from './helpers/ledger.ts';
import { openPhone, type Phone } from './helpers/phone.ts';
import { fa } from './helpers/reminders.ts';
import { HomeScreen } from './pages/home.ts';
import { LedgerPage } from './pages/ledger.ts';
import { startApp, type RunningApp } from './helpers/standIn.ts';

/**
 * Runs the built app in a headless browser against a server of its own and checks what a user
 * would see as well as what is left behind in preferences, pending notifications and server
 * requests. The two variables here are renewed before each test, so no data passes from one test
 * to the next. Most tests put their records into a server backup, let the login restore it and
 * work on the home screen from there; the first-use test logs in without one. Changes are made
 * through the screens, and a restart on the same profile shows whether they were stored.
 */
let app: RunningApp;
let phone: Phone;

beforeEach(async () => {
  app = await startApp();
  phone = await openPhone();
});
afterEach(async () => {
  // The browser goes first, so no page is still talking to the server when it shuts down and its
  // data folder is removed.
  await phone.close();
  await app.close();
});

/** The home rows from the top: name and amount as shown. */
const rows = (page: Page) => new HomeScreen(page).rowTexts();

/**
 * Keeps the order on screen, so comparing the result also checks the sorting.
 */
const names = async (page: Page) => (await rows(page)).map((r) => r[0]);

/**
 * Reads the same figures in two forms: the labels as displayed, with Persian digits and a minus on
 * the debt, and the ring's data attributes in Latin digits without a sign. A debt of 520 is
 * therefore '-۵۲۰' in `debt` but '520' in `ring`, whose order is debt, credit, arrow. Runs of
 * white space in the status become one blank, so line breaks in the layout do not matter.
 */
async function totals(page: Page) {
  const pie = page.getByRole('img', { name: 'نمودار طلبکاری و بدهکاری' });
  return {
    credit: await page.getByLabel('جمع طلبکاری').innerText(),
    debt: await page.getByLabel('جمع بدهکاری').innerText(),
    status: (await page.getByTestId('home-status').innerText()).replace(/\s+/g, ' '),
    ring: [
      await pie.getAttribute('data-debt'),
      await pie.getAttribute('data-credit'),
      await pie.getAttribute('data-arrow'),
    ],
  };
}

/** The local notifications waiting in the page. */
async function pendingNotifications(
  page: Page,
): Promise<{ id: number; title: string; body: string; payload?: string }[]> {
  // The function runs inside the page and cannot see this module's constants, hence the literal
  // key. It has to stay equal to `PENDING_KEY` in helpers/reminders.ts, otherwise the list reads
  // as empty.
  return page.evaluate(() => JSON.parse(localStorage.getItem('kelvaro.pendingNotifications') ?? '[]'));
}

/**
 * Counts the backup requests the server received, including the one `storeBackup` sends to seed a
 * test. After `startWithLedger` the count is thus 1 before the app has uploaded anything.
 */
async function uploads(): Promise<number> {
  return (await app.requests()).filter((r) => r.path.endsWith('save_backup.php')).length;
}

const coachCard = (page: Page, words: string) =>
  page.locator('.driver-popover').getByText(words, { exact: true });

describe('the first use', () => {
  // Starts the phone directly instead of through `startWithLedger`, whose quiet preferences would
  // switch off the very dialog and tutorial tested here.
  it("shows what's new, then the four tutorial steps, and the sample person with 900,000; the next start shows neither", async () => {
    const page = await phone.start(app.url);
    await passOnboarding(page);
    await login(page, app, { name: 'سارا' });
    await visible(page.getByRole('button', { name: 'فهمیدم' }));
    await visible(page.locator('[data-person-id="0"]'));
    await phone.screenshot('home-first-use-whats-new');
    await page.getByRole('button', { name: 'فهمیدم' }).click();

    // Each pair is a step's full text and the label of the button that leaves it; the last step
    // has its own closing label.
    const steps: [string, string][] = [
      ['به کمک نمودار بصورت کلی جمع میزان طلبکاری و بدهکاری شما نمایش داده می شود.', 'برو بعدی'],
      [
        'برای ذخیره اطلاعات در سرور بعد از افزودن طرف حساب یا ثبت تراکنش از این دکمه استفاده کنید.',
        'برو بعدی',
      ],
      ['برای حذف طرف حساب روی نام طرف لمس کنید و نگهدارید.', 'برو بعدی'],
      ['برای ایجاد طرف حساب جدید از این بخش استفاده کنید', 'تمام'],
    ];
    for (const [i, [words, next]] of steps.entries()) {
      await visible(coachCard(page, words));
      await page.waitForTimeout(500);
      if (i === 0 || i === 2) await phone.screenshot(`home-first-use-tutorial-${i + 1}`);
      await page.locator('.driver-popover').getByRole('button', { name: next }).click();
    }
    // The popover must be gone before the list is read, so the checks below see the home screen
    // after the tutorial has ended.
    await page.locator('.driver-popover').waitFor({ state: 'detached' });
    expect(await rows(page)).toEqual([['طرف حساب آموزشی', '۹۰۰,۰۰۰']]);
    expect(await page.locator('[data-person-id="0"] [data-sign]').getAttribute('data-sign')).toBe('up');
    expect(await totals(page)).toMatchObject({ credit: '۹۰۰,۰۰۰', debt: '۰', ring: ['0', '900000', 'up'] });
    await visible(page.getByRole('button', { name: 'پیام جدید' }));
    await phone.screenshot('home-first-use-sample');
    const prefs = await readPrefs(page);
    // `CoachHome` was not preset here, so false is what the finished tutorial left. The dialog's
    // key contains a version number, so this literal has to follow the name the build uses.
    expect(prefs).toMatchObject({
      CoachHome: false,
      OnlineBackup: 'leaving',
      'dontShowVersionDialog1.2.9': true,
    });

    const again = await phone.restart();
    await expectMainScreen(again);
    await visible(again.locator('[data-person-id="0"]'));
    // `count()` does not wait. Without this pause the zeros below could be read before a late
    // dialog or popover had a chance to appear.
    await again.waitForTimeout(1500);
    expect(await again.getByRole('button', { name: 'فهمیدم' }).count()).toBe(0);
    expect(await again.locator('.driver-popover').count()).toBe(0);
    expect(await rows(again)).toEqual([['طرف حساب آموزشی', '۹۰۰,۰۰۰']]);
  });
});

describe('the person list', () => {
  // The names spell out the balances: plus 300, minus 20, zero and minus 500. Person 3 has no line
  // at all, which is what makes the balance zero.
  const persons = [
    { id: 1, name: 'مثبت۳۰۰' },
    { id: 2, name: 'منفی۲۰' },
    { id: 3, name: 'صفر' },
    { id: 4, name: 'منفی۵۰۰' },
  ];
  // The first argument of `line` is the person's id, and true counts as credit, false as debt.
  const lines = [
    line(1, true, 300, '1403/05/01'),
    line(2, false, 20, '1403/05/02'),
    line(4, false, 500, '1403/05/03'),
  ];

  it('a line added in the ledger changes the row, the totals and the ring', async () => {
    const page = await startWithLedger(phone, app, ledgerBackup(persons, lines));
    // By name at first, the zero balance last.
    await expect
      .poll(() => rows(page), { timeout: 10_000 })
      .toEqual([
        ['مثبت۳۰۰', '۳۰۰'],
        ['منفی۲۰', '-۲۰'],
        ['منفی۵۰۰', '-۵۰۰'],
        ['صفر', '۰'],
      ]);
    // The debts add up to 20 + 500 = 520, and 300 - 520 = -220 gives the status its amount and
    // turns the arrow down.
    expect(await totals(page)).toEqual({
      credit: '۳۰۰',
      debt: '-۵۲۰',
      status: 'بدهکار هستید تومان -220',
      ring: ['520', '300', 'down'],
    });
    await phone.screenshot('home-list');

    await openLedger(page, 'مثبت۳۰۰');
    // The credit grows to 300 + 1000 = 1300, so the overall balance becomes 1300 - 520 = 780 and
    // both the status wording and the arrow change sides.
    await new LedgerPage(page).addLine(true, '1000');
    await pressBack(page);
    // Polling waits until the home list has taken in the new line; the totals after it are read
    // once, without a retry.
    await expect.poll(() => rows(page)).toContainEqual(['مثبت۳۰۰', '۱,۳۰۰']);
    expect(await totals(page)).toEqual({
      credit: '۱,۳۰۰',
      debt: '-۵۲۰',
      status: 'طلبکار هستید تومان 780',
      ring: ['520', '1300', 'up'],
    });
  });

  it('search filters only after the typing pauses; nobody found shows the empty text', async () => {
    const page = await startWithLedger(
      phone,
      app,
      ledgerBackup([...persons, { id: 5, name: 'Teacher' }], lines),
    );
    await expect.poll(async () => (await rows(page)).length, { timeout: 10_000 }).toBe(5);
    const field = page.getByLabel('جستجو طرف حساب');
    // Typed and counted in one go: right after the typing the list is not filtered yet.
    const rightAfter = await field.evaluate((input: HTMLInputElement) => {
      // The setter is taken from the prototype to get past any `value` property a UI framework
      // defines on the element itself. Such a framework could otherwise regard the value as
      // already known and ignore the input event.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      for (const typed of ['م', 'منف', 'منفی']) {
        setValue.call(input, typed);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      // Counted in the same synchronous run as the three input events, so no timer can fire in
      // between. All five rows must still be there, which shows that filtering waits for a pause.
      return document.querySelectorAll('.home-row').length;
    });
    expect(rightAfter).toBe(5);
    await expect.poll(() => names(page)).toEqual(['منفی۲۰', 'منفی۵۰۰']);
    // Upper case on purpose: the stored name is "Teacher", so a match shows that case is ignored.
    await field.fill('TEACH');
    await expect.poll(() => names(page)).toEqual(['Teacher']);
    // blanks typed around the search are no part of it
    await field.fill('');
    // Neither name has a blank after these letters, so an untrimmed search would find nobody.
    await field.fill('  منف ');
    await expect.poll(() => names(page)).toEqual(['منفی۲۰', 'منفی۵۰۰']);
    await field.fill('هیچکس');
    // The pattern is anchored at the start alone, so more text may follow the sentence.
    await visible(text(page, /^طرف حسابی پیدا نشد\./));
    await page.getByRole('button', { name: 'پاک کردن جستجو' }).click();
    await expect.poll(async () => (await rows(page)).length, { timeout: 10_000 }).toBe(5);
  });

  it('a long list draws its rows a part at a time: scrolling reaches the last person, search finds one far down, back keeps the place', async () => {
    // With 30 rows drawn at a time, 65 persons need two full parts and a last one of five.
    const n = 65;
    // Numbers are padded to three digits so that order by name equals order by number; unpadded,
    // 10 would come before 2. Each person's balance is the id, so number 62 shows ۶۲.
    const many = Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      name: `طرف ${fa(String(i + 1).padStart(3, '0'))}`,
    }));
    // Every balance above zero, so the order is by name alone.
    const page = await startWithLedger(
      phone,
      app,
      ledgerBackup(
        many,
        many.map((p) => line(p.id, true, p.id, '1403/05/01')),
      ),
      // The rating prompt, which more than six persons bring, not yet due.
      { ...QUIET_PREFS, timestar: Date.now() + 86_400_000 },
    );
    const list = new HomeScreen(page).rows;
    await expect.poll(async () => (await names(page)).length, { timeout: 10_000 }).toBe(30);

    const field = page.getByLabel('جستجو طرف حساب');
    // Person 62 lies beyond the 30 rows drawn so far, so finding it shows that the search covers
    // the whole list and not just the drawn part.
    await field.fill('۰۶۲');
    await expect.poll(() => rows(page)).toEqual([['طرف ۰۶۲', '۶۲']]);
    await page.getByRole('button', { name: 'پاک کردن جستجو' }).click();
    await expect.poll(async () => (await names(page))[0]).toBe('طرف ۰۰۱');

    // The list grows from 30 to 60 rows on the way down; the check after it confirms that the
    // remaining five arrived, in order and without duplicates.
    expect(await scrollToLastRow(list, n)).toEqual([30, 60]);
    expect(await names(page)).toEqual(many.map((p) => p.name));
    const last = list.last();
    await visible(last);
    // Taken before the ledger opens and compared exactly after the return. The row count is
    // checked too, since a list that began again with its first 30 rows would have lost the place.
    const scrolled = await page.getByTestId('home-scroll').evaluate((el) => el.scrollTop);
    await openLedger(page, 'طرف ۰۶۵');
    await pressBack(page);
    await visible(last);
    expect(await page.getByTestId('home-scroll').evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(await list.count()).toBe(n);
  });

  it('each order of the sort dialog, kept over a restart', async () => {
    const page = await startWithLedger(phone, app, ledgerBackup(persons, lines));
    await expect.poll(async () => (await rows(page)).length, { timeout: 10_000 }).toBe(4);
    // Each entry holds the field, the direction and the names expected. The zero balance stays
    // last in all four, whichever way the others run. Neighbouring results are reversed, and the
    // first is the reverse of the starting order, so a poll cannot pass on the list left by the
    // step before.
    const orders: [string, string, string[]][] = [
      // Each order differs from the one before it.
      ['مبلغ', 'بدهکاری', ['منفی۵۰۰', 'منفی۲۰', 'مثبت۳۰۰', 'صفر']],
      ['مبلغ', 'طلبکاری', ['مثبت۳۰۰', 'منفی۲۰', 'منفی۵۰۰', 'صفر']],
      ['نام', 'نزولی', ['منفی۵۰۰', 'منفی۲۰', 'مثبت۳۰۰', 'صفر']],
      ['نام', 'صعودی', ['مثبت۳۰۰', 'منفی۲۰', 'منفی۵۰۰', 'صفر']],
    ];
    for (const [i, [by, direction, expected]] of orders.entries()) {
      await page.getByRole('button', { name: 'مرتب سازی' }).click();
      const dialog = page.getByRole('dialog');
      // The field is chosen before the direction because the direction labels used here differ by
      // field: debt or credit for the amount, descending or ascending for the name.
      await dialog.getByLabel(by, { exact: true }).check();
      await dialog.getByLabel(direction, { exact: true }).check();
      if (i === 0) await phone.screenshot('home-sort-dialog');
      await dialog.getByRole('button', { name: 'ثبت' }).click();
      await expect.poll(() => names(page)).toEqual(expected);
    }
    const again = await phone.restart();
    // The last order applied, by name ascending, must survive the restart; the two preferences
    // below are its stored form.
    await expect.poll(() => names(again), { timeout: 15_000 }).toEqual(orders[3][2]);
    expect(await readPrefs(again)).toMatchObject({ isSortByAmount: false, isAscendingOrDebt: true });
  });

  it('a long press deletes a person after the warning, with the cheques named in it; the totals follow', async () => {
    const backup = JSON.parse(ledgerBackup(persons, lines)) as Record<string, unknown>;
    // The cheque belongs to person 4, while person 2 has none, so the two delete dialogs opened
    // below must differ in the cheque warning.
    backup.checks = [
      {
        id: 1,
        type: 'receivable',
        amount: '700',
        bank_name: 'ملی',
        personid: 4,
        date: '2030-01-01 00:00:00.000',
        image: '',
        description: '',
        dateinserted: '2024-01-01 00:00:00.000',
        notifid: '91',
      },
    ];
    // `checkid` ties this entry to the cheque with id 1 above.
    backup.checkTrx = [{ checkid: 1, type: 'pending', date: '2024-01-01 00:00:00.000', description: '' }];
    const page = await startWithLedger(phone, app, JSON.stringify(backup));
    await expect.poll(async () => (await rows(page)).length, { timeout: 10_000 }).toBe(4);
    const row = (name: string) => new HomeScreen(page).person(name);

    // `delay` is the time between press and release; 800 ms makes the click a long press instead
    // of the tap that opens the ledger.
    await row('منفی۲۰').click({ delay: 800 });
    // A locator is looked up afresh at each use, so this one serves both the dialog that is
    // cancelled and the one that is confirmed.
    const dialog = page.getByRole('dialog');
    await visible(dialog.getByText('حذف طرف حساب', { exact: true }));
    expect(await dialog.getByText('چک های ثبت شده برای این طرف حساب نیز حذف خواهند شد.').count()).toBe(0);
    await pressBack(page);
    // Waiting for the first dialog to leave keeps the checks after the next long press from
    // finding the old one.
    await dialog.waitFor({ state: 'detached' });

    await row('منفی۵۰۰').click({ delay: 800 });
    await visible(dialog.getByText('چک های ثبت شده برای این طرف حساب نیز حذف خواهند شد.'));
    // Deleting stays blocked until the confirmation box is ticked.
    expect(await dialog.getByRole('button', { name: 'حذف' }).isDisabled()).toBe(true);
    await dialog.getByLabel('اطمینان دارم').check();
    await phone.screenshot('home-delete-dialog');
    await dialog.getByRole('button', { name: 'حذف' }).click();
    await visible(page.getByRole('status').filter({ hasText: 'حساب با موفقیت حذف شد' }));
    await expect.poll(() => names(page)).toEqual(['مثبت۳۰۰', 'منفی۲۰', 'صفر']);
    // With the 500 gone, 520 - 500 = 20 of debt remains and the credit is untouched.
    expect(await totals(page)).toMatchObject({ credit: '۳۰۰', debt: '-۲۰' });
    // A second start reads the stored data, so it shows that the deletion was saved and not just
    // removed from the screen.
    const again = await phone.restart();
    await expect.poll(() => names(again), { timeout: 15_000 }).toEqual(['مثبت۳۰۰', 'منفی۲۰', 'صفر']);
  });
});

describe('the manual backup', () => {
  const backupButton = (page: Page) => page.getByRole('button', { name: 'ذخیره آنلاین' });
  // Filtering by the title keeps other dialogs from being taken for the backup's result.
  const resultDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'پشتیبان گیری در سرور' });

  it('uploads to the server; a second press without changes says "not change data"; offline it says so and retries', async () => {
    const page = await startWithLedger(
      phone,
      app,
      ledgerBackup([{ id: 1, name: 'رضا' }], [line(1, true, 500, '1403/05/07')]),
    );
    await visible(page.locator('[data-person-id="1"]'));
    // The restored backup is what the server holds: nothing to upload yet.
    await backupButton(page).click();
    await visible(resultDialog(page).getByText('آخرین تغییرات پشتیبان گیری شده است.'));
    await resultDialog(page).getByRole('button', { name: 'بستن' }).click();
    expect(await uploads()).toBe(1); // the stand-in's own storeBackup

    await openLedger(page, 'رضا');
    await new LedgerPage(page).addLine(true, '250');
    await pressBack(page);
    await backupButton(page).click();
    await visible(resultDialog(page).getByText('با موفقیت انجام شد.'));
    await phone.screenshot('home-backup-success');
    // The mode is "leaving": the automatic backup is not offered.
    expect(await resultDialog(page).getByRole('button').allInnerTexts()).toEqual(['بستن']);
    await resultDialog(page).getByRole('button', { name: 'بستن' }).click();
    const server = (await app.state()).accounts[DEFAULT_PHONE].backup;
    // The app keeps a fingerprint of the text it last uploaded. Computing it here from the
    // server's copy shows that the preference and the server agree, which is what the next press
    // relies on to find nothing new.
    expect((await readPrefs(page)).backup).toBe(await backupFingerprint(server ?? ''));
    expect(server).toContain('"price":250');

    await backupButton(page).click();
    await visible(resultDialog(page).getByText('آخرین تغییرات پشتیبان گیری شده است.'));
    await resultDialog(page).getByRole('button', { name: 'بستن' }).click();
    // One upload from the seeding and one from the app; the press without changes added none.
    expect(await uploads()).toBe(2);

    await openLedger(page, 'رضا');
    await new LedgerPage(page).addLine(false, '50');
    await pressBack(page);
    // Offline applies to the browser alone. The test's own requests to the server come from Node
    // and keep working, so uploads can still be counted.
    await phone.context.setOffline(true);
    await backupButton(page).click();
    await visible(resultDialog(page).getByText('اینترنت وصل نیست!'));
    await phone.screenshot('home-backup-offline');
    await phone.context.setOffline(false);
    await resultDialog(page).getByRole('button', { name: 'تلاش مجدد' }).click();
    await visible(resultDialog(page).getByText('با موفقیت انجام شد.'));
    // The attempt made offline never reached the server, so the retry is the third upload and not
    // the fourth.
    expect(await uploads()).toBe(3);
  });

  it('an unregistered user is told to register, with nothing uploaded; "ثبت نام" opens the login', async () => {
    const page = await startWithLedger(
      phone,
      app,
      ledgerBackup([{ id: 1, name: 'رضا' }], [line(1, true, 500, '1403/05/07')]),
    );
    await visible(page.locator('[data-person-id="1"]'));
    // An empty phone number makes the user unregistered. The made-up fingerprint differs from that
    // of the data, so "nothing changed" cannot be the reason why no upload follows.
    await writePrefs(page, { Phone: '', backup: 'older' });
    const again = await phone.restart();
    await visible(again.locator('[data-person-id="1"]'));
    await backupButton(again).click();
    await visible(resultDialog(again).getByText('برای پشتیبان گیری آنلاین ابتدا باید ثبت نام کنید.'));
    await phone.screenshot('home-backup-not-registered', again);
    await resultDialog(again).getByRole('button', { name: 'ثبت نام' }).click();
    await visible(again.getByLabel('شماره همراه'));
    expect(await uploads()).toBe(1);
  });
});

describe('the backup when the app is left', () => {
  it('in mode "leaving" uploads only when the data changed; offline it leaves a notice for a minute later', async () => {
    const page = await startWithLedger(
      phone,
      app,
      ledgerBackup([{ id: 1, name: 'رضا' }], [line(1, true, 500, '1403/05/07')]),
    );
    await visible(page.locator('[data-person-id="1"]'));
    await leaveAndReturn(page);
    // An unwanted upload would need a moment to arrive, so the count is read after a pause;
    // polling for 1 would succeed immediately and prove nothing.
    await page.waitForTimeout(1000);
    expect(await uploads()).toBe(1);

    await openLedger(page, 'رضا');
    await new LedgerPage(page).addLine(true, '75');
    await leaveAndReturn(page);
    await expect.poll(uploads).toBe(2);
    // The new fingerprint must be stored before the app is left again, or the next leaving could
    // still see the data as changed and upload it twice.
    await expect
      .poll(async () => (await readPrefs(page)).backup)
      .toBe(await backupFingerprint((await app.state()).accounts[DEFAULT_PHONE].backup ?? ''));
    await leaveAndReturn(page);
    await page.waitForTimeout(1000);
    expect(await uploads()).toBe(2);

    // The ledger has been open since the earlier line was added, so leaving is tested from there
    // and not from the home screen.
    await new LedgerPage(page).addLine(false, '5');
    await phone.context.setOffline(true);
    await leaveAndReturn(page);
    await expect.poll(() => pendingNotifications(page)).toHaveLength(1);
    const [notice] = await pendingNotifications(page);
    expect(notice).toMatchObject({
      id: 0,
      title: 'پشتیبان گیری انجام نشد',
      body: 'برای ذخیره تغییرات در سرور اینترنت دستگاه را وصل کنید.',
    });
    // The payload is itself JSON text inside the notification and has to be parsed separately.
    expect(JSON.parse(notice.payload!).type).toBe('newhome');
    await phone.context.setOffline(false);
    // Still the seeding and the first leaving: the leaving without a connection delivered nothing.
    expect(await uploads()).toBe(2);
  });

  it('in mode "Manual" leaving uploads nothing', async () => {
    const page = await startWithLedger(
      phone,
      app,
      ledgerBackup([{ id: 1, name: 'رضا' }], [line(1, true, 500, '1403/05/07')]),
      {
        ...QUIET_PREFS,
        OnlineBackup: 'Manual',
        OnlineBackupChange: true,
      },
    );
    await openLedger(page, 'رضا');
    await new LedgerPage(page).addLine(true, '75');
    await leaveAndReturn(page);
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an upload
    // or a notice time to show up before both are ruled out.
    await page.waitForTimeout(1500);
    expect(await uploads()).toBe(1);
    expect(await pendingNotifications(page)).toEqual([]);
  });
});

describe('old instalment plans', () => {
  it('a restored plan becomes a loan with its instalments and their reminders', async () => {
    const backup = JSON.parse(ledgerBackup([{ id: 1, name: 'رضا' }], [])) as Record<string, unknown>;
    // `ledgerBackup` leaves the plan lists empty, so the old plan is added to the parsed backup:
    // three instalments of 2,500,000 with reminders on.
    backup.installments = [
      {
        id: 3,
        name: 'وام مسکن',
        allInstalment: '3',
        price: '2500000',
        paymentDate: '2040-01-01 00:00:00.000',
        period: '1',
        reminder: true,
        description: 'قدیمی',
      },
    ];
    // `id` is the plan's id, the same in all three entries; `installmentNumber` tells them apart.
    // The first is paid, the other two are open with deadlines far ahead, and the notification ids
    // run from 3101 to 3103.
    backup.installmentTrx = [1, 2, 3].map((n) => ({
      id: 3,
      installmentNumber: n,
      paymentDate: n === 1 ? '2024-01-01 10:00:00.000' : '',
      deadlineDate: `1420/0${n}/10`,
      description: '',
      status: n === 1,
      notifid: 3100 + n,
    }));
    const page = await startWithLedger(phone, app, JSON.stringify(backup));
    // This preference turning true marks the end of the move; the notifications and files below
    // are read once and would be too early before it.
    await expect.poll(async () => (await readPrefs(page)).LoanOldData).toBe(true);
    expect(await page.getByText('درحال بروزرسانی تنظیمات وام ها').count()).toBe(0);
    const reminders = await pendingNotifications(page);
    // The paid first instalment gets no reminder, and the open ones keep the ids from the old
    // entries. The default sort compares as text, which is fine for ids of equal length.
    expect(reminders.map((r) => r.id).sort()).toEqual([3102, 3103]);
    expect(reminders[0].title).toBe('یادآور قسط وام وام مسکن');
    expect(JSON.parse(reminders[0].payload!).type).toBe('Installment');
    const files = await storeFiles(phone, app.origin);
    expect(files['loan.vaultry']).toContain('وام مسکن');
    // The loan's total is worked out from the plan: 3 × 2,500,000 = 7,500,000.
    expect(files['loan.vaultry']).toContain('7500000');
    expect(files['loantrx.vaultry']).toContain('1420/03/10');
    // The marker for a move in progress must not remain once the move is done.
    expect(await readPrefs(page)).not.toHaveProperty('LoanOldDataMoving');
  });
});

describe('the rating prompt', () => {
  // Seven is the smallest number that brings the prompt, which needs more than six persons.
  const seven = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: `نفر ${i + 1}` }));

  it('the first start only stores the time; once it has passed, with seven persons, the prompt shows; "later" puts it off', async () => {
    // Takes the rating preferences out of the quiet set, so that the first start finds no time
    // stored and has to write one itself.
    const { star: _star, timestar: _timestar, ...quiet } = QUIET_PREFS;
    const page = await startWithLedger(phone, app, ledgerBackup(seven, []), quiet);
    await expect.poll(async () => (await readPrefs(page)).timestar).toBeTypeOf('number');
    await page.waitForTimeout(700);
    expect(await page.getByText('احساست نسبت به ما چیه؟').count()).toBe(0);

    // One second in the past makes the prompt due at the next start. The preset script runs again
    // then, but it carries no `timestar` and so leaves this value alone.
    await writePrefs(page, { timestar: Date.now() - 1000 });
    const again = await phone.restart();
    await visible(again.getByText('احساست نسبت به ما چیه؟'));
    await visible(again.getByText('4 ستاره — خوب'));
    await phone.screenshot('home-rating', again);
    await again.getByRole('button', { name: 'بعداً یادم بنداز' }).click();
    const prefs = await readPrefs(again);
    expect(prefs.star).toBe('later');
    // Three days are 259,200,000 ms. The slightly lower bound leaves 200 seconds for the time that
    // passes between the tap and this check.
    expect(prefs.timestar as number).toBeGreaterThan(Date.now() + 259_000_000);

    // With the stored time now in the future, the same seven persons no longer bring up the
    // prompt.
    const third = await phone.restart();
    await expectMainScreen(third);
    await third.waitForTimeout(1200);
    expect(await third.getByText('احساست نسبت به ما چیه؟').count()).toBe(0);
  });
});
