/*
 * Runs the FAQ page against a test server: a test usually fixes the next reply, renders the
 * screen, and then checks both what is shown and which requests arrived. The tests cover the
 * loaded list, the counting of views, the replies that lead to a message, the retry button and the
 * way to the about page. A reply has to be set before the screen is rendered or the retry clicked,
 * because the page asks as soon as it mounts or is told to try again. Questions are found by their
 * `aria-expanded` attribute, which also tells whether they are open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { standInForEachTest } from '../../testing/standIn.ts';
import { nav } from '../../ui/navigator.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { FaqScreen } from './faqScreen.tsx';
import { loadScreens } from '../testing/routeStubs.tsx';

beforeAll(loadScreens);

const server = standInForEachTest();
/**
 * Two tests read this spy, because the outcome of a view report shows nowhere but in the console.
 */
let log: ReturnType<typeof vi.spyOn>;

/** The next FAQ list the server hands out: this JSON value, or this text. */
const nextFaq = (reply: unknown, delayMs = 0) =>
  typeof reply === 'string'
    ? server.force('get_faq.php', { body: reply, delayMs })
    : server.force('get_faq.php', { body: JSON.stringify(reply), contentType: 'application/json', delayMs });

/**
 * The ids 4, 9, 2 run neither up nor down, so a page that sorted by id would fail the test of the
 * order.
 */
const THREE = [
  { id: 4, title: 'چطور پشتیبان بگیرم؟', answer: 'از تنظیمات.' },
  { id: 9, title: 'واحد پول را چطور عوض کنم؟', answer: 'تغییر واحد مالی.' },
  { id: 2, title: 'رمز دارد؟', answer: 'نه هنوز.' },
];

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

/**
 * Climbs from the title text to the element that carries the open or closed state. `getByText`
 * throws while the title is absent, which lets `waitFor` retry this until the list has come.
 */
const question = (title: string) => screen.getByText(title).closest('[aria-expanded]') as HTMLElement;

describe('the FAQ page', () => {
  it('spins while the list comes, then shows the questions in the server order and the support card', async () => {
    // The delay holds the reply back so that the spinner can be seen before the list replaces it.
    await nextFaq(THREE, 300);
    renderUi(() => <FaqScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('سوالات متداول');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText(THREE[0].title);
    const titles = [...document.querySelectorAll('[aria-expanded]')].map((b) => b.textContent);
    expect(titles).toEqual(THREE.map((q) => q.title));
    expect(
      screen.getByText('پاسخ سوال خود را پیدا نکردید؟ از بخش پشتیبانی با ما در ارتباط باشید.'),
    ).toBeTruthy();
    // Guards against a second fetch during one opening.
    expect(await server.sent('get_faq.php')).toHaveLength(1);
  });

  it('counts a view each time a question is opened, never when it is closed', async () => {
    await nextFaq(THREE);
    const { user } = renderUi(() => <FaqScreen />);
    const second = await waitFor(() => question('واحد پول را چطور عوض کنم؟'));
    await user.click(second);
    expect(second.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('تغییر واحد مالی.')).toBeTruthy();
    await user.click(second);
    expect(second.getAttribute('aria-expanded')).toBe('false');
    await user.click(second);
    // Three clicks, open, close, open, make two reports, both for id 9. The page doesn't wait for
    // them, so the test has to.
    await waitFor(async () => expect(await server.sent('add_view_faq.php')).toEqual([{ id: 9 }, { id: 9 }]));
    await waitFor(() => expect(log).toHaveBeenCalledWith('view added 9'));
  });

  it('a failed view report changes nothing on the page', async () => {
    await nextFaq(THREE);
    await server.force('add_view_faq.php', { status: 500, body: 'down' });
    const { user } = renderUi(() => <FaqScreen />);
    const first = await waitFor(() => question('چطور پشتیبان بگیرم؟'));
    await user.click(first);
    // Waiting for the log line first makes sure the failure has been dealt with before the page is
    // checked.
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^view of 4 not counted/)));
    expect(first.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('از تنظیمات.')).toBeTruthy();
  });

  // The last column says whether a retry button is expected. "Not found" and an empty list are
  // proper answers, so they offer none. One entry lacking its answer fails the whole list: the
  // valid entry beside it isn't shown either.
  it.each([
    ['no connection', () => server.setOnline(false), 'اینترنت وصل نیست', true],
    ['"not found"', () => nextFaq('not found'), 'موردی یافت نشد', false],
    ['an empty list', () => nextFaq([]), 'موردی یافت نشد', false],
    [
      'a list with one entry lacking "answer"',
      () => nextFaq([THREE[0], { id: 5, title: 'بی پاسخ' }]),
      'خطا در دریافت اطلاعات',
      true,
    ],
    ['an id that is text', () => nextFaq([{ ...THREE[0], id: '4' }]), 'خطا در دریافت اطلاعات', true],
    ['an object instead of a list', () => nextFaq({ id: 1 }), 'خطا در دریافت اطلاعات', true],
    [
      'a failed request',
      // a status of the 200s other than 200: a failure without a message
      () => server.force('get_faq.php', { status: 201, body: '' }),
      'خطا در دریافت اطلاعات',
      true,
    ],
  ])('a reply of %s shows "%s"', async (_case, reply, text, retry) => {
    // The table holds functions, so each reply is set up inside its own test and not while the
    // table is built.
    await reply();
    renderUi(() => <FaqScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    // `queryByRole` gives null where `getByRole` would throw, so one line checks both the presence
    // and the absence of the button.
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' }) !== null).toBe(retry);
    expect(document.querySelectorAll('[aria-expanded]')).toHaveLength(0);
  });

  it('"تلاش مجدد" asks again: offline after an error shows the no-internet view, then online the list', async () => {
    await server.force('get_faq.php', { status: 201, body: '' });
    const { user } = renderUi(() => <FaqScreen />);
    expect(await screen.findByText('خطا در دریافت اطلاعات')).toBeTruthy();
    server.setOnline(false);
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('اینترنت وصل نیست')).toBeTruthy();
    server.setOnline(true);
    await nextFaq(THREE);
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('رمز دارد؟')).toBeTruthy();
    // The no-internet view takes precedence over the list, so this fails if a retry doesn't clear
    // it.
    expect(screen.queryByText('اینترنت وصل نیست')).toBeNull();
    // asked three times; the one without a connection never reached the server
    expect(await server.sent('get_faq.php')).toHaveLength(2);
  });

  it('the support card opens the about page', async () => {
    await nextFaq(THREE);
    const { user } = renderUi(() => <FaqScreen />);
    await user.click(await screen.findByText(/پاسخ سوال خود را پیدا نکردید؟/));
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    // The FAQ page is still in the stack below, so the last heading is taken, that of the page on
    // top.
    expect(screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent).toBe('درباره ما');
  });
});
