/*
 * Renders the cheque header and the month list and compares the texts and row ids that reach the
 * screen. Cheques are built in memory with due dates computed from Jalali days, then handed over
 * as props, so each test states its whole input. The month list also gets a fixed `today`, which
 * keeps its opening month independent of the day the tests run. `resetUi` runs after every test.
 */
import { toGregorian } from 'jalaali-js';
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { Checks } from '../../data/index.ts';
import { toDateTimeText } from '../../services/text/dateTimeText.ts';
import { GROWING_STEP } from '../../ui/growingList.ts';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { CheckItem } from './checkItem.tsx';
import { ChecksSelectedMonth } from './checksSelectedMonth.tsx';
import { HeaderCheck } from './headerCheck.tsx';

/**
 * `toGregorian` counts months from 1 and `Date` from 0, hence the minus one: 1404/1/1 becomes
 * 2025-03-21, local midnight.
 */
const due = (jy: number, jm: number, jd: number) => {
  const g = toGregorian(jy, jm, jd);
  return toDateTimeText(new Date(g.gy, g.gm - 1, g.gd));
};
/**
 * The empty default bank matters: `CheckItem` leaves out the bank chip for it.
 */
const cheque = (id: number, type: string, amount: string, date: string, bank_name = '') =>
  Object.assign(new Checks(), { id, type, amount, date, bank_name });

afterEach(() => resetUi());

describe('HeaderCheck', () => {
  const values = () => screen.getAllByTestId('check-header-value').map((v) => v.textContent);

  it('shows zeros with no cheques', () => {
    renderUi(() => <HeaderCheck payable={[]} receivable={[]} unit="تومان" />);
    expect(values()).toEqual(['0', '0 تومان', '0', '0 تومان']);
  });

  it('counts each kind and sums 14-digit amounts exactly', () => {
    const big = '99999999999999';
    renderUi(() => (
      <HeaderCheck
        payable={[{ amount: '1500' }]}
        receivable={[{ amount: big }, { amount: big }, { amount: big }]}
        unit="ریال"
      />
    ));
    // The receivable pair comes first, although `payable` is passed first. Three times
    // 99,999,999,999,999 must keep its last digit, 7.
    expect(values()).toEqual(['3', '299,999,999,999,997 ریال', '1', '1,500 ریال']);
  });
});

describe('ChecksSelectedMonth', () => {
  // 1403 is a leap year, so 12/30 exists and cheques 1 and 3 fall on neighbouring days in
  // different months and years.
  const checks = [
    cheque(1, 'payable', '100', due(1403, 12, 30), 'ملت'),
    cheque(2, 'receivable', '200', due(1403, 12, 1)),
    cheque(3, 'payable', '300', due(1404, 1, 1)),
  ];
  const row = (check: Checks) => <CheckItem check={check} name={`طرف ${check.id}`} unit="تومان" />;
  const listed = () =>
    within(screen.getByRole('list', { name: 'چک های این ماه' }))
      .queryAllByTestId('check-item')
      .map((r) => r.getAttribute('data-check-id'));

  it("starts on today's month and steps across the year in both directions", async () => {
    // 20 March 2025 is 1403/12/30, the last day before the year changes.
    const { user } = renderUi(() => (
      <ChecksSelectedMonth checks={checks} row={row} today={new Date(2025, 2, 20)} />
    ));
    expect(screen.getByTestId('selected-month').textContent).toBe('۱۴۰۳/۱۲');
    expect(listed()).toEqual(['1', '2']);
    expect(screen.getAllByTestId('check-item')[0]!.textContent).toContain('بانک ملت');
    expect(screen.getAllByTestId('check-item')[1]!.textContent).not.toContain('بانک');

    await user.click(screen.getByRole('button', { name: 'ماه بعدی' }));
    expect(screen.getByTestId('selected-month').textContent).toBe('۱۴۰۴/۰۱');
    expect(listed()).toEqual(['3']);

    await user.click(screen.getByRole('button', { name: 'ماه بعدی' }));
    expect(listed()).toEqual([]);
    expect(screen.getByText('در این ماه هیچ چکی جهت نمایش وجود ندارد.')).toBeTruthy();

    // Two steps back from 1404/02 cross the new year again, this time downwards.
    await user.click(screen.getByRole('button', { name: 'ماه قبلی' }));
    await user.click(screen.getByRole('button', { name: 'ماه قبلی' }));
    expect(screen.getByTestId('selected-month').textContent).toBe('۱۴۰۳/۱۲');
  });

  it('draws a month of many cheques a part at a time as it scrolls', () => {
    const n = GROWING_STEP + 5;
    // The remainder keeps days within 1 to 30, all valid in this month, so no cheque drops out of
    // the filter.
    const many = Array.from({ length: n }, (_, i) =>
      cheque(i + 1, 'payable', '1', due(1403, 12, 1 + (i % 30))),
    );
    renderUi(() => <ChecksSelectedMonth checks={many} row={row} today={new Date(2025, 2, 20)} />);
    // Ids are expected in input order, first one step of rows, then the other five after a scroll.
    expect(listed()).toEqual(many.slice(0, GROWING_STEP).map((c) => String(c.id)));
    fireEvent.scroll(screen.getByRole('list', { name: 'چک های این ماه' }));
    expect(listed()).toEqual(many.map((c) => String(c.id)));
  });
});
