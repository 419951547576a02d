/**
 * The main screen's settings tab for browser tests: its rows and the pages
 * they open.
 *
 *   const settings = await SettingsTab.open(page);
 *   await settings.openPage('فعال / غیرفعال کردن چک و وام', 'چک و وام');
 */
import type { Locator, Page } from 'playwright-core';

export class SettingsTab {
  readonly page: Page;
  /** The tab's last row, "خروج از حساب کاربری": drawn once the tab is. */
  readonly logout: Locator;

  constructor(page: Page) {
    this.page = page;
    this.logout = page.getByRole('button', { name: 'خروج از حساب کاربری' });
  }

  /** The main screen's settings tab, chosen from its bottom bar. */
  static tab(page: Page): Locator {
    return page.getByRole('tab', { name: 'تنظیمات' });
  }

  /** From the main screen: taps the settings tab and waits for its rows. */
  static async open(page: Page): Promise<SettingsTab> {
    await SettingsTab.tab(page).click();
    const settings = new SettingsTab(page);
    await settings.logout.waitFor({ state: 'visible', timeout: 15_000 });
    return settings;
  }

  /** A row of the tab that is on screen (a covered main screen has the same rows). */
  row(title: string | RegExp): Locator {
    return this.page.getByRole('button', { name: title, exact: typeof title === 'string' });
  }

  /** The main heading of the page a row opened. */
  heading(title: string): Locator {
    return this.page.getByRole('heading', { level: 1, name: title, exact: true });
  }

  /** Taps a row and waits for the page it opens, by its heading (the row's own title when not given). */
  async openPage(rowTitle: string | RegExp, title = String(rowTitle)): Promise<void> {
    await this.row(rowTitle).click();
    await this.heading(title).waitFor({ state: 'visible', timeout: 15_000 });
  }
}
