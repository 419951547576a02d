/**
 * Steps of the person ledger for browser tests. A test puts its persons and
 * lines into a backup that the stand-in holds for the phone; the login on
 * the empty phone restores it, so the app starts on exactly those records.
 *
 *   const page = await startWithLedger(phone, app, ledgerBackup([{ id: 1, name: 'رضا' }], [line(1, true, 500, '1403/5/7')]));
 *   const ledger = await new HomeScreen(page).openLedger('رضا');   // tests/e2e/pages/
 *   expect(await ledger.rowAmounts()).toEqual(['۵۰۰']);
 */
import type { Page } from 'playwright-core';
import { storedPreferences, type PreferenceValues } from '../../../src/data/testing/preferences.ts';
import { DEFAULT_PHONE, enterCode, expectMainScreen, passOnboarding, sendPhone } from './flows.ts';
import { HomeScreen } from '../pages/home.ts';
import type { Phone } from './phone.ts';
import type { RunningApp } from './standIn.ts';

export interface BackupPerson {
  id: number;
  name: string;
  phone?: string;
}

export interface BackupLine {
  id: number;
  status: boolean;
  price: number;
  date: string;
  time: string;
  description: string;
  image: string;
}

export function line(
  id: number,
  status: boolean,
  price: number,
  date: string,
  time = '12:00',
  description = '',
): BackupLine {
  return { id, status, price, date, time, description, image: '' };
}

/** A backup text holding these persons and lines and nothing else. */
export function ledgerBackup(persons: BackupPerson[], lines: BackupLine[]): string {
  return JSON.stringify({
    loan: [],
    loanTrx: [],
    installments: [],
    installmentTrx: [],
    checks: [],
    checkTrx: [],
    noteacc: [],
    moredataaccount: [],
    transactions: lines.map((l) => ({
      id: l.id,
      description: l.description,
      price: l.price,
      image: l.image,
      date: l.date,
      time: l.time,
      status: l.status,
    })),
    accounts: persons.map((p) => ({ id: p.id, name: p.name, phone: p.phone ?? '' })),
    user: { name: 'سارا', phoneNumber: DEFAULT_PHONE },
  });
}

/** An account's server copy: one person with one ledger line. */
export const ONE_LINE_BACKUP = ledgerBackup(
  [{ id: 1, name: 'رضا از سرور', phone: '09350000000' }],
  [line(1, true, 250_000, '1403/05/01', '10:00', 'قرض برای کتاب')],
);

/**
 * Preferences set before the app's first start (only where none is stored):
 * no what's-new dialog, no home tutorial, no ledger tutorial unless asked
 * for, the phone's keyboard for amounts.
 */
export async function presetPrefs(phone: Phone, values: PreferenceValues): Promise<void> {
  await phone.context.addInitScript(
    (entries: [string, string][]) => {
      for (const [key, value] of entries) {
        if (localStorage.getItem(`CapacitorStorage.${key}`) === null) {
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        }
      }
    },
    Object.entries(storedPreferences(values)),
  );
}

export const QUIET_PREFS: PreferenceValues = {
  versionDialog: true,
  CoachHome: false,
  CoachListhesab: false,
  calkeyboard: false,
  timestar: Date.now(),
};

/**
 * The first start of a fresh phone and its login on an account whose server
 * backup is `backup`, restored without a question; ends on the main screen.
 */
export async function loginOnBackup(
  phone: Phone,
  app: RunningApp,
  backup: string,
  mainScreenTimeout?: number,
): Promise<Page> {
  await app.storeBackup(DEFAULT_PHONE, backup);
  const page = await phone.start(app.url);
  await passOnboarding(page);
  await sendPhone(page);
  await enterCode(page, app);
  await expectMainScreen(page, mainScreenTimeout);
  return page;
}

/** `loginOnBackup` with these preferences set before the first start (default: the quiet ones). */
export async function startWithLedger(
  phone: Phone,
  app: RunningApp,
  backup: string,
  prefs: PreferenceValues = QUIET_PREFS,
): Promise<Page> {
  await presetPrefs(phone, prefs);
  return loginOnBackup(phone, app, backup);
}

/** Taps the person on the home list and waits for the ledger. */
export async function openLedger(page: Page, name: string): Promise<void> {
  await new HomeScreen(page).openLedger(name);
}
