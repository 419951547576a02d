/**
 * Loans in the built app: the two-page loan form with its review, the
 * manual instalment list, saving a new loan with its instalments and their
 * reminders, and the edits that rebuild the instalments, move their due
 * dates or switch their reminders off and on. Each test logs a fresh phone
 * in on an empty account and enters its loans through the form; the
 * reminders are read back from the page's pending notifications.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toGregorian } from 'jalaali-js';
import {
  expectMainScreen,
  expectSnack,
  expectSnackAbove,
  pressBack,
  storeFiles,
  text,
  visible,
} from './helpers/flows.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import { ledgerBackup, startWithLedger } from './helpers/ledger.ts';
import type { Phone } from './helpers/phone.ts';
import { openReminders, pendingNotifications, reminderTab } from './helpers/reminders.ts';
import { HomeScreen } from './pages/home.ts';
import { NEXT_YEAR, type LoansPage, type LoanTerms } from './pages/loans.ts';
import type { RunningApp } from './helpers/standIn.ts';

/**
 * Filled by the hook below; startOnLoans and the calls to storeFiles read them while a test runs.
 */
let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

/**
 * The form helpers pick their first due dates in this same year when a test names only month and
 * day, so the expected dates below hold only while both use one constant.
 */
const YEAR = NEXT_YEAR;

/**
 * Starts from a backup with no entries, so each loan, instalment and reminder a test finds was
 * made through the form.
 */
async function startOnLoans(): Promise<LoansPage> {
  return new HomeScreen(await startWithLedger(phone, app, ledgerBackup([], []))).openLoans();
}

/**
 * The date is taken out of the notification's payload; the other fields are the notification's
 * own.
 */
interface Reminder {
  id: number;
  title: string;
  body: string;
  date: string;
}

/**
 * Keeps the order in which the page lists its notifications. Use sortedDates where a test should
 * not depend on that order.
 */
async function reminders(page: Page): Promise<Reminder[]> {
  return (await pendingNotifications(page)).map((r) => ({
    id: r.id,
    title: r.title,
    body: r.body,
    date: (JSON.parse(r.payload!) as { date: string }).date,
  }));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** 22:00 on the day before Jalali YEAR/month/day, as the payload writes it. */
function eveOf(month: number, day: number, year = YEAR): string {
  // The day is taken off after the conversion, so the Jalali month lengths never matter here: the
  // eve of a Jalali first of the month falls in the month before by itself. A day of 0 rolls back
  // the same way in Date.
  const { gy, gm, gd } = toGregorian(year, month, day);
  const d = new Date(gy, gm - 1, gd - 1);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 22:00:00.000`;
}

/**
 * Plain text sorting is also order in time, because each date has the same width with zeros filled
 * in. The map makes a new array, so the caller's list is not reordered.
 */
const sortedDates = (rs: Reminder[]) => rs.map((r) => r.date).sort();

/**
 * Cutting the text at each match leaves one piece more than there are matches. A match inside a
 * longer number counts as well, so needles should be amounts that do not occur within other stored
 * figures.
 */
function occurrences(haystack: string, needle: string): number {
  return haystack.split(needle).length - 1;
}

describe('a new loan', () => {
  it('monthly, 12 with 3 paid and reminders on: the review, twelve instalments, three paid with their note, nine reminders at 22:00 the day before', async () => {
    const loans = await startOnLoans();
    const { page } = loans;
    await loans.addButton.click();
    // Eighteen percent a year is 1.5 percent a month. Over twelve months that makes an instalment
    // of about 9,167,999.29, shown as 9,167,999.
    await loans.fillTerms({
      name: 'وام مسکن',
      amount: '100000000',
      interest: '18',
      count: '12',
      paid: '3',
      month: 1,
      day: 10,
    });
    expect(await loans.review('each')).toBe('9,167,999 تومان');
    // Not twelve times the rounded instalment, which would be 110,015,988: the total comes from
    // the unrounded one and is 3 higher. The interest below is this total less the 100,000,000
    // borrowed.
    expect(await loans.review('total')).toBe('110,015,991 تومان');
    expect(await loans.review('interest')).toBe('10,015,991 تومان');
    expect(await loans.review('paid')).toBe('3 عدد');
    expect(await loans.review('reminder')).toBe('فعال');
    await phone.screenshot('loan-form-review');
    // Going back to the terms and forward again before saving also checks that the typed values
    // survive the change of page, since the stored figures are read afterwards.
    await page.getByRole('button', { name: 'قبلی' }).click();
    await phone.screenshot('loan-form-terms');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await expectSnack(page, 'با موفقیت وام ثبت شد');
    await visible(loans.card('وام مسکن'));
    expect(await loans.card('وام مسکن').innerText()).toContain('110,015,991');

    const files = await storeFiles(phone, app.origin);
    // Each instalment entered as already paid gets this note, so three matches mean exactly the
    // three paid ones. The amount on the next line occurs twelve times because paid instalments
    // are stored with it too.
    expect(occurrences(files['loantrx.vaultry'], 'پرداخت شده قبل از ثبت در Kelvaro')).toBe(3);
    expect(occurrences(files['loantrx.vaultry'], '9167999')).toBe(12);
    expect(files['loan.vaultry']).toContain('100000000');
    const rs = await reminders(page);
    // Months 1 to 3 are paid and get no reminder, which leaves the 10th of months 4 to 12.
    expect(sortedDates(rs)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => eveOf(m, 10)));
    expect(new Set(rs.map((r) => r.id)).size).toBe(9);
    // The word for loan appears twice because the app puts its own in front of a name that already
    // begins with it.
    expect(rs[0]).toMatchObject({
      title: 'یادآور قسط وام وام مسکن',
      body: 'یاد آور پرداخت قسط مربوط به وام وام مسکن.',
    });
  });

  // The label fills the test's title; the flag tells the observer below whether to go back while
  // the dialog is up or just after it has closed.
  it.each([
    ['as the waiting dialog shows', true],
    ['the moment the waiting dialog goes', false],
  ])(
    'one back pressed while the loan saves (%s) closes one page: the saved form, then the next back the loans page',
    async (_, whileShown) => {
      const loans = await startOnLoans();
      const { page } = loans;
      // Reads the depth the app keeps in the history state, taking 0 when an entry has none.
      // Comparing depths shows whether a page was closed for good or an extra entry was left
      // behind.
      const depth = () =>
        page.evaluate(() => (history.state as { kelvaroDepth?: number } | null)?.kelvaroDepth ?? 0);
      const onLoans = await depth();
      await loans.addButton.click();
      await loans.fillTerms({
        name: 'وام خودرو',
        amount: '50000000',
        interest: '10',
        count: '12',
        paid: '0',
        month: 1,
        day: 10,
      });
      // The observer is set up before the save is pressed, so a short-lived dialog cannot be
      // missed, and it runs inside the page, so no round trip delays the back. It first notes that
      // the dialog has appeared; without that, the case that waits for it to go would fire before
      // it ever came. Disconnecting before going back keeps it to one back. The flag is passed as
      // an argument because the function runs in the browser and cannot see the test's variables.
      await page.evaluate((whileShown) => {
        let shown = false;
        new MutationObserver((_, observer) => {
          const waiting = document.body.innerText.includes('لطفا صبر کنید');
          if (waiting) shown = true;
          if (shown && waiting === whileShown) {
            observer.disconnect();
            history.back();
          }
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      }, whileShown);
      await page.getByRole('button', { name: 'تایید نهایی' }).click();
      await expectSnack(page, 'با موفقیت وام ثبت شد');
      await visible(loans.card('وام خودرو'));
      // Gives a late second navigation time to happen; the card must still be there afterwards and
      // the depth must equal the one measured before the form was opened.
      await page.waitForTimeout(1000);
      await visible(loans.card('وام خودرو'));
      expect(await depth()).toBe(onLoans);
      // One more back must leave the loans page for the home tab and lower the depth by exactly
      // one, which would fail if the saved form had left an entry in the history.
      await page.evaluate(() => history.back());
      await visible(page.getByRole('tab', { name: 'صفحه اصلی', selected: true }));
      expect(await depth()).toBe(onLoans - 1);
    },
  );

  it('the lump sum: counts hidden, one instalment of principal plus a month of interest, one reminder', async () => {
    const loans = await startOnLoans();
    const { page } = loans;
    await loans.addButton.click();
    // The period is chosen before the terms are filled in because it removes the count fields. The
    // escape is the zero-width non-joiner in the option's label; without it the text would not
    // match.
    await loans.choosePeriod('بازپرداخت یک\u200cجا در پایان دوره (رأسی)');
    await expect.poll(() => loans.form.getByLabel('تعداد کل اقساط', { exact: true }).count()).toBe(0);
    await visible(loans.form.getByLabel('تاریخ سر رسید'));
    // No counts are passed, as their fields are gone. A month of 24 percent a year is 2 percent,
    // so 10,000,000 grows by 200,000 to 10,200,000. Day 31 exists because the first six Jalali
    // months have 31 days.
    await loans.fillTerms({ name: 'رأسی', amount: '10000000', interest: '24', month: 6, day: 31 });
    expect(await loans.review('count')).toBe('1 عدد');
    expect(await loans.review('total')).toBe('10,200,000 تومان');
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await visible(loans.card('رأسی'));
    expect(sortedDates(await reminders(page))).toEqual([eveOf(6, 31)]);
    // Finding the full sum once in the store shows that principal and interest were saved as a
    // single instalment.
    expect(occurrences((await storeFiles(phone, app.origin))['loantrx.vaultry'], '10200000')).toBe(1);
  });

  it('a manual list: a batch over the total is refused, eleven are taken, the split completes it with the remainder', async () => {
    const loans = await startOnLoans();
    const { page } = loans;
    await loans.addButton.click();
    // The same figures as the monthly loan above, so the list has to add up to 110,015,991.
    // Reminders are off, which the last check of this test relies on.
    await loans.fillTerms({
      name: 'دستی',
      amount: '100000000',
      interest: '18',
      count: '12',
      paid: '0',
      month: 2,
      day: 1,
      reminders: false,
    });
    await page.getByRole('button', { name: 'تنظیم دستی' }).click();
    // With a list set by hand there is no single amount per instalment to show, so the review puts
    // dashes there.
    expect(await loans.review('each')).toBe('---');
    const list = page.getByTestId('manual-list');
    // each field's label is read whole
    for (const label of ['تکرار قسط', 'مبلغ قسط']) {
      // Text wider than its box means the label is cut off on the phone's screen.
      const cut = await list
        .locator('label', { hasText: label })
        .evaluate((e) => e.scrollWidth > e.clientWidth);
      expect(cut, label).toBe(false);
    }
    // Confirming with an empty list must be refused, and the message has to sit above both buttons
    // so they remain in reach.
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await expectSnack(page, 'تعداد یا مبلغ اقساط صحیح نیست');
    await expectSnackAbove(page, [
      page.getByRole('button', { name: 'قبلی' }),
      page.getByRole('button', { name: 'تایید نهایی' }),
    ]);
    // Twelve times 9,168,000 is 110,016,000, only 9 above the total, so the batch is refused by
    // the narrowest of margins and as a whole.
    await list.getByLabel('تکرار قسط').fill('12');
    await list.getByLabel('مبلغ قسط').fill('9168000');
    await list.getByRole('button', { name: 'افزودن اقساط' }).click();
    await expectSnack(page, 'مبلغ کل اقساط نمی تواند بیشتر از «مبلغ کل وام با بهره» باشد.');
    // Only the repeat count is typed again; the amount is still in its field after the refusal.
    // Eleven times 9,168,000 is 100,848,000, which leaves 9,167,991 for one instalment.
    await list.getByLabel('تکرار قسط').fill('11');
    await list.getByRole('button', { name: 'افزودن اقساط' }).click();
    await expect.poll(() => list.getByTestId('manual-entry').count()).toBe(11);
    expect(await list.getByTestId('manual-rest-amount').innerText()).toBe('مبلغ مانده : 9,167,991 تومان');
    expect(await list.getByTestId('manual-rest-count').innerText()).toBe('اقساط مانده : 1 عدد');
    // Removing an entry gives its 9,168,000 back, so two instalments now have to share 18,335,991.
    // That is an odd sum, which makes the split leave a remainder.
    await list.getByRole('button', { name: 'حذف قسط 2' }).click();
    expect(await list.getByTestId('manual-rest-count').innerText()).toBe('اقساط مانده : 2 عدد');
    await list.getByRole('button', { name: 'ثبت خودکار باقیمانده' }).click();
    await expect.poll(() => list.getByTestId('manual-entry').count()).toBe(12);
    // The split gives 9,167,995 and 9,167,996: the odd unit goes to the last instalment, so the
    // list meets the total exactly.
    expect(await list.getByTestId('manual-entry').last().innerText()).toContain('9,167,996 _12');
    await phone.screenshot('loan-form-manual-list');
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await visible(loans.card('دستی'));
    const trx = (await storeFiles(phone, app.origin))['loantrx.vaultry'];
    // Eleven were added and one removed, so ten keep the typed amount.
    expect(occurrences(trx, '9168000')).toBe(10);
    expect([occurrences(trx, '9167995'), occurrences(trx, '9167996')]).toEqual([1, 1]);
    expect(await reminders(page)).toEqual([]);
  });

  it('refuses a name a loan already has, staying on the review with what was typed', async () => {
    const loans = await startOnLoans();
    const { page } = loans;
    // Saved without reminders, so the empty list checked after the refusal proves that the refused
    // loan scheduled nothing.
    await loans.addLoan({
      name: 'وام مسکن',
      amount: '5000000',
      interest: '0',
      count: '5',
      paid: '0',
      reminders: false,
    });
    await loans.addButton.click();
    await loans.fillTerms({ name: 'وام مسکن', amount: '7000000', interest: '0', count: '7', month: 3 });
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await expectSnack(page, 'نام وام تکراری است');
    // The refusal must not close the form or clear it, because the user only needs to go back and
    // change the name.
    expect(await loans.review('name')).toBe('وام مسکن');
    await visible(page.getByRole('button', { name: 'تایید نهایی' }));
    expect(await reminders(page)).toEqual([]);
    await loans.snackGone();
    await page.getByRole('button', { name: 'قبلی' }).click();
    // Only the name is passed; the other terms stay as they were typed, and the helper moves on to
    // the review.
    await loans.fillTerms({ name: 'وام مسکن دوم' });
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await visible(loans.card('وام مسکن دوم'));
    expect(await loans.cards.count()).toBe(2);
  });
});

describe('amounts that cannot be stored', () => {
  /** Opens an empty form and types these terms on page 1, without moving on. */
  async function typeTerms(loans: LoansPage, t: Partial<LoanTerms>): Promise<void> {
    // Unlike fillTerms this stops before the review, so a test can press the next button itself
    // and see the refusal. Terms left undefined are not touched. The paid count is always set to 0
    // and the first due date to the 10th of month 1, whatever the caller passes for them.
    await loans.openForm();
    const f = loans.form;
    if (t.name !== undefined) await f.getByLabel('نام وام را وارد کنید').fill(t.name);
    if (t.amount !== undefined) await f.getByTestId('amount').fill(t.amount);
    // Typed key by key, so the field's handling of each character runs as it does for a user.
    if (t.interest !== undefined) await f.getByLabel('درصد بهره').pressSequentially(t.interest);
    if (t.count !== undefined) await f.getByLabel('تعداد کل اقساط', { exact: true }).fill(t.count);
    await f.getByLabel('تعداد اقساط پرداخت شده', { exact: true }).fill('0');
    await loans.pickFirstDue(1, 10);
  }

  it('figures that come to NaN are refused before the review; "٫" and "," are the decimal point of the interest', async () => {
    const loans = await startOnLoans();
    const { page } = loans;
    // At 1,500 percent a year the monthly rate is 1.25, and 2.25 to the power of 999 is beyond
    // what a double can hold. An instalment formula then divides infinity by infinity, which is
    // NaN.
    await typeTerms(loans, { name: 'بهره زیاد', amount: '1000000', interest: '1500', count: '999' });
    await page.getByRole('button', { name: 'بعدی' }).click();
    await expectSnack(page, 'مبلغ اقساط قابل محاسبه نیست');
    expect(await page.getByText('NaN').count()).toBe(0);

    const interest = loans.form.getByLabel('درصد بهره');
    // The first pair uses the Arabic decimal separator, the second a comma. Both must end up as a
    // point, and the second pair's 1.5 stays in the field for the rest of the test.
    for (const [typed, kept] of [
      ['18٫5', '18.5'],
      ['1,5', '1.5'],
    ]) {
      await interest.fill('');
      await interest.pressSequentially(typed);
      await expect(interest.inputValue()).resolves.toBe(kept);
    }
    await loans.form.getByLabel('تعداد کل اقساط', { exact: true }).fill('12');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await visible(page.getByText('باز بینی و تایید اطلاعات'));
    // At 1.5 percent a year the instalment is about 84,011.97, shown rounded. Had the comma been
    // dropped, the rate would be 15 and the figure clearly higher.
    expect(await loans.review('each')).toBe('84,012 تومان');
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await visible(loans.card('بهره زیاد'));
    const files = await storeFiles(phone, app.origin);
    expect(files['loan.vaultry']).toContain('1.5');
    // The refused terms were on the same form as the saved loan, so this makes sure none of their
    // NaN figures reached the store.
    expect(files['loantrx.vaultry']).not.toContain('NaN');
  });

  it('a pasted 20-digit amount is refused with the reason', async () => {
    const loans = await startOnLoans();
    const { page } = loans;
    await loans.addButton.click();
    const amount = loans.form.getByTestId('amount');
    // Filled in one step, like a paste. The field must end up empty and not keep the first eleven
    // digits, which would be a different amount that looks valid.
    await amount.fill('12345678901234567890');
    await expectSnack(page, 'مبلغ حداکثر ۱۱ رقم است.');
    await expect(amount.inputValue()).resolves.toBe('');
  });

  it('a remainder below zero is split into nothing, and the list stays incomplete', async () => {
    const loans = await startOnLoans();
    const { page } = loans;
    await loans.addButton.click();
    await loans.fillTerms({
      name: 'مانده منفی',
      amount: '3000000',
      interest: '0',
      count: '3',
      paid: '0',
      month: 2,
      reminders: false,
    });
    await page.getByRole('button', { name: 'تنظیم دستی' }).click();
    const list = page.getByTestId('manual-list');
    // Two instalments of 1,400,000 fit under the total of 3,000,000 and leave 200,000 for the
    // third.
    await list.getByLabel('تکرار قسط').fill('2');
    await list.getByLabel('مبلغ قسط').fill('1400000');
    await list.getByRole('button', { name: 'افزودن اقساط' }).click();
    await expect.poll(() => list.getByTestId('manual-entry').count()).toBe(2);
    await page.getByRole('button', { name: 'قبلی' }).click();
    // Lowering the amount after the list was started is what makes the remainder negative:
    // 2,000,000 - 2,800,000 = -800,000. The entries survive the trip back to the terms.
    await loans.fillTerms({ amount: '2000000' });
    expect(await list.getByTestId('manual-rest-amount').innerText()).toBe('مبلغ مانده : -800,000 تومان');
    await list.getByRole('button', { name: 'ثبت خودکار باقیمانده' }).click();
    await expectSnack(page, 'مجموع اقساط از «مبلغ کل وام با بهره» بیشتر است');
    // The count must still be 2: sharing out a negative rest would have added an instalment below
    // zero. With one instalment lacking, saving is refused as well.
    expect(await list.getByTestId('manual-entry').count()).toBe(2);
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await expectSnack(page, 'تعداد یا مبلغ اقساط صحیح نیست');
    expect(await loans.cards.count()).toBe(0);
    expect(await reminders(page)).toEqual([]);
  });
});

describe('editing a loan', () => {
  it('a change of count rebuilds: the warning, ten new instalments, their reminders only', async () => {
    const loans = await startOnLoans();
    const { page } = loans;
    // No date is given, so the helper's default applies, which the dates expected below show to be
    // the 10th of month 1.
    await loans.addLoan({ name: 'خودرو', amount: '12000000', interest: '12', count: '12', paid: '2' });
    // Kept to compare ids after the rebuild. Twelve instalments with two paid leave ten reminders.
    const before = await reminders(page);
    expect(before).toHaveLength(10);
    await loans.openEdit('خودرو');
    await loans.fillTerms({ count: '10' });
    // The warning has to appear before saving, since the rebuild throws away the existing
    // instalments.
    await visible(page.getByRole('alert').getByText('این عملیات قابل بازگشت نیست.'));
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expectSnack(page, 'اطلاعات وام حذف و مجدد ساخته شد.');
    await visible(loans.card('خودرو').getByText('2 از 10'));
    const after = await reminders(page);
    // Ten instalments with two paid leave months 3 to 10. Dates for months 11 and 12 here would
    // mean that old reminders were not cancelled.
    expect(sortedDates(after)).toEqual([3, 4, 5, 6, 7, 8, 9, 10].map((m) => eveOf(m, 10)));
    // Not one of the old ids may remain, so the rebuild must cancel the earlier reminders and
    // schedule new ones instead of reusing them.
    expect(after.some((r) => before.some((b) => b.id === r.id))).toBe(false);
    expect(
      occurrences(
        (await storeFiles(phone, app.origin))['loantrx.vaultry'],
        'پرداخت شده قبل از ثبت در Kelvaro',
      ),
    ).toBeGreaterThanOrEqual(2);
  });

  it('an edit of name, amount and count with none paid: the card, the header and the reminders tab show the new loan', async () => {
    const loans = await startOnLoans();
    const { page } = loans;
    await loans.addLoan({ name: 'الف', amount: '3000', interest: '0', count: '3', paid: '0' });
    await loans.openEdit('الف');
    await loans.fillTerms({ name: 'الف دو', amount: '5000', count: '5' });
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expectSnack(page, 'اطلاعات وام حذف و مجدد ساخته شد.');
    // No instalment is paid before or after, so only the loan's own edit can redraw its card.
    const card = loans.card('الف دو');
    await visible(card);
    expect(await card.getByTestId('loan-total').innerText()).toBe('5,000 تومان');
    expect(await card.getByTestId('loan-progress').innerText()).toBe('0 از 5');
    expect(await loans.cards.count()).toBe(1);
    // The header must show 5,000 and not 8,000, so the loan has been replaced and not added beside
    // the old one.
    expect(await page.getByTestId('loans-total').innerText()).toBe('5,000 تومان');

    await pressBack(page);
    await expectMainScreen(page);
    await openReminders(page);
    await reminderTab(page, 'وام ها');
    const row = page.getByTestId('loan-reminder-row');
    // The tab has one row for the loan and not one for each of its five instalments, and none is
    // left under the old name.
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.innerText()).toContain('عنوان وام : الف دو');
    expect(await row.innerText()).toContain('تعداد اقساط : 5');
  });

  it('an untouched edit shows no warning and rebuilds nothing; a new first date moves every due date and the unpaid reminders', async () => {
    const loans = await startOnLoans();
    const { page } = loans;
    // The first due date is a 31st, and two of the six instalments are paid, so four reminders are
    // expected from the start.
    await loans.addLoan({
      name: 'لوازم',
      amount: '6000000',
      interest: '0',
      count: '6',
      paid: '2',
      month: 1,
      day: 31,
    });
    const first = await reminders(page);
    await loans.openEdit('لوازم');
    // An empty set of terms changes nothing and only moves on to the review.
    await loans.fillTerms({});
    expect(await loans.review('period')).toBe('ماهانه');
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expectSnack(page, 'تغییرات ذخیره شد');
    // Compares whole reminders, ids included, so cancelling them and scheduling them again under
    // new ids would fail here even with the same dates.
    expect(await reminders(page)).toEqual(first);

    await loans.openEdit('لوازم');
    // Starting from 31 in month 6, the instalments fall in months 6 to 11. Months 7 to 11 have 30
    // days, so the day is brought down to 30 there. The first two are paid, which leaves reminders
    // for months 8 to 11.
    await loans.fillTerms({ month: 6, day: 31 });
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expectSnack(page, 'تاریخ سر رسید با موفقیت تغییر کرد');
    await visible(loans.card('لوازم'));
    const moved = await reminders(page);
    expect(sortedDates(moved)).toEqual([eveOf(8, 30), eveOf(9, 30), eveOf(10, 30), eveOf(11, 30)]);
    // The ids must stay the same, as moving the dates does not rebuild the instalments. The
    // default sort orders numbers as text, which does no harm because both sides are sorted alike.
    expect(moved.map((r) => r.id).sort()).toEqual(first.map((r) => r.id).sort());
    const trx = (await storeFiles(phone, app.origin))['loantrx.vaultry'];
    // All six due dates are looked for, since those of the two paid instalments move as well even
    // though they have no reminder.
    for (const m of ['06/31', '07/30', '08/30', '09/30', '10/30', '11/30'])
      expect(trx).toContain(`${YEAR}/${m}`);
  });

  it('switching reminders off cancels them all; on again schedules the unpaid ones', async () => {
    const loans = await startOnLoans();
    const { page } = loans;
    await loans.addLoan({
      name: 'تحصیلی',
      amount: '4000000',
      interest: '0',
      count: '4',
      paid: '1',
      month: 4,
      day: 1,
    });
    // One of the four instalments is paid, so three reminders are the set that must return at the
    // end.
    const on = await reminders(page);
    expect(on).toHaveLength(3);
    await loans.openEdit('تحصیلی');
    await loans.fillTerms({ reminders: false });
    expect(await loans.review('reminder')).toBe('غیر فعال');
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expectSnack(page, 'یادآور های وام حذف شدند');
    await expect.poll(() => reminders(page)).toEqual([]);

    await loans.openEdit('تحصیلی');
    // Opening the form again must show the stored choice; a switch that came up on would make the
    // next step change nothing.
    expect(await loans.form.getByRole('switch', { name: 'یادآوری قبل از سر رسید' }).isChecked()).toBe(false);
    await loans.fillTerms({ reminders: true });
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expectSnack(page, 'یادآور های وام فعال شدند');
    // Only the dates are compared, so the reminders may come back under other ids. The read is
    // repeated because scheduling may finish after the message has appeared.
    await expect.poll(async () => sortedDates(await reminders(page))).toEqual(sortedDates(on));
    await visible(text(page, 'تحصیلی'));
  });
});
