/**
 * Deleting everything from the settings tab over the real store (in memory):
 * the records and the preferences are gone, and the app is asked to close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { Accounts, boxes, DataUser, Transactions } from '../../data/index.ts';
import { restartApp } from '../../platform/app/appExit.ts';
import { memoryPreferences } from '../../data/testing/preferences.ts';
import { loadPreferences, type PreferencesBackend } from '../../platform/prefs/index.ts';
import { clearTiming } from '../../services/clearOfflineDB.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { closeTestStore, openTestStore } from '../../data/testing/memoryStore.ts';
import { NewSettingpage } from './settingsTab.tsx';

// Vitest hoists this call above the imports, so the settings tab gets these mocks too. The test
// run isn't restarted, and the call can be counted.
vi.mock('../../platform/app/appExit.ts', () => ({ restartApp: vi.fn(), exitApp: vi.fn() }));

/**
 * Kept outside the hook so that the test can ask the backend itself which keys are left.
 */
let backend: PreferencesBackend;

// Fills three boxes with one record each and sets three preferences, so that finding nothing at
// the end proves a deletion and not an empty start.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ConfigAnalytics, 'sendEvent').mockResolvedValue();
  // The pause resolves at once, so the test doesn't sit through it.
  vi.spyOn(clearTiming, 'pause').mockResolvedValue();
  await openTestStore();
  const user = new DataUser();
  user.phoneNumber = '09121234567';
  user.name = 'سارا';
  await boxes.user().add(user);
  const person = new Accounts();
  person.name = 'علی';
  await boxes.accounts().add(person);
  const line = new Transactions();
  line.id = person.id;
  line.price = 50000;
  await boxes.transactions().add(line);
  backend = memoryPreferences({ currency: 'دلار', token: 't0k', Phone: '09121234567' });
  await loadPreferences(backend);
});

afterEach(async () => {
  resetUi();
  await closeTestStore();
  vi.mocked(restartApp).mockReset();
  vi.restoreAllMocks();
});

describe('deleting everything', () => {
  it('empties every box and every preference, then closes the app', async () => {
    const lengths = () => Object.values(boxes).map((box) => box().length);
    // The order is that of the `boxes` object: the three filled above come first, then eight empty
    // ones. A box added to the store fails this line until both arrays are extended.
    expect(lengths()).toEqual([1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0]);
    const { user } = renderUi(() => <NewSettingpage />);
    await user.click(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
    await user.type(await screen.findByLabelText('بنویسید تایید'), 'تایید');
    await user.click(screen.getByRole('button', { name: 'حذف حساب' }));

    // The deletion goes on after the click, so the counts are read only once the restart was asked
    // for. Anything still stored at that point fails the test.
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    expect(lengths()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(await backend.keys()).toEqual([]);
  });
});
