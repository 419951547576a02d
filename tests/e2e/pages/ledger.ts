/**
 * A person's ledger for browser tests: its header with the balance, its rows
 * with their amounts and sheets, and the two buttons that add a line through
 * the transaction form.
 *
 *   const ledger = await new HomeScreen(page).openLedger('رضا');
 *   await ledger.addLine(true, '500');
 *   expect(await ledger.rowAmounts()).toEqual(['۵۰۰']);
 */
import type { Locator, Page } from 'playwright-core';
import { visible } from '../helpers/flows.ts';

export class LedgerPage {
  readonly page: Page;
  readonly header: Locator;
  /** The ledger's rows from the top, as drawn. */
  readonly rows: Locator;

  constructor(page: Page) {
    this.page = page;
    this.header = page.getByTestId('ledger-header');
    this.rows = page.getByTestId('ledger-row');
  }

  /** Waits for the ledger of this person, by the name its header shows. */
  async expectOpen(name: string): Promise<void> {
    await visible(this.header.getByRole('heading', { name, exact: true }));
  }

  /** The amounts of the rows from the top, as shown. */
  rowAmounts(): Promise<string[]> {
    return this.page.getByTestId('row-amount').allInnerTexts();
  }

  /** The balance in the header, as shown. */
  balance(): Promise<string> {
    return this.page.getByTestId('account-balance').innerText();
  }

  /** The state word in the header ("طلبکار هستید", "بدهکار هستید"...). */
  state(word: string): Locator {
    return this.page.getByTestId('account-state').getByText(word, { exact: true });
  }

  /** The running balance's sentence of the open row's sheet. */
  runningSentence(): Promise<string> {
    return this.page.getByTestId('running-sentence').innerText();
  }

  /** Fills the open transaction form (amount, optional description) and saves it. */
  async fillAndSave(amount: string, description?: string): Promise<void> {
    await this.page.getByTestId('amount').fill(amount);
    if (description !== undefined) await this.page.getByLabel('توضیحات (اختیاری)').fill(description);
    await this.page.getByRole('button', { name: 'ثبت', exact: true }).click();
  }

  /** Adds a line with one of the two buttons and waits for the form to close. */
  async addLine(gave: boolean, amount: string, description?: string): Promise<void> {
    await this.page.getByRole('button', { name: gave ? 'پول یا کالا دادم' : 'پول یا کالا گرفتم' }).click();
    await visible(this.page.getByTestId('amount'));
    await this.fillAndSave(amount, description);
    await this.page.getByTestId('amount').waitFor({ state: 'detached' });
  }

  /** Opens the sheet of the row at display position `index`. */
  async openRow(index: number): Promise<void> {
    await this.rows.nth(index).click();
    await visible(this.page.getByTestId('transaction-sheet'));
  }
}
