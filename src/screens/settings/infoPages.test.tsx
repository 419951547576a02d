/*
 * Renders the about, terms and app-lock pages and checks what they show and what leaves them:
 * analytics events, launched intents, opened links and the current snack. The hooks rebuild the
 * recording state around each test, so it starts with empty lists, a launcher that succeeds and a
 * stored phone number. A tap goes through the page's handler to the recording launcher or to the
 * replaced openExternalUrl. Assertions on those effects mostly sit in waitFor, because the
 * handlers finish asynchronously. Setting launchFails before the tap makes the launcher reject,
 * which drives the paths for an app that is not installed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { androidSdkLevel } from '../../platform/device/index.ts';
import { setIntentLauncher, type AppIntent } from '../../platform/intents/index.ts';
import { memoryPreferences } from '../../data/testing/preferences.ts';
import { loadPreferences } from '../../platform/prefs/index.ts';
import { openExternalUrl } from '../../platform/urls/index.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { openNamedScreen } from '../../ui/namedScreens.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { About, supportMailto } from './about.tsx';
import { LockApp } from './lockApp.tsx';
import { LowPage } from './termsPage.tsx';
import { loadScreens } from '../testing/routeStubs.tsx';

beforeAll(loadScreens);

// Vitest hoists vi.mock above the imports, so the pages receive this fake although the call stands
// below them. The factory replaces the whole module: a page that starts using another export of it
// needs that export added here.
vi.mock('../../platform/urls/index.ts', () => ({ openExternalUrl: vi.fn(() => true) }));
// The 33 given here is what shows up as "API33" in the subject of the support e-mail.
vi.mock('../../platform/device/index.ts', () => ({ androidSdkLevel: vi.fn(async () => 33) }));

/**
 * vi.mocked changes only the type; this is the same function object the pages call.
 */
const opened = vi.mocked(openExternalUrl);
const sdk = vi.mocked(androidSdkLevel);
let events: [string, string][];
let launched: AppIntent[];
let launchFails: boolean;

beforeEach(async () => {
  events = [];
  launched = [];
  launchFails = false;
  // The mock is created once for the whole file, so its calls would add up from test to test.
  // mockClear forgets the calls and keeps the implementation that answers true.
  opened.mockClear();
  vi.spyOn(ConfigAnalytics, 'sendEvent').mockImplementation(async (name, value) => {
    events.push([name, value]);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The intent is recorded before the possible throw, so a test of a failed launch can still check
  // which package was asked for. launchFails is read at call time, which lets a test set it after
  // this hook has run.
  setIntentLauncher(async (intent) => {
    launched.push(intent);
    if (launchFails) throw new Error('ActivityNotFoundException');
  });
  // This number has to come back in the body of the support e-mail.
  await loadPreferences(memoryPreferences({ Phone: '09121234567' }));
});

afterEach(() => {
  resetUi();
  // The launcher is module state that outlives a test, so the recording one is taken out again.
  setIntentLauncher(null);
  vi.restoreAllMocks();
});

/**
 * The zero-width non-joiner of Persian spelling, written as an escape because it cannot be seen in
 * the source.
 */
const Z = '\u200c';
/**
 * getByText matches an element's whole text, so the title has to be in an element of its own;
 * closest then climbs to the button that holds the title and the rest of the tile.
 */
const tile = (title: string) => screen.getByText(title).closest('button') as HTMLElement;

describe('the about page', () => {
  it('presents the program, five contact tiles in order and the credit line', () => {
    renderUi(() => <About />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('درباره ما');
    expect(screen.getByText('مدیریت ساده طلب و بدهی')).toBeTruthy();
    expect(screen.getByText(/^Kelvaro ابتدا برای استفاده شخصی/).textContent).toContain(`می${Z}کنیم`);
    expect(screen.getByRole('heading', { name: 'ارتباط با ما' })).toBeTruthy();
    // The back button of the page header is filtered out by its label. textContent joins title and
    // subtitle without a separator, hence the run-together strings below.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-label') !== 'بازگشت')
        .map((b) => b.textContent),
    ).toEqual([
      'کانال اطلاع رسانی تلگراماطلاع رسانی',
      'گروه پرسش و پاسخ تلگرامپاسخ سریع به سوالات کاربران',
      'گروه پرسش و پاسخ ایتاپاسخ سریع به سوالات کاربران',
      'اینستاگراماطلاع رسانی',
      `ایمیل پشتیبانیارتباط مستقیم با توسعه${Z}دهنده`,
    ]);
    expect(screen.getByText('ساخته شده با \u2764\ufe0f توسط Morvanta')).toBeTruthy();
  });

  it.each([
    ['کانال اطلاع رسانی تلگرام', 'https://t.me/kelvaro_app'],
    ['گروه پرسش و پاسخ تلگرام', 'https://t.me/kelvaro_support'],
  ])('"%s" sends the event, then hands %s to Telegram', async (title, link) => {
    const { user } = renderUi(() => <About />);
    await user.click(tile(title));
    await waitFor(() => expect(launched).toHaveLength(1));
    expect(events).toEqual([['about', 'telegram']]);
    // Only the link and the package are compared; the action and the flags of the intent are left
    // open here.
    expect(launched[0]).toMatchObject({ data: link, packageName: 'org.telegram.messenger' });
    expect(opened).not.toHaveBeenCalled();
    expect(currentSnack()).toBeNull();
  });

  it('without Telegram: says so for 4 seconds and opens the link in whatever app takes it', async () => {
    launchFails = true;
    const { user } = renderUi(() => <About />);
    await user.click(tile('گروه پرسش و پاسخ تلگرام'));
    // The fallback opens the same link that the rejected launch carried, this time without naming
    // a package.
    await waitFor(() => expect(opened).toHaveBeenCalledWith('https://t.me/kelvaro_support'));
    expect(currentSnack()).toMatchObject({ text: 'تلگرام روی گوشی شما نصب نیست!', duration: 4000 });
  });

  it('without Instagram: says so and tries nothing else', async () => {
    launchFails = true;
    const { user } = renderUi(() => <About />);
    await user.click(tile('اینستاگرام'));
    await waitFor(() =>
      expect(currentSnack()).toMatchObject({ text: 'اینستاگرام روی گوشی شما نصب نیست!', duration: 4000 }),
    );
    expect(events).toEqual([['about', 'instagram']]);
    // The launch was tried and rejected, and it is on record because the launcher stores the
    // intent first.
    expect(launched[0]).toMatchObject({ packageName: 'com.instagram.android' });
    expect(opened).not.toHaveBeenCalled();
  });

  it('the Eitaa tile opens the group link', async () => {
    const { user } = renderUi(() => <About />);
    await user.click(tile('گروه پرسش و پاسخ ایتا'));
    await waitFor(() => expect(opened).toHaveBeenCalledWith('https://eitaa.com/joinchat/kelvaro'));
    expect(events).toEqual([['about', 'eitaa']]);
    // Eitaa goes straight through openExternalUrl, so the intent launcher stays untouched.
    expect(launched).toEqual([]);
  });

  it('the e-mail tile writes to the support mailbox with the version, the SDK level and the phone', async () => {
    const { user } = renderUi(() => <About />);
    await user.click(tile('ایمیل پشتیبانی'));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(events).toEqual([['about', 'email']]);
    const url = opened.mock.calls[0][0];
    expect(url.startsWith('mailto:support@kelvaro.app?subject=')).toBe(true);
    // URLSearchParams decodes the percent escapes, so the two fields can be compared as plain
    // text. It would also turn "+" into a space, so this test cannot tell the two encodings apart;
    // the exact comparison in the next test can.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect(query.get('subject')).toBe('Kelvaro 1.2.9 API33');
    expect(query.get('body')).toBe('شماره تلفن کاربر 09121234567\n');
  });

  it('the support e-mail without a login phone or an SDK level', async () => {
    // Replaces the preferences loaded by beforeEach with empty ones, so there is no phone number
    // to find.
    await loadPreferences(memoryPreferences());
    // Applies to the next call only; later calls answer 33 again.
    sdk.mockResolvedValueOnce(undefined);
    // An undefined level is written as the word null, giving "APInull", and a missing phone leaves
    // just the label with its trailing space before the line break.
    const url = await supportMailto();
    // Spaces are percent-encoded (%20), never "+", and the line break is %0A.
    expect(url).toBe(
      `mailto:support@kelvaro.app?subject=Kelvaro%201.2.9%20APInull&body=${encodeURIComponent('شماره تلفن کاربر ')}%0A`,
    );
  });

  it('is the page the upload-failure dialog opens by name', async () => {
    renderUi(() => <p>form</p>);
    act(() => void openNamedScreen('about'));
    expect(await screen.findByText('مدیریت ساده طلب و بدهی')).toBeTruthy();
    // The form page and the about page on top of it make two routes.
    expect(nav.routes).toHaveLength(2);
  });
});

describe('the terms page', () => {
  it('shows the eight sections numbered 1 to 8 in order, with the support mailbox in the last', () => {
    renderUi(() => <LowPage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Kelvaro شرایط و قوانین');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '1- مقدمه',
      `2- اطلاعاتی که جمع${Z}آوری می${Z}کنیم`,
      '3- نحوه استفاده از اطلاعات',
      '4- ذخیره و محافظت از اطلاعات',
      `5- به${Z}اشتراک${Z}گذاری اطلاعات`,
      '6- حقوق شما',
      '7- تغییرات در شرایط و قوانین',
      '8- تماس با ما',
    ]);
    expect(screen.getByText(/ما ممکن است اطلاعات شخصی شما را جمع\u200cآوری کنیم،/)).toBeTruthy();
    // The brackets and the dot are escaped so that the regex matches them literally.
    expect(screen.getByText(/\[support@kelvaro\.app\]/)).toBeTruthy();
  });
});

describe('the app-lock page', () => {
  it('shows its texts and the two recommended apps', () => {
    renderUi(() => <LockApp />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('قفل برنامه');
    expect(screen.getByText('برای قفل کردن برنامه نیازه یکی از برنامه های زیر را نصب کنید.')).toBeTruthy();
    // tile returns the whole button, so the install count, which sits in another element than the
    // name, can be checked through its text.
    expect(tile('برنامه AppLock').textContent).toContain('+۱ میلیون نصب');
    expect(tile('قفل برنامه ها - پیشرفته').textContent).toContain('+200 هزار نصب');
    // The sentence has two spaces after the program's name. The default normalizer would collapse
    // them and the match would fail, so an identity function keeps the text as it is.
    expect(
      screen.getByText(
        'بعد از نصب یکی از برنامه های بالا ،وارد برنامه شوید و برنامه Kelvaro  را انتخاب کنید تا برنامه قفل شود.',
        { normalizer: (s) => s },
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'این بخش بصورت موقت طراحی شده است و در بروز رسانی های آینده قفل گذاری درون برنامه ای فعال خواهد شد.',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['برنامه AppLock', 'com.domobile.applockwatcher'],
    ['قفل برنامه ها - پیشرفته', 'com.sp.protector.free'],
  ])('"%s" opens its page in the store client, without an event', async (name, id) => {
    const { user } = renderUi(() => <LockApp />);
    await user.click(tile(name));
    await waitFor(() => expect(launched).toHaveLength(1));
    // toEqual compares the complete intent, so an additional field with a defined value would fail
    // here as well.
    expect(launched[0]).toEqual({
      action: 'android.intent.action.VIEW',
      data: `bazaar://details/modal?id=${id}`,
      packageName: 'com.farsitel.bazaar',
      flags: 0x10000000,
    });
    expect(events).toEqual([]);
  });

  it('without the store client: says so for 4 seconds', async () => {
    launchFails = true;
    const { user } = renderUi(() => <LockApp />);
    await user.click(tile('برنامه AppLock'));
    // openStorePage gives showSnack no duration, so the 4000 checked here is the default of
    // showSnack.
    await waitFor(() =>
      expect(currentSnack()).toMatchObject({ text: 'کافه بازار روی گوشی شما نصب نیست!', duration: 4000 }),
    );
  });
});
