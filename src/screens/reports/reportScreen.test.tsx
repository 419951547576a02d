/*
 * Drives the shared report form through its buttons with a mocked creator, so no PDF is written.
 * Each test opens the form for person 1 over a home page, with a small ledger and the preferences
 * it needs, then checks the order handed to the creator and what the user sees: the success
 * dialog, a snack or nothing. Tests that must act during a build hold the creator's promise open
 * and settle it by hand. The ledger, the mock and the navigator are shared state, renewed or reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { boxes, Transactions } from '../../data/index.ts';
import type { PreferenceValues } from '../../data/testing/preferences.ts';
import type { WrittenFile } from '../../services/files/saveFile.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { resetUi } from '../../ui/testing/renderUi.tsx';
import { openPersonStore, pushOverHome } from '../testing/persons.tsx';
import { MISSING_RANGE, ReportScreen, type ReportOrder } from './reportScreen.tsx';

const FILE: WrittenFile = {
  name: 'r.pdf',
  path: 'r.pdf',
  bytes: new Uint8Array([1]),
  mimeType: 'application/pdf',
};
const SAVED = 'گزارش شما با موفقیت در پوشه دانلود ها ذخیره شد.';

let create: ReturnType<typeof vi.fn<(order: ReportOrder) => Promise<WrittenFile | undefined>>>;

/**
 * Fills the ledger before the form opens. The lines are out of date order, one belongs to person 2
 * and one has an unpadded date, so that selecting, sorting and padding all have something to do.
 */
async function start(preferences: PreferenceValues = {}) {
  await openPersonStore(preferences);
  for (const [id, date, description] of [
    [1, '1403/02/10', 'second'],
    [2, '1403/02/01', 'of another person'],
    [1, '1403/1/5', 'first, unpadded'],
  ] as const) {
    await boxes
      .transactions()
      .add(Object.assign(new Transactions(), { id, date, time: '10:00', description }));
  }
  return pushOverHome(() => <ReportScreen title="گزارش" initialReportDate="" personId="1" create={create} />);
}

const build = () => screen.getByRole('button', { name: 'ساخت گزارش' });
const snack = () => currentSnack()?.text;

// A fresh mock for each test, so `mock.calls[0]` is always that test's own first order. The
// console is silenced because the form logs as it builds.
beforeEach(() => {
  create = vi.fn(async () => FILE);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

describe('building a report', () => {
  it("hands the person's lines in order to the creator and shows the dialog", async () => {
    const { user } = await start({ currency: 'ریال' });
    await user.click(build());
    expect(await screen.findByText(SAVED)).toBeTruthy();
    const order = create.mock.calls[0][0];
    // Compared as plain text, 1403/1/5 would come after 1403/02/10, since "1" is greater than "0".
    // The expected order therefore holds only if dates are compared in padded form.
    expect(order.lines.map((l) => l.description)).toEqual(['first, unpadded', 'second']);
    expect(order).toMatchObject({
      reportDate: '',
      currencyUnit: 'ریال',
      startDate: '',
      endDate: '',
      footerNote: '',
    });
    expect(order.lines[0].date).toBe('1403/01/05');
  });

  it('starts nothing on a second tap while a report is being built', async () => {
    // The `!` is needed because TypeScript cannot see that the promise's executor assigns it
    // before it is called.
    let finish!: (file: WrittenFile) => void;
    create.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { user } = await start();
    await user.click(build());
    // The button is disabled meanwhile: a tap reaches nothing.
    fireEvent.click(build());
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => finish(FILE));
    // The form awaits the success dialog as part of the build, so the button stays disabled until
    // this dialog is closed.
    await user.click(await screen.findByRole('button', { name: 'باشه' }));
    await waitFor(() => expect(build()).toHaveProperty('disabled', false));
    await user.click(build());
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
  });

  it('asks for both dates of a range and builds nothing without them', async () => {
    const { user } = await start();
    await user.click(screen.getByRole('button', { name: 'بازه دلخواه' }));
    expect(screen.getByLabelText('تاریخ شروع')).toBeTruthy();
    await user.click(build());
    expect(snack()).toBe(MISSING_RANGE);
    expect(create).not.toHaveBeenCalled();
  });

  // A missing file makes the form throw an error with an empty message, hence the text that ends
  // at the line break. The closed box is matched by a pattern, which leaves the rest of its
  // message open.
  it.each([
    ['the creator gives no file', () => create.mockResolvedValue(undefined), 'خطا رخ داد\n'],
    [
      'the creator fails',
      () => create.mockRejectedValue(new Error('دیسک پر است')),
      'خطا رخ داد\nدیسک پر است',
    ],
    ['the selection fails (no ledger box)', () => void boxes.transactions().close(), /^خطا رخ داد\nBox /],
  ])('says so when %s', async (_name, arrange, text) => {
    // The form is opened first, because `start` itself writes to the transactions box that one of
    // the cases closes.
    const { user } = await start();
    arrange();
    await user.click(build());
    await waitFor(() =>
      typeof text === 'string' ? expect(snack()).toBe(text) : expect(snack()).toMatch(text),
    );
    expect(screen.queryByText(SAVED)).toBeNull();
  });

  it('shows neither the dialog nor a snack once the screen is closed', async () => {
    let finish!: (file: WrittenFile | undefined) => void;
    create.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { user, page } = await start();
    await user.click(build());
    act(() => page.close());
    // The creator succeeds only after the page has closed, so the file arrives with nowhere to
    // show it.
    await act(async () => finish(FILE));
    expect(screen.queryByText(SAVED)).toBeNull();
    expect(snack()).toBeUndefined();
    // Only the home page is left, so no dialog was pushed over it either.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('the footer note', () => {
  it('without a saved note shows the no-footer dialog and stays unticked', async () => {
    const { user } = await start();
    await user.click(screen.getByRole('checkbox'));
    expect(await screen.findByText('شما هیچ پاورقی و امضای ثبت نکرده اید.')).toBeTruthy();
    // `hidden` is needed because the open dialog hides the page behind it from the accessibility
    // tree.
    expect(screen.getByRole('checkbox', { hidden: true })).toHaveProperty('checked', false);
  });

  it('with a saved note is ticked and printed', async () => {
    const { user } = await start({ footerContent_reportPdf: 'امضای من' });
    await user.click(screen.getByRole('checkbox'));
    // The tick waits for the saved note to be read. Building before it appears would send an empty
    // footer.
    await waitFor(() => expect(screen.getByRole('checkbox')).toHaveProperty('checked', true));
    await user.click(build());
    await screen.findByText(SAVED);
    expect(create.mock.calls[0][0].footerNote).toBe('امضای من');
  });
});
