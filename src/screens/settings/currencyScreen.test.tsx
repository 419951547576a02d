/*
 * Drives the currency page from opening to saving or leaving, over preferences held in memory.
 * `open` loads the preferences, renders a first page and pushes the currency page over it. The
 * real main screen is replaced by a stub that prints the stored label, so one line of text shows
 * both where the user ended up and what had been written by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { memoryPreferences } from '../../data/testing/preferences.ts';
import { loadPreferences } from '../../platform/prefs/index.ts';
import { nav, type RouteHandle } from '../../ui/navigator.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { stubRoute } from '../testing/routeStubs.tsx';
import { CurrencyxchangeScreen } from './currencyScreen.tsx';
import { pref } from '../../data/index.ts';

beforeEach(() => {
  // The label is read when the stub renders. If the reset came before the write was done, the text
  // would show the old label.
  stubRoute('main', () => <p>main screen {pref.stored('currency')}</p>);
});
afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

const Z = '\u200c';
const choice = (name: string) => screen.getByRole('radio', { name });
/**
 * Gives a list and not a single label, so that no selected row (`[]`) and two selected rows both
 * show up as differences.
 */
const selected = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));

/** The currency page pushed over a first main screen, as the settings menu does. */
async function open(stored?: string) {
  // `undefined` leaves the key out altogether, which is the state of a user who never chose a
  // currency.
  await loadPreferences(memoryPreferences(stored === undefined ? {} : { currency: stored }));
  const ui = renderUi(() => <p>first main screen</p>);
  let page!: RouteHandle<unknown>;
  act(() => {
    page = nav.push(() => <CurrencyxchangeScreen />);
  });
  // Waits for the rows, since a tap or a save needs the loaded page.
  await screen.findByRole('radiogroup');
  return { ...ui, page };
}

describe('the currency page', () => {
  it('shows the notice and the four choices in order', async () => {
    await open();
    expect(screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent).toBe('تغییر واحد مالی');
    expect(
      screen.getByText(`با تغییر واحد، مبالغ تراکنش${Z}ها تغییر نمی${Z}کنند؛ فقط عنوان واحد عوض می${Z}شود.`),
    ).toBeTruthy();
    expect(screen.getByText('واحد مالی را انتخاب کنید')).toBeTruthy();
    // `textContent` joins icon, title and subtitle without spaces, so each string checks all three
    // parts of a row and their order.
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      '🇮🇷تومانواحد رایج ایران',
      '﷼ریالواحد رسمی ایران',
      '🇺🇸دلارUnited States Dollar',
      '🇦🇫افغانیواحد افغانستان',
    ]);
  });

  // Each case gives its name, the stored label, the rows expected to be selected and the label
  // after saving. With nothing stored, "تومان" is selected and gets written. "یورو" matches no
  // row, so none is selected, yet saving keeps it and doesn't replace it with one of the four.
  it.each([
    ['nothing stored', undefined, ['تومان'], 'تومان'],
    ['"ریال" stored', 'ریال', ['ریال'], 'ریال'],
    ['a label none of the four', 'یورو', [], 'یورو'],
  ])('with %s, saving without a tap stores the label it found', async (_case, stored, shown, saved) => {
    const { user, page } = await open(stored);
    expect(selected()).toEqual(shown);
    await user.click(screen.getByRole('button', { name: 'ذخیره و بازگشت' }));
    expect(await screen.findByText(`main screen ${saved}`)).toBeTruthy();
    expect(pref.stored('currency')).toBe(saved);
    expect(page.isOpen).toBe(false);
  });

  it('stores only the last of several taps, and one fresh main screen takes the place of every page', async () => {
    const { user } = await open();
    await user.click(choice('دلار'));
    await user.click(choice('افغانی'));
    await user.click(choice('ریال'));
    expect(selected()).toEqual(['ریال']);
    // After three taps the key is still absent: taps change the page, and the write waits for the
    // button.
    expect(pref.stored('currency')).toBeUndefined();
    await user.click(screen.getByRole('button', { name: 'ذخیره و بازگشت' }));
    expect(await screen.findByText('main screen ریال')).toBeTruthy();
    // A push would leave three routes here; the reset leaves one, and the first main screen is
    // gone with the rest.
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByText('first main screen')).toBeNull();
  });

  it('back stores nothing', async () => {
    const { user, page } = await open('دلار');
    await user.click(choice('تومان'));
    act(() => void nav.back());
    await waitFor(() => expect(page.isOpen).toBe(false));
    expect(pref.stored('currency')).toBe('دلار');
    // The one route left is the first main screen, uncovered again and not started afresh.
    expect(nav.routes).toHaveLength(1);
  });
});
