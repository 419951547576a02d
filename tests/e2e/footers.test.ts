/**
 * The message footers in the built app: written on the footer page from the
 * settings tab, read back when the page opens again and after a restart,
 * changed, cancelled and deleted.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { presetPrefs, QUIET_PREFS } from './helpers/ledger.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';
import {
  expectMainScreen,
  expectSnack,
  loginQuickly,
  pressBack,
  readPrefs,
  text,
  visible,
} from './helpers/flows.ts';
import { SettingsTab } from './pages/settings.ts';

let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

const INTRO = 'متن دلخواه خود را جهت نمایش در پایین پیامک و گزارشگیریها وارد کنید :';

/** Opens the footer page from the settings tab. */
async function openFooters(page: Page): Promise<void> {
  await (await SettingsTab.open(page)).row('پاورقی و امضا').click();
  await visible(text(page, INTRO));
}

/** The card of one footer, by its title. */
const card = (page: Page, title: string) =>
  page.locator('[data-testid^="footer-"]').filter({ has: page.getByText(title, { exact: true }) });

describe('the message footers', () => {
  it('are saved, read back on the page and after a restart, changed and deleted', async () => {
    await presetPrefs(phone, QUIET_PREFS);
    let page = await loginQuickly(phone, app);
    await openFooters(page);
    await phone.screenshot('footers-empty');

    const talab = card(page, 'پاورقی طلب');
    const report = card(page, 'پاورقی گزارش');
    await talab.getByRole('textbox').fill('  لطفاً تا آخر ماه پرداخت کنید.  ');
    await talab.getByRole('button', { name: 'ذخیره' }).click();
    await expectSnack(page, 'ذخیره شد');
    await report.getByRole('textbox').fill('با تشکر، شماره کارت 6104-3378-1234-5678');
    await report.getByRole('button', { name: 'ذخیره' }).click();
    await visible(report.getByRole('button', { name: 'ویرایش' }));
    await phone.screenshot('footers-saved');

    const prefs = await readPrefs(page);
    expect(prefs.footerContent_talab).toBe('لطفاً تا آخر ماه پرداخت کنید.');
    expect(prefs.footerContent_reportPdf).toBe('با تشکر، شماره کارت 6104-3378-1234-5678');
    expect('footerContent_bedehkar' in prefs).toBe(false);

    // Back to the settings and in again: the saved views come from the stored texts.
    await pressBack(page);
    await visible(page.getByRole('button', { name: 'خروج از حساب کاربری' }));
    await page.getByRole('button', { name: 'پاورقی و امضا', exact: true }).click();
    await visible(text(page, 'لطفاً تا آخر ماه پرداخت کنید.'));
    await expect(card(page, 'پاورقی بدهکار').getByRole('textbox').count()).resolves.toBe(1);

    // After a restart too.
    page = await phone.restart();
    await expectMainScreen(page);
    await openFooters(page);
    await visible(text(page, 'لطفاً تا آخر ماه پرداخت کنید.'));
    await visible(text(page, 'با تشکر، شماره کارت 6104-3378-1234-5678'));

    // An edit that is cancelled leaves the stored text.
    const talabAgain = card(page, 'پاورقی طلب');
    await talabAgain.getByRole('button', { name: 'ویرایش' }).click();
    await talabAgain.getByRole('textbox').fill('متن دیگر');
    await talabAgain.getByRole('button', { name: 'انصراف' }).click();
    await visible(text(page, 'لطفاً تا آخر ماه پرداخت کنید.'));

    // A blank text is refused.
    const bedehkar = card(page, 'پاورقی بدهکار');
    await bedehkar.getByRole('textbox').fill('   ');
    await bedehkar.getByRole('button', { name: 'ذخیره' }).click();
    await expectSnack(page, 'ابتدا متن را وارد کنید');

    // Deleting the report footer after its confirmation.
    await card(page, 'پاورقی گزارش').getByRole('button', { name: 'حذف' }).click();
    const dialog = page.getByRole('dialog');
    await visible(dialog.getByText('آیا از حذف «پاورقی گزارش» مطمئن هستید؟'));
    await phone.screenshot('footers-delete');
    await dialog.getByRole('button', { name: 'حذف' }).click();
    await expectSnack(page, 'حذف شد');
    await expect(card(page, 'پاورقی گزارش').getByRole('textbox').inputValue()).resolves.toBe('');
    const after = await readPrefs(page);
    expect('footerContent_reportPdf' in after).toBe(false);
    expect(after.footerContent_talab).toBe('لطفاً تا آخر ماه پرداخت کنید.');
  });
});
