import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import * as datax from '../../datax.ts';
import { loadPreferences, memoryPreferencesBackend, prefs } from '../../platform/prefs/index.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing.tsx';
import { stubRoute } from '../routeStubs.tsx';
import { memberSince, ProfileScreen } from './profileScreen.tsx';

vi.mock('../../datax.ts', async (original) => ({
  ...(await original<typeof import('../../datax.ts')>()),
  get_profile_data: vi.fn(),
  change_name_user: vi.fn(),
}));

const getProfile = vi.mocked(datax.get_profile_data);
const changeName = vi.mocked(datax.change_name_user);

const PROFILE = {
  name: 'سارا',
  phone: '09121234567',
  datetime: '2024-03-25 10:30:00',
  transaction_counter: 12,
  person_counter: 3,
};

beforeEach(async () => {
  stubRoute('invalidToken', () => <p>expired login</p>);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await loadPreferences(memoryPreferencesBackend());
});
afterEach(() => {
  resetUi();
  vi.resetAllMocks();
  vi.restoreAllMocks();
});

/** The settings page with the profile pushed over it. */
function openProfile() {
  const ui = renderUi(() => <p>settings page</p>);
  act(() => void nav.push(() => <ProfileScreen />));
  return ui;
}

const shownName = () => screen.getByTestId('profile-name').textContent;

describe('memberSince', () => {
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
    await prefs.setString('profileName', 'نام قدیمی');
    let answer!: (v: unknown) => void;
    getProfile.mockImplementation(() => new Promise((ok) => (answer = ok)));
    openProfile();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('پروفایل');
    await act(async () => answer(JSON.stringify(PROFILE)));
    expect(shownName()).toBe('سارا');
    expect(screen.getByText('09121234567')).toBeTruthy();
    expect(screen.getByText('عضویت از 1403/1/6')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(prefs.getString('profileName')).toBe('سارا');
    expect(prefs.getString('profilePhone')).toBe('09121234567');
  });

  it('keeps the answer on the phone when the user left before it came; the screen is not touched', async () => {
    let answer!: (v: unknown) => void;
    getProfile.mockImplementation(() => new Promise((ok) => (answer = ok)));
    openProfile();
    act(() => nav.pop());
    await act(async () => answer(PROFILE));
    expect(prefs.getString('profileName')).toBe('سارا');
    expect(prefs.getString('profilePhone')).toBe('09121234567');
    expect(screen.getByText('settings page')).toBeTruthy();
  });

  it.each([
    ['an error reply naming the token', async () => ({ error: 'Invalid Token' })],
    ['a failure naming the token', async () => Promise.reject(new datax.DataxError('token error'))],
  ])('gives way to the expired-login screen on %s', async (_name, reply) => {
    getProfile.mockImplementation(reply);
    openProfile();
    await screen.findByText('expired login');
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    ['a reply without a counter', { ...PROFILE, person_counter: undefined }],
    ['a reply that is no JSON', '<html>'],
    ['another error reply', { error: 'database down' }],
  ])('on %s shows the defaults and says the profile could not be read', async (_name, reply) => {
    await prefs.setString('profileName', 'نام روی گوشی');
    getProfile.mockResolvedValue(reply);
    openProfile();
    await waitFor(() => expect(currentSnack()?.text).toBe('دریافت اطلاعات حساب از سرور ممکن نشد.'));
    expect(shownName()).toBe('نام روی گوشی');
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('عضویت از -')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(prefs.has('profilePhone')).toBe(false);
  });

  it('offline: "کاربر", the defaults and the no-internet dialog; "تلاش مجدد" fetches again, "انصراف" leaves', async () => {
    getProfile.mockResolvedValueOnce('internet').mockResolvedValueOnce(PROFILE);
    const { user } = openProfile();
    await screen.findByText('خطای اینترنت');
    expect(shownName()).toBe('کاربر');
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(shownName()).toBe('سارا'));
    expect(screen.queryByText('خطای اینترنت')).toBeNull();
    expect(getProfile).toHaveBeenCalledTimes(2);

    getProfile.mockResolvedValue('internet');
    resetUi();
    const again = openProfile();
    await again.user.click(await screen.findByRole('button', { name: 'انصراف' }));
    await screen.findByText('settings page');
    expect(nav.routes).toHaveLength(1);
  });
});

describe('renaming', () => {
  async function editTo(name: string) {
    getProfile.mockResolvedValue(PROFILE);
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
    changeName.mockResolvedValue('{"status":true}');
    const { user } = await editTo(' سارا جان ');
    await user.click(screen.getByRole('button', { name: 'ذخیره نام' }));
    await waitFor(() => expect(shownName()).toBe(' سارا جان '));
    expect(changeName).toHaveBeenCalledWith(' سارا جان ');
    expect(prefs.getString('profileName')).toBe(' سارا جان ');
    expect(screen.queryByLabelText('نام')).toBeNull();
  });

  it.each([
    ['status false', async () => '{"status":false}', 'نام تغییر نکرد، دوباره تلاش کنید.'],
    [
      'a failed request',
      async () => Promise.reject(new datax.DataxError('')),
      'نام تغییر نکرد، دوباره تلاش کنید.',
    ],
    ['no connection', async () => 'internet', 'اینترنت وصل نیست'],
  ])(
    'on %s the editor stays with the typed text and the stored name stays',
    async (_name, reply, message) => {
      changeName.mockImplementation(reply);
      const { user } = await editTo('نام تازه');
      await user.click(screen.getByRole('button', { name: 'ذخیره نام' }));
      await waitFor(() => expect(currentSnack()?.text).toBe(message));
      expect((screen.getByLabelText('نام') as HTMLInputElement).value).toBe('نام تازه');
      expect(prefs.getString('profileName')).toBe('سارا');
      expect(screen.getByRole('button', { name: 'ذخیره نام' }).hasAttribute('disabled')).toBe(false);
    },
  );

  it('closing the editor sends nothing and shows the typed text as the name', async () => {
    const { user } = await editTo('فقط تایپ شد');
    await user.click(screen.getByRole('button', { name: 'بستن ویرایش' }));
    expect(shownName()).toBe('فقط تایپ شد');
    expect(changeName).not.toHaveBeenCalled();
    expect(prefs.getString('profileName')).toBe('سارا');
  });
});
