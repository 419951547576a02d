/*
 * Renders the cheques page over an in-memory store and checks that its header and its two kind
 * tabs follow the cheques and their history. A cheque is listed only while its latest entry is
 * pending, so tests write to both boxes, some before the page is drawn and some while it is open.
 * `cheque` and `entry` build the records, `listed` opens a tab and gives the drawn ids in order,
 * and `headerValues` gives the four figures of the home tab. The store is opened before each test
 * and closed after the page has been reset.
 */
import { toGregorian } from 'jalaali-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Accounts, boxes, Checks, CheckTrx } from '../../data/index.ts';
import { toDateTimeText } from '../../services/text/dateTimeText.ts';
import { GROWING_STEP } from '../../ui/growingList.ts';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { closeTestStore, openTestStore } from '../../data/testing/memoryStore.ts';
import { ListChecks } from './listChecks.tsx';

/**
 * Turns a Jalali day into the stored date text. `toGregorian` counts months from 1 and `Date` from
 * 0, hence the minus one: 1403/5/10 is 31 July 2024, so month 7 is passed as 6.
 */
const due = (jy: number, jm: number, jd: number) => {
  const g = toGregorian(jy, jm, jd);
  return toDateTimeText(new Date(g.gy, g.gm - 1, g.gd));
};
/**
 * Each cheque has the same due date, so the order seen in a list cannot come from the dates.
 */
const cheque = (id: number, type: string, amount: string, personid = 1) =>
  Object.assign(new Checks(), { id, type, amount, personid, date: due(1403, 5, 10), bank_name: '' });
/**
 * The date is left empty, so only the order of writing tells which entry of a cheque is the
 * latest.
 */
const entry = (checkid: number, type: string) =>
  Object.assign(new CheckTrx(), { checkid, type, date: '', description: '' });

// Only person 1 exists; a cheque with another `personid` stands for one whose person is gone.
beforeEach(async () => {
  await openTestStore();
  await boxes.accounts().add(Object.assign(new Accounts(), { id: 1, name: 'رضا' }));
});
afterEach(async () => {
  // Comes before the store is closed, so that no page is still following boxes that are going
  // away.
  resetUi();
  await closeTestStore();
});

/**
 * In the order drawn: receivable count, receivable total, payable count, payable total.
 */
const headerValues = () => screen.getAllByTestId('check-header-value').map((v) => v.textContent);
/**
 * Looks only inside the chosen tab's panel. The query form gives an empty list when nothing is
 * drawn, which the test without cheques relies on.
 */
const listed = async (user: ReturnType<typeof renderUi>['user'], tab: 'پرداختی' | 'دریافتی') => {
  await user.click(screen.getByRole('tab', { name: tab }));
  const panel = screen.getByRole('tabpanel', { name: tab });
  return within(panel)
    .queryAllByTestId('check-item')
    .map((r) => r.getAttribute('data-check-id'));
};

describe('ListChecks', () => {
  it('lists only pending cheques by kind, in box order, and counts an odd kind as receivable', async () => {
    await boxes
      .cheques()
      .addAll([
        cheque(1, 'payable', '100'),
        cheque(2, 'receivable', '200'),
        cheque(3, 'payable', '300'),
        cheque(4, 'other', '400', 9),
        cheque(5, 'payable', '500'),
        cheque(6, 'receivable', '600'),
      ]);
    // 5 has no history; 6 went pending → passed; 3 went passed → pending.
    await boxes
      .chequeTrx()
      .addAll([
        entry(1, 'pending'),
        entry(2, 'pending'),
        entry(3, 'passed'),
        entry(4, 'pending'),
        entry(6, 'pending'),
        entry(6, 'passed'),
        entry(3, 'pending'),
      ]);
    const { user } = renderUi(() => <ListChecks />);
    expect(screen.getByRole('tab', { name: 'خانه' }).getAttribute('aria-selected')).toBe('true');
    // Receivable holds 2 and 4, 200 + 400 = 600, as the kind "other" falls on that side. Payable
    // holds 1 and 3, 100 + 300 = 400. Cheque 5 has no entry and 6 ends as passed, so neither is
    // counted.
    expect(headerValues()).toEqual(['2', '600 تومان', '2', '400 تومان']);
    expect(await listed(user, 'پرداختی')).toEqual(['1', '3']);
    expect(await listed(user, 'دریافتی')).toEqual(['2', '4']);
    // A cheque whose person is gone shows an empty name.
    const rows = screen.getAllByTestId('check-item');
    // Only the open tab's rows are found, cheques 2 and 4. Person 9 does not exist, so the second
    // label ends after the space.
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['چک رضا', 'چک ']);
  });

  it('shows the empty text in both kind tabs and zeros in the header with no cheques', async () => {
    const { user } = renderUi(() => <ListChecks />);
    expect(headerValues()).toEqual(['0', '0 تومان', '0', '0 تومان']);
    for (const tab of ['پرداختی', 'دریافتی'] as const) {
      expect(await listed(user, tab)).toEqual([]);
      expect(screen.getByText('چکی پیدا نشد.')).toBeTruthy();
      expect(screen.getByText('با گزینه "افزودن چک جدید" ایجاد کنید.')).toBeTruthy();
    }
  });

  it('misses no change that comes while the lists follow another one', async () => {
    const { user } = renderUi(() => <ListChecks />);
    await user.click(screen.getByRole('tab', { name: 'پرداختی' }));
    const ids = () =>
      within(screen.getByRole('tabpanel', { name: 'پرداختی' }))
        .queryAllByTestId('check-item')
        .map((r) => r.getAttribute('data-check-id'));

    // A cheque and its first entry written back to back: the entry's change
    // comes while the page is still taking the cheque's.
    await act(async () => {
      // Both writes are started before either is awaited. The cheque alone would not be listed, so
      // a missed change of the history would leave the tab empty.
      const added = boxes.cheques().add(cheque(1, 'payable', '100'));
      const first = boxes.chequeTrx().add(entry(1, 'pending'));
      await Promise.all([added, first]);
    });
    expect(ids()).toEqual(['1']);

    // A status change written from inside the notification of another cheque.
    const stop = boxes.cheques().listen(() => {
      // Stopping first makes the listener work once only. Its entry is written while the cheques
      // box is still telling its listeners, and must still take cheque 1 off the list.
      stop();
      void boxes.chequeTrx().add(entry(1, 'passed'));
    });
    await act(async () => {
      await boxes.cheques().add(cheque(2, 'payable', '200'));
      await boxes.chequeTrx().add(entry(2, 'pending'));
    });
    expect(ids()).toEqual(['2']);

    // A burst of changes ends on the last.
    await act(async () => {
      // The last entry of each cheque decides: cheque 1 ends as lost and stays off, cheque 2 is
      // bounced and then pending again and stays on. Stopping at an earlier change would show
      // another list.
      await Promise.all([
        boxes.chequeTrx().add(entry(1, 'pending')),
        boxes.chequeTrx().add(entry(2, 'bounced')),
        boxes.chequeTrx().add(entry(2, 'pending')),
        boxes.chequeTrx().add(entry(1, 'lost')),
      ]);
    });
    expect(ids()).toEqual(['2']);
    await user.click(screen.getByRole('tab', { name: 'خانه' }));
    expect(headerValues()).toEqual(['0', '0 تومان', '1', '200 تومان']);
  });

  it('draws a long list a part at a time, each scroll near its end drawing more, up to every cheque', async () => {
    // Two full steps and 10 more, so the third part is an incomplete one.
    const n = 2 * GROWING_STEP + 10;
    await boxes.cheques().addAll(Array.from({ length: n }, (_, i) => cheque(i + 1, 'payable', '1')));
    await boxes.chequeTrx().addAll(Array.from({ length: n }, (_, i) => entry(i + 1, 'pending')));
    const { user } = renderUi(() => <ListChecks />);
    // The header counts the whole list, however few of its rows are drawn.
    expect(headerValues()[2]).toBe(String(n));
    const ids = await listed(user, 'پرداختی');
    expect(ids).toEqual(Array.from({ length: GROWING_STEP }, (_, i) => String(i + 1)));
    const panel = screen.getByRole('tabpanel', { name: 'پرداختی' });
    const drawn = () => within(panel).getAllByTestId('check-item').length;
    // One step is drawn at first. The first scroll makes it two, the second adds the last 10, and
    // the third finds nothing left and must change nothing.
    for (const expected of [2 * GROWING_STEP, n, n]) {
      fireEvent.scroll(panel);
      expect(drawn()).toBe(expected);
    }
    expect(within(panel).getAllByTestId('check-item').at(-1)!.getAttribute('data-check-id')).toBe(String(n));
  });
});
