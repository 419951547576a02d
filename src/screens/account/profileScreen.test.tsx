import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { pref } from '../../data/index.ts';
import { loadPreferences, memoryPreferencesBackend } from '../../platform/prefs/index.ts';
import { standInForEachTest } from '../../testing/standIn.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { stubRoute } from '../testing/routeStubs.tsx';
import { memberSince } from './profileFetch.ts';
import { ProfileScreen } from './profileScreen.tsx';

/**
 * Shared by the helpers below, which set its replies and read back the requests it received.
 */
const server = standInForEachTest();

/**
 * The two counters differ from each other and from the other texts on the screen, so each can be
 * found by its exact text.
 */
const PROFILE = {
  name: 'سارا',
  phone: '09121234567',
  datetime: '2024-03-25 10:30:00',
  transaction_counter: 12,
  person_counter: 3,
};

beforeEach(async () => {
  // A plain paragraph takes the place of the expired-login screen, so these tests depend only on
  // its being opened.
  stubRoute('invalidToken', () => <p>expired login</p>);
  // The failure cases log their error; the spy keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Awaited, so that the preferences are ready before a test stores a name or the screen reads one
  // on its first render.
  await loadPreferences(memoryPreferencesBackend());
});
afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

/** The next profile the server hands out: this JSON value, or this text, after `delayMs`. */
const nextProfile = (reply: unknown, delayMs = 0) =>
  typeof reply === 'string'
    ? server.force('profile_data.php', { body: reply, delayMs })
    : server.forceJson('profile_data.php', reply, { delayMs });

/** The device logged in as a new account of the stand-in. */
const logIn = async () => pref.set('token', await server.signIn(PROFILE.phone));

/** The settings page with the profile pushed over it. */
function openProfile() {
  // With a page beneath, leaving the profile has a visible result and the number of routes tells a
  // replaced page from a pushed one.
  const ui = renderUi(() => <p>settings page</p>);
  act(() => void nav.push(() => <ProfileScreen />));
  return ui;
}

/**
 * Reads the raw text, so spaces at either end count. It throws while the name is not on the
 * screen, which `waitFor` takes as a reason to try again.
 */
const shownName = () => screen.getByTestId('profile-name').textContent;

describe('memberSince', () => {
  // 20 March 2024 is the first day of 1403, so 25 March, five days later, is 1403/1/6. The rows
  // also cover both separators, a space and "T", and text that gives no date.
  it.each([
    ['2024-03-25 10:30:00', '1403/1/6'],
    ['2024-03-20T00:00:00', '1403/1/1'],
    ['2023-12-31 23:59:59', '1402/10/10'],
    ['not a date', '-'],
    ['', '-'],
  ])('%s is %s', (text, jalali) => expect(memberSince(text)).toBe(jalali));
});

describe('the profile', () => {
  it('shows the stored name, then the server answer, and keeps name and phone on the phone', async () => {
    await pref.set('profileName', 'نام قدیمی');
    // Passed as text rather than as a value, so this case goes through the screen's own parsing.
    await nextProfile(JSON.stringify(PROFILE), 300);
    openProfile();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('پروفایل');
    await waitFor(() => expect(shownName()).toBe('سارا'));
    expect(screen.getByText('09121234567')).toBeTruthy();
    expect(screen.getByText('عضویت از 1403/1/6')).toBeTruthy();
    // An exact match of the whole text, so the 3 inside "1403/1/6" is not found here.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // Needs no waiting: the fetch stores both values before it shows the profile.
    expect(pref.stored('profileName')).toBe('سارا');
    expect(pref.stored('profilePhone')).toBe('09121234567');
  });

  it('keeps the answer on the phone when the user left before it came; the screen is not touched', async () => {
    // The delay leaves time to pop the page before the answer arrives.
    await nextProfile(PROFILE, 300);
    openProfile();
    act(() => nav.pop());
    // Storage is the thing to wait for, as the answer no longer changes the screen.
    await waitFor(() => expect(pref.stored('profileName')).toBe('سارا'));
    expect(pref.stored('profilePhone')).toBe('09121234567');
    expect(screen.getByText('settings page')).toBeTruthy();
  });

  it.each([
    ['an error reply naming the token', () => nextProfile({ error: 'Invalid Token' })],
    ["a refusal of the token (the server's own answer to a device not logged in)", async () => {}],
  ])('gives way to the expired-login screen on %s', async (_name, reply) => {
    await reply();
    openProfile();
    await screen.findByText('expired login');
    // The settings page and the expired-login page: the profile was replaced, not covered.
    expect(nav.routes).toHaveLength(2);
  });

  // JSON has no `undefined`, so the first row's counter is absent from the reply. "<html>" also
  // guards a mix-up: a parser message such as "Unexpected token" must not lead to the
  // expired-login screen.
  it.each([
    ['a reply without a counter', { ...PROFILE, person_counter: undefined }],
    ['a reply that is no JSON', '<html>'],
    ['another error reply', { error: 'database down' }],
  ])('on %s shows the defaults and says the profile could not be read', async (_name, reply) => {
    await pref.set('profileName', 'نام روی گوشی');
    await nextProfile(reply);
    openProfile();
    await waitFor(() => expect(currentSnack()?.text).toBe('دریافت اطلاعات حساب از سرور ممکن نشد.'));
    expect(shownName()).toBe('نام روی گوشی');
    // Matches the phone number's placeholder alone, since the date's "-" is part of a longer text.
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('عضویت از -')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(2);
    // The failure came before anything was stored.
    expect(pref.has('profilePhone')).toBe(false);
  });

  it('offline: "کاربر", the defaults and the no-internet dialog; "تلاش مجدد" fetches again, "انصراف" leaves', async () => {
    server.setOnline(false);
    const { user } = openProfile();
    await screen.findByText('خطای اینترنت');
    expect(shownName()).toBe('کاربر');
    // The connection returns before the click, because the retry button sends its request
    // immediately.
    server.setOnline(true);
    await nextProfile(PROFILE);
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(shownName()).toBe('سارا'));
    expect(screen.queryByText('خطای اینترنت')).toBeNull();
    // The offline attempt never reached the server, so only the retry is counted.
    expect(await server.sent('profile_data.php')).toHaveLength(1);

    server.setOnline(false);
    // Clears the first screen away, so that the second button of the dialog can be tried from a
    // new start.
    resetUi();
    const again = openProfile();
    await again.user.click(await screen.findByRole('button', { name: 'انصراف' }));
    await screen.findByText('settings page');
    expect(nav.routes).toHaveLength(1);
  });
});

describe('renaming', () => {
  // Waits for the server's name before opening the editor, as the edit button exists only once
  // loading has ended. Clearing comes first because typing adds to the text already in the field.
  async function editTo(name: string) {
    await nextProfile(PROFILE);
    const ui = openProfile();
    await waitFor(() => expect(shownName()).toBe('سارا'));
    await ui.user.click(screen.getByRole('button', { name: 'ویرایش نام' }));
    const field = screen.getByLabelText('نام');
    expect(document.activeElement).toBe(field);
    await ui.user.clear(field);
    if (name) await ui.user.type(field, name);
    return ui;
  }

  it('sends the name as typed; once the server took it the name is kept and the editor closes', async () => {
    await logIn();
    // The spaces at both ends show that the name is not trimmed in the field, the request, the
    // account or the preferences.
    const { user } = await editTo(' سارا جان ');
    await user.click(screen.getByRole('button', { name: 'ذخیره نام' }));
    await waitFor(() => expect(shownName()).toBe(' سارا جان '));
    expect((await server.sent('user_data.php')).map((b) => b.name)).toEqual([' سارا جان ']);
    const { accounts } = (await server.control('state')) as { accounts: Record<string, { name: string }> };
    expect(accounts[PROFILE.phone].name).toBe(' سارا جان ');
    expect(pref.stored('profileName')).toBe(' سارا جان ');
    expect(screen.queryByLabelText('نام')).toBeNull();
  });

  // Each row gives a reply and the message it leads to; only the lost connection has a message of
  // its own.
  it.each<[string, () => Promise<void>, string]>([
    [
      'status false',
      () => server.force('user_data.php', { body: '{"status":false}' }),
      'نام تغییر نکرد، دوباره تلاش کنید.',
    ],
    [
      "a refused request (the server's own answer to a device not logged in)",
      async () => {},
      'نام تغییر نکرد، دوباره تلاش کنید.',
    ],
    [
      'a server failure',
      () => server.force('user_data.php', { status: 500 }),
      'نام تغییر نکرد، دوباره تلاش کنید.',
    ],
    ['no connection', async () => server.setOnline(false), 'اینترنت وصل نیست'],
  ])(
    'on %s the editor stays with the typed text and the stored name stays',
    async (_name, reply, message) => {
      const { user } = await editTo('نام تازه');
      // Set after the editor is open. Going offline any earlier would make the loading of the
      // profile fail instead of the rename.
      await reply();
      await user.click(screen.getByRole('button', { name: 'ذخیره نام' }));
      await waitFor(() => expect(currentSnack()?.text).toBe(message));
      expect((screen.getByLabelText('نام') as HTMLInputElement).value).toBe('نام تازه');
      // This is the name stored by the profile fetch, not by the rename.
      expect(pref.stored('profileName')).toBe('سارا');
      // An enabled button shows that saving has ended and another try is possible.
      expect(screen.getByRole('button', { name: 'ذخیره نام' }).hasAttribute('disabled')).toBe(false);
    },
  );

  // The shown name and the stored one differ afterwards: the field's text is the screen's name,
  // while only an accepted rename is stored.
  it('closing the editor sends nothing and shows the typed text as the name', async () => {
    const { user } = await editTo('فقط تایپ شد');
    await user.click(screen.getByRole('button', { name: 'بستن ویرایش' }));
    expect(shownName()).toBe('فقط تایپ شد');
    expect(await server.sent('user_data.php')).toEqual([]);
    expect(pref.stored('profileName')).toBe('سارا');
  });
});
