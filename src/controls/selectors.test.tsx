/*
 * Drives BankSelector and SelectContactIcon with simulated typing and clicks and checks what their
 * callbacks receive; cleanPhoneNumber is tested on its own. The contacts module is replaced by a
 * mock over one shared object, which a test sets before it taps the icon and afterEach puts back.
 * Comparing the whole call list of onSelected catches a wrong value and a repeated report alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { currentSnack, hideSnack } from '../ui/snack.tsx';
import { BANK_NAMES, BankSelector } from './bankSelector.tsx';
import { NO_CONTACT_PICKER_TEXT, SelectContactIcon, cleanPhoneNumber } from './selectContactIconBtn.tsx';

/**
 * vi.hoisted creates this object before the imports run, ahead of the mock factory below, which
 * vitest lifts above them too. The mock reads it at call time, so a test can still change it after
 * the component is loaded.
 */
const contacts = vi.hoisted(() => ({
  available: true,
  pick: vi.fn<() => Promise<{ name: string | null; phones: string[] } | null>>(),
}));
vi.mock('../platform/contacts/index.ts', () => ({
  contactPickerAvailable: () => contacts.available,
  pickContact: () => contacts.pick(),
}));

afterEach(() => {
  cleanup();
  hideSnack();
  contacts.available = true;
  // Drops queued answers as well as recorded calls, so the call counts of the next test start at
  // zero.
  contacts.pick.mockReset();
});

describe('BankSelector', () => {
  // The second button gives focus somewhere to go, which is how the tests leave the field. `rows`
  // is a function because the list changes with the typing; it gives an empty array while no list
  // is shown.
  function setUp(initialText = '') {
    const onSelected = vi.fn();
    render(
      <>
        <BankSelector onSelected={onSelected} initialText={initialText} />
        <button type="button">elsewhere</button>
      </>,
    );
    const field = screen.getByRole('combobox', { name: 'نام بانک یا صندوق' });
    const rows = () => screen.queryAllByRole('option').map((o) => o.textContent);
    return { onSelected, field, rows };
  }

  it('has the 32 names, those with a zero-width non-joiner carrying it', () => {
    expect(BANK_NAMES).toHaveLength(32);
    expect(BANK_NAMES).toContain('صندوق پس\u200cانداز کارکنان');
    expect(BANK_NAMES).toContain('قرض\u200cالحسنه رسالت');
    expect(BANK_NAMES).toContain('صندوق قرض\u200cالحسنه مهر ایران');
    // The non-joiner is invisible in most editors, hence the escapes; the count of three fails if
    // a name loses it or another gains it.
    expect(BANK_NAMES.filter((n) => n.includes('\u200c'))).toHaveLength(3);
  });

  // A name typed in full lists only itself, a partial match adds the register row after the hits,
  // and a text with no hit leaves that row alone.
  it.each([
    ['ملت', ['ملت']],
    [
      'صندوق',
      [
        'صندوق پس\u200cانداز کارکنان',
        'صندوق بازنشستگی',
        'صندوق کارآفرینی امید',
        'صندوق قرض\u200cالحسنه مهر ایران',
        'ثبت نام بانک "صندوق"',
      ],
    ],
    ['بلوبانک', ['ثبت نام بانک "بلوبانک"']],
  ])('typing %s lists %j', async (typed, expected) => {
    const { field, rows } = setUp();
    await userEvent.type(field, typed);
    expect(rows()).toEqual(expected);
  });

  it('typing ا lists the 24 names holding it and the register row', async () => {
    const { field, rows } = setUp();
    await userEvent.type(field, 'ا');
    // 24 matching names plus the register row make 25, with the register row last.
    expect(rows()).toHaveLength(25);
    expect(rows().at(-1)).toBe('ثبت نام بانک "ا"');
  });

  it('a picked name fills the field and is reported once, leaving the field adds nothing', async () => {
    const { field, onSelected } = setUp();
    await userEvent.type(field, 'سام');
    await userEvent.click(screen.getByRole('option', { name: 'سامان' }));
    expect((field as HTMLInputElement).value).toBe('سامان');
    // Focus leaves the field here, the moment at which an unreported text would be sent; the
    // picked name must not be sent a second time.
    await userEvent.click(screen.getByText('elsewhere'));
    expect(onSelected.mock.calls).toEqual([['سامان']]);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('the register row reports the typed text as typed, and the field keeps it', async () => {
    const { field, onSelected } = setUp();
    await userEvent.type(field, 'بانک نو');
    await userEvent.click(screen.getByRole('option', { name: 'ثبت نام بانک "بانک نو"' }));
    expect(onSelected.mock.calls).toEqual([['بانک نو']]);
    expect((field as HTMLInputElement).value).toBe('بانک نو');
  });

  it('submitting reports the text as typed; an empty field submits nothing', async () => {
    const { field, onSelected } = setUp();
    await userEvent.type(field, '{Enter}');
    expect(onSelected).not.toHaveBeenCalled();
    await userEvent.type(field, 'بانک نو{Enter}');
    expect(onSelected.mock.calls).toEqual([['بانک نو']]);
  });

  it.each([
    ['a typed name not in the list, trimmed', '', '  بانک نو ', 'بانک نو'],
    ['a listed name typed out in full', '', 'ملت', 'ملت'],
    ['an emptied field', 'سپه', '', ''],
  ])('leaving the field reports %s', async (_case, initial, typed, reported) => {
    const { field, onSelected } = setUp(initial);
    // Clearing also focuses the field, so the click elsewhere leaves it even in the case that
    // types nothing.
    await userEvent.clear(field);
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(screen.getByText('elsewhere'));
    expect(onSelected.mock.calls).toEqual([[reported]]);
  });

  it('leaving the field unchanged reports nothing', async () => {
    const { field, onSelected } = setUp('سپه');
    await userEvent.click(field);
    await userEvent.click(screen.getByText('elsewhere'));
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('cleanPhoneNumber', () => {
  // The fourth case depends on the order of steps: its digits must become Latin before "+98" can
  // be found. The first goes from "+98 912-345 6789" to "0 912-345 6789", then loses the space and
  // the dash.
  it.each([
    ['+98 912-345 6789', '09123456789'],
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['\u0660\u0669\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669', '09123456789'],
    ['+۹۸۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['(021) 8888-1234', '02188881234'],
    ['', ''],
  ])('%s becomes %s', (raw, clean) => {
    expect(cleanPhoneNumber(raw)).toBe(clean);
  });
});

describe('SelectContactIcon', () => {
  // The default mock is created anew on each call. The pick finishes after the click has returned,
  // so callers wait for its result.
  async function tap(onPicked = vi.fn()) {
    render(<SelectContactIcon onPicked={onPicked} />);
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب از مخاطبین' }));
    return onPicked;
  }

  it('reports the name and the first number, cleaned', async () => {
    contacts.pick.mockResolvedValue({ name: 'علی رضایی', phones: ['+98 912 111 2222', '021-5555'] });
    const onPicked = await tap();
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith('علی رضایی', '09121112222'));
    expect(onPicked).toHaveBeenCalledTimes(1);
  });

  it('a contact without name or numbers gives empty texts; backing out gives nothing', async () => {
    contacts.pick.mockResolvedValueOnce({ name: null, phones: [] });
    const onPicked = await tap();
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith('', ''));
    // The same rendered icon is tapped again, so the callback count staying at one shows that the
    // null answer added no report.
    contacts.pick.mockResolvedValueOnce(null);
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب از مخاطبین' }));
    await waitFor(() => expect(contacts.pick).toHaveBeenCalledTimes(2));
    expect(onPicked).toHaveBeenCalledTimes(1);
  });

  it('a failing picker is written to the console and reports nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    contacts.pick.mockRejectedValue(new Error('boom'));
    const onPicked = await tap();
    await waitFor(() => expect(log).toHaveBeenCalledWith('Contact pick error: Error: boom'));
    expect(onPicked).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('says so where the device has no contact picker', async () => {
    contacts.available = false;
    const onPicked = await tap();
    // No waiting is needed: the handler shows the snack before its first await.
    expect(currentSnack()?.text).toBe(NO_CONTACT_PICKER_TEXT);
    expect(contacts.pick).not.toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
  });
});
