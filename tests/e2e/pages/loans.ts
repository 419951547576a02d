/**
 * The loans for browser tests: the loans page with its header and cards,
 * the two-page loan form with its review, and one loan's page with its
 * instalment rows. Every step waits for the screen it leads to.
 *
 *   const loans = await new HomeScreen(page).openLoans();
 *   await loans.addLoan({ name: 'وام مسکن', amount: '5000000', interest: '0', count: '5' });
 *   await loans.openLoan('وام مسکن');
 *   await loans.instalment(1).getByRole('checkbox').click();
 */
import type { Locator, Page } from 'playwright-core';
import { toJalaali } from 'jalaali-js';
import { MONTH_NAMES } from '../../../src/controls/persianDatePicker.tsx';
import { expectSnack, visible } from '../helpers/flows.ts';
import { pickDate } from './datePicker.ts';

/** Next Jalali year: a due date in it lies well ahead. */
export const NEXT_YEAR = toJalaali(new Date()).jy + 1;

export interface LoanTerms {
  name: string;
  amount: string;
  interest: string;
  count?: string;
  paid?: string;
  /** Jalali month and day of the first due date in NEXT_YEAR. */
  month?: number;
  day?: number;
  period?: string;
  reminders?: boolean;
}

/** What a card shows and how it is toned. */
export interface CardFacts {
  total: string;
  due: string;
  progress: string;
  filled: string | null;
  background: string;
  dueColor: string;
}

export class LoansPage {
  readonly page: Page;
  /** Page 1 of the open loan form: the terms. */
  readonly form: Locator;
  /** Every card of the loans page. */
  readonly cards: Locator;
  readonly addButton: Locator;

  constructor(page: Page) {
    this.page = page;
    this.form = page.getByTestId('loan-page-1');
    this.cards = page.getByTestId('loan-row');
    this.addButton = page.getByRole('button', { name: 'افزودن وام جدید' });
  }

  /** Waits for the page with its header and its add button. */
  async expectOpen(): Promise<void> {
    await visible(this.addButton);
    await visible(this.page.getByTestId('loans-active'));
  }

  /** The header's three figures: active loans, their total and what is unpaid. */
  header(): Promise<string[]> {
    return Promise.all(
      ['loans-active', 'loans-total', 'loans-unpaid'].map((id) => this.page.getByTestId(id).innerText()),
    );
  }

  /** A loan's card, by the loan's name. */
  card(name: string): Locator {
    return this.cards.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  async cardFacts(name: string): Promise<CardFacts> {
    const c = this.card(name);
    return {
      total: await c.getByTestId('loan-total').innerText(),
      due: await c.getByTestId('loan-due').innerText(),
      progress: await c.getByTestId('loan-progress').innerText(),
      filled: await c.getByRole('progressbar').getAttribute('aria-valuenow'),
      background: await c.evaluate((e) => getComputedStyle(e).backgroundColor),
      dueColor: await c.getByTestId('loan-due').evaluate((e) => getComputedStyle(e).color),
    };
  }

  /**
   * The contrast of a card's progress label against what is drawn behind its
   * middle: every background at that point laid over the one under it.
   */
  labelContrast(name: string): Promise<number> {
    return this.card(name)
      .getByTestId('loan-progress')
      .evaluate((holder) => {
        const label = holder.firstElementChild ?? holder;
        const rgba = (css: string) => {
          const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
          return [r, g, b, a];
        };
        const box = label.getBoundingClientRect();
        const stack = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2).reverse();
        let under = [255, 255, 255];
        for (const el of stack) {
          const [r, g, b, a] = rgba(getComputedStyle(el).backgroundColor);
          under = [r, g, b].map((c, i) => c * a + under[i] * (1 - a));
        }
        const luminance = ([r, g, b]: number[]) => {
          const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
          return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
        };
        const [l1, l2] = [luminance(rgba(getComputedStyle(label).color)), luminance(under)].sort(
          (x, y) => y - x,
        );
        return (l1 + 0.05) / (l2 + 0.05);
      });
  }

  /** Opens a loan's page from its card. */
  async openLoan(name: string): Promise<void> {
    await this.card(name).click();
    await visible(this.page.getByTestId('loan-name').filter({ hasText: name }));
  }

  /** The instalment row `n` (from 1) of the open loan's page. */
  instalment(n: number): Locator {
    return this.page.getByTestId('instalment-row').nth(n - 1);
  }

  /** The empty loan form, from the page's add button. */
  async openForm(): Promise<void> {
    await this.addButton.click();
    await visible(this.page.getByText('ثبت وام جدید'));
  }

  async choosePeriod(label: string): Promise<void> {
    await this.form.getByRole('combobox').click();
    await this.page.getByRole('option', { name: label, exact: true }).click();
  }

  /** On page 1 of the form: the first due date's picker, set to this day of NEXT_YEAR. */
  async pickFirstDue(month: number, day: number): Promise<void> {
    await this.form.getByLabel(/^(سر رسید اولین قسط|تاریخ سر رسید)$/).click();
    await pickDate(this.page, NEXT_YEAR, MONTH_NAMES[month - 1]!, day);
  }

  /** Fills page 1 of the open form (fields left undefined stay as they are) and goes to the review. */
  async fillTerms(t: Partial<LoanTerms>): Promise<void> {
    const f = this.form;
    if (t.name !== undefined) await f.getByLabel('نام وام را وارد کنید').fill(t.name);
    if (t.period !== undefined) await this.choosePeriod(t.period);
    if (t.amount !== undefined) await f.getByTestId('amount').fill(t.amount);
    if (t.interest !== undefined) await f.getByLabel('درصد بهره').fill(t.interest);
    if (t.count !== undefined) await f.getByLabel('تعداد کل اقساط', { exact: true }).fill(t.count);
    if (t.paid !== undefined) await f.getByLabel('تعداد اقساط پرداخت شده', { exact: true }).fill(t.paid);
    if (t.month !== undefined) await this.pickFirstDue(t.month, t.day ?? 10);
    if (t.reminders !== undefined) {
      const sw = f.getByRole('switch', { name: 'یادآوری قبل از سر رسید' });
      if ((await sw.isChecked()) !== t.reminders) await sw.click();
    }
    await this.page.getByRole('button', { name: 'بعدی' }).click();
    await visible(this.page.getByText('باز بینی و تایید اطلاعات'));
  }

  /** A figure of the review, by its name (each, total, interest, paid, reminder...). */
  review(what: string): Promise<string> {
    return this.page.getByTestId(`review-${what}`).innerText();
  }

  /** Adds a loan through the form and waits for the loans page with it. */
  async addLoan(t: LoanTerms): Promise<void> {
    await this.openForm();
    await this.fillTerms({ month: 1, day: 10, ...t });
    await this.page.getByRole('button', { name: 'تایید نهایی' }).click();
    await expectSnack(this.page, 'با موفقیت وام ثبت شد');
    await visible(this.card(t.name));
    await this.snackGone();
  }

  /** Waits until the snack bar, which covers the add button, has gone (the pointer away from it, which would hold it). */
  async snackGone(): Promise<void> {
    await this.page.mouse.move(195, 300);
    await this.page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** From the loans page: the loan's card, then the edit button of its page. */
  async openEdit(name: string): Promise<void> {
    await this.card(name).click();
    await this.page.getByTestId('loan-edit').click();
    await visible(this.page.getByText('ویرایش وام'));
  }
}
