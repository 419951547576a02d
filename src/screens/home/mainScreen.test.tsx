/*
 * Drives MainScreen through the shared `nav` with small stub pages in place of the three real
 * tabs. The tests tap the bottom bar or press back, then read the result from tab attributes, the
 * panels' `hidden` attribute, the current snack and a count of reminders mounts. That count
 * outlives a single test, so tests that check it set it to zero before rendering. The exit handler
 * is a spy, so closing the app shows up as a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { EXIT_SNACK, MainScreen } from './mainScreen.tsx';
import { stubTab } from '../testing/routeStubs.tsx';

const mounts = vi.hoisted(() => ({ reminders: 0 }));

/**
 * The effect has an empty dependency list, so it counts mounts and not renders: the number rises
 * when MainScreen gives the reminders tab a new key.
 */
function Reminder() {
  useEffect(() => {
    mounts.reminders++;
  }, []);
  return <p>reminders page</p>;
}

/**
 * The counter shows whether the home tab kept its state, since a rebuilt one would read `home:0`
 * again. The input gives a test something to focus.
 */
function Newhome() {
  const [n, setN] = useState(0);
  return (
    <>
      <input aria-label="جستجو" />
      <button type="button" onClick={() => setN(n + 1)}>{`home:${n}`}</button>
    </>
  );
}

// The stubs have to be in place before a test renders, because MainScreen builds all three tabs at
// once.
beforeEach(() => {
  stubTab('reminders', () => <Reminder />);
  stubTab('home', () => <Newhome />);
  stubTab('settings', () => <p>settings page</p>);
});
afterEach(() => {
  resetUi();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Hidden panels stay in the document, so finding the text is not enough; its panel must also lack
 * `hidden`. Text outside a panel counts as shown, and missing text throws.
 */
const isShown = (text: string) =>
  !screen.getByText(text).closest('[role="tabpanel"]')?.hasAttribute('hidden');

describe('MainScreen', () => {
  it('opens on the home tab: home selected with its label, the two others grey without labels, all three built', () => {
    mounts.reminders = 0;
    renderUi(() => <MainScreen />);
    expect(tab('صفحه اصلی').getAttribute('aria-selected')).toBe('true');
    expect(tab('یاد آور ها').getAttribute('aria-selected')).toBe('false');
    expect(tab('تنظیمات').getAttribute('aria-selected')).toBe('false');
    expect(tab('صفحه اصلی').textContent).toBe('صفحه اصلی');
    expect(tab('یاد آور ها').textContent).toBe('');
    expect(tab('تنظیمات').textContent).toBe('');
    expect(isShown('home:0')).toBe(true);
    expect(isShown('reminders page')).toBe(false);
    expect(isShown('settings page')).toBe(false);
    expect(mounts.reminders).toBe(1);
    // Left to right: reminders, home, settings.
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      'یاد آور ها',
      'صفحه اصلی',
      'تنظیمات',
    ]);
  });

  it('keeps the home state across switches, rebuilds the reminders on every tap of its item, and drops the focus', async () => {
    mounts.reminders = 0;
    const { user } = renderUi(() => <MainScreen />);
    await user.click(screen.getByText('home:0'));
    const search = screen.getByLabelText('جستجو');
    search.focus();
    await user.click(tab('تنظیمات'));
    expect(document.activeElement).not.toBe(search);
    expect(isShown('settings page')).toBe(true);
    await user.click(tab('یاد آور ها'));
    expect(isShown('reminders page')).toBe(true);
    // One mount from the first build and one from this tap. The tap on settings before it added
    // none.
    expect(mounts.reminders).toBe(2);
    await user.click(tab('یاد آور ها'));
    expect(mounts.reminders).toBe(3);
    await user.click(tab('صفحه اصلی'));
    expect(screen.getByText('home:1')).toBeTruthy();
    await user.click(tab('صفحه اصلی'));
    expect(mounts.reminders).toBe(3);
  });

  it('the back key: back to home from another tab, then a snack, and a second press within two seconds lets go', async () => {
    // The fake clock also runs along with real time, and user-event is handed the same clock for
    // its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const exit = vi.fn();
    const { user } = renderUi(() => <MainScreen />, { user: { advanceTimers: vi.advanceTimersByTime } });
    nav.setExitHandler(exit);
    await user.click(tab('تنظیمات'));

    // `void` drops the return value, so `act` gets a plain synchronous callback and the state
    // change is flushed before the next line.
    act(() => void nav.back());
    expect(tab('صفحه اصلی').getAttribute('aria-selected')).toBe('true');
    expect(currentSnack()).toBeNull();

    act(() => void nav.back());
    expect(currentSnack()).toMatchObject({ text: EXIT_SNACK, duration: 2000 });
    expect(exit).not.toHaveBeenCalled();

    act(() => void vi.advanceTimersByTime(2000));
    act(() => void nav.back());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // A gap of 1500 ms falls inside the window of two seconds, so the second press exits. At 2500 ms
  // the window has passed and that press counts as a first one again.
  it.each([
    [1500, true],
    [2500, false],
  ])('a second press on the home tab %i ms after the first closes the app: %s', (gap, closes) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const exit = vi.fn();
    renderUi(() => <MainScreen />);
    nav.setExitHandler(exit);
    act(() => void nav.back());
    act(() => void vi.advanceTimersByTime(gap));
    act(() => void nav.back());
    expect(exit).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) {
      // That press opened a new window: one more right after it closes the app.
      act(() => void nav.back());
      expect(exit).toHaveBeenCalledTimes(1);
    }
  });

  it('above an older main screen, letting go reveals the older one instead of closing the app', () => {
    const exit = vi.fn();
    renderUi(() => <p>older main screen</p>);
    nav.setExitHandler(exit);
    act(() => void nav.push(() => <MainScreen />));
    act(() => void nav.back());
    act(() => void nav.back());
    expect(exit).not.toHaveBeenCalled();
    // The first press is held back by the snack and the second pops the pushed route, which takes
    // the stack from two routes to one.
    expect(nav.routes).toHaveLength(1);
  });
});
