/** The page that turns the calculator keyboard of amount fields on or off. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import {
  calculatorEnabled,
  loadCalculatorEnabled,
  setCalculatorEnabled,
} from '../../controls/calculatorEnabled.ts';
import { pref } from '../../data/index.ts';
import { memoryPreferences } from '../../data/testing/preferences.ts';
import { loadPreferences } from '../../platform/prefs/index.ts';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { ControlCalKeybord } from './calculatorSetting.tsx';

// Clears the screen and the snack state between cases, since currentSnack is read from a shared
// module and not from the rendered tree.
afterEach(resetUi);

describe('ControlCalKeybord', () => {
  it('starts at the stored choice, and saving stores it, sets the flag and tells the user', async () => {
    // An empty store stands for a first run, where the calculator counts as on although nothing
    // has been saved.
    await loadPreferences(memoryPreferences());
    expect(loadCalculatorEnabled()).toBe(true);
    const { user } = renderUi(() => <ControlCalKeybord />);
    expect(screen.getByRole('radio', { name: 'فعال' }).getAttribute('aria-checked')).toBe('true');

    await user.click(screen.getByRole('radio', { name: 'غیرفعال' }));
    // The tap has moved only the page's own choice; undefined, unlike false, means that no value
    // has been written at all.
    expect(pref.stored('calkeyboard')).toBeUndefined();
    await user.click(screen.getByRole('button', { name: 'ذخیره تنظیمات' }));
    // Turning the calculator off is announced as the phone's default keyboard being on, so this is
    // the text for the value false.
    await waitFor(() => expect(currentSnack()?.text).toBe('صفحه کلید پیشفرض فعال شد.'));
    expect(currentSnack()?.duration).toBe(2000);
    expect(pref.stored('calkeyboard')).toBe(false);
    expect(calculatorEnabled()).toBe(false);

    // The way back is checked too, so that a save that could write only one of the two values
    // would fail here.
    await user.click(screen.getByRole('radio', { name: 'فعال' }));
    await user.click(screen.getByRole('button', { name: 'ذخیره تنظیمات' }));
    await waitFor(() => expect(currentSnack()?.text).toBe('ماشین حساب با موفقیت فعال شد.'));
    expect(pref.stored('calkeyboard')).toBe(true);
    expect(calculatorEnabled()).toBe(true);
  });

  it('a choice that cannot be stored is not taken: the page says so and shows the stored one again', async () => {
    // Only set is replaced by a rejecting one; reading still goes to the memory store, which lets
    // the test look at what it really holds afterwards.
    const stored = memoryPreferences({ calkeyboard: true });
    await loadPreferences({ ...stored, set: () => Promise.reject(new Error('QuotaExceededError')) });
    expect(loadCalculatorEnabled()).toBe(true);
    // The page logs the failed write; the spy keeps that expected line out of the test output, and
    // the finally block below removes it even when an expectation throws.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { user } = renderUi(() => <ControlCalKeybord />);
      await user.click(screen.getByRole('radio', { name: 'غیرفعال' }));
      await user.click(screen.getByRole('button', { name: 'ذخیره تنظیمات' }));
      await waitFor(() => expect(currentSnack()?.text).toBe('تنظیمات ذخیره نشد، دوباره تلاش کنید.'));
      expect(calculatorEnabled()).toBe(true);
      // The backend keeps text, so the untouched choice is the string 'true' here and not the
      // boolean.
      expect(await stored.get('calkeyboard')).toBe('true');
      expect(loadCalculatorEnabled()).toBe(true);
      expect(screen.getByRole('radio', { name: 'فعال' }).getAttribute('aria-checked')).toBe('true');
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('reads a stored "off"', async () => {
    await loadPreferences(memoryPreferences({ calkeyboard: false }));
    renderUi(() => <ControlCalKeybord />);
    // The page reads the preference itself, so this holds before loadCalculatorEnabled is called
    // on the next line.
    expect(screen.getByRole('radio', { name: 'غیرفعال' }).getAttribute('aria-checked')).toBe('true');
    expect(loadCalculatorEnabled()).toBe(false);
    // The flag lives in a module and outlasts the case; it was just loaded as off, so it is put
    // back on for whatever runs next.
    setCalculatorEnabled(true);
  });
});
