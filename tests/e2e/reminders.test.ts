/**
 * Reminders in the built app: a reminder about a person set from the ledger
 * for tomorrow and then at a picked Jalali date and time, the second taking
 * the first one's place; the reminders tab listing it and deleting it with
 * its dialog; the reminders of a cheque and of a loan's instalments made
 * through their forms, listed in the tab, and one instalment reminder
 * deleted on the loan's reminders page; the three empty texts; a second tap
 * on "ثبت" during a save; and a scheduling failure told in Persian. The
 * pending notifications are read back from the browser's pending list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  clickTwiceInOneTask,
  expectMainScreen,
  expectSnack,
  pressBack,
  scrollToLastRow,
  text,
  visible,
} from './helpers/flows.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import { ledgerBackup, openLedger, startWithLedger } from './helpers/ledger.ts';
import type { Phone } from './helpers/phone.ts';
import {
  dayIn,
  eveText,
  fa,
  gregorianDay,
  jalaliDay,
  openReminders,
  pendingNotifications,
  pendingReminders,
  presetPending,
  reminderRow,
  reminderRows,
  reminderTab,
  shownDay,
  type Day,
} from './helpers/reminders.ts';
import type { RunningApp } from './helpers/standIn.ts';
import { pickDay } from './pages/datePicker.ts';
import { HomeScreen } from './pages/home.ts';

let app: RunningApp;
let phone: Phone;

// The helpers below read app and phone when they are called, so each test works with the pair
// assigned last.
freshAppAndPhone((fresh) => ({ app, phone } = fresh));

const REZA = 1;
/**
 * The person's id added to 600,000,000: 1 gives 600,000,001, and the double-tap test expects
 * 600,000,002 for person 2. Because the id depends on the person alone, a new reminder replaces
 * the earlier one instead of joining it.
 */
const REZA_REMINDER_ID = 600_000_001;
const PERSONS = [
  { id: REZA, name: 'رضا' },
  { id: 2, name: 'مینا' },
];

/**
 * The ledger has two persons and no entries. Anything put in the pending list beforehand, as with
 * presetPending, has to be set before this call opens the app.
 */
const start = () => startWithLedger(phone, app, ledgerBackup(PERSONS, []));

const formHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'فرم ثبت یادآور' });

/** From the home: the person's ledger, then its reminder tile. */
async function openReminderForm(page: Page, name: string): Promise<void> {
  await openLedger(page, name);
  await page.getByRole('button', { name: 'یاد آور', exact: true }).click();
  await visible(formHeading(page));
}

/** In the form's picked-moment mode: picks a Jalali day and a time. */
async function pickMoment(page: Page, day: Day, hour: string, minute: string): Promise<void> {
  // The mode is switched first, because the date and time boxes used next belong to the picked
  // moment and not to the default one.
  await page.getByRole('radio', { name: 'انتخاب زمان' }).click();
  await page.getByRole('textbox', { name: 'تاریخ' }).click();
  await pickDay(page, day);
  await page.getByRole('textbox', { name: 'ساعت' }).click();
  // The name "ساعت" belongs to both the time box and the hour wheel, so the role tells them apart.
  // Options are matched exactly, since a looser match for a short number could also hit a longer
  // one containing it.
  for (const [wheel, option] of [
    ['ساعت', hour],
    ['دقیقه', minute],
  ]) {
    await page
      .getByRole('listbox', { name: wheel })
      .getByRole('option', { name: option, exact: true })
      .click();
  }
  await page.getByRole('button', { name: 'تایید' }).click();
  // Waits until the choice has reached the form, so that a save right after it cannot use the old
  // time. The hour and minute must be passed just as the box shows them: "14" and "35" give
  // "14:35".
  await expect.poll(() => page.getByRole('textbox', { name: 'ساعت' }).inputValue()).toBe(`${hour}:${minute}`);
}

/**
 * The match is exact because Playwright otherwise accepts any name that contains the word.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: 'ثبت', exact: true });

/** Saves the form and waits for the success and the ledger beneath. */
async function saveReminder(page: Page): Promise<void> {
  await saveButton(page).click();
  await expectSnack(page, 'یادآور با موفقیت ثبت شد.');
  // Callers go on to tap the ledger, so the form has to be out of the way first.
  await formHeading(page).waitFor({ state: 'detached' });
}

/**
 * Counts over the whole request log, so the number grows with each counted save within a test and
 * does not start again between two saves.
 */
const reminderCounts = async () =>
  (await app.requests()).filter((r) => r.path.endsWith('insert_riminder_counter.php')).length;

describe('a reminder about a person', () => {
  it('set for tomorrow, then at a picked Jalali date and time in its place; listed in the tab and deleted with the dialog', async () => {
    const page = await start();
    await openReminderForm(page, 'رضا');
    expect(await page.getByLabel('نام طرف حساب').inputValue()).toBe('رضا');
    await page.getByLabel('توضیحات (اختیاری)').fill('پیگیری بدهی');
    await saveReminder(page);
    const tomorrow = dayIn(1);
    // With no moment picked the reminder falls at 08:00 the next day. Comparing the whole list
    // also shows that nothing else of this kind was scheduled.
    expect(await pendingReminders(page)).toEqual([
      {
        id: REZA_REMINDER_ID,
        title: 'یادآور حساب رضا',
        body: 'پیگیری بدهی',
        date: `${tomorrow.gregorian} 08:00:00.000`,
        type: 'person',
      },
    ]);

    // Twenty days ahead is clearly apart from tomorrow, so a first reminder left in place could
    // not pass for the second.
    const picked = dayIn(20);
    await page.getByRole('button', { name: 'یاد آور', exact: true }).click();
    await visible(formHeading(page));
    await page.getByLabel('توضیحات (اختیاری)').fill('تماس برای تسویه');
    await pickMoment(page, picked, '14', '35');
    // The box pads month and day to two digits, so 1403/5/7 reads 1403/05/07.
    expect(await page.getByRole('textbox', { name: 'تاریخ' }).inputValue()).toBe(
      `${picked.jy}/${String(picked.jm).padStart(2, '0')}/${String(picked.jd).padStart(2, '0')}`,
    );
    await phone.screenshot('reminder-form-picked');
    await saveReminder(page);
    // One pending reminder for the person: the picked one took the first one's place.
    expect(await pendingReminders(page)).toEqual([
      {
        id: REZA_REMINDER_ID,
        title: 'یادآور حساب رضا',
        body: 'تماس برای تسویه',
        date: `${picked.gregorian} 14:35:00.000`,
        type: 'person',
      },
    ]);
    // Two saves are counted although one reminder is pending, since replacing a reminder counts as
    // well. It is polled because the request may reach the server after the success message is
    // shown.
    await expect.poll(reminderCounts).toBe(2);

    await pressBack(page);
    await expectMainScreen(page);
    await openReminders(page);
    await expect
      .poll(() => reminderRows(page))
      .toEqual([{ title: 'عنوان : یادآور حساب رضا', date: shownDay(picked), time: '14 : 35' }]);
    // Pins the form of the expected value itself: Persian digits, a four-digit year and padded
    // month and day. The comparison above only shows that row and helper agree.
    expect(shownDay(picked)).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
    await visible(text(page, 'توضیحات : تماس برای تسویه'));
    // Each label before its value, in reading order.
    expect(
      await reminderRow(page)
        .locator('p')
        .evaluateAll((ps) => ps.map((p) => (p as HTMLElement).innerText.split(' : ')[0])),
    ).toEqual(['عنوان', 'توضیحات', 'تاریخ', 'ساعت', 'حذف']);
    await phone.screenshot('reminders-tab-person');

    // The back key on the dialog deletes nothing.
    const dialog = page.getByRole('dialog');
    await reminderRow(page).getByRole('button', { name: 'حذف' }).click();
    await visible(dialog.getByText('شما در حال حذف یادآور با مشخصات زیر هستید.'));
    await pressBack(page);
    await dialog.waitFor({ state: 'detached' });
    expect(await reminderRows(page)).toHaveLength(1);

    await reminderRow(page).getByRole('button', { name: 'حذف' }).click();
    await visible(dialog.getByText(' عنوان : یادآور حساب رضا'));
    // textContent is compared character by character, so the leading space and the two spaces
    // before the date matter here. The getByText match above ignores such differences in white
    // space.
    expect(await dialog.getByTestId('delete-reminder-moment').textContent()).toBe(
      ` زمان : ${fa('14:35')}  ${shownDay(picked)}`,
    );
    await dialog.getByRole('button', { name: 'حذف' }).click();
    await dialog.waitFor({ state: 'detached' });
    await visible(text(page, 'هیچ یادآوری برای طرف حساب ها ندارید!'));
    // Reads the pending list and not just the screen: a row that vanished while its notification
    // stayed scheduled would fail here.
    await expect.poll(() => pendingNotifications(page)).toEqual([]);

    // Built afresh on the next visit, the tab still has nothing for the person.
    await page.getByRole('tab', { name: 'صفحه اصلی' }).click();
    await openReminders(page);
    await visible(text(page, 'هیچ یادآوری برای طرف حساب ها ندارید!'));
  });

  it('a second tap on "ثبت" while the save runs saves once', async () => {
    const page = await start();
    await openReminderForm(page, 'مینا');
    // Both taps have to land before the form can react to the first. Two ordinary clicks would
    // leave time between them for the form to close.
    await clickTwiceInOneTask(saveButton(page));
    await expectSnack(page, 'یادآور با موفقیت ثبت شد.');
    await formHeading(page).waitFor({ state: 'detached' });
    // The ledger must still be the page on top; a second save that also closed a page would have
    // left it.
    await visible(page.getByTestId('ledger-header').getByRole('heading', { name: 'مینا', exact: true }));
    await expect.poll(reminderCounts).toBe(1);
    // Let a second save, were one running, reach the server too.
    await page.waitForTimeout(1000);
    // The poll above is satisfied by the first request, so the count is read again after a second
    // to catch a late duplicate.
    expect(await reminderCounts()).toBe(1);
    expect((await pendingNotifications(page)).map((r) => r.id)).toEqual([600_000_002]);
    // One status element means the success message was shown once, not once per tap.
    expect(await page.getByRole('status').count()).toBe(1);
  });

  it('a scheduling failure is told in Persian, the form stays open and nothing is counted', async () => {
    const page = await start();
    await openReminderForm(page, 'رضا');
    // The browser's storage is full: the pending list cannot be written.
    await page.evaluate(() => {
      // The original is kept so that other keys are still written as usual. The replacement goes
      // in after the form is open, which leaves starting the app and loading the ledger
      // undisturbed.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Throws the error a browser raises when its storage quota is used up, and only for the
        // key of the pending list.
        if (key === 'kelvaro.pendingNotifications') throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    // Clicks directly instead of calling saveReminder, which would wait for a success message that
    // must not come here.
    await saveButton(page).click();
    await expectSnack(page, 'یادآور ثبت نشد، دوباره تلاش کنید.');
    expect(await page.getByRole('status').filter({ hasText: 'یادآور با موفقیت ثبت شد.' }).count()).toBe(0);
    await visible(formHeading(page));
    expect(await pendingNotifications(page)).toEqual([]);
    // A count of zero read at once would say little, so a stray request gets half a second to
    // arrive.
    await page.waitForTimeout(500);
    expect(await reminderCounts()).toBe(0);
  });
});

describe('the reminders tab', () => {
  it('shows the three empty texts, listing neither the backup notice nor a waiting push message nor an unreadable payload', async () => {
    // 86,400,000 milliseconds is one day, so the preset notifications are still to come while the
    // test runs.
    const at = Date.now() + 86_400_000;
    // Three entries the tab must leave out, each for its own reason: a type that is not a
    // reminder's, a push message's type, and a payload that does not parse as JSON.
    await presetPending(phone, [
      {
        id: 0,
        title: 'پشتیبان',
        body: '',
        at,
        payload: JSON.stringify({ date: '2030-01-01 10:00:00.000', type: 'newhome' }),
      },
      { id: 555_555_555, title: 'پیام', body: '', at, payload: JSON.stringify({ data: 'x', type: 'fms' }) },
      { id: 7, title: 'خراب', body: '', at, payload: 'not json' },
    ]);
    const page = await start();
    await openReminders(page);
    await visible(page.getByRole('button', { name: 'طرف حساب', exact: true, pressed: true }));
    // The bar runs cheques, loans, persons from left to right.
    const lefts = await Promise.all(
      (['چک ها', 'وام ها', 'طرف حساب'] as const).map(async (label) => {
        const box = await page
          .getByRole('tabpanel')
          .getByRole('button', { name: label, exact: true })
          .boundingBox();
        return box!.x;
      }),
    );
    // The copy matters: sort works in place, so sorting lefts itself would compare the array with
    // itself and pass in any order. The numeric comparison matters too, as the default one puts
    // 100 before 20.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    // Each empty text in 12 px black at half opacity.
    for (const [tab, words] of [
      ['طرف حساب', 'هیچ یادآوری برای طرف حساب ها ندارید!'],
      ['چک ها', 'هیچ یادآوری برای چک ندارید!'],
      ['وام ها', 'هیچ یادآوری برای اقساط وام ندارید!'],
    ] as const) {
      await reminderTab(page, tab);
      const empty = text(page, words);
      await visible(empty);
      expect(
        await empty.evaluate((el) => {
          const style = getComputedStyle(el);
          return [style.fontSize, style.color];
        }),
      ).toEqual(['12px', 'rgba(0, 0, 0, 0.5)']);
    }
    expect(await reminderRows(page)).toEqual([]);
    // The log line shows that the broken payload was met and passed over, while the tab went on to
    // show its empty texts.
    expect(phone.console.some((line) => line.includes('خطا در decode کردن payload: '))).toBe(true);
  });

  it('a long list draws its rows a part at a time and reaches its last row by scrolling, on each tab that has one', async () => {
    // Rows come in parts of 30, so 65 makes two full parts and a remainder of 5.
    const n = 65;
    const at = Date.now() + 86_400_000;
    // Days run from 01 to 28 and start again, so every date is valid: index 27 gives the 28th,
    // index 28 the 1st. The last index, 64, gives the 9th and is still expected at the bottom, so
    // the rows are not ordered by this date.
    const payload = (type: string, i: number) =>
      JSON.stringify({ date: `2030-01-${String((i % 28) + 1).padStart(2, '0')} 10:00:00.000`, type });
    // The payload's type decides the tab a row belongs to. The two id ranges are far enough apart
    // that 65 entries in each never share an id.
    await presetPending(phone, [
      ...Array.from({ length: n }, (_, i) => ({
        id: 600_000_100 + i,
        title: `یادآور ${i + 1}`,
        body: '',
        at,
        payload: payload('person', i),
      })),
      ...Array.from({ length: n }, (_, i) => ({
        id: 700_000_100 + i,
        title: `چک ${i + 1}`,
        body: '',
        at,
        payload: payload('check', i),
      })),
    ]);
    const page = await start();
    await openReminders(page);
    for (const [tab, title] of [
      ['طرف حساب', 'یادآور'],
      ['چک ها', 'چک'],
    ] as const) {
      await reminderTab(page, tab);
      // Filtering by title keeps rows of the tab shown before out of the count while the new tab
      // is being drawn.
      const rows = reminderRow(page).filter({ hasText: `${title} ` });
      // The numbers are the row counts met on the way: 30, then 60, before the last 5 complete the
      // list.
      expect(await scrollToLastRow(rows, n)).toEqual([30, 60]);
      await visible(rows.last());
      expect(await rows.last().innerText()).toContain(`${title} ${n}`);
    }
  });

  it("lists the reminder of a cheque and a loan's instalments made through their forms; one instalment reminder is deleted on the loan's page", async () => {
    const page = await start();

    // A cheque due in ten days: its reminder is at 22:00 the day before.
    const due = dayIn(10);
    const home = new HomeScreen(page);
    const cheques = await home.openCheques();
    await cheques.openForm();
    await cheques.fillForm({ person: 'رضا', amount: '2500000', due });
    await cheques.submit.click();
    await expectSnack(page, 'چک با موفقیت ثبت شد');
    // The form must be closed before the back key is pressed, or the key could act on the form
    // instead of the cheques page.
    await page.getByRole('heading', { name: 'ثبت چک جدید' }).waitFor({ state: 'detached' });
    await pressBack(page);
    await expectMainScreen(page);

    // A loan of three monthly instalments from the 10th of Farvardin next year, reminders on.
    const year = dayIn(0).jy + 1;
    const loans = await home.openLoans();
    await loans.openForm();
    const { form } = loans;
    await form.getByLabel('نام وام را وارد کنید').fill('وام مسکن');
    await form.getByTestId('amount').fill('30000000');
    await form.getByLabel('درصد بهره').fill('0');
    // Three instalments with none paid, so a reminder is due for each of the three.
    await form.getByLabel('تعداد کل اقساط', { exact: true }).fill('3');
    await form.getByLabel('تعداد اقساط پرداخت شده', { exact: true }).fill('0');
    await form.getByLabel('سر رسید اولین قسط').click();
    await pickDay(page, { jy: year, jm: 1, jd: 10 });
    // The test never touches this switch, so it also checks that reminders are on by default.
    expect(await form.getByRole('switch', { name: 'یادآوری قبل از سر رسید' }).isChecked()).toBe(true);
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await expectSnack(page, 'با موفقیت وام ثبت شد');
    await visible(loans.cards.filter({ hasText: 'وام مسکن' }));
    await pressBack(page);
    await expectMainScreen(page);

    const pending = await pendingReminders(page);
    const instalments = pending.filter((r) => r.type === 'Installment');
    expect(instalments).toHaveLength(3);
    // Instalments due on the 10th of months 1, 2 and 3 have their reminders on the 9th at 22:00.
    const eves = [1, 2, 3].map((m) => eveText(jalaliDay(year, m, 10)));
    // Sorting as text gives the order in time, because the dates start with the year and have a
    // fixed width.
    expect(instalments.map((r) => r.date).sort()).toEqual(eves);

    await openReminders(page);
    await reminderTab(page, 'چک ها');
    expect(pending.filter((r) => r.type === 'check').map((r) => r.date)).toEqual([eveText(due)]);
    // The cheque is due in ten days, so its row shows the ninth day from now at 22:00.
    await expect
      .poll(() => reminderRows(page))
      .toEqual([{ title: 'عنوان : یاد آور چک رضا', date: shownDay(dayIn(9)), time: '22 : 00' }]);

    await reminderTab(page, 'وام ها');
    const loanRow = page.getByTestId('loan-reminder-row');
    // The loans tab groups by loan: three pending reminders make one row, and their number is told
    // inside it.
    await expect.poll(() => loanRow.count()).toBe(1);
    expect(await loanRow.innerText()).toContain('عنوان وام : وام مسکن');
    expect(await loanRow.innerText()).toContain('تعداد اقساط : 3');
    await phone.screenshot('reminders-tab-loans');
    await loanRow.click();
    const pageTitle = page.getByRole('heading', { level: 1, name: 'یاد آور های وام وام مسکن' });
    await visible(pageTitle);
    // The first ten characters of an eve are its Gregorian day, as in "2025-03-29 22:00:00.000",
    // which is turned into the Jalali day the row shows, 1404/01/09.
    const shownEves = eves.map((e) => ({
      title: 'عنوان : یادآور قسط وام وام مسکن',
      date: shownDay(gregorianDay(e.slice(0, 10))),
      time: '22 : 00',
    }));
    expect(sortByDate(await reminderRows(page))).toEqual(shownEves);

    // Delete the second instalment's reminder.
    const second = reminderRow(page).filter({ hasText: shownEves[1]!.date });
    // The three rows share their title and time, so the date is the one thing that singles out a
    // row.
    await second.getByRole('button', { name: 'حذف' }).click();
    const dialog = page.getByRole('dialog');
    await visible(dialog.getByText('حذف یاد آور'));
    await dialog.getByRole('button', { name: 'حذف' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => sortByDate(await reminderRows(page))).toEqual([shownEves[0], shownEves[2]]);
    // The row is gone from the page by now; this checks that the notification behind it was
    // cancelled too, and that the other two were kept.
    await expect
      .poll(async () =>
        (await pendingReminders(page))
          .filter((r) => r.type === 'Installment')
          .map((r) => r.date)
          .sort(),
      )
      .toEqual([eves[0], eves[2]]);
    // The cheque's reminder is untouched.
    expect((await pendingReminders(page)).filter((r) => r.type === 'check')).toHaveLength(1);

    // Back on the tab the loan is still listed; opened again, its page no longer shows the deleted one.
    await pressBack(page);
    await pageTitle.waitFor({ state: 'detached' });
    // Two of the three reminders remain, so the loan keeps its row.
    await expect.poll(() => loanRow.count()).toBe(1);
    await loanRow.click();
    await visible(pageTitle);
    expect(sortByDate(await reminderRows(page))).toEqual([shownEves[0], shownEves[2]]);
  });
});

/**
 * Sorts a copy and leaves the caller's rows as they were. Comparing as text is enough because
 * shown dates run year, month, day with padding: ۱۴۰۴/۰۱/۰۹ comes before ۱۴۰۴/۰۲/۰۹. Tests use it
 * where the order on the page is not what they check.
 */
function sortByDate<T extends { date: string }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => a.date.localeCompare(b.date));
}
