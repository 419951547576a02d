/*
 * These cases drive the cheques and loans page through a real navigator over preferences kept in
 * memory. Each one calls `open`, which fills the store and pushes the page over a first main
 * screen, and then works the radio buttons and the save button. The stubbed main route prints the
 * stored value, so a saved choice is seen both in the store and on the screen that follows. Route
 * counts tell the outcomes apart: two while the page is open, one after it has been left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { pref } from '../../data/index.ts';
import { loadPreferences, memoryPreferencesBackend } from '../../platform/prefs/index.ts';
import { SAVE_FAILED_TEXT } from './calculatorSetting.tsx';
import { nav, type RouteHandle } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { clickTwiceInOneTask, renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { stubRoute } from '../testing/routeStubs.tsx';
import {
  ControlShowCheckAndInstallmentScreen,
  HIDDEN_SUBTITLE,
  HIDDEN_TITLE,
  NO_DATA_REMOVED_NOTE,
  SHOWN_SUBTITLE,
  SHOWN_TITLE,
} from './checksAndLoans.tsx';

/** Written raw by `open`, so that a value of another kind can be stored too. */
const KEY = pref.key('activeCheckAndInstallment');

// The text is made when the route is built, so "main screen false" proves that the value was
// stored before the new main screen opened.
beforeEach(() => {
  stubRoute('main', () => <p>{`main screen ${String(pref.stored('activeCheckAndInstallment'))}`}</p>);
});
// Spies on pref.set must go after each case, or the rejecting one would make later saves fail.
afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

/**
 * Gives the labels of all checked rows as an array, so a page with no row or with both rows
 * checked fails the comparison as well.
 */
const selected = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));
const status = () => screen.getByTestId('checks-and-loans-status').textContent;

/** The page pushed over a first main screen, as the settings menu does; `stored` is the raw stored value. */
async function open(stored?: unknown) {
  // Without an argument the key is missing altogether, which differs from a stored false. Other
  // values are written as JSON text: false becomes "false" and the word no becomes "\"no\"",
  // quotes included.
  await loadPreferences(
    memoryPreferencesBackend(stored === undefined ? {} : { [KEY]: JSON.stringify(stored) }),
  );
  const ui = renderUi(() => <p>first main screen</p>);
  // The "!" is sound because act runs its callback at once, so the handle is assigned before it is
  // returned.
  let page!: RouteHandle<unknown>;
  act(() => {
    page = nav.push(() => <ControlShowCheckAndInstallmentScreen />);
  });
  // Waits until the page is drawn, so the cases can query it without waiting themselves.
  await screen.findByRole('radiogroup');
  return { ...ui, page };
}

describe('the page that shows or hides cheques and loans', () => {
  it('shows the note, the heading and the two rows in order', async () => {
    await open();
    // Takes the last heading, that of the page on top, in case a screen below it has one too.
    expect(screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent).toBe('چک و وام');
    expect(screen.getByText(NO_DATA_REMOVED_NOTE)).toBeTruthy();
    expect(NO_DATA_REMOVED_NOTE).toContain('حذف نمی\u200cشود');
    expect(screen.getAllByText('وضعیت نمایش')).toHaveLength(1);
    // textContent joins title and subtitle with nothing between them, hence the run-together
    // words.
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'فعالدکمه\u200cهای چک و وام نمایش داده می\u200cشوند',
      'غیرفعالدکمه\u200cهای چک و وام مخفی می\u200cشوند',
    ]);
  });

  // The last row stores a string where a boolean belongs, and the page treats it like an empty
  // store: shown. The last column is text because it is matched against the stub's output; the
  // test turns it back into a boolean.
  it.each([
    ['nothing stored (a first run)', undefined, ['فعال'], SHOWN_TITLE + SHOWN_SUBTITLE, 'true'],
    ['shown stored', true, ['فعال'], SHOWN_TITLE + SHOWN_SUBTITLE, 'true'],
    ['hidden stored', false, ['غیرفعال'], HIDDEN_TITLE + HIDDEN_SUBTITLE, 'false'],
    ['a value of another kind', 'no', ['فعال'], SHOWN_TITLE + SHOWN_SUBTITLE, 'true'],
  ])(
    'with %s it shows the stored choice, and saving untouched stores it and opens one new main screen',
    async (_case, stored, shown, statusText, saved) => {
      const { user, page } = await open(stored);
      expect(selected()).toEqual(shown);
      expect(status()).toBe(statusText);
      await user.click(screen.getByRole('button', { name: 'ذخیره و بازگشت' }));
      expect(await screen.findByText(`main screen ${saved}`)).toBeTruthy();
      // With nothing stored beforehand this is true as well: saving an untouched page writes the
      // default down.
      expect(pref.stored('activeCheckAndInstallment')).toBe(saved === 'true');
      expect(page.isOpen).toBe(false);
      // Two routes became one, so the new main screen replaced the old one together with the page
      // instead of being pushed on top.
      expect(nav.routes).toHaveLength(1);
    },
  );

  it('a tap changes only the page; the last of several taps is stored on saving', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('radio', { name: 'غیرفعال' }));
    expect(selected()).toEqual(['غیرفعال']);
    expect(status()).toBe(HIDDEN_TITLE + HIDDEN_SUBTITLE);
    await user.click(screen.getByRole('radio', { name: 'فعال' }));
    await user.click(screen.getByRole('radio', { name: 'غیرفعال' }));
    // Three taps so far and still no key in the store, not even with the default value.
    expect(pref.has('activeCheckAndInstallment')).toBe(false);
    await user.click(screen.getByRole('button', { name: 'ذخیره و بازگشت' }));
    expect(await screen.findByText('main screen false')).toBeTruthy();
    expect(screen.queryByText('first main screen')).toBeNull();
  });

  it('two clicks in one task store once and leave one main screen', async () => {
    await open(true);
    // A spy without an implementation counts the calls and still writes, so the main screen can
    // show the stored value.
    const set = vi.spyOn(pref, 'set');
    // Both clicks arrive before React can draw again, so disabling the button on the next render
    // would come too late to stop the second one.
    clickTwiceInOneTask(screen.getByRole('button', { name: 'ذخیره و بازگشت' }));
    expect(await screen.findByText('main screen true')).toBeTruthy();
    expect(set).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });

  it('a failed write says so in Persian and leaves the page and the stored choice as they were', async () => {
    const { user, page } = await open(true);
    // Set after `open`, so that loading the preferences and showing the page run undisturbed and
    // only the save fails.
    vi.spyOn(pref, 'set').mockRejectedValue(new Error('disk full'));
    await user.click(screen.getByRole('radio', { name: 'غیرفعال' }));
    await user.click(screen.getByRole('button', { name: 'ذخیره و بازگشت' }));
    await waitFor(() => expect(currentSnack()?.text).toBe(SAVE_FAILED_TEXT));
    expect(page.isOpen).toBe(true);
    // The first main screen and the page are both still there, so the failed save opened nothing.
    expect(nav.routes).toHaveLength(2);
    expect(pref.stored('activeCheckAndInstallment')).toBe(true);
  });

  it('back stores nothing', async () => {
    const { user, page } = await open(true);
    await user.click(screen.getByRole('radio', { name: 'غیرفعال' }));
    // void drops what nav.back returns, so act sees a synchronous callback and does not have to be
    // awaited.
    act(() => void nav.back());
    await waitFor(() => expect(page.isOpen).toBe(false));
    // The tap had chosen hidden, but the stored value is still the one from before the page was
    // opened.
    expect(pref.stored('activeCheckAndInstallment')).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });
});
