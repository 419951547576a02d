/*
 * Puts the expired-session screen on the shared navigator above a plain main page and follows its
 * two ways out, forward to the login and back to the first route. The register route is a one-line
 * stub, so no real login runs. Both tests check the text on screen as well as the length of the
 * route list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { memoryPreferences } from '../../data/testing/preferences.ts';
import { loadPreferences } from '../../platform/prefs/index.ts';
import { nav } from '../../ui/navigator.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { InvalidTokenScreen } from './invalidToken.tsx';
import { stubRoute } from '../testing/routeStubs.tsx';
import { pref } from '../../data/index.ts';

beforeEach(() => {
  stubRoute('register', () => <p>register screen</p>);
});
afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

describe('InvalidTokenScreen', () => {
  it('says why and offers to log in again, on top of itself; it touches no preference', async () => {
    await loadPreferences(memoryPreferences({ token: 'old' }));
    const { user } = renderUi(() => <p>main screen</p>);
    act(() => void nav.push(() => <InvalidTokenScreen />));
    expect(screen.getByText('نشست منقضی شده')).toBeTruthy();
    expect(screen.getByText('نیاز به ورود مجدد دارید')).toBeTruthy();
    expect(screen.getByText(/اطلاعات و داده‌های شما محفوظ است/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'ورود به حساب کاربری' }));
    expect(screen.getByText('register screen')).toBeTruthy();
    // Main page, this screen and the register stub make 3; had the button replaced the screen
    // instead of pushing, 2 would be left.
    expect(nav.routes).toHaveLength(3);
    expect(pref.stored('token')).toBe('old');
  });

  it('"بازگشت به صفحه اصلی" leaves the first route alone on the navigator', async () => {
    const { user } = renderUi(() => <p>main screen</p>);
    // Two routes above the main page, so going back just one step would fail the test.
    act(() => {
      nav.push(() => <p>settings page</p>);
      nav.push(() => <InvalidTokenScreen />);
    });
    await user.click(screen.getByRole('button', { name: 'بازگشت به صفحه اصلی' }));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('main screen')).toBeTruthy();
  });
});
