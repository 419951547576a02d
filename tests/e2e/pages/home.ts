/**
 * The main screen for browser tests: its three tabs, and on the home tab the
 * persons' list with its rows and balances and the buttons to the cheques
 * and the loans.
 *
 *   const home = new HomeScreen(page);
 *   await home.person('رضا').click({ delay: 800 });   // a long press
 *   const cheques = await home.openCheques();
 */
import type { Locator, Page } from 'playwright-core';
import { ChequesPage } from './cheques.ts';
import { LedgerPage } from './ledger.ts';
import { LoansPage } from './loans.ts';

export type MainTab = 'صفحه اصلی' | 'یاد آور ها' | 'تنظیمات';

export class HomeScreen {
  readonly page: Page;
  /** The persons' list. */
  readonly list: Locator;
  /** The list's rows, as drawn. */
  readonly rows: Locator;
  /** The buttons to the cheques and the loans, shown while they are on (settings' "چک و وام"). */
  readonly chequesButton: Locator;
  readonly loansButton: Locator;

  constructor(page: Page) {
    this.page = page;
    this.list = page.getByRole('list', { name: 'لیست طرف حساب ها' });
    this.rows = this.list.locator('.home-row');
    this.chequesButton = page.getByRole('button', { name: 'چک ها', exact: true });
    this.loansButton = page.getByRole('button', { name: 'وام ها', exact: true });
  }

  /** The rows drawn, from the top: name and balance as shown. */
  rowTexts(): Promise<string[][]> {
    return this.rows.evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.home-row-name')?.textContent ?? '',
        el.querySelector('.home-row-balance')?.textContent ?? '',
      ]),
    );
  }

  /** A person's row on the list, by the name it shows. */
  person(name: string): Locator {
    return this.list.getByRole('button', { name, exact: true });
  }

  /** The balance the list shows for a person. */
  balance(personId: number): Promise<string> {
    return this.page.locator(`[data-person-id="${personId}"] .home-row-balance`).innerText();
  }

  /** One of the main screen's tabs at the bottom. */
  tab(name: MainTab): Locator {
    return this.page.getByRole('tab', { name });
  }

  /** Taps the person on the list and waits for their ledger. */
  async openLedger(name: string): Promise<LedgerPage> {
    await this.person(name).click();
    const ledger = new LedgerPage(this.page);
    await ledger.expectOpen(name);
    return ledger;
  }

  /** The home's cheques button, and the cheques page on its home tab. */
  async openCheques(): Promise<ChequesPage> {
    await this.chequesButton.click();
    const cheques = new ChequesPage(this.page);
    await cheques.expectOpen();
    return cheques;
  }

  /** The home's loans button, and the loans page. */
  async openLoans(): Promise<LoansPage> {
    await this.loansButton.click();
    const loans = new LoansPage(this.page);
    await loans.expectOpen();
    return loans;
  }
}
