/**
 * The cheques page for browser tests: its kind tabs and header, the rows of
 * the open tab, the cheque form, a cheque's own page with its status dialog,
 * and the archive with its filters. Every step waits for the screen it leads
 * to.
 *
 *   const cheques = await new HomeScreen(page).openCheques();
 *   await cheques.addCheque({ person: 'رضا', amount: '1000', due });
 *   await cheques.openCheque('پرداختی', 0);
 *   await cheques.changeStatus('پاس شده');
 */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { NumberFaToEn, replaceFarsiNumber } from '../../../src/services/text/digits.ts';
import { expectSnack, visible } from '../helpers/flows.ts';
import { pickDay, type JalaliDay } from './datePicker.ts';

export type ChequeTab = 'پرداختی' | 'دریافتی' | 'خانه';
export type ArchiveFilter = 'وضعیت' | 'نوع چک';

/** What a kind tab without cheques says. */
export const EMPTY_KIND_TAB = 'چکی پیدا نشد.';

export interface ChequeInput {
  receivable?: boolean;
  person: string;
  newPerson?: boolean;
  amount: string;
  due: JalaliDay;
  bank?: string;
  description?: string;
  photos?: number;
  reminderOff?: boolean;
  /** The photos' upload is refused: the page is not waited for (the failure dialog stands over the form). */
  uploadRefused?: boolean;
}

/** A 1 by 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Latin digits, without the marks that hold a number's direction: what a row's figure says. */
export const plainDigits = (s: string) => NumberFaToEn(s.replace(/[\u200e\u200f\u061c\u2066-\u2069]/g, ''));

/** A cheque row's amount (its digits) and due date, as the row shows them. */
export async function rowFigures(row: Locator): Promise<{ amount: string; date: string }> {
  const amount = plainDigits(await row.getByTestId('check-item-amount').innerText()).replace(/\D/g, '');
  const date = plainDigits(await row.getByTestId('check-item-date').innerText()).match(/\d+\/\d+\/\d+/)?.[0];
  return { amount, date: date ?? '' };
}

/** The ids of these cheque rows, in order. */
const idsOf = (rows: Locator) =>
  rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-check-id'))));

export class ChequesPage {
  readonly page: Page;
  /** The cheque rows of the page's open tab (of the top route). */
  readonly rows: Locator;
  /** The month view's month, on the home tab. */
  readonly month: Locator;
  /** The card of an open cheque's page. */
  readonly card: Locator;
  /** The history rows of an open cheque's page. */
  readonly historyRows: Locator;
  /** The rows of the archive page. */
  readonly archiveRows: Locator;

  constructor(page: Page) {
    this.page = page;
    this.rows = page.getByRole('tabpanel').getByTestId('check-item');
    this.month = page.getByTestId('selected-month');
    this.card = page.getByTestId('check-card');
    this.historyRows = page.getByTestId('check-history-row');
    this.archiveRows = page.getByRole('list', { name: 'چک های آرشیو' }).getByTestId('check-item');
  }

  /** Waits for the page, which opens on its home tab. */
  async expectOpen(): Promise<void> {
    await visible(this.page.getByRole('tab', { name: 'خانه', selected: true }));
  }

  async showTab(name: ChequeTab): Promise<void> {
    await this.page.getByRole('tab', { name }).click();
    await visible(this.page.getByRole('tab', { name, selected: true }));
  }

  /** The header's four values: receivable count and total, payable count and total. */
  header(): Promise<string[]> {
    return this.page.getByTestId('check-header-value').allInnerTexts();
  }

  /** The open cheques counted by the header, both kinds. */
  async openCount(): Promise<number> {
    const [receivable, , payable] = await this.header();
    return Number(receivable) + Number(payable);
  }

  /** The ids of the rows of the open tab, in order. */
  shownIds(): Promise<number[]> {
    return idsOf(this.rows);
  }

  /** Waits for the month view to show this Jalali year and month. */
  async expectMonth(jy: number, jm: number): Promise<void> {
    await visible(this.month.getByText(replaceFarsiNumber(`${jy}/${String(jm).padStart(2, '0')}`)));
  }

  /** Opens the empty cheque form with the page's floating button. */
  async openForm(): Promise<void> {
    await this.page.getByRole('button', { name: 'افزودن چک جدید' }).click();
    await visible(this.page.getByRole('heading', { name: 'ثبت چک جدید' }));
  }

  /** The form's save button, "ثبت چک". */
  get submit(): Locator {
    return this.page.getByRole('button', { name: 'ثبت چک', exact: true });
  }

  async fillForm(c: ChequeInput): Promise<void> {
    const page = this.page;
    if (c.receivable) await page.getByRole('button', { name: 'دریافتی' }).click();
    if (c.newPerson) {
      await page.getByRole('button', { name: 'طرف حساب جدید' }).click();
      await page.getByLabel('نام طرف حساب').fill(c.person);
    } else {
      await this.choosePerson(c.person);
    }
    await page.getByTestId('amount').fill(c.amount);
    await this.pickDue(c.due);
    if (c.bank || c.description || c.photos || c.reminderOff) {
      await page.getByRole('button', { name: 'اطلاعات بیشتر' }).click();
      if (c.bank) {
        await page.getByLabel('نام بانک یا صندوق').fill(c.bank);
        await page.getByRole('option', { name: c.bank, exact: true }).click();
      }
      if (c.description) await page.getByLabel('توضیحات', { exact: true }).fill(c.description);
      if (c.reminderOff) await page.getByLabel('یادآوری قبل از سر رسید').uncheck();
      for (let i = 1; i <= (c.photos ?? 0); i++) await this.pickPhoto(i);
    }
  }

  /** On the form: types the person's name in the search and takes the match. */
  async choosePerson(name: string): Promise<void> {
    await this.page.getByLabel('جستجوی طرف حساب').pressSequentially(name);
    await this.page.getByRole('option', { name, exact: true }).click();
  }

  /** On the form: the due date's picker, set to this day. */
  async pickDue(due: JalaliDay): Promise<void> {
    await this.page.getByLabel('موعد چک').click();
    await pickDay(this.page, due);
  }

  /** On the form's more part: adds photo `n` from the gallery and waits for its thumbnail. */
  async pickPhoto(n: number): Promise<void> {
    const page = this.page;
    await page.getByRole('button', { name: 'افزودن', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    await (await chooser).setFiles({ name: `cheque${n}.png`, mimeType: 'image/png', buffer: PNG });
    await visible(page.getByAltText(`عکس ${replaceFarsiNumber(String(n))}`));
  }

  /** Records a cheque from the page's home tab and waits to be back there with one more open cheque. */
  async addCheque(c: ChequeInput): Promise<void> {
    await this.showTab('خانه');
    const before = await this.openCount();
    await this.openForm();
    await this.fillForm(c);
    await this.submit.click();
    if (!c.photos) await expectSnack(this.page, 'چک با موفقیت ثبت شد');
    if (c.uploadRefused) return;
    await expect.poll(() => this.openCount()).toBe(before + 1);
  }

  /** Opens the cheque of the row at `index` of the tab. */
  async openCheque(tab: ChequeTab, index: number): Promise<void> {
    await this.showTab(tab);
    await this.rows.nth(index).click();
    await visible(this.page.getByRole('heading', { name: 'جزئیات چک' }));
  }

  /** From the cheque's page: "ویرایش", a new amount and due date, saved. */
  async editAmountAndDue(amount: string, due: JalaliDay): Promise<void> {
    const page = this.page;
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await visible(page.getByRole('button', { name: 'ثبت ویرایش' }));
    await page.getByTestId('amount').fill(amount);
    await this.pickDue(due);
    await page.getByRole('button', { name: 'ثبت ویرایش' }).click();
    await expectSnack(page, 'چک با موفقیت ثبت شد');
  }

  /** From the cheque's page: the status dialog, a status and an optional note, saved. */
  async changeStatus(label: string, description = ''): Promise<void> {
    const page = this.page;
    await page.getByRole('button', { name: 'تغییر وضعیت چک' }).click();
    const dialog = page.getByRole('dialog');
    await visible(dialog.getByText('تعیین وضعیت چک'));
    await dialog.getByRole('combobox', { name: 'وضعیت چک' }).click();
    await page.getByRole('option', { name: label }).click();
    if (description !== '') await dialog.getByLabel('توضیحات').fill(description);
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await dialog.getByText('تعیین وضعیت چک').waitFor({ state: 'detached' });
  }

  /** From the home tab: the archive's button and its page. */
  async openArchive(): Promise<void> {
    await this.page.getByRole('button', { name: 'چک های آرشیو' }).click();
    await visible(this.page.getByRole('heading', { name: 'چک های آرشیو' }));
  }

  /** On the archive: picks an item of one of its two filters. */
  async chooseArchiveFilter(filter: ArchiveFilter, item: string): Promise<void> {
    await this.page.getByRole('combobox', { name: filter }).click();
    await this.page.getByRole('option', { name: item, exact: true }).click();
    await visible(this.page.getByRole('combobox', { name: filter }).getByText(item, { exact: true }));
  }

  /** The ids of the archive's rows, in order. */
  archivedIds(): Promise<number[]> {
    return idsOf(this.archiveRows);
  }
}
