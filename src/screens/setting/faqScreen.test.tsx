import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import * as datax from '../../datax.ts';
import { nav } from '../../ui/navigator.tsx';
import { renderUi, resetUi } from '../../ui/testing.tsx';
import { FaqScreen } from './faqScreen.tsx';

vi.mock('../../datax.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../datax.ts')>()),
  GetFaq: vi.fn(),
  AddViewFaq: vi.fn(async () => 'ok'),
}));

const getFaq = vi.mocked(datax.GetFaq);
const addView = vi.mocked(datax.AddViewFaq);
let log: ReturnType<typeof vi.spyOn>;

const THREE = [
  { id: 4, title: 'چطور پشتیبان بگیرم؟', answer: 'از تنظیمات.' },
  { id: 9, title: 'واحد پول را چطور عوض کنم؟', answer: 'تغییر واحد مالی.' },
  { id: 2, title: 'رمز دارد؟', answer: 'نه هنوز.' },
];

beforeEach(() => {
  getFaq.mockReset();
  addView.mockReset().mockResolvedValue('ok');
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

const question = (title: string) => screen.getByText(title).closest('[aria-expanded]') as HTMLElement;

describe('the FAQ page', () => {
  it('spins while the list comes, then shows the questions in the server order and the support card', async () => {
    let answer!: (v: unknown) => void;
    getFaq.mockImplementation(() => new Promise((ok) => (answer = ok)));
    renderUi(() => <FaqScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('سوالات متداول');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answer(THREE));
    const titles = [...document.querySelectorAll('[aria-expanded]')].map((b) => b.textContent);
    expect(titles).toEqual(THREE.map((q) => q.title));
    expect(
      screen.getByText('پاسخ سوال خود را پیدا نکردید؟ از بخش پشتیبانی با ما در ارتباط باشید.'),
    ).toBeTruthy();
    expect(getFaq).toHaveBeenCalledTimes(1);
  });

  it('counts a view each time a question is opened, never when it is closed', async () => {
    getFaq.mockResolvedValue(THREE);
    const { user } = renderUi(() => <FaqScreen />);
    const second = await waitFor(() => question('واحد پول را چطور عوض کنم؟'));
    await user.click(second);
    expect(second.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('تغییر واحد مالی.')).toBeTruthy();
    await user.click(second);
    expect(second.getAttribute('aria-expanded')).toBe('false');
    await user.click(second);
    await waitFor(() => expect(addView).toHaveBeenCalledTimes(2));
    expect(addView.mock.calls).toEqual([[9], [9]]);
    await waitFor(() => expect(log).toHaveBeenCalledWith('view added 9'));
  });

  it('a failed view report changes nothing on the page', async () => {
    getFaq.mockResolvedValue(THREE);
    addView.mockRejectedValue(new datax.DataxError('Server error'));
    const { user } = renderUi(() => <FaqScreen />);
    const first = await waitFor(() => question('چطور پشتیبان بگیرم؟'));
    await user.click(first);
    await waitFor(() => expect(addView).toHaveBeenCalledWith(4));
    expect(first.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('از تنظیمات.')).toBeTruthy();
  });

  it.each([
    ['"internet"', async () => 'internet', 'اینترنت وصل نیست', true],
    ['"not found"', async () => 'not found', 'موردی یافت نشد', false],
    ['an empty list', async () => [], 'موردی یافت نشد', false],
    [
      'a list with one entry lacking "answer"',
      async () => [THREE[0], { id: 5, title: 'بی پاسخ' }],
      'خطا در دریافت اطلاعات',
      true,
    ],
    ['an id that is text', async () => [{ ...THREE[0], id: '4' }], 'خطا در دریافت اطلاعات', true],
    ['an object instead of a list', async () => ({ id: 1 }), 'خطا در دریافت اطلاعات', true],
    [
      'a failed request',
      async () => {
        throw new datax.DataxError('');
      },
      'خطا در دریافت اطلاعات',
      true,
    ],
  ])('a reply of %s shows "%s"', async (_case, reply, text, retry) => {
    getFaq.mockImplementation(reply);
    renderUi(() => <FaqScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' }) !== null).toBe(retry);
    expect(document.querySelectorAll('[aria-expanded]')).toHaveLength(0);
  });

  it('"تلاش مجدد" asks again: offline after an error shows the no-internet view, then online the list', async () => {
    getFaq
      .mockRejectedValueOnce(new datax.DataxError(''))
      .mockResolvedValueOnce('internet')
      .mockResolvedValueOnce(THREE);
    const { user } = renderUi(() => <FaqScreen />);
    expect(await screen.findByText('خطا در دریافت اطلاعات')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('اینترنت وصل نیست')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('رمز دارد؟')).toBeTruthy();
    expect(screen.queryByText('اینترنت وصل نیست')).toBeNull();
    expect(getFaq).toHaveBeenCalledTimes(3);
  });

  it('the support card opens the about page', async () => {
    getFaq.mockResolvedValue(THREE);
    const { user } = renderUi(() => <FaqScreen />);
    await user.click(await screen.findByText(/پاسخ سوال خود را پیدا نکردید؟/));
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent).toBe('درباره ما');
  });
});
