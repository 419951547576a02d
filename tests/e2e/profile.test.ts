// The profile from the settings tab: the account as the stand-in keeps it, a
// rename that reaches the server, and the way back from no connection.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { toJalaali } from 'jalaali-js';
import {
  DEFAULT_PHONE,
  loginQuickly,
  openProfile,
  pressBack,
  readPrefs,
  text,
  visible,
} from './helpers/flows.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';

let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

async function openProfilePage(page: Page, waitForPage = true): Promise<void> {
  await openProfile(page);
  if (waitForPage) await visible(page.getByRole('heading', { level: 1, name: 'پروفایل' }));
}

/** The account's registration day as the profile shows it: Jalali, without leading zeros. */
async function registeredDay(): Promise<string> {
  const account = (await app.state()).accounts[DEFAULT_PHONE] as unknown as { registered: string };
  const [y, m, d] = account.registered.slice(0, 10).split('-').map(Number);
  const { jy, jm, jd } = toJalaali(y, m, d);
  return `${jy}/${jm}/${jd}`;
}

/** The matches on the page shown: the settings page under the profile shows the same texts. */
const onTop = (locator: Locator) => locator.filter({ visible: true });

describe('the profile', () => {
  it('shows the account as the server keeps it and renames it there', async () => {
    const page = await loginQuickly(phone, app);
    await openProfilePage(page);
    await visible(onTop(text(page, DEFAULT_PHONE)));
    await visible(text(page, `عضویت از ${await registeredDay()}`));
    await visible(text(page, 'آمار کلی'));
    expect((await readPrefs(page)).profilePhone).toBe(DEFAULT_PHONE);

    await page.getByRole('button', { name: 'ویرایش نام' }).click();
    await page.getByLabel('نام', { exact: true }).fill('سارا رضایی');
    await page.getByRole('button', { name: 'ذخیره نام' }).click();
    await visible(onTop(page.getByTestId('profile-name').filter({ hasText: 'سارا رضایی' })));
    await expect(page.getByLabel('نام', { exact: true }).count()).resolves.toBe(0);
    await phone.screenshot('profile-renamed');
    expect((await app.state()).accounts[DEFAULT_PHONE].name).toBe('سارا رضایی');
    expect((await readPrefs(page)).profileName).toBe('سارا رضایی');

    // The settings page beneath shows the new name at once.
    await pressBack(page);
    await visible(onTop(page.getByTestId('profile-name').filter({ hasText: 'سارا رضایی' })));
    await phone.screenshot('settings-after-rename');

    // Opened again, the profile brings the new name from the server.
    await openProfilePage(page);
    await visible(onTop(page.getByTestId('profile-name').filter({ hasText: 'سارا رضایی' })));
  });

  it('offline it shows the no-internet dialog; back online, "تلاش مجدد" fills the profile in', async () => {
    const page = await loginQuickly(phone, app);
    await phone.context.setOffline(true);
    await openProfilePage(page, false);
    await visible(text(page, 'خطای اینترنت'));
    await visible(text(page, 'عضویت از -'));
    await phone.screenshot('profile-offline');
    await phone.context.setOffline(false);
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await visible(onTop(text(page, DEFAULT_PHONE)));
    await expect(text(page, 'خطای اینترنت').count()).resolves.toBe(0);

    // Offline again, "انصراف" closes the profile.
    await pressBack(page);
    await phone.context.setOffline(true);
    await page.getByText('پروفایل', { exact: true }).click();
    await page.getByRole('button', { name: 'انصراف' }).click();
    await visible(page.getByRole('button', { name: 'خروج از حساب کاربری' }));
    await expect(page.getByRole('heading', { level: 1, name: 'پروفایل' }).count()).resolves.toBe(0);
  });
});
