/*
 * Checks that the mode page starts on the stored choice and writes to the preferences only on
 * save. Preferences held in memory are loaded before each render, because the page reads the mode
 * just once, when its state is created. The save test opens the page on top of a plain one, so
 * that the route count can show whether it stayed open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { memoryPreferences, type PreferenceValues } from '../../data/testing/preferences.ts';
import { loadPreferences } from '../../platform/prefs/index.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { ControlOnlineBackup } from './onlineBackup.tsx';
import { pref } from '../../data/index.ts';

afterEach(resetUi);

const LEAVING = 'هر بار هنگام خروج از برنامه';
/**
 * Gives the attribute's text, so compare with 'true' or 'false', not with booleans.
 */
const checked = (label: string) => screen.getByRole('radio', { name: label }).getAttribute('aria-checked');

describe('the online backup mode page', () => {
  it.each<[string, PreferenceValues, string]>([
    ['no mode stored', {}, 'دستی'],
    ['"leaving" stored', { OnlineBackup: 'leaving' }, LEAVING],
    ['"Manual" stored', { OnlineBackup: 'Manual' }, 'دستی'],
  ])('with %s selects "%s"', async (_name, stored, selected) => {
    await loadPreferences(memoryPreferences(stored));
    renderUi(() => <ControlOnlineBackup />);
    expect(checked(selected)).toBe('true');
    expect(checked(selected === LEAVING ? 'دستی' : LEAVING)).toBe('false');
  });

  it('a tap only selects; "ذخیره تنظیمات" stores the mode and the choice, says so and stays', async () => {
    await loadPreferences(memoryPreferences({ OnlineBackup: 'leaving' }));
    const { user } = renderUi(() => <p>settings</p>);
    // `void` keeps the route handle from being returned to `act`, which would treat an awaitable
    // result as an async callback.
    act(() => void nav.push(() => <ControlOnlineBackup />));
    await user.click(await screen.findByRole('radio', { name: 'دستی' }));
    expect(checked('دستی')).toBe('true');
    expect(pref.stored('OnlineBackup')).toBe('leaving');
    expect(pref.has('OnlineBackupChange')).toBe(false);
    await user.click(screen.getByRole('button', { name: 'ذخیره تنظیمات' }));
    // The snack comes after both writes, so once it appears the stored values can be checked
    // without waiting.
    await waitFor(() => expect(currentSnack()?.text).toBe('تنظیمات با موفقیت ذخیره شد.'));
    expect(currentSnack()?.duration).toBe(2000);
    expect(pref.stored('OnlineBackup')).toBe('Manual');
    expect(pref.stored('OnlineBackupChange')).toBe(true);
    expect(nav.routes).toHaveLength(2);
  });
});
