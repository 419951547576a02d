// A login token that the server no longer accepts (the account was logged in
// on another device) leads to the expired-login screen, and from there to a
// new login.
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PHONE,
  enterCode,
  expectMainScreen,
  loginQuickly,
  openProfile,
  readPrefs,
  sendPhone,
  text,
  visible,
} from './helpers/flows.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';

/**
 * Assigned by the hook registered below before each test, so both are still undefined while the
 * file loads and may be read only inside a test.
 */
let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

describe('expired login', () => {
  it('the profile gives way to the expired-login screen; "بازگشت به صفحه اصلی" and a new login both lead home', async () => {
    const page = await loginQuickly(phone, app);
    // Kept before the second login, because both later checks compare with it: unchanged after
    // going home, replaced after the new login.
    const oldToken = (await readPrefs(page)).token;
    await app.loginElsewhere(DEFAULT_PHONE);

    await openProfile(page);
    await visible(text(page, 'نیاز به ورود مجدد دارید'));
    await visible(text(page, 'نشست منقضی شده'));
    await phone.screenshot('expired-login');
    await page.getByRole('button', { name: 'بازگشت به صفحه اصلی' }).click();
    await visible(page.getByRole('tab', { name: 'تنظیمات', selected: true }));
    // Going home leaves the stale token stored, so opening the profile again leads to the expired
    // screen a second time.
    expect((await readPrefs(page)).token).toBe(oldToken);

    await openProfile(page);
    await page.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
    await visible(page.getByLabel('شماره همراه'));
    // `count()` does not wait, so the phone field is awaited first; otherwise 0 could merely mean
    // that the login screen was not drawn yet.
    expect(await page.getByRole('button', { name: 'فایل پشتیبان دارم' }).count()).toBe(0);
    await sendPhone(page);
    await enterCode(page, app);
    await expectMainScreen(page);
    const prefs = await readPrefs(page);
    expect(prefs.token).not.toBe(oldToken);
    // Being different is not enough, since a missing token would pass that too; it must equal the
    // one the server now holds.
    expect(prefs.token).toBe((await app.state()).accounts[DEFAULT_PHONE].token);
  });
});
