/*
 * Drives the start notice through the real navigator and checks its two modes, its fallback mode
 * and its update button. Leaving the app and opening a URL are mocked, so both show up only as
 * recorded calls. Analytics and the URL mock write into one shared list, which lets a test assert
 * the order between them. The hooks empty that list and reinstall the mock before each test, then
 * reset the UI afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { exitApp } from '../../platform/app/appExit.ts';
import { loadPreferences, memoryPreferencesBackend } from '../../platform/prefs/index.ts';
import { openExternalUrl } from '../../platform/urls/index.ts';
import { configureAnalytics } from '../../platform/analytics/index.ts';
import { type RouteHandle } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { DOWNLOAD_PAGE } from '../../data/model/publishedAddresses.ts';
import { showAlertAppAvailabilityDialog } from './alertAppAvailabilityDialog.tsx';

// Vitest hoists these mocks above the imports, so the dialog receives the fake functions too.
vi.mock('../../platform/app/appExit.ts', () => ({ exitApp: vi.fn(), restartApp: vi.fn() }));
vi.mock('../../platform/urls/index.ts', () => ({ openExternalUrl: vi.fn(() => true) }));

const order: string[] = [];
beforeEach(async () => {
  // Emptied in place, because the callbacks below push into this same array.
  order.length = 0;
  await loadPreferences(memoryPreferencesBackend());
  configureAnalytics({ logEvent: (name) => void order.push(`event ${name}`) });
  // Set again for each test: clearing mocks drops recorded calls but keeps implementations, so the
  // throwing one from the last test would otherwise carry over.
  vi.mocked(openExternalUrl).mockImplementation((url) => {
    order.push(`open ${url}`);
    return true;
  });
});
afterEach(() => {
  resetUi();
  configureAnalytics(undefined);
  vi.clearAllMocks();
});

/**
 * The container fills the area around the dialog's paper, so a click on it counts as a tap
 * outside. The last match is the topmost dialog.
 */
const outside = () => [...document.querySelectorAll('.MuiDialog-container')].at(-1) as HTMLElement;

describe('AlertAppAvailabilityDialog', () => {
  it('"alert": the message under "پیغام مهم", "ادامه" answers true; a tap outside does not close it', async () => {
    const { user } = renderUi(() => <p>splash</p>);
    let notice!: RouteHandle<boolean>;
    // The braces keep the callback from returning the handle. It can be awaited, and `act` would
    // then wait for a notice that is still open.
    act(() => {
      notice = showAlertAppAvailabilityDialog('alert', 'سرور در حال بروزرسانی است');
    });
    expect(screen.getByText('پیغام مهم')).toBeTruthy();
    expect(screen.getByText('سرور در حال بروزرسانی است')).toBeTruthy();
    expect(screen.queryByText('خروج')).toBeNull();
    await user.click(outside());
    expect(notice.isOpen).toBe(true);
    await user.click(screen.getByRole('button', { name: 'ادامه' }));
    // The handle settles with the value the dialog was closed with.
    await expect(notice).resolves.toBe(true);
  });

  it('"lock": the second button reads "خروج" and ends the app; the notice stays', async () => {
    const { user } = renderUi(() => <p>splash</p>);
    let notice!: RouteHandle<boolean>;
    act(() => {
      notice = showAlertAppAvailabilityDialog('lock', 'این نسخه دیگر پشتیبانی نمی شود');
    });
    expect(screen.queryByText('ادامه')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The mocked exit returns at once, so this shows that the button itself does not close the
    // notice.
    expect(notice.isOpen).toBe(true);
  });

  it('any other mode behaves as "alert"', () => {
    renderUi(() => <p>splash</p>);
    act(() => void showAlertAppAvailabilityDialog('maintenance', 'متن'));
    expect(screen.getByRole('button', { name: 'ادامه' })).toBeTruthy();
  });

  it('"بروزرسانی" sends its event before opening the download page and leaves the notice open', async () => {
    const { user } = renderUi(() => <p>splash</p>);
    let notice!: RouteHandle<boolean>;
    act(() => {
      notice = showAlertAppAvailabilityDialog('lock', 'متن');
    });
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    // The event is awaited before the page is opened, so the second entry may arrive after the
    // click has resolved.
    await waitFor(() => expect(order).toEqual(['event btn_newVersion', `open ${DOWNLOAD_PAGE}`]));
    expect(notice.isOpen).toBe(true);
    expect(currentSnack()).toBeNull();
  });

  it('a download page that cannot be opened says "خطا در بازکردن لینک", the event having gone first', async () => {
    // Records the attempt before throwing, so the list still proves that the event went first.
    vi.mocked(openExternalUrl).mockImplementation(() => {
      order.push('open failed');
      throw new Error('no browser');
    });
    const { user } = renderUi(() => <p>splash</p>);
    act(() => void showAlertAppAvailabilityDialog('alert', 'متن'));
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await waitFor(() => expect(currentSnack()?.text).toBe('خطا در بازکردن لینک'));
    expect(order).toEqual(['event btn_newVersion', 'open failed']);
  });
});
