/*
 * Opens the version dialog over a one-page app and checks both ways of closing it: the button,
 * which answers true and stores the flag, and a tap outside, which does neither. The handle
 * returned on opening resolves only when the dialog closes, so each test keeps it, acts on the
 * dialog and then awaits the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { loadPreferences, memoryPreferencesBackend, prefs } from '../../platform/prefs/index.ts';
import { nav, type RouteHandle } from '../../ui/navigator.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { showNewChangeVersionDialog, versionDialogKey } from './alertNewChangeVersionDialog.tsx';
import { pref } from '../../data/index.ts';

// A new in-memory store for each test keeps the flag stored by the first from reaching the second.
beforeEach(async () => {
  await loadPreferences(memoryPreferencesBackend());
});
afterEach(() => {
  resetUi();
});

/**
 * The container surrounds the dialog's paper, so a click on it counts as a click on the backdrop.
 * The last one belongs to the dialog opened latest.
 */
const outside = () => [...document.querySelectorAll('.MuiDialog-container')].at(-1) as HTMLElement;

describe('AlertNewChangeVersionDialog', () => {
  it('lists the seven changes under the version title; "فهمیدم" stores its key and answers true', async () => {
    const { user } = renderUi(() => <p>home</p>);
    let dialog!: RouteHandle<boolean>;
    act(() => {
      dialog = showNewChangeVersionDialog();
    });
    expect(versionDialogKey).toBe('dontShowVersionDialog1.2.9');
    expect(screen.getByText('تغییرات جدید - نسخه 1.2.9')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'بهبود ماشین حساب مبلغ',
      'بهبود آپلود فایل پیوست',
      'امکان اشتراک گذاری تراکنش',
      'اضافه شدن گزارش گیری کلی',
      'امکان ثبت پاورقی های مخصوص بدهکار و طلبکار',
      'اضافه شدن واحد مالی افغانی و دلار',
      'رفع خطا های گزارش شده',
    ]);
    await user.click(screen.getByRole('button', { name: 'فهمیدم' }));
    await expect(dialog).resolves.toBe(true);
    expect(pref.stored('versionDialog')).toBe(true);
  });

  it('closed by a tap outside it answers nothing and stores nothing', async () => {
    const { user } = renderUi(() => <p>home</p>);
    let dialog!: RouteHandle<boolean>;
    act(() => {
      dialog = showNewChangeVersionDialog();
    });
    await user.click(outside());
    await expect(dialog).resolves.toBeUndefined();
    // Asks for the key itself, since a stored false would also be a write.
    expect(prefs.has(versionDialogKey)).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });
});
