import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { DataUser, Transactions } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import { exitApp } from '../../platform/app/appExit.ts';
import { loadPreferences, memoryPreferencesBackend, prefs } from '../../platform/prefs/index.ts';
import { takeEarlySums } from '../../services/homeBalances.ts';
import { Vaultry } from '../../store/index.ts';
import { nav } from '../../ui/navigator.tsx';
import { renderUi, resetUi } from '../../ui/testing.tsx';
import { SplashScreen, STATUS_KEY, TEXT_KEY } from './splashScreen.tsx';
import { stubRoute } from '../routeStubs.tsx';
import { closeTestStore, openTestStore } from '../testStore.ts';

vi.mock('../../datax.ts', () => ({
  CheckInternet: vi.fn(async () => true),
  getAppAvailability: vi.fn(),
  OpenApp: vi.fn(async () => {}),
  CheckMessage: vi.fn(async () => {}),
}));
vi.mock('../../services/pushNotificationService.ts', () => ({
  PushNotificationService: class {
    async init() {}
  },
}));
vi.mock('../../platform/app/appExit.ts', () => ({ exitApp: vi.fn(), restartApp: vi.fn() }));

const answer = (data: unknown, status = 'success') => JSON.stringify({ status, data });

beforeEach(async () => {
  stubRoute('main', () => <p>main screen</p>);
  stubRoute('onboarding', () => <p>onboarding</p>);
  vi.useFakeTimers();
  await openTestStore();
  vi.mocked(datax.CheckInternet).mockResolvedValue(true);
});
afterEach(async () => {
  resetUi();
  vi.useRealTimers();
  vi.clearAllMocks();
  await closeTestStore();
});

async function start(prefsBefore: Record<string, string> = {}) {
  await loadPreferences(memoryPreferencesBackend(prefsBefore));
  renderUi(() => <SplashScreen />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

const shown = (text: string) => screen.queryByText(text) !== null;

describe('SplashScreen', () => {
  it('shows the logo, the slogan and the version line; starts the app-open count and the message check', async () => {
    vi.mocked(datax.getAppAvailability).mockResolvedValue(answer({}));
    await start();
    expect(screen.getByText('با «ذخیره آنلاین» هیچ طلبی فراموش نمیشه...')).toBeTruthy();
    expect(screen.getByText('Kelvaro 1.2.9')).toBeTruthy();
    expect(datax.OpenApp).toHaveBeenCalledTimes(1);
    expect(datax.CheckMessage).toHaveBeenCalledTimes(1);
  });

  it('an answer with neither flag: onboarding one second later, the text kept and an earlier notice cleared', async () => {
    vi.mocked(datax.getAppAvailability).mockResolvedValue(answer({ text: 'خوش آمدید' }));
    await start({ [STATUS_KEY]: '"lock"', [TEXT_KEY]: '"قفل قدیمی"' });
    await wait(999);
    expect(shown('onboarding')).toBe(false);
    await wait(1);
    expect(shown('onboarding')).toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(prefs.getString(TEXT_KEY)).toBe('خوش آمدید');
    expect(prefs.getString(STATUS_KEY)).toBe('');
  });

  it('a stored user leads to the main screen', async () => {
    const user = new DataUser();
    user.phoneNumber = '09121234567';
    await Vaultry.box('User', DataUser).add(user);
    vi.mocked(datax.getAppAvailability).mockResolvedValue(answer({}));
    await start();
    const splash = nav.top;
    await wait(999);
    // Built during the pause, hidden, but not yet a route.
    expect(screen.getByText('main screen').closest('[style*="display: none"]')).not.toBeNull();
    expect(nav.routes).toEqual([splash]);
    await wait(1);
    expect(nav.routes).toHaveLength(1);
    expect(nav.top).not.toBe(splash);
    expect(screen.getByText('main screen').closest('[style*="display: none"]')).toBeNull();
  });

  it('on the way to the main screen the home balances are summed during the pause, not on the way to the onboarding', async () => {
    const lines = () => Vaultry.box('Transactions', Transactions);
    await lines().add(
      Object.assign(new Transactions(), {
        id: 7,
        status: false,
        price: 20,
        date: '',
        time: '',
        description: '',
        image: '',
      }),
    );
    vi.mocked(datax.getAppAvailability).mockResolvedValue(answer({}));
    await start();
    expect(takeEarlySums(lines())).toBeUndefined();
    resetUi();

    await Vaultry.box('User', DataUser).add(Object.assign(new DataUser(), { phoneNumber: '09121234567' }));
    await start();
    expect(await takeEarlySums(lines())).toEqual(new Map([[7, -20]]));
  });

  it('"alert": both keys are stored before the notice shows; "ادامه" routes one second later', async () => {
    vi.mocked(datax.getAppAvailability).mockResolvedValue(answer({ alert: true, text: 'اطلاعیه' }));
    await start();
    expect(screen.getByText('اطلاعیه')).toBeTruthy();
    expect([prefs.getString(STATUS_KEY), prefs.getString(TEXT_KEY)]).toEqual(['alert', 'اطلاعیه']);
    await wait(5000);
    expect(shown('onboarding')).toBe(false);
    act(() => screen.getByRole('button', { name: 'ادامه' }).click());
    await wait(1000);
    expect(shown('onboarding')).toBe(true);
  });

  it('the back key on an "alert" notice continues too', async () => {
    vi.mocked(datax.getAppAvailability).mockResolvedValue(answer({ alert: true, text: 'اطلاعیه' }));
    await start();
    act(() => void nav.back());
    await wait(1000);
    expect(shown('onboarding')).toBe(true);
  });

  it('"lock" holds the splash for good; the back key leaves the app', async () => {
    vi.mocked(datax.getAppAvailability).mockResolvedValue(answer({ lock: true, text: 'نسخه قدیمی' }));
    await start();
    expect(prefs.getString(STATUS_KEY)).toBe('lock');
    expect(prefs.getString(TEXT_KEY)).toBe('نسخه قدیمی');
    await wait(10_000);
    expect(shown('onboarding')).toBe(false);
    expect(screen.getByRole('button', { name: 'خروج' })).toBeTruthy();
    act(() => void nav.back());
    await wait(0);
    expect(exitApp).toHaveBeenCalledTimes(1);
    await wait(2000);
    expect(shown('onboarding')).toBe(false);
  });

  it('no answer within 3 seconds: the time-out line and one route a second later; the late answer is ignored', async () => {
    const log = vi.spyOn(console, 'log');
    vi.mocked(datax.getAppAvailability).mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(answer({ alert: true, text: 'دیر' })), 5000)),
    );
    await start();
    await wait(3000);
    expect(log).toHaveBeenCalledWith('❌ getAppAvailability timed out');
    await wait(999);
    expect(shown('onboarding')).toBe(false);
    await wait(1);
    expect(shown('onboarding')).toBe(true);
    await wait(3000);
    expect(shown('دیر')).toBe(false);
    expect(prefs.has(STATUS_KEY)).toBe(false);
  });

  it.each([
    ['a status other than success', answer({ alert: true }, 'error'), ''],
    ['no text (a failed request)', null, undefined],
    ['text that is not JSON', 'Exception: internet', undefined],
    ['data the record cannot read', answer({ alert: 'yes' }), undefined],
  ])('%s routes on', async (_name, reply, status) => {
    vi.mocked(datax.getAppAvailability).mockResolvedValue(reply);
    await start();
    await wait(1000);
    expect(shown('onboarding')).toBe(true);
    expect(prefs.getString(STATUS_KEY)).toBe(status);
  });

  it.each([
    ['alert', 'ادامه'],
    ['lock', 'خروج'],
  ])('offline, the kept "%s" notice shows again with its text', async (mode, button) => {
    vi.mocked(datax.CheckInternet).mockResolvedValue(false);
    await start({ [STATUS_KEY]: JSON.stringify(mode), [TEXT_KEY]: '"متن ذخیره شده"' });
    expect(screen.getByText('متن ذخیره شده')).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(datax.getAppAvailability).not.toHaveBeenCalled();
  });

  it('offline with nothing kept: routes one second after the connectivity check', async () => {
    vi.mocked(datax.CheckInternet).mockResolvedValue(false);
    await start();
    await wait(1000);
    expect(shown('onboarding')).toBe(true);
  });
});
