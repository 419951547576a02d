/*
 * Checks the settings page as a user meets it: what it lists, where its rows lead, and how
 * everything on the phone is deleted. The database reset and the restart are replaced by mocks,
 * while preferences run on an in-memory backend, so a test can see both what was asked for and
 * what is left in the store. beforeEach rebuilds the event and intent lists, goes offline and
 * loads fresh preferences. The deletion tests share openConfirmation, which brings the page to the
 * open question; each then types, taps and follows the routes, the snack and the mocks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { restartApp } from '../../platform/app/appExit.ts';
import { setIntentLauncher, type AppIntent } from '../../platform/intents/index.ts';
import { setConnectionStatusSource } from '../../platform/network/index.ts';
import { memoryPreferences } from '../../data/testing/preferences.ts';
import { loadPreferences, type PreferencesBackend } from '../../platform/prefs/index.ts';
import { resetVaultryDatabaseFinal } from '../../services/clearOfflineDB.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { NewSettingpage, _showSnack } from './settingsTab.tsx';
import { loadScreens } from '../testing/routeStubs.tsx';
import { pref } from '../../data/index.ts';

beforeAll(loadScreens);

// Hoisted above the imports by vitest, so the page gets the mock. It has no answer of its own: a
// test that gets as far as the reset must arrange one.
vi.mock('../../services/clearOfflineDB.ts', () => ({ resetVaultryDatabaseFinal: vi.fn() }));
// A real restart would reload or close the environment the tests run in.
vi.mock('../../platform/app/appExit.ts', () => ({ restartApp: vi.fn(), exitApp: vi.fn() }));

const Z = '\u200c';
const reset = vi.mocked(resetVaultryDatabaseFinal);
const restart = vi.mocked(restartApp);
let events: [string, string][];
let launched: AppIntent[];
/**
 * Kept so that tests can read the store itself and not only the values pref holds in memory.
 */
let backend: PreferencesBackend;

beforeEach(async () => {
  events = [];
  launched = [];
  vi.spyOn(ConfigAnalytics, 'sendEvent').mockImplementation(async (name, value) => {
    events.push([name, value]);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setIntentLauncher(async (intent) => {
    launched.push(intent);
  });
  // Offline, so a screen that asks for the connection status gets the same answer on each run.
  setConnectionStatusSource(() => ({ connected: false, connectionType: 'none' }));
  // The two entries are there to be missed: the deletion tests check that they vanish on success
  // and stay on failure.
  backend = memoryPreferences({ currency: 'دلار', token: 't0k' });
  await loadPreferences(backend);
  // Unlike mockClear, mockReset also drops the answers a test arranged, so a resolved true cannot
  // leak into the next test.
  reset.mockReset();
  restart.mockReset();
});

afterEach(() => {
  resetUi();
  setIntentLauncher(null);
  setConnectionStatusSource(null);
  vi.restoreAllMocks();
});

/**
 * A page below the top one may still be in the document, so the last heading is taken as that of
 * the page opened most recently.
 */
const topHeading = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent;

describe('the settings page', () => {
  it('shows the profile defaults, then what the profile screen stores, at once', async () => {
    renderUi(() => <NewSettingpage />);
    expect(await screen.findByText('بدون نام')).toBeTruthy();
    expect(screen.getByTestId('profile-phone').textContent).toBe('------');
    // act lets the page process the change before the next line reads it; there is no second
    // render call, so the update has to come from the page's own subscription.
    await act(() => pref.set('profileName', 'سارا'));
    await act(() => pref.set('profilePhone', '09121234567'));
    // no other tab opened, nothing drawn again from outside
    expect(screen.getByTestId('profile-name').textContent).toBe('سارا');
    expect(screen.getByTestId('profile-phone').textContent).toBe('09121234567');
  });

  it('the profile box opens the profile screen', async () => {
    const { user } = renderUi(() => <NewSettingpage />);
    await user.click(screen.getByRole('button', { name: /پروفایل/ }));
    // Offline, the profile page opens with its no-internet dialog above it.
    expect(nav.routes.filter((r) => r.kind === 'page')).toHaveLength(2);
    // An open dialog hides the page beneath it from assistive technology, and role queries skip
    // such elements. hidden: true finds the heading of the profile page all the same.
    const headings = screen.getAllByRole('heading', { level: 1, hidden: true });
    expect(headings.at(-1)?.textContent).toBe('پروفایل');
  });

  it('lists the three groups with their rows in order, and the version', () => {
    renderUi(() => <NewSettingpage />);
    // A section element has the region role only when it carries a name, so this lookup also
    // checks the group's label.
    const rows = (group: string) =>
      within(screen.getByRole('region', { name: group }))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(rows(`پشتیبان${Z}گیری`)).toEqual([`پشتیبان${Z}گیری آنلاین`, `پشتیبان${Z}گیری آفلاین`]);
    // The badge is a separate element, but textContent joins it to the title, which is why the
    // third entry runs together.
    expect(rows('تنظیمات')).toEqual([
      'تغییر واحد مالی',
      'پاورقی و امضا',
      'قفل برنامهغیررسمی',
      'فعال / غیرفعال کردن چک و وام',
      'فعال / غیرفعال کردن ماشین حساب',
    ]);
    expect(rows('پشتیبانی')).toEqual([
      'سوالات متداول',
      'درباره ما / ارتباط با ما',
      'نظر شما درباره برنامه',
      `بررسی به${Z}روزرسانی`,
    ]);
    expect(screen.getByText('Kelvaro نسخه 1.2.9')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'خروج از حساب کاربری' })).toBeTruthy();
  });

  // Each row gives the title to tap, the expected event and the heading of the page that opens,
  // which can differ from the title. The calculator row has null because it sends nothing.
  it.each([
    [`پشتیبان${Z}گیری آنلاین`, 'open_onlineBackup', `پشتیبان${Z}گیری آنلاین`],
    [`پشتیبان${Z}گیری آفلاین`, 'open_offlineBackup', `پشتیبان${Z}گیری آفلاین`],
    ['تغییر واحد مالی', 'btn_changeCurrency', 'تغییر واحد مالی'],
    ['پاورقی و امضا', 'open_footer', 'پاورقی و امضا'],
    ['قفل برنامه', 'btn_lockApp', 'قفل برنامه'],
    ['فعال / غیرفعال کردن چک و وام', 'btn_onshow_checkAndInstallment', 'چک و وام'],
    ['فعال / غیرفعال کردن ماشین حساب', null, 'ماشین حساب مبلغ'],
    ['سوالات متداول', 'open_faq', 'سوالات متداول'],
    ['درباره ما / ارتباط با ما', 'open_about', 'درباره ما'],
  ])('"%s" sends %s and opens "%s"', async (row, event, title) => {
    const { user } = renderUi(() => <NewSettingpage />);
    await user.click(screen.getByText(row));
    // The page opens only after the awaited event, so the route count is polled and not read right
    // after the click.
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(events).toEqual(event ? [[event, '']] : []);
    expect(topHeading()).toBe(title);
  });

  it('waits for the event before it opens the page', async () => {
    // Assigned inside the promise below, which the compiler cannot follow; the exclamation mark
    // tells it that a value will be there.
    let sent!: () => void;
    // Replaces the recording version from beforeEach with one that stays pending until the test
    // calls sent.
    vi.mocked(ConfigAnalytics.sendEvent).mockImplementation(() => new Promise<void>((ok) => (sent = ok)));
    const { user } = renderUi(() => <NewSettingpage />);
    await user.click(screen.getByText('قفل برنامه'));
    // The event is still pending, so the settings page must be the only route. Without this check
    // the test would also pass for a page that does not wait.
    expect(nav.routes).toHaveLength(1);
    await act(async () => sent());
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    ['نظر شما درباره برنامه', 'btn_star', 'android.intent.action.EDIT', 'bazaar://details?id=ir.kelvaro.app'],
    [
      `بررسی به${Z}روزرسانی`,
      'btn_newVersion',
      'android.intent.action.VIEW',
      'bazaar://details/modal?id=ir.kelvaro.app',
    ],
  ])('"%s" sends %s and opens the store client with %s on %s', async (row, event, action, data) => {
    const { user } = renderUi(() => <NewSettingpage />);
    await user.click(screen.getByText(row));
    await waitFor(() => expect(launched).toHaveLength(1));
    expect(events).toEqual([[event, '']]);
    expect(launched[0]).toEqual({ action, data, packageName: 'com.farsitel.bazaar', flags: 0x10000000 });
    expect(currentSnack()).toBeNull();
  });

  it('says so for 2 seconds when the store client is missing', async () => {
    // Takes the place of the recording launcher for this test; afterEach removes it.
    setIntentLauncher(async () => {
      throw new Error('no activity');
    });
    const { user } = renderUi(() => <NewSettingpage />);
    await user.click(screen.getByText('نظر شما درباره برنامه'));
    await waitFor(() =>
      expect(currentSnack()).toMatchObject({ text: 'کافه بازار روی گوشی شما نصب نیست!', duration: 2000 }),
    );
    // The event was sent although the launch failed, because it goes out first.
    expect(events).toEqual([['btn_star', '']]);
  });

  it('_showSnack shows its text for 2 seconds', () => {
    act(() => _showSnack('ذخیره شد'));
    expect(currentSnack()).toMatchObject({ text: 'ذخیره شد', duration: 2000 });
  });
});

describe('deleting everything', () => {
  async function openConfirmation() {
    // A number is stored on purpose. Without it, the check that the event does not carry the phone
    // number would prove nothing.
    await act(() => pref.set('profilePhone', '09121234567'));
    const ui = renderUi(() => <NewSettingpage />);
    await ui.user.click(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
    // The question appears only after the event has been awaited, so it has to be waited for.
    await screen.findByText('حذف حساب کاربری');
    return ui;
  }

  // A function and not a constant, because the field does not exist until the question is open.
  const field = () => screen.getByLabelText('بنویسید تایید') as HTMLInputElement;

  it('sends "delete_account" without the phone number, then asks', async () => {
    await openConfirmation();
    expect(events).toEqual([['delete_account', '']]);
    expect(
      screen.getByText('با حذف حساب کاربری تمام اطلاعات حساب ها و تراکنش ها از روی گوشی حذف خواهند شد.'),
    ).toBeTruthy();
  });

  it.each(['outside', 'back'])('a tap %s closes the question and deletes nothing', async (how) => {
    const { user } = await openConfirmation();
    // The back case goes through the navigator. The other case clicks the container around the
    // dialog, which MUI treats as a click outside; the last one in the document belongs to the
    // dialog on top.
    if (how === 'back') act(() => void nav.back());
    else await user.click([...document.querySelectorAll('.MuiDialog-container')].at(-1) as HTMLElement);
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(reset).not.toHaveBeenCalled();
    expect(pref.stored('currency')).toBe('دلار');
  });

  // Each case names the text typed and the text the field keeps. A leading space makes six
  // characters, so the limit of five cuts off the last letter. The Arabic yeh looks like the
  // Persian one but is a different character.
  it.each([
    ['a leading space', ' تایید', ' تایی'],
    ['the Arabic yeh', 'تاييد', 'تاييد'],
    ['another word', 'حذف', 'حذف'],
    ['nothing', '', ''],
  ])('with %s the button deletes nothing and says what to type', async (_case, typed, kept) => {
    const { user } = await openConfirmation();
    // Nothing is typed in the empty case, so the field stays as it was when the question opened.
    if (typed) await user.type(field(), typed);
    expect(field().value).toBe(kept);
    // The hint must be absent before the button is pressed, so that finding it afterwards shows
    // that the press produced it.
    expect(screen.queryByText('برای حذف، کلمه «تایید» را بنویسید')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'حذف حساب' }));
    // Page and question: the question is still open.
    expect(nav.routes).toHaveLength(2);
    expect(reset).not.toHaveBeenCalled();
    expect(screen.getByText('برای حذف، کلمه «تایید» را بنویسید')).toBeTruthy();
  });

  it.each(['تایید', 'تأیید'])('takes "%s", the word with or without hamza', async (word) => {
    reset.mockResolvedValue(true);
    const { user } = await openConfirmation();
    await user.type(field(), word);
    await user.click(screen.getByRole('button', { name: 'حذف حساب' }));
    await waitFor(() => expect(restart).toHaveBeenCalled());
  });

  it('takes at most five characters, so a trailing space never reaches the field', async () => {
    reset.mockResolvedValue(true);
    const { user } = await openConfirmation();
    await user.type(field(), 'تایید ');
    // The word already fills the five places, so the space typed after it is dropped.
    expect(field().value).toBe('تایید');
    await user.click(screen.getByRole('button', { name: 'حذف حساب' }));
    await waitFor(() => expect(restart).toHaveBeenCalled());
  });

  it('after "تایید": waits with a dialog the back key cannot close, empties the store, clears every preference and closes the app', async () => {
    let cleared!: (ok: boolean) => void;
    // Keeps the reset pending until the test calls cleared, so the state in the middle of the
    // deletion can be examined.
    reset.mockImplementation(() => new Promise<boolean>((ok) => (cleared = ok)));
    const { user } = await openConfirmation();
    await user.type(field(), 'تایید');
    await user.click(screen.getByRole('button', { name: 'حذف حساب' }));
    expect(await screen.findByText('لطفاً صبر کنید')).toBeTruthy();
    act(() => void nav.back());
    // The settings page and the waiting dialog. The question has closed by now, and the back key
    // has removed nothing.
    expect(nav.routes).toHaveLength(2);
    expect(restart).not.toHaveBeenCalled();

    await act(async () => cleared(true));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    // Reads the backend, so it proves that the stored data is gone; the next line checks the
    // values held in memory.
    expect(await backend.keys()).toEqual([]);
    expect(pref.has('currency')).toBe(false);
    // The app closes with the waiting dialog on it.
    expect(screen.getByText('لطفاً صبر کنید')).toBeTruthy();
    expect(currentSnack()).toBeNull();
  });

  it.each([
    ['answers false', () => reset.mockResolvedValue(false)],
    ['fails', () => reset.mockRejectedValue(new Error('disk'))],
  ])(
    'when the store clearing %s: "خطا در حذف حساب", preferences kept, the app stays',
    async (_case, arrange) => {
      // Run inside the test because beforeEach resets the mock; an answer arranged while the table
      // is built would be lost.
      arrange();
      const { user } = await openConfirmation();
      await user.type(field(), 'تایید');
      await user.click(screen.getByRole('button', { name: 'حذف حساب' }));
      await waitFor(() => expect(currentSnack()).toMatchObject({ text: 'خطا در حذف حساب', duration: 2000 }));
      // Only the page is left, so the waiting dialog has been closed again.
      await waitFor(() => expect(nav.routes).toHaveLength(1));
      expect(restart).not.toHaveBeenCalled();
      expect(pref.stored('currency')).toBe('دلار');
      // The backend holds values as JSON text, hence the quotation marks inside the string.
      expect(await backend.get('token')).toBe('"t0k"');
    },
  );
});
