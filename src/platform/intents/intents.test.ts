/*
 * Checks how an intent's address reaches the system, or is refused, with the platform test and the
 * URL opener replaced by mocks. Tests switch between browser and phone through the first mock and
 * read from the second what was handed over. The installed launcher is state of the module, so it
 * is reset after each test along with the mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform } from '../app/index.ts';
import { openExternalUrl } from '../urls/index.ts';
import { ACTION_VIEW, IntentNotLaunchedError, launchIntent, setIntentLauncher } from './index.ts';

// Vitest lifts these mocks above the imports, so the launcher's module receives them too. The
// defaults are a browser and a system that accepts the address.
vi.mock('../app/index.ts', () => ({ isNativePlatform: vi.fn(() => false) }));
vi.mock('../urls/index.ts', () => ({ openExternalUrl: vi.fn(() => true) }));

const native = vi.mocked(isNativePlatform);
const opened = vi.mocked(openExternalUrl);
const intent = (data: string) => ({ action: ACTION_VIEW, data, packageName: 'com.farsitel.bazaar' });

afterEach(() => {
  setIntentLauncher(null);
  native.mockReturnValue(false);
  // mockClear forgets the recorded calls but keeps the answer true, so the checks that nothing was
  // opened start from zero.
  opened.mockClear();
});

describe('launchIntent', () => {
  it('fails in a browser, which cannot start another app', async () => {
    await expect(launchIntent(intent('bazaar://details?id=a'))).rejects.toBeInstanceOf(
      IntentNotLaunchedError,
    );
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    ['bazaar://details/modal?id=a', 'bazaar:'],
    ['https://t.me/kelvaro_app', 'https:'],
  ])('on the phone hands %s to the system with its scheme allowed', async (data, scheme) => {
    native.mockReturnValue(true);
    await launchIntent(intent(data));
    expect(opened).toHaveBeenCalledWith(data, { extraSchemes: [scheme] });
  });

  // The first three have a scheme on the launcher's refused list, and "no scheme" has no colon to
  // end one. Both cases fail before the opener is called.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'intent://x#Intent;end', 'no scheme'])(
    'on the phone refuses %s',
    async (data) => {
      native.mockReturnValue(true);
      await expect(launchIntent(intent(data))).rejects.toBeInstanceOf(IntentNotLaunchedError);
      expect(opened).not.toHaveBeenCalled();
    },
  );

  it('fails when the system refuses the address', async () => {
    native.mockReturnValue(true);
    // The refusal holds for one call only; later calls get true again.
    opened.mockReturnValueOnce(false);
    await expect(launchIntent(intent('bazaar://details?id=a'))).rejects.toBeInstanceOf(
      IntentNotLaunchedError,
    );
  });

  it('goes through a launcher put in its place until it is taken away', async () => {
    const launcher = vi.fn(async () => {});
    setIntentLauncher(launcher);
    await launchIntent(intent('bazaar://details?id=a'));
    expect(launcher).toHaveBeenCalledWith(intent('bazaar://details?id=a'));
    setIntentLauncher(null);
    // The rejection shows that the default launcher is back, since it fails while the platform
    // mock says browser.
    await expect(launchIntent(intent('bazaar://details?id=a'))).rejects.toThrow();
  });
});
