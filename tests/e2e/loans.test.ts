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
import { toGregorian, toJalaali } from 'jalaali-js';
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
import { ledgerBackup, pickDate, startWithLedger } from './helpers/ledger.ts';
import type { Phone } from './helpers/phone.ts';
import { openReminders, reminderTab } from './helpers/reminders.ts';
import type { RunningApp } from './helpers/standIn.ts';

let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

const MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];
/** Next Jalali year: every due date below lies well ahead. */
const YEAR = toJalaali(new Date()).jy + 1;

interface LoanTerms {
  name: string;
  amount: string;
  interest: string;
  count?: string;
  paid?: string;
  /** Jalali month and day of the first due date in YEAR. */
  month?: number;
  day?: number;
  period?: string;
  reminders?: boolean;
}

async function openLoans(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'وام ها', exact: true }).click();
  await visible(page.getByRole('button', { name: 'افزودن وام جدید' }));
}

async function startOnLoans(): Promise<Page> {
  const page = await startWithLedger(phone, app, ledgerBackup([], []));
  await openLoans(page);
  return page;
}

const form = (page: Page) => page.getByTestId('loan-page-1');

async function choosePeriod(page: Page, label: string): Promise<void> {
  await form(page).getByRole('combobox').click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

/** Fills page 1 of the open form (fields left undefined stay as they are) and goes to the review. */
async function fillTerms(page: Page, t: Partial<LoanTerms>): Promise<void> {
  const f = form(page);
  if (t.name !== undefined) await f.getByLabel('نام وام را وارد کنید').fill(t.name);
  if (t.period !== undefined) await choosePeriod(page, t.period);
  if (t.amount !== undefined) await f.getByTestId('amount').fill(t.amount);
  if (t.interest !== undefined) await f.getByLabel('درصد بهره').fill(t.interest);
  if (t.count !== undefined) await f.getByLabel('تعداد کل اقساط', { exact: true }).fill(t.count);
  if (t.paid !== undefined) await f.getByLabel('تعداد اقساط پرداخت شده', { exact: true }).fill(t.paid);
  if (t.month !== undefined) {
    await f.getByLabel(/^(سر رسید اولین قسط|تاریخ سر رسید)$/).click();
    await pickDate(page, YEAR, MONTHS[t.month - 1], t.day ?? 10);
  }
  if (t.reminders !== undefined) {
    const sw = f.getByRole('switch', { name: 'یادآوری قبل از سر رسید' });
    if ((await sw.isChecked()) !== t.reminders) await sw.click();
  }
  await page.getByRole('button', { name: 'بعدی' }).click();
  await visible(page.getByText('باز بینی و تایید اطلاعات'));
}

const review = (page: Page, what: string) => page.getByTestId(`review-${what}`).innerText();

/** Adds a loan through the form and waits for the loans page with it. */
async function addLoan(page: Page, t: LoanTerms): Promise<void> {
  await page.getByRole('button', { name: 'افزودن وام جدید' }).click();
  await visible(page.getByText('ثبت وام جدید'));
  await fillTerms(page, { month: 1, day: 10, ...t });
  await page.getByRole('button', { name: 'تایید نهایی' }).click();
  await expectSnack(page, 'با موفقیت وام ثبت شد');
  await visible(loanRow(page, t.name));
  await snackGone(page);
}

/** Waits until the snack bar, which covers the add button, has gone (the pointer away from it, which would hold it). */
async function snackGone(page: Page): Promise<void> {
  await page.mouse.move(195, 300);
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
}

const loanRow = (page: Page, name: string) =>
  page.getByTestId('loan-row').filter({ has: page.getByText(name, { exact: true }) });

/** From the loans page: the loan's card, then the edit button of its page. */
async function openEdit(page: Page, name: string): Promise<void> {
  await loanRow(page, name).click();
  await page.getByTestId('loan-edit').click();
  await visible(page.getByText('ویرایش وام'));
}

interface Reminder {
  id: number;
  title: string;
  body: string;
  date: string;
}

async function reminders(page: Page): Promise<Reminder[]> {
  const list: { id: number; title: string; body: string; payload?: string }[] = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('kelvaro.pendingNotifications') ?? '[]'),
  );
  return list.map((r) => ({ id: r.id, title: r.title, body: r.body, date: JSON.parse(r.payload!).date }));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** 22:00 on the day before Jalali YEAR/month/day, as the payload writes it. */
function eveOf(month: number, day: number, year = YEAR): string {
  const { gy, gm, gd } = toGregorian(year, month, day);
  const d = new Date(gy, gm - 1, gd - 1);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 22:00:00.000`;
}

const sortedDates = (rs: Reminder[]) => rs.map((r) => r.date).sort();

function occurrences(haystack: string, needle: string): number {
  return haystack.split(needle).length - 1;
}

describe('a new loan', () => {
  it('monthly, 12 with 3 paid and reminders on: the review, twelve instalments, three paid with their note, nine reminders at 22:00 the day before', async () => {
    const page = await startOnLoans();
    await page.getByRole('button', { name: 'افزودن وام جدید' }).click();
    await fillTerms(page, {
      name: 'وام مسکن',
      amount: '100000000',
      interest: '18',
      count: '12',
      paid: '3',
      month: 1,
      day: 10,
    });
    expect(await review(page, 'each')).toBe('9,167,999 تومان');
    expect(await review(page, 'total')).toBe('110,015,991 تومان');
    expect(await review(page, 'interest')).toBe('10,015,991 تومان');
    expect(await review(page, 'paid')).toBe('3 عدد');
    expect(await review(page, 'reminder')).toBe('فعال');
    await phone.screenshot('loan-form-review');
    await page.getByRole('button', { name: 'قبلی' }).click();
    await phone.screenshot('loan-form-terms');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await expectSnack(page, 'با موفقیت وام ثبت شد');
    await visible(loanRow(page, 'وام مسکن'));
    expect(await loanRow(page, 'وام مسکن').innerText()).toContain('110,015,991');

    const files = await storeFiles(phone, app.origin);
    expect(occurrences(files['loantrx.vaultry'], 'پرداخت شده قبل از ثبت در Kelvaro')).toBe(3);
    expect(occurrences(files['loantrx.vaultry'], '9167999')).toBe(12);
    expect(files['loan.vaultry']).toContain('100000000');
    const rs = await reminders(page);
    expect(sortedDates(rs)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => eveOf(m, 10)));
    expect(new Set(rs.map((r) => r.id)).size).toBe(9);
    expect(rs[0]).toMatchObject({
      title: 'یادآور قسط وام وام مسکن',
      body: 'یاد آور پرداخت قسط مربوط به وام وام مسکن.',
    });
  });

  it.each([
    ['as the waiting dialog shows', true],
    ['the moment the waiting dialog goes', false],
  ])(
    'one back pressed while the loan saves (%s) closes one page: the saved form, then the next back the loans page',
    async (_, whileShown) => {
      const page = await startOnLoans();
      const depth = () =>
        page.evaluate(() => (history.state as { kelvaroDepth?: number } | null)?.kelvaroDepth ?? 0);
      const onLoans = await depth();
      await page.getByRole('button', { name: 'افزودن وام جدید' }).click();
      await fillTerms(page, {
        name: 'وام خودرو',
        amount: '50000000',
        interest: '10',
        count: '12',
        paid: '0',
        month: 1,
        day: 10,
      });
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
      await visible(loanRow(page, 'وام خودرو'));
      await page.waitForTimeout(1000);
      await visible(loanRow(page, 'وام خودرو'));
      expect(await depth()).toBe(onLoans);
      await page.evaluate(() => history.back());
      await visible(page.getByRole('tab', { name: 'صفحه اصلی', selected: true }));
      expect(await depth()).toBe(onLoans - 1);
    },
  );

  it('the lump sum: counts hidden, one instalment of principal plus a month of interest, one reminder', async () => {
    const page = await startOnLoans();
    await page.getByRole('button', { name: 'افزودن وام جدید' }).click();
    await choosePeriod(page, 'بازپرداخت یک\u200cجا در پایان دوره (رأسی)');
    await expect.poll(() => form(page).getByLabel('تعداد کل اقساط', { exact: true }).count()).toBe(0);
    await visible(form(page).getByLabel('تاریخ سر رسید'));
    await fillTerms(page, { name: 'رأسی', amount: '10000000', interest: '24', month: 6, day: 31 });
    expect(await review(page, 'count')).toBe('1 عدد');
    expect(await review(page, 'total')).toBe('10,200,000 تومان');
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await visible(loanRow(page, 'رأسی'));
    expect(sortedDates(await reminders(page))).toEqual([eveOf(6, 31)]);
    expect(occurrences((await storeFiles(phone, app.origin))['loantrx.vaultry'], '10200000')).toBe(1);
  });

  it('a manual list: a batch over the total is refused, eleven are taken, the split completes it with the remainder', async () => {
    const page = await startOnLoans();
    await page.getByRole('button', { name: 'افزودن وام جدید' }).click();
    await fillTerms(page, {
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
    expect(await review(page, 'each')).toBe('---');
    const list = page.getByTestId('manual-list');
    // each field's label is read whole
    for (const label of ['تکرار قسط', 'مبلغ قسط']) {
      const cut = await list
        .locator('label', { hasText: label })
        .evaluate((e) => e.scrollWidth > e.clientWidth);
      expect(cut, label).toBe(false);
    }
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await expectSnack(page, 'تعداد یا مبلغ اقساط صحیح نیست');
    await expectSnackAbove(page, [
      page.getByRole('button', { name: 'قبلی' }),
      page.getByRole('button', { name: 'تایید نهایی' }),
    ]);
    await list.getByLabel('تکرار قسط').fill('12');
    await list.getByLabel('مبلغ قسط').fill('9168000');
    await list.getByRole('button', { name: 'افزودن اقساط' }).click();
    await expectSnack(page, 'مبلغ کل اقساط نمی تواند بیشتر از «مبلغ کل وام با بهره» باشد.');
    await list.getByLabel('تکرار قسط').fill('11');
    await list.getByRole('button', { name: 'افزودن اقساط' }).click();
    await expect.poll(() => list.getByTestId('manual-entry').count()).toBe(11);
    expect(await list.getByTestId('manual-rest-amount').innerText()).toBe('مبلغ مانده : 9,167,991 تومان');
    expect(await list.getByTestId('manual-rest-count').innerText()).toBe('اقساط مانده : 1 عدد');
    await list.getByRole('button', { name: 'حذف قسط 2' }).click();
    expect(await list.getByTestId('manual-rest-count').innerText()).toBe('اقساط مانده : 2 عدد');
    await list.getByRole('button', { name: 'ثبت خودکار باقیمانده' }).click();
    await expect.poll(() => list.getByTestId('manual-entry').count()).toBe(12);
    expect(await list.getByTestId('manual-entry').last().innerText()).toContain('9,167,996 _12');
    await phone.screenshot('loan-form-manual-list');
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await visible(loanRow(page, 'دستی'));
    const trx = (await storeFiles(phone, app.origin))['loantrx.vaultry'];
    expect(occurrences(trx, '9168000')).toBe(10);
    expect([occurrences(trx, '9167995'), occurrences(trx, '9167996')]).toEqual([1, 1]);
    expect(await reminders(page)).toEqual([]);
  });

  it('refuses a name a loan already has, staying on the review with what was typed', async () => {
    const page = await startOnLoans();
    await addLoan(page, {
      name: 'وام مسکن',
      amount: '5000000',
      interest: '0',
      count: '5',
      paid: '0',
      reminders: false,
    });
    await page.getByRole('button', { name: 'افزودن وام جدید' }).click();
    await fillTerms(page, { name: 'وام مسکن', amount: '7000000', interest: '0', count: '7', month: 3 });
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await expectSnack(page, 'نام وام تکراری است');
    expect(await review(page, 'name')).toBe('وام مسکن');
    await visible(page.getByRole('button', { name: 'تایید نهایی' }));
    expect(await reminders(page)).toEqual([]);
    await snackGone(page);
    await page.getByRole('button', { name: 'قبلی' }).click();
    await fillTerms(page, { name: 'وام مسکن دوم' });
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await visible(loanRow(page, 'وام مسکن دوم'));
    expect(await page.getByTestId('loan-row').count()).toBe(2);
  });
});

describe('amounts that cannot be stored', () => {
  /** Opens an empty form and types these terms on page 1, without moving on. */
  async function typeTerms(page: Page, t: Partial<LoanTerms>): Promise<void> {
    await page.getByRole('button', { name: 'افزودن وام جدید' }).click();
    await visible(page.getByText('ثبت وام جدید'));
    const f = form(page);
    if (t.name !== undefined) await f.getByLabel('نام وام را وارد کنید').fill(t.name);
    if (t.amount !== undefined) await f.getByTestId('amount').fill(t.amount);
    if (t.interest !== undefined) await f.getByLabel('درصد بهره').pressSequentially(t.interest);
    if (t.count !== undefined) await f.getByLabel('تعداد کل اقساط', { exact: true }).fill(t.count);
    await f.getByLabel('تعداد اقساط پرداخت شده', { exact: true }).fill('0');
    await f.getByLabel(/^(سر رسید اولین قسط|تاریخ سر رسید)$/).click();
    await pickDate(page, YEAR, MONTHS[0], 10);
  }

  it('figures that come to NaN are refused before the review; "٫" and "," are the decimal point of the interest', async () => {
    const page = await startOnLoans();
    await typeTerms(page, { name: 'بهره زیاد', amount: '1000000', interest: '1500', count: '999' });
    await page.getByRole('button', { name: 'بعدی' }).click();
    await expectSnack(page, 'مبلغ اقساط قابل محاسبه نیست');
    expect(await page.getByText('NaN').count()).toBe(0);

    const interest = form(page).getByLabel('درصد بهره');
    for (const [typed, kept] of [
      ['18٫5', '18.5'],
      ['1,5', '1.5'],
    ]) {
      await interest.fill('');
      await interest.pressSequentially(typed);
      await expect(interest.inputValue()).resolves.toBe(kept);
    }
    await form(page).getByLabel('تعداد کل اقساط', { exact: true }).fill('12');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await visible(page.getByText('باز بینی و تایید اطلاعات'));
    expect(await review(page, 'each')).toBe('84,012 تومان');
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await visible(loanRow(page, 'بهره زیاد'));
    const files = await storeFiles(phone, app.origin);
    expect(files['loan.vaultry']).toContain('1.5');
    expect(files['loantrx.vaultry']).not.toContain('NaN');
  });

  it('a pasted 20-digit amount is refused with the reason', async () => {
    const page = await startOnLoans();
    await page.getByRole('button', { name: 'افزودن وام جدید' }).click();
    const amount = form(page).getByTestId('amount');
    await amount.fill('12345678901234567890');
    await expectSnack(page, 'مبلغ حداکثر ۱۱ رقم است.');
    await expect(amount.inputValue()).resolves.toBe('');
  });

  it('a remainder below zero is split into nothing, and the list stays incomplete', async () => {
    const page = await startOnLoans();
    await page.getByRole('button', { name: 'افزودن وام جدید' }).click();
    await fillTerms(page, {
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
    await list.getByLabel('تکرار قسط').fill('2');
    await list.getByLabel('مبلغ قسط').fill('1400000');
    await list.getByRole('button', { name: 'افزودن اقساط' }).click();
    await expect.poll(() => list.getByTestId('manual-entry').count()).toBe(2);
    await page.getByRole('button', { name: 'قبلی' }).click();
    await fillTerms(page, { amount: '2000000' });
    expect(await list.getByTestId('manual-rest-amount').innerText()).toBe('مبلغ مانده : -800,000 تومان');
    await list.getByRole('button', { name: 'ثبت خودکار باقیمانده' }).click();
    await expectSnack(page, 'مجموع اقساط از «مبلغ کل وام با بهره» بیشتر است');
    expect(await list.getByTestId('manual-entry').count()).toBe(2);
    await page.getByRole('button', { name: 'تایید نهایی' }).click();
    await expectSnack(page, 'تعداد یا مبلغ اقساط صحیح نیست');
    expect(await page.getByTestId('loan-row').count()).toBe(0);
    expect(await reminders(page)).toEqual([]);
  });
});

describe('editing a loan', () => {
  it('a change of count rebuilds: the warning, ten new instalments, their reminders only', async () => {
    const page = await startOnLoans();
    await addLoan(page, { name: 'خودرو', amount: '12000000', interest: '12', count: '12', paid: '2' });
    const before = await reminders(page);
    expect(before).toHaveLength(10);
    await openEdit(page, 'خودرو');
    await fillTerms(page, { count: '10' });
    await visible(page.getByRole('alert').getByText('این عملیات قابل بازگشت نیست.'));
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expectSnack(page, 'اطلاعات وام حذف و مجدد ساخته شد.');
    await visible(loanRow(page, 'خودرو').getByText('2 از 10'));
    const after = await reminders(page);
    expect(sortedDates(after)).toEqual([3, 4, 5, 6, 7, 8, 9, 10].map((m) => eveOf(m, 10)));
    expect(after.some((r) => before.some((b) => b.id === r.id))).toBe(false);
    expect(
      occurrences(
        (await storeFiles(phone, app.origin))['loantrx.vaultry'],
        'پرداخت شده قبل از ثبت در Kelvaro',
      ),
    ).toBeGreaterThanOrEqual(2);
  });

  it('an edit of name, amount and count with none paid: the card, the header and the reminders tab show the new loan', async () => {
    const page = await startOnLoans();
    await addLoan(page, { name: 'الف', amount: '3000', interest: '0', count: '3', paid: '0' });
    await openEdit(page, 'الف');
    await fillTerms(page, { name: 'الف دو', amount: '5000', count: '5' });
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expectSnack(page, 'اطلاعات وام حذف و مجدد ساخته شد.');
    // No instalment is paid before or after, so only the loan's own edit can redraw its card.
    const card = loanRow(page, 'الف دو');
    await visible(card);
    expect(await card.getByTestId('loan-total').innerText()).toBe('5,000 تومان');
    expect(await card.getByTestId('loan-progress').innerText()).toBe('0 از 5');
    expect(await page.getByTestId('loan-row').count()).toBe(1);
    expect(await page.getByTestId('loans-total').innerText()).toBe('5,000 تومان');

    await pressBack(page);
    await expectMainScreen(page);
    await openReminders(page);
    await reminderTab(page, 'وام ها');
    const row = page.getByTestId('loan-reminder-row');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.innerText()).toContain('عنوان وام : الف دو');
    expect(await row.innerText()).toContain('تعداد اقساط : 5');
  });

  it('an untouched edit shows no warning and rebuilds nothing; a new first date moves every due date and the unpaid reminders', async () => {
    const page = await startOnLoans();
    await addLoan(page, {
      name: 'لوازم',
      amount: '6000000',
      interest: '0',
      count: '6',
      paid: '2',
      month: 1,
      day: 31,
    });
    const first = await reminders(page);
    await openEdit(page, 'لوازم');
    await fillTerms(page, {});
    expect(await review(page, 'period')).toBe('ماهانه');
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expectSnack(page, 'تغییرات ذخیره شد');
    expect(await reminders(page)).toEqual(first);

    await openEdit(page, 'لوازم');
    await fillTerms(page, { month: 6, day: 31 });
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expectSnack(page, 'تاریخ سر رسید با موفقیت تغییر کرد');
    await visible(loanRow(page, 'لوازم'));
    const moved = await reminders(page);
    expect(sortedDates(moved)).toEqual([eveOf(8, 30), eveOf(9, 30), eveOf(10, 30), eveOf(11, 30)]);
    expect(moved.map((r) => r.id).sort()).toEqual(first.map((r) => r.id).sort());
    const trx = (await storeFiles(phone, app.origin))['loantrx.vaultry'];
    for (const m of ['06/31', '07/30', '08/30', '09/30', '10/30', '11/30'])
      expect(trx).toContain(`${YEAR}/${m}`);
  });

  it('switching reminders off cancels them all; on again schedules the unpaid ones', async () => {
    const page = await startOnLoans();
    await addLoan(page, {
      name: 'تحصیلی',
      amount: '4000000',
      interest: '0',
      count: '4',
      paid: '1',
      month: 4,
      day: 1,
    });
    const on = await reminders(page);
    expect(on).toHaveLength(3);
    await openEdit(page, 'تحصیلی');
    await fillTerms(page, { reminders: false });
    expect(await review(page, 'reminder')).toBe('غیر فعال');
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expectSnack(page, 'یادآور های وام حذف شدند');
    await expect.poll(() => reminders(page)).toEqual([]);

    await openEdit(page, 'تحصیلی');
    expect(await form(page).getByRole('switch', { name: 'یادآوری قبل از سر رسید' }).isChecked()).toBe(false);
    await fillTerms(page, { reminders: true });
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expectSnack(page, 'یادآور های وام فعال شدند');
    await expect.poll(async () => sortedDates(await reminders(page))).toEqual(sortedDates(on));
    await visible(text(page, 'تحصیلی'));
  });
});
