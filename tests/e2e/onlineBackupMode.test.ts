// The online backup mode page from the settings tab: the mode the phone
// holds, a new choice saved, and that choice after a new start.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectMainScreen, expectSnack, loginQuickly, readPrefs } from './helpers/flows.ts';
import { SettingsTab } from './pages/settings.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';

/**
 * Reads the phone's stored preference before touching the page, then works out which radio must be
 * marked and which one to pick, so the test holds whichever mode the phone starts with. The
 * preference is read again after the click and after the save, which separates the choice on
 * screen from the stored one. The last part repeats the look at the radio on the page that the
 * restart hands back.
 */
const Z = '\u200c';
const LEAVING = 'هر بار هنگام خروج از برنامه';
let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

async function openModePage(page: Page): Promise<void> {
  await (await SettingsTab.open(page)).openPage(`پشتیبان${Z}گیری آنلاین`);
}

const checked = (page: Page, label: string) =>
  page.getByRole('radio', { name: label }).getAttribute('aria-checked');

describe('the online backup mode page', () => {
  it('shows the stored mode, saves a new one with the choice, and shows it after a new start', async () => {
    const page = await loginQuickly(phone, app);
    await openModePage(page);
    const stored = (await readPrefs(page)).OnlineBackup;
    // Any stored value but 'leaving' counts as manual. With 'Manual' stored, `other` is LEAVING
    // and the save must store 'leaving'.
    const current = stored === 'leaving' ? LEAVING : 'دستی';
    const other = current === LEAVING ? 'دستی' : LEAVING;
    await expect(checked(page, current)).resolves.toBe('true');
    await phone.screenshot('online-backup-mode');

    await page.getByRole('radio', { name: other }).click();
    await expect(checked(page, other)).resolves.toBe('true');
    // The click moves only the mark; the preference keeps its old value until the save button is
    // pressed.
    expect((await readPrefs(page)).OnlineBackup).toBe(stored);
    await page.getByRole('button', { name: 'ذخیره تنظیمات' }).click();
    await expectSnack(page, 'تنظیمات با موفقیت ذخیره شد.');
    const saved = await readPrefs(page);
    expect(saved.OnlineBackup).toBe(other === LEAVING ? 'leaving' : 'Manual');
    expect(saved.OnlineBackupChange).toBe(true);

    const again = await phone.restart();
    await expectMainScreen(again);
    await openModePage(again);
    await expect(checked(again, other)).resolves.toBe('true');
  });
});
