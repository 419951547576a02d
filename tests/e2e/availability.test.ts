// The server's availability notice at start: "alert" lets the user go on,
// "lock" holds the app for good, a silent server is waited for 3 seconds.
import { describe, expect, it } from 'vitest';
import { expectOnboarding, pressBack, readPrefs, text, visible } from './helpers/flows.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';

let app: RunningApp;
let phone: Phone;

// The tests read `app` and `phone` when they run, so they see the pair assigned last. The
// parentheses make the braces a destructuring assignment instead of a function body.
freshAppAndPhone((fresh) => ({ app, phone } = fresh));

/**
 * `count()` answers at once without waiting, which suits the checks that the onboarding is not
 * there yet.
 */
const onboardingShown = async (page: import('playwright-core').Page) =>
  (await page.getByRole('button', { name: 'بعدی' }).count()) > 0;

describe('availability notice', () => {
  it('"alert": the notice holds the splash until "ادامه", then the onboarding follows', async () => {
    await app.notice({ alert: true, text: 'سرور از ساعت ۲۲ برای بروزرسانی در دسترس نیست.' });
    const page = await phone.start(app.url);
    await visible(text(page, 'پیغام مهم'));
    await visible(text(page, 'سرور از ساعت ۲۲ برای بروزرسانی در دسترس نیست.'));
    await phone.screenshot('notice-alert');
    expect(await readPrefs(page)).toMatchObject({
      appAvailabilityStatus: 'alert',
      appAvailabilityText: 'سرور از ساعت ۲۲ برای بروزرسانی در دسترس نیست.',
    });
    // Longer than the one-second pause before routing, so a splash that ignored the notice would
    // have moved on by now.
    await page.waitForTimeout(1500);
    expect(await onboardingShown(page)).toBe(false);
    await page.getByRole('button', { name: 'ادامه' }).click();
    await expectOnboarding(page);
  });

  it('"lock" holds for good, "خروج" and the back key leave; once lifted, the next start routes and forgets it', async () => {
    await app.notice({ lock: true, text: 'این نسخه دیگر پشتیبانی نمی شود.' });
    let page = await phone.start(app.url);
    await visible(page.getByRole('button', { name: 'خروج' }));
    await phone.screenshot('notice-lock');
    await page.waitForTimeout(3000);
    expect(await onboardingShown(page)).toBe(false);
    await visible(text(page, 'این نسخه دیگر پشتیبانی نمی شود.'));
    await page.getByRole('button', { name: 'خروج' }).click();
    // Leaving the app shows as a blank page. It is polled because the navigation follows the click
    // with a delay.
    await expect.poll(() => page.url()).toBe('about:blank');

    page = await phone.restart();
    await visible(page.getByRole('button', { name: 'خروج' }));
    await pressBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');

    await app.notice({ lock: false, text: '' });
    page = await phone.restart();
    await expectOnboarding(page);
    expect((await readPrefs(page)).appAvailabilityStatus).toBe('');
  });

  it('no answer within 3 seconds: the splash routes on, and the late notice is never shown', async () => {
    await app.notice({ alert: true, text: 'دیر رسید' });
    // The notice is set, but its answer takes 6 seconds, twice what the splash waits.
    await app.next({ path: 'check_version.php', delayMs: 6000 });
    const started = Date.now();
    const page = await phone.start(app.url);
    await expectOnboarding(page);
    // Three seconds of waiting, then the one-second pause of the routing.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4000);
    // Waits until 6.5 seconds after the start, past the delayed answer: if the onboarding took 4.2
    // seconds, 2.3 remain. The `max` covers a start that already took longer.
    await page.waitForTimeout(Math.max(0, 6500 - (Date.now() - started)));
    expect(await text(page, 'دیر رسید').count()).toBe(0);
    expect(phone.console.some((l) => l.includes('getAppAvailability timed out'))).toBe(true);
  });
});
