/**
 * The cheque inquiry page in browser tests: reaching it the user's way, and
 * the addresses the app hands to the phone's SMS app.
 *
 *   const page = await startOnInquiry(phone, app);
 *   const sent = await captureLaunches(page);  // before the taps that launch
 *   ... await expect.poll(() => sent.urls).toEqual(['sms:...']);
 */
import type { Page } from 'playwright-core';
import { visible } from './flows.ts';
import { ledgerBackup, startWithLedger } from './ledger.ts';
import type { Phone } from './phone.ts';
import { HomeScreen } from '../pages/home.ts';
import type { RunningApp } from './standIn.ts';

/**
 * The first start on a phone with one person, then the home's cheques
 * button, the cheques page's home tab and its inquiry button.
 */
export async function startOnInquiry(phone: Phone, app: RunningApp): Promise<Page> {
  const page = await startWithLedger(phone, app, ledgerBackup([{ id: 1, name: 'رضا' }], []));
  const cheques = await new HomeScreen(page).openCheques();
  await cheques.showTab('خانه');
  await page.getByRole('button', { name: 'استعلام چک صیادی' }).click();
  await visible(page.getByRole('heading', { name: 'استعلام چک صیادی' }));
  return page;
}

export interface Launches {
  /** The addresses outside the app that the page was sent to, in order. */
  readonly urls: string[];
}

/**
 * Records every address the page navigates to that is not a web page (an
 * `sms:` address the browser hands to its handler, leaving the page as it is).
 */
export async function captureLaunches(page: Page): Promise<Launches> {
  const urls: string[] = [];
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  session.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (!/^https?:/.test(event.url)) urls.push(event.url);
  });
  return { urls };
}
