/**
 * The app's Jalali date picker, open over a form: one wheel each for the
 * year, the month by name and the day, then "تایید".
 *
 *   await page.getByLabel('موعد چک').click();
 *   await pickDay(page, { jy: 1404, jm: 12, jd: 10 });
 */
import type { Page } from 'playwright-core';
import { MONTH_NAMES } from '../../../src/controls/persianDatePicker.tsx';

export interface JalaliDay {
  jy: number;
  /** 1 to 12. */
  jm: number;
  jd: number;
}

/** Picks a Jalali date in the open date picker and confirms it. */
export async function pickDate(page: Page, year: number, monthName: string, day: number): Promise<void> {
  for (const [wheel, option] of [
    ['سال', String(year)],
    ['ماه', monthName],
    ['روز', String(day)],
  ]) {
    await page
      .getByRole('listbox', { name: wheel })
      .getByRole('option', { name: option, exact: true })
      .click();
  }
  await page.getByRole('button', { name: 'تایید' }).click();
}

/** `pickDate` of a Jalali day. */
export async function pickDay(page: Page, day: JalaliDay): Promise<void> {
  await pickDate(page, day.jy, MONTH_NAMES[day.jm - 1]!, day.jd);
}
