/**
 * Steps and readings of the reminders for browser tests: the pending
 * notifications as the browser keeps them, the reminders tab and its rows,
 * and Jalali days counted from today in the phone's zone (Tehran).
 *
 *   await openReminders(page);
 *   expect(await reminderRows(page)).toEqual([{ title: 'عنوان : یادآور حساب رضا', date: '۱۴۰۵/۰۱/۱۰', time: '14 : 35' }]);
 *   expect((await pendingNotifications(page)).map((r) => r.id)).toEqual([600_000_001]);
 */
import { toGregorian, toJalaali } from 'jalaali-js';
import type { Page } from 'playwright-core';
import { replaceFarsiNumber } from '../../../src/services/text/digits.ts';
import { visible } from './flows.ts';
import type { Phone } from './phone.ts';

/** Where the browser build keeps its pending notifications. */
export const PENDING_KEY = 'kelvaro.pendingNotifications';

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  /** Milliseconds since 1970. */
  at: number;
  payload?: string;
}

export async function pendingNotifications(page: Page): Promise<PendingNotification[]> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), PENDING_KEY);
}

/** The pending notifications with their payloads decoded. */
export async function pendingReminders(
  page: Page,
): Promise<{ id: number; title: string; body: string; date: unknown; type: unknown }[]> {
  return (await pendingNotifications(page)).map((r) => {
    const p = JSON.parse(r.payload ?? '{}') as { date?: unknown; type?: unknown };
    return { id: r.id, title: r.title, body: r.body, date: p.date, type: p.type };
  });
}

/** Puts these notifications in the pending list before the app's first start (only where none is kept). */
export async function presetPending(phone: Phone, list: PendingNotification[]): Promise<void> {
  await phone.context.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [PENDING_KEY, JSON.stringify(list)] as const,
  );
}

/** From the main screen: the reminders tab, which opens on its persons' list. */
export async function openReminders(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'یاد آور ها' }).click();
  await visible(page.getByRole('heading', { name: 'لیست یادآور های در انتظار' }));
}

/** One of the reminders tab's own three tabs. */
export async function reminderTab(page: Page, label: 'چک ها' | 'وام ها' | 'طرف حساب'): Promise<void> {
  await page.getByRole('tabpanel').getByRole('button', { name: label, exact: true }).click();
  await visible(page.getByRole('button', { name: label, exact: true, pressed: true }));
}

export const reminderRow = (page: Page) => page.getByTestId('reminder-row');

/** The rows on screen: title line, date and time as shown. */
export async function reminderRows(page: Page): Promise<{ title: string; date: string; time: string }[]> {
  return reminderRow(page).evaluateAll((rows) =>
    rows
      .filter((r) => (r as HTMLElement).offsetParent !== null)
      .map((r) => ({
        title: (r.querySelector('p') as HTMLElement).innerText,
        date: (r.querySelector('[data-testid="reminder-date"]') as HTMLElement).innerText,
        time: (r.querySelector('[data-testid="reminder-time"]') as HTMLElement).innerText,
      })),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Persian digits, as the app shows numbers. */
export const fa = replaceFarsiNumber;

export interface Day {
  jy: number;
  jm: number;
  jd: number;
  /** The Gregorian day as yyyy-mm-dd. */
  gregorian: string;
}

/** The day `days` after today in Tehran. */
export function dayIn(days: number): Day {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' })
    .format(new Date())
    .split('-')
    .map(Number);
  const day = new Date(Date.UTC(y!, m! - 1, d! + days));
  const { jy, jm, jd } = toJalaali(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
  return { jy, jm, jd, gregorian: day.toISOString().slice(0, 10) };
}

/** The Jalali day as the rows show it, year/two-digit month/two-digit day in Persian digits. */
export const shownDay = (day: Day) => fa(`${day.jy}/${pad(day.jm)}/${pad(day.jd)}`);

/** The day of a Gregorian yyyy-mm-dd. */
export function gregorianDay(ymd: string): Day {
  const [gy, gm, gd] = ymd.split('-').map(Number);
  const { jy, jm, jd } = toJalaali(gy!, gm!, gd!);
  return { jy, jm, jd, gregorian: ymd };
}

/** The day before, at 22:00, as a cheque or instalment reminder's payload writes it. */
export function eveText(day: Day): string {
  const [gy, gm, gd] = day.gregorian.split('-').map(Number);
  const eve = new Date(Date.UTC(gy!, gm! - 1, gd! - 1));
  return `${eve.toISOString().slice(0, 10)} 22:00:00.000`;
}

/** A Jalali day of a given year, month and day. */
export function jalaliDay(jy: number, jm: number, jd: number): Day {
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return { jy, jm, jd, gregorian: `${gy}-${pad(gm)}-${pad(gd)}` };
}
