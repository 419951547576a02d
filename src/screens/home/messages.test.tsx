import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { memoryPreferences } from '../../data/testing/preferences.ts';
import { loadPreferences } from '../../platform/prefs/index.ts';
import { openExternalUrl } from '../../platform/urls/index.ts';
import { standInForEachTest } from '../../testing/standIn.ts';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { Messages, spliteText } from './messages.tsx';
import { pref } from '../../data/index.ts';

vi.mock('../../platform/urls/index.ts', () => ({ openExternalUrl: vi.fn(() => true) }));

const server = standInForEachTest();

/** The next message list the server hands out: this JSON value, or this text. */
const nextMessages = (reply: unknown) =>
  typeof reply === 'string'
    ? server.force('get_messages.php', { body: reply })
    : server.force('get_messages.php', { body: JSON.stringify(reply), contentType: 'application/json' });

/** The ids of the messages the page has marked read. */
const viewed = async () => (await server.sent('view_message.php')).map((b) => b.messageid);

const message = (id: string, status: boolean, text = `متن ${id}`) => ({
  id,
  title: `عنوان ${id}`,
  text,
  datetime: '2025-01-01 10:00:00',
  status,
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The flag starts as true, so a later false proves that the page cleared it, and true that it
  // was left alone.
  await loadPreferences(memoryPreferences({ checkmessage: true }));
});
afterEach(() => {
  resetUi();
  // Forgets recorded calls, so a check on the link opener sees the calls of its own test.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

const header = (title: string) => screen.getByText(title).closest('[aria-expanded]') as HTMLElement;

// Only the last line is tested, and it must be a link from start to end in lower-case http or
// https. A text that is nothing but a link leaves an empty body, because no lines remain before
// it.
describe('spliteText', () => {
  it.each([
    ['body\nhttps://kelvaro.ir/x', ['body', 'https://kelvaro.ir/x']],
    ['a\nb\nhttp://kelvaro.ir', ['a\nb', 'http://kelvaro.ir']],
    ['https://kelvaro.ir', ['', 'https://kelvaro.ir']],
    ['body\nhttps://kelvaro.ir/a b', []],
    ['body\nsee https://kelvaro.ir', []],
    ['body\nHTTPS://kelvaro.ir', []],
    ['https://kelvaro.ir\nbody', []],
    ['no link', []],
  ])('%j gives %j', (text, parts) => expect(spliteText(text)).toEqual(parts));
});

describe('the messages page', () => {
  it('lists the messages in order; opening the unread one marks it once and clears the badge flag', async () => {
    await nextMessages([message('7', true), message('3', false)]);
    const { user } = renderUi(() => <Messages />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('عنوان 3');
    // A header's text runs together its position, its title and, while unread, the badge, so the
    // second one reads 2, then the title, then the badge word.
    const titles = [...document.querySelectorAll('[aria-expanded]')].map((h) => h.textContent);
    expect(titles).toEqual(['1عنوان 7', '2عنوان 3جدید']);
    expect(pref.stored('checkmessage')).toBe(true);

    await user.click(header('عنوان 3'));
    await waitFor(async () => expect(await viewed()).toEqual(['3']));
    expect(screen.getByText('متن 3')).toBeTruthy();
    expect(screen.queryByText('جدید')).toBeNull();
    // The tap starts this write without waiting for it, so the flag may change a little after the
    // badge is gone.
    await waitFor(() => expect(pref.stored('checkmessage')).toBe(false));

    // Another message closes this one; opening it again sends nothing.
    await user.click(header('عنوان 7'));
    expect(header('عنوان 7').getAttribute('aria-expanded')).toBe('true');
    // The closed body stays mounted until its 300 ms collapse ends, hence the wait.
    await waitFor(() => expect(screen.queryByText('متن 3')).toBeNull());
    await user.click(header('عنوان 3'));
    await user.click(header('عنوان 3'));
    expect(header('عنوان 3').getAttribute('aria-expanded')).toBe('false');
    // Still one request after the message was opened again and closed, because the list's own read
    // mark was set by the first tap.
    expect(await viewed()).toEqual(['3']);
  });

  it('a list already read clears the flag at once; one of two unread opened keeps it', async () => {
    // Passed as a string, so this list goes out without the JSON content type that the other lists
    // get.
    await nextMessages(JSON.stringify([message('1', true), message('2', true)]));
    renderUi(() => <Messages />);
    await screen.findByText('عنوان 2');
    // No wait is needed here: the fetch awaits the flag write before it hands over the list, so
    // titles on screen mean the flag is stored.
    expect(pref.stored('checkmessage')).toBe(false);

    resetUi();
    await pref.set('checkmessage', true);
    await nextMessages([message('1', false), message('2', false)]);
    const { user } = renderUi(() => <Messages />);
    await user.click(await screen.findByText('عنوان 1'));
    expect(screen.getAllByText('جدید')).toHaveLength(1);
    // One of the two read marks is still false, so the tap does not clear the flag.
    expect(pref.stored('checkmessage')).toBe(true);
  });

  // Both cases return an empty list before the check that every message is read. An empty list
  // would pass that check and clear the flag.
  it.each([
    ['no connection', () => server.setOnline(false), 'اینترنت وصل نیست'],
    ['no messages on the server', () => nextMessages('not found'), undefined],
  ])('with %s shows the empty box and leaves the flag', async (_name, arrange, snack) => {
    await arrange();
    renderUi(() => <Messages />);
    await screen.findByText('هیچ پیامی جهت نمایش وجود ندارد');
    expect(currentSnack()?.text).toBe(snack);
    expect(pref.stored('checkmessage')).toBe(true);
  });

  // The first case fails in the request itself, the other two while the reply is being parsed,
  // which is why those two share one text.
  it.each([
    [
      'a failed request',
      // a status of the 200s other than 200: a failure without a message
      () => server.force('get_messages.php', { status: 201, body: '' }),
      'خطا: ارتباط با سرور برقرار نشد، دوباره تلاش کنید.',
    ],
    [
      'a reply of another shape',
      () => nextMessages([{ id: 1, title: 'x' }]),
      'خطا: پاسخ سرور قابل خواندن نیست.',
    ],
    ['a reply that is no JSON', () => nextMessages('<html>'), 'خطا: پاسخ سرور قابل خواندن نیست.'],
  ])('on %s shows why in the list area and leaves the flag', async (_name, arrange, text) => {
    await arrange();
    renderUi(() => <Messages />);
    await screen.findByText(text);
    expect(pref.stored('checkmessage')).toBe(true);
  });

  it('a last line that is a link becomes "باز کردن لینک"; a link nothing opens says so', async () => {
    await nextMessages([
      message('1', true, 'نسخه تازه\nhttps://kelvaro.ir/download'),
      message('2', true, 'فقط متن https://kelvaro.ir'),
    ]);
    const { user } = renderUi(() => <Messages />);
    await user.click(await screen.findByText('عنوان 1'));
    expect(screen.getByText('نسخه تازه')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'باز کردن لینک' }));
    expect(openExternalUrl).toHaveBeenCalledWith('https://kelvaro.ir/download');

    // With the opener reporting failure, the same button now leads to the error snack.
    vi.mocked(openExternalUrl).mockReturnValue(false);
    await user.click(screen.getByRole('button', { name: 'باز کردن لینک' }));
    expect(currentSnack()?.text).toBe('خطا در بازکردن لینک');

    await user.click(header('عنوان 2'));
    await screen.findByText('فقط متن https://kelvaro.ir');
    // The second message has its link inside a line of text, so it gets no button. The count
    // reaches zero once the first message's body has collapsed and unmounted.
    await waitFor(() => expect(screen.queryAllByRole('button', { name: 'باز کردن لینک' })).toHaveLength(0));
  });
});
