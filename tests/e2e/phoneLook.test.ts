// How the app looks at phone size where a new user tripped: a snack bar beside
// the buttons at the foot of a page, the sign of a negative amount, long
// titles. The screenshots under test-results/e2e/ are looked at by eye too.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { expectSnack, expectSnackAbove, passOnboarding, pressBack, visible } from './helpers/flows.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import { ledgerBackup, line, openLedger, startWithLedger } from './helpers/ledger.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';
import { HomeScreen } from './pages/home.ts';

/**
 * Both stay unset until the callback given to freshAppAndPhone assigns them, so code that runs
 * while the module loads must not read them.
 */
let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

/** The room between a button's icon and its label, whichever side the icon is on. */
const iconGap = (button: Locator) =>
  button.evaluate((b) => {
    // A button with neither a start nor an end icon makes this throw, which fails the test instead
    // of measuring nothing.
    const icon = b.querySelector('.MuiButton-startIcon, .MuiButton-endIcon')!.getBoundingClientRect();
    // The label is a bare text node without a box of its own. A range around it gives the
    // rectangle of the words, leaving out the button's padding.
    const range = document.createRange();
    const label = [...b.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())!;
    range.selectNodeContents(label);
    const text = range.getBoundingClientRect();
    // One difference is the gap and the other is negative, so the larger one is right for both
    // sides. With the icon at 10 to 30 and the label at 36 to 80 they are 6 and -70, giving 6. An
    // overlap gives a negative number.
    return Math.round(Math.max(text.left - icon.right, icon.left - text.right));
  });

const direction = (locator: Locator) => locator.first().evaluate((e) => getComputedStyle(e).direction);

describe('at phone size', () => {
  it('a snack bar sits above the button at the foot of the page and lets it take its taps', async () => {
    const page = await phone.start(app.url);
    await passOnboarding(page);
    await page.getByRole('button', { name: 'ارسال کد' }).click();
    await expectSnack(page, 'شماره موبایل صحیح نیست');
    const button = page.getByRole('button', { name: 'فایل پشتیبان دارم' });
    await expectSnackAbove(page, [button]);
    await phone.screenshot('snack-above-bottom-button');
    // The wait starts before the click, since a chooser opened before anyone listens would be
    // missed. The click itself proves the button is uncovered: Playwright times out if another
    // element would take the tap.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
    await button.click({ timeout: 3000 });
    await chooser;
  });

  it('puts the minus of a negative amount on the left everywhere, and long titles on one line', async () => {
    const name = 'محمدحسین عبدالرحیمی کرمانشاهی';
    const page = await startWithLedger(
      phone,
      app,
      ledgerBackup([{ id: 1, name }], [line(1, false, 1_250_000, '1403/05/07')]),
    );
    const balance = page.locator('.home-row-balance');
    await visible(balance);
    // The text alone does not settle where the sign is drawn: the same characters in a
    // right-to-left box can show the minus on the right. Hence the direction check that follows.
    expect(await balance.innerText()).toBe('-۱,۲۵۰,۰۰۰');
    expect(await direction(balance)).toBe('ltr');
    expect(await direction(page.getByLabel('جمع بدهکاری'))).toBe('ltr');
    await phone.screenshot('negative-home');

    await openLedger(page, name);
    expect(await direction(page.getByTestId('account-balance'))).toBe('ltr');
    await phone.screenshot('negative-ledger-header');
    await page.getByTestId('action-tiles').getByRole('button', { name: 'تسویه', exact: true }).click();
    await visible(page.getByTestId('settle-amount'));
    expect(await direction(page.getByTestId('settle-amount'))).toBe('ltr');
    await phone.screenshot('negative-settlement');
    await pressBack(page);
    // The settlement view must be gone before the next tap, which is meant for the ledger beneath
    // it.
    await expect.poll(() => page.getByTestId('settle-amount').count()).toBe(0);

    await page.getByText('برای ایجاد اولین یادداشت اینجا بزنید').click();
    const title = page.getByRole('heading', { name: `یادداشت های - طرف حساب : ${name}` });
    await visible(title);
    const [height, lineHeight, cut] = await title.evaluate((e) => [
      e.getBoundingClientRect().height,
      parseFloat(getComputedStyle(e).lineHeight),
      e.scrollWidth > e.clientWidth,
    ]);
    // With a line height of 24 the limit is 36: one line of 24 passes, two lines of 48 fail.
    expect(height).toBeLessThan(lineHeight * 1.5);
    // Shows that the name really is too long for the width; with a title that fits, the height
    // check would prove nothing.
    expect(cut).toBe(true);
    expect(await title.evaluate((e) => getComputedStyle(e).textOverflow)).toBe('ellipsis');
    await phone.screenshot('long-title-notes');
  });

  it('keeps a gap between the icon of a button and its label, in rows of either direction', async () => {
    const page = await startWithLedger(phone, app, ledgerBackup([{ id: 1, name: 'علی' }], []));
    for (const name of ['مرتب سازی', 'گزارش گیری']) {
      // The name is passed as the message so that a failure tells which button of the loop it was.
      expect(await iconGap(page.getByRole('button', { name })), name).toBeGreaterThanOrEqual(4);
    }
    await new HomeScreen(page).openCheques();
    for (const name of ['چک های آرشیو', 'استعلام چک صیادی']) {
      const button = page.getByRole('button', { name });
      await visible(button);
      expect(await iconGap(button), name).toBeGreaterThanOrEqual(4);
    }
    await phone.screenshot('button-icons-cheques');
  });
});
