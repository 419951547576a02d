/**
 * Taps that come twice: two clicks dispatched in one task (a script's, or a
 * phone that delivers a double tap so), and a fast double tap whose second
 * tap lands on what the first one brought up or uncovered. A save runs
 * once, a page opens once, and the second tap presses nothing new.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { clickTwiceInOneTask, expectSnack, pressBack, text, visible } from './helpers/flows.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import { ledgerBackup, line, startWithLedger } from './helpers/ledger.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';
import { HomeScreen } from './pages/home.ts';
import { NEXT_YEAR } from './pages/loans.ts';
import { SettingsTab } from './pages/settings.ts';

const Z = '\u200c';
let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

/** Six persons with a line each (a seventh would bring the rating dialog at start). */
const PERSONS = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, name: `شخص${i + 1}` }));
const LINES = PERSONS.map((p) => line(p.id, true, 100 * p.id, '1403/5/7'));

const startWithPersons = () => startWithLedger(phone, app, ledgerBackup(PERSONS, LINES));

/**
 * A fast double tap of the finger on the middle of `target`, once the screen
 * has stood still long enough for a tap to count.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** The routes drawn: pages, dialogs and sheets, shown or covered. */
const routeCount = (page: Page) => page.locator('[data-route-id]').count();

/** Gives a second tap time to do whatever it would do. */
const settle = (page: Page) => page.waitForTimeout(1000);

const ledgerOpen = (page: Page) => page.getByTestId('ledger-header').count();

async function openLoanForm(page: Page): Promise<void> {
  const loans = await new HomeScreen(page).openLoans();
  await loans.openForm();
  const { form } = loans;
  await form.getByLabel('نام وام را وارد کنید').fill('الف');
  await form.getByTestId('amount').fill('3000000');
  await form.getByLabel('درصد بهره').fill('0');
  await form.getByLabel('تعداد کل اقساط', { exact: true }).fill('3');
  await loans.pickFirstDue(12, 10);
}

describe('a second tap', () => {
  it('on "بعدی" of the loan form leaves the review standing; two clicks on "تایید نهایی" store one loan', async () => {
    const page = await startWithPersons();
    await openLoanForm(page);
    await doubleTap(page, page.getByRole('button', { name: 'بعدی' }));
    await visible(text(page, 'باز بینی و تایید اطلاعات'));
    await settle(page);
    // still the review: nothing was saved under the finger
    await visible(page.getByRole('button', { name: 'تایید نهایی' }));
    expect(await page.getByRole('status').filter({ hasText: 'با موفقیت وام ثبت شد' }).count()).toBe(0);

    await clickTwiceInOneTask(page.getByRole('button', { name: 'تایید نهایی' }));
    await expectSnack(page, 'با موفقیت وام ثبت شد');
    await settle(page);
    expect(await page.getByTestId('loan-row').count()).toBe(1);
    await page.getByTestId('loan-row').click();
    await expect.poll(() => page.getByTestId('instalment-row').count()).toBe(3);
  });

  it('on "ثبت چک" stores one cheque', async () => {
    const page = await startWithPersons();
    const cheques = await new HomeScreen(page).openCheques();
    await cheques.openForm();
    await cheques.fillForm({
      newPerson: true,
      person: 'رضا',
      amount: '9000',
      due: { jy: NEXT_YEAR, jm: 12, jd: 10 },
    });
    await clickTwiceInOneTask(cheques.submit);
    await expectSnack(page, 'چک با موفقیت ثبت شد');
    await settle(page);
    expect(await cheques.openCount()).toBe(1);
  });

  it('on "چک های آرشیو" or "استعلام چک صیادی" opens its page once', async () => {
    const page = await startWithPersons();
    await new HomeScreen(page).openCheques();
    const base = await routeCount(page);
    for (const [name, title] of [
      ['چک های آرشیو', 'چک های آرشیو'],
      ['استعلام چک صیادی', 'استعلام چک صیادی'],
    ]) {
      for (const press of [doubleTap.bind(null, page), clickTwiceInOneTask]) {
        await press(page.getByRole('button', { name, exact: true }));
        await visible(page.getByRole('heading', { level: 1, name: title }));
        await settle(page);
        expect(await routeCount(page)).toBe(base + 1);
        await pressBack(page);
        await expect.poll(() => routeCount(page)).toBe(base);
      }
    }
  });

  it(`on "ذخیره و بازگشت" of the cheques and loans page opens no ledger, and one main screen stays`, async () => {
    const page = await startWithPersons();
    await (await SettingsTab.open(page)).openPage('فعال / غیرفعال کردن چک و وام', 'چک و وام');
    await page.getByRole('radio', { name: 'غیرفعال' }).click();
    await doubleTap(page, page.getByRole('button', { name: 'ذخیره و بازگشت' }));
    await visible(new HomeScreen(page).list);
    await settle(page);
    expect(await ledgerOpen(page)).toBe(0);
    expect(await routeCount(page)).toBe(1);
    expect(await new HomeScreen(page).chequesButton.count()).toBe(0);

    // and back again, shown: still the one main screen, now with the buttons
    await (await SettingsTab.open(page)).openPage('فعال / غیرفعال کردن چک و وام', 'چک و وام');
    await page.getByRole('radio', { name: 'فعال', exact: true }).click();
    await page.getByRole('button', { name: 'ذخیره و بازگشت' }).click();
    await visible(new HomeScreen(page).chequesButton);
    expect(await routeCount(page)).toBe(1);
    await pressBack(page);
    await settle(page);
    expect(await routeCount(page)).toBe(1);
    await visible(new HomeScreen(page).chequesButton);
  });

  it('on "حذف" of the delete dialog opens no ledger of the person under it', async () => {
    const page = await startWithPersons();
    const home = new HomeScreen(page);
    await home.person('شخص1').click({ delay: 800 });
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('اطمینان دارم').check();
    await doubleTap(page, dialog.getByRole('button', { name: 'حذف' }));
    await visible(page.getByRole('status').filter({ hasText: 'حساب با موفقیت حذف شد' }));
    await settle(page);
    expect(await ledgerOpen(page)).toBe(0);
    expect(await routeCount(page)).toBe(1);
    expect(await home.person('شخص1').count()).toBe(0);
  });

  it(`on "پشتیبان${Z}گیری" leaves its success dialog open`, async () => {
    const page = await startWithPersons();
    await (await SettingsTab.open(page)).openPage(`پشتیبان${Z}گیری آفلاین`);
    await doubleTap(page, page.getByRole('button', { name: `پشتیبان${Z}گیری`, exact: true }));
    const dialog = page.getByRole('dialog').filter({ hasText: 'پشتیبان گیری' });
    await visible(dialog);
    await settle(page);
    await visible(dialog);
  });
});
