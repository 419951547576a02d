/*
 * Drives the footer page and the notice that leads to it through the rendered interface, over
 * preferences held in memory. `preferences` loads a backend whose writes a test can make fail,
 * `open` then renders the page over a home page, and the small query helpers look inside one card
 * at a time. The tests act as a user would, then compare what is on screen with the snack, the
 * stored value and the readers in messageFooters. The preferences must be loaded before anything
 * is rendered, because the page reads its texts when it mounts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { memoryPreferences, type PreferenceValues } from '../../data/testing/preferences.ts';
import { loadPreferences, prefs, type PreferencesBackend } from '../../platform/prefs/index.ts';
import {
  balanceFooter,
  FOOTER_BEDEHKAR_KEY,
  FOOTER_REPORT_PDF_KEY,
  FOOTER_TALAB_KEY,
  readFooterContent,
  reportFooter,
} from '../../services/messageFooters.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { ContentFooter } from './contentFooter.tsx';
import { showAlertNotFoundFooterDialog } from './footerMissingDialog.tsx';
import { pushOverHome } from '../testing/persons.tsx';

// The navigator and the current snack are shared by the whole module, and the tests below count
// routes and read the snack, so each test has to start from a clean interface.
afterEach(() => resetUi());

/** Preferences in memory whose writes fail while `failing.on` is true. */
async function preferences(stored: PreferenceValues = {}) {
  const inner = memoryPreferences(stored);
  // An object and not a plain boolean, so that a test can flip `on` after the page is open and the
  // closures below see the change.
  const failing = { on: false };
  // A function, so that the rejected promise comes into being when a write is tried. One made in
  // advance would be reported as an unhandled rejection in the tests that never fail a write.
  const refuse = () => Promise.reject(new Error('storage full'));
  // Reading and listing keys stay those of the memory backend; `set` and `remove` look at the
  // switch on every call.
  const backend: PreferencesBackend = {
    ...inner,
    set: (k, v) => (failing.on ? refuse() : inner.set(k, v)),
    remove: (k) => (failing.on ? refuse() : inner.remove(k)),
  };
  await loadPreferences(backend);
  return { backend, failing };
}

/**
 * The three cards have buttons of the same names, so a search over the whole screen could find
 * several; the test id narrows it to one footer.
 */
const card = (key: string) => screen.getByTestId(`footer-${key}`);
/**
 * `queryByRole` gives null where `getByRole` would throw, which lets a test state that a card is
 * in the saved view by the absence of its field.
 */
const field = (key: string) => within(card(key)).queryByRole('textbox') as HTMLTextAreaElement | null;
const button = (key: string, name: string) => within(card(key)).queryByRole('button', { name });
const snack = () => currentSnack();

async function open(stored: PreferenceValues = {}) {
  const prefsUnderTest = await preferences(stored);
  const ui = pushOverHome(() => <ContentFooter />);
  // This sentence is rendered together with the cards, once the texts are loaded. Waiting for it
  // means the helpers above can find their cards.
  await screen.findByText('متن دلخواه خود را جهت نمایش در پایین پیامک و گزارشگیریها وارد کنید :');
  return { ...ui, ...prefsUnderTest };
}

describe('the footer page', () => {
  it('with nothing stored shows three empty edit views in order, without "انصراف"', async () => {
    await open();
    expect(screen.getAllByText(/^پاورقی (طلب|بدهکار|گزارش)$/).map((e) => e.textContent)).toEqual([
      'پاورقی طلب',
      'پاورقی بدهکار',
      'پاورقی گزارش',
    ]);
    // An empty text starts in the edit view. The cancel button needs either some text in the field
    // or a stored key, and here there is neither.
    for (const key of [FOOTER_TALAB_KEY, FOOTER_BEDEHKAR_KEY, FOOTER_REPORT_PDF_KEY]) {
      expect(field(key)?.value).toBe('');
      expect(button(key, 'انصراف')).toBeNull();
      expect(button(key, 'ذخیره')).toBeTruthy();
    }
    expect(field(FOOTER_TALAB_KEY)?.placeholder).toBe(
      'مثل : لطفاً مبلغ بدهی خود را تا تاریخ مقرر پرداخت نمایید.',
    );
  });

  it('shows a stored footer in the saved view with its edit and delete buttons', async () => {
    await open({ footerContent_reportPdf: 'با تشکر' });
    expect(field(FOOTER_REPORT_PDF_KEY)).toBeNull();
    expect(within(card(FOOTER_REPORT_PDF_KEY)).getByText('با تشکر')).toBeTruthy();
    expect(button(FOOTER_REPORT_PDF_KEY, 'ویرایش')).toBeTruthy();
    expect(button(FOOTER_REPORT_PDF_KEY, 'حذف')).toBeTruthy();
  });

  it('stores a text without the blanks around it; the readers see it at once', async () => {
    const { user } = await open();
    await user.type(field(FOOTER_TALAB_KEY) as HTMLElement, '  لطفا پرداخت کنید  ');
    await user.click(button(FOOTER_TALAB_KEY, 'ذخیره') as HTMLElement);
    // Saving awaits the write, so the snack comes some time after the click. It is shown after the
    // card has been told to leave the edit view, which is why the later checks need no wait of
    // their own.
    await waitFor(() => expect(snack()?.text).toBe('ذخیره شد'));
    expect(snack()?.duration).toBe(2000);
    expect(prefs.getString(FOOTER_TALAB_KEY)).toBe('لطفا پرداخت کنید');
    expect(readFooterContent(FOOTER_TALAB_KEY)).toBe('لطفا پرداخت کنید');
    // A balance of -900 takes the footer just stored. 900 takes the other balance footer, which is
    // unset here and so gives an empty string, and 0 must not pick up the stored one.
    expect(balanceFooter(-900)).toBe('لطفا پرداخت کنید');
    expect(balanceFooter(900)).toBe('');
    expect(balanceFooter(0)).toBe('');
    expect(button(FOOTER_TALAB_KEY, 'ویرایش')).toBeTruthy();
  });

  it('refuses a text of blanks only', async () => {
    const { user } = await open();
    await user.type(field(FOOTER_BEDEHKAR_KEY) as HTMLElement, '   ');
    await user.click(button(FOOTER_BEDEHKAR_KEY, 'ذخیره') as HTMLElement);
    // No wait is needed: three blanks trim to an empty string, and `saveFooter` shows this snack
    // and returns before its first await.
    expect(snack()?.text).toBe('ابتدا متن را وارد کنید');
    expect(prefs.has(FOOTER_BEDEHKAR_KEY)).toBe(false);
    expect(field(FOOTER_BEDEHKAR_KEY)).toBeTruthy();
  });

  it('edit, change, then "انصراف" brings the stored text back in the saved view', async () => {
    const { user } = await open({ footerContent_bedehkar: 'تماس بگیرید' });
    await user.click(button(FOOTER_BEDEHKAR_KEY, 'ویرایش') as HTMLElement);
    expect(field(FOOTER_BEDEHKAR_KEY)?.value).toBe('تماس بگیرید');
    // The typed word goes into the card's state alone. Cancelling reads the text again from the
    // preferences, so the addition is dropped without any write to undo.
    await user.type(field(FOOTER_BEDEHKAR_KEY) as HTMLElement, ' فوری');
    await user.click(button(FOOTER_BEDEHKAR_KEY, 'انصراف') as HTMLElement);
    expect(within(card(FOOTER_BEDEHKAR_KEY)).getByText('تماس بگیرید')).toBeTruthy();
    expect(prefs.getString(FOOTER_BEDEHKAR_KEY)).toBe('تماس بگیرید');
  });

  it('"انصراف" with nothing stored empties the field again', async () => {
    const { user } = await open();
    await user.type(field(FOOTER_TALAB_KEY) as HTMLElement, 'نیمه');
    // Cancelling sets `editing` to false even here, but the saved view also requires a text that
    // isn't blank. With the text back to empty the card therefore still shows its field, and the
    // cancel button goes because nothing is typed or stored.
    await user.click(button(FOOTER_TALAB_KEY, 'انصراف') as HTMLElement);
    expect(field(FOOTER_TALAB_KEY)?.value).toBe('');
    expect(button(FOOTER_TALAB_KEY, 'انصراف')).toBeNull();
  });

  it('deletes a footer after confirmation: an empty edit view, the key gone', async () => {
    const { user, backend } = await open({ footerContent_reportPdf: 'امضا' });
    await user.click(button(FOOTER_REPORT_PDF_KEY, 'حذف') as HTMLElement);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('حذف پاورقی')).toBeTruthy();
    expect(within(dialog).getByText('آیا از حذف «پاورقی گزارش» مطمئن هستید؟')).toBeTruthy();
    // The card's delete button has the same name as the one in the dialog, hence the search within
    // the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(snack()?.text).toBe('حذف شد'));
    expect(field(FOOTER_REPORT_PDF_KEY)?.value).toBe('');
    expect(prefs.has(FOOTER_REPORT_PDF_KEY)).toBe(false);
    // Asks the backend itself as well, since `prefs` alone wouldn't show that the removal reached
    // the storage.
    expect(await backend.keys()).not.toContain(FOOTER_REPORT_PDF_KEY);
    expect(reportFooter()).toBe('');
  });

  it('"انصراف" in the confirmation keeps the footer', async () => {
    const { user } = await open({ footerContent_reportPdf: 'امضا' });
    await user.click(button(FOOTER_REPORT_PDF_KEY, 'حذف') as HTMLElement);
    // The dialog closes with `false`, and `confirmDelete` goes on for `true` alone, so the removal
    // is never tried.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'انصراف' }));
    expect(prefs.getString(FOOTER_REPORT_PDF_KEY)).toBe('امضا');
    expect(within(card(FOOTER_REPORT_PDF_KEY)).getByText('امضا')).toBeTruthy();
  });

  it('a save the preferences refuse is told; the stored text stays and the card stays in the edit view', async () => {
    const { user, failing } = await open({ footerContent_talab: 'قدیمی' });
    await user.click(button(FOOTER_TALAB_KEY, 'ویرایش') as HTMLElement);
    await user.clear(field(FOOTER_TALAB_KEY) as HTMLElement);
    await user.type(field(FOOTER_TALAB_KEY) as HTMLElement, 'جدید');
    // Switched on just before the save. `storeFooter` then reports failure and the card's state
    // isn't updated, so the new text stays in the field for another try while the preferences keep
    // the old one.
    failing.on = true;
    await user.click(button(FOOTER_TALAB_KEY, 'ذخیره') as HTMLElement);
    await waitFor(() => expect(snack()?.text).toBe('خطا در ذخیرهسازی'));
    expect(prefs.getString(FOOTER_TALAB_KEY)).toBe('قدیمی');
    expect(field(FOOTER_TALAB_KEY)?.value).toBe('جدید');
  });

  it('a delete the preferences refuse is told and the footer stays', async () => {
    const { user, failing } = await open({ footerContent_talab: 'بماند' });
    failing.on = true;
    await user.click(button(FOOTER_TALAB_KEY, 'حذف') as HTMLElement);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(snack()?.text).toBe('خطا در حذف'));
    expect(prefs.getString(FOOTER_TALAB_KEY)).toBe('بماند');
    expect(within(card(FOOTER_TALAB_KEY)).getByText('بماند')).toBeTruthy();
  });
});

describe('the no-footer notice', () => {
  it('"بریم ثبت کنیم" ends on the footer page, and back returns to the report form', async () => {
    await preferences();
    const { user } = renderUi(() => <p>report form</p>);
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
    // notice that nobody has answered yet.
    act(() => void showAlertNotFoundFooterDialog());
    expect(await screen.findByText('شما هیچ پاورقی و امضای ثبت نکرده اید.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'بریم ثبت کنیم' }));
    expect(
      await screen.findByText('متن دلخواه خود را جهت نمایش در پایین پیامک و گزارشگیریها وارد کنید :'),
    ).toBeTruthy();
    // The report form and the footer page: the notice has left the stack, so a single step back
    // reaches the form.
    expect(nav.routes).toHaveLength(2);
    act(() => void nav.back());
    expect(await screen.findByText('report form')).toBeTruthy();
    expect(nav.routes).toHaveLength(1);
  });

  it('"الان نه" only closes it', async () => {
    await preferences();
    const { user } = renderUi(() => <p>report form</p>);
    // The `!` is needed because the value is assigned inside the callback, which TypeScript
    // doesn't count as an assignment before the use below.
    let notice!: ReturnType<typeof showAlertNotFoundFooterDialog>;
    act(() => void (notice = showAlertNotFoundFooterDialog()));
    await user.click(await screen.findByRole('button', { name: 'الان نه' }));
    expect(await notice).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });
});
