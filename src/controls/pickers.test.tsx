/*
 * Drives the date and time pickers as a user does: a test sets the clock, opens a dialog over a
 * small page, clicks or scrolls the wheels, and awaits the handle for the value the dialog closed
 * with. The clock matters twice, since a picker reads it on opening and again when confirmed
 * untouched. The dialogs go through the shared `nav`, so the interface is reset and the real clock
 * restored after each test. Month lengths and the wheels alone are tested without a dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { toGregorian } from 'jalaali-js';
import { nav, type RouteHandle } from '../ui/navigator.tsx';
import { renderUi, resetUi } from '../ui/testing/renderUi.tsx';
import {
  FIRST_YEAR,
  LAST_YEAR,
  PersianDatePicker,
  formatJalaliDate,
  getDaysInMonth,
  showPersianCustomDatePicker,
  type JalaliDate,
} from './persianDatePicker.tsx';
import { formatTimeOfDay, showCustomTimePiker, type TimeOfDay } from './customTimePicker.tsx';
import { WHEEL_ITEM_HEIGHT } from './wheel.tsx';

/** Local noon of a Jalali day. */
function jalaliDay(year: number, month: number, day: number): Date {
  const g = toGregorian(year, month, day);
  // `Date` counts months from 0, hence the minus one. Noon keeps the local date clear of midnight,
  // where a clock change could shift it to a neighbouring day.
  return new Date(g.gy, g.gm - 1, g.gd, 12, 0, 0);
}

const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * Gives a list rather than one text, so that an expectation such as `['30']` also fails when no
 * option or more than one is selected.
 */
const selectedIn = (name: string) =>
  within(wheel(name))
    .getAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.textContent);

beforeEach(() => {
  // Fakes `Date` alone; `setTimeout` and the like stay real, so user events and awaited promises
  // go on without the timers being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  resetUi();
  vi.useRealTimers();
});

function openDatePicker(today: Date) {
  // Must come before the dialog opens, because the picker reads today once, on its first render.
  vi.setSystemTime(today);
  const ui = renderUi(() => <p>form</p>);
  // The `!` is needed because the assignment happens inside the callback of `act`, which the
  // compiler does not follow.
  let picker!: RouteHandle<JalaliDate>;
  act(() => {
    picker = showPersianCustomDatePicker();
  });
  return { ...ui, picker };
}

describe('month lengths', () => {
  it('follows the Jalali leap rule: 1403 and 1408 leap, 1404 to 1407 common, 37 leap years in the wheel', () => {
    expect(getDaysInMonth(1403, 12)).toBe(30);
    for (const y of [1404, 1405, 1406, 1407]) expect(getDaysInMonth(y, 12)).toBe(29);
    expect(getDaysInMonth(1408, 12)).toBe(30);
    expect(getDaysInMonth(1404, 6)).toBe(31);
    expect(getDaysInMonth(1404, 7)).toBe(30);
    let leap = 0;
    // Both ends are included, so this covers all 151 years of the wheel and pins the leap rule for
    // years the single checks above do not name.
    for (let y = FIRST_YEAR; y <= LAST_YEAR; y += 1) if (getDaysInMonth(y, 12) === 30) leap += 1;
    expect(leap).toBe(37);
  });

  it('writes a picked date as yyyy/MM/dd', () => {
    expect(formatJalaliDate({ year: 1403, month: 1, day: 5 })).toBe('1403/01/05');
  });
});

describe('ShowPersianCustomDatePicker', () => {
  it('opens at today and, confirmed without a move, gives today as of the press', async () => {
    const { user, picker } = openDatePicker(jalaliDay(1403, 5, 9));
    expect(screen.getByText('انتخاب تاریخ')).toBeTruthy();
    expect(screen.getByText('09 مرداد 1403')).toBeTruthy();
    // The day passes while the dialog is open. No wheel has moved, so no date is pending and the
    // confirm reads the clock anew: the header showed 09, the result is 10.
    vi.setSystemTime(jalaliDay(1403, 5, 10));
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await expect(picker).resolves.toEqual({ year: 1403, month: 5, day: 10 });
  });

  it('cuts the day to the month when the year changes: 1403/12/30 moved to 1404 gives 1404/12/29', async () => {
    const { user, picker } = openDatePicker(jalaliDay(1403, 12, 30));
    expect(selectedIn('روز')).toEqual(['30']);
    // 1403 is a leap year and its month 12 has 30 days, while in 1404 it has 29. The change of
    // year alone must therefore lower the day, in the header, the wheel and the result alike.
    await user.click(within(wheel('سال')).getByRole('option', { name: '1404' }));
    expect(screen.getByText('29 اسفند 1404')).toBeTruthy();
    expect(within(wheel('روز')).getAllByRole('option')).toHaveLength(29);
    expect(selectedIn('روز')).toEqual(['29']);
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await expect(picker).resolves.toEqual({ year: 1404, month: 12, day: 29 });
  });

  it('the cut only lowers the day: 31 of month 6, to month 7 gives 30, and back to 6 stays 30', async () => {
    const { user, picker } = openDatePicker(jalaliDay(1403, 6, 31));
    await user.click(within(wheel('ماه')).getByRole('option', { name: 'مهر' }));
    expect(selectedIn('روز')).toEqual(['30']);
    // Month 6 offers 31 days again, but the stored day was already lowered to 30 and the earlier
    // 31 is not remembered.
    await user.click(within(wheel('ماه')).getByRole('option', { name: 'شهریور' }));
    expect(selectedIn('روز')).toEqual(['30']);
    expect(within(wheel('روز')).getAllByRole('option')).toHaveLength(31);
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await expect(picker).resolves.toEqual({ year: 1403, month: 6, day: 30 });
  });

  it.each([
    ['لغو', 'cancel'],
    ['back', 'back'],
    ['outside', 'outside'],
  ])('%s gives no value', async (_name, how) => {
    const { user, picker } = openDatePicker(jalaliDay(1403, 1, 1));
    // Moves a wheel first, so that a pending date exists; without it the test could not show that
    // closing drops a choice already made.
    await user.click(within(wheel('روز')).getByRole('option', { name: '7' }));
    // The last of the three ways clicks Material UI's container around the dialog's paper, which
    // is where a tap outside lands.
    if (how === 'cancel') await user.click(screen.getByRole('button', { name: 'لغو' }));
    else if (how === 'back') act(() => void nav.back());
    else await user.click(document.querySelector('.MuiDialog-container') as HTMLElement);
    await expect(picker).resolves.toBeUndefined();
  });

  it('has years 1300 to 1450 and stays inside them whatever the device clock says', async () => {
    // Ten years past the wheel's end: only the year is clamped, 1460 to 1450, while month 12 and
    // day 29 stay. The untouched confirm must clamp in the same way, as it reads the clock again.
    const future = openDatePicker(jalaliDay(1460, 12, 29));
    const years = within(wheel('سال')).getAllByRole('option');
    expect(years).toHaveLength(151);
    expect([years[0].textContent, years[150].textContent]).toEqual(['1300', '1450']);
    expect(selectedIn('سال')).toEqual(['1450']);
    expect(selectedIn('روز')).toEqual(['29']);
    await future.user.click(screen.getByRole('button', { name: 'تایید' }));
    await expect(future.picker).resolves.toEqual({ year: 1450, month: 12, day: 29 });

    // The same at the low end: 1290 becomes 1300, and 3/4 is kept.
    const past = openDatePicker(jalaliDay(1290, 3, 4));
    expect(selectedIn('سال')).toEqual(['1300']);
    await past.user.click(screen.getByRole('button', { name: 'تایید' }));
    await expect(past.picker).resolves.toEqual({ year: 1300, month: 3, day: 4 });
  });
});

describe('PersianDatePicker', () => {
  it('reports each change while a wheel scrolls, never at start', () => {
    const changes: JalaliDate[] = [];
    render(
      <PersianDatePicker
        initialDate={{ year: 1400, month: 1, day: 1 }}
        onDateChanged={(d) => changes.push(d)}
      />,
    );
    // The dialog relies on this silence: a report at start would count as a pending date, and an
    // untouched confirm would then give the opening day instead of today.
    expect(changes).toEqual([]);
    const years = wheel('سال');
    years.scrollTop = 5 * WHEEL_ITEM_HEIGHT;
    fireEvent.scroll(years);
    // Ten pixels beyond row 6 still counts as row 6, so the year is 1300 + 6 = 1306. Each scroll
    // event must give its own report, without waiting for the wheel to settle.
    years.scrollTop = 6 * WHEEL_ITEM_HEIGHT + 10;
    fireEvent.scroll(years);
    expect(changes).toEqual([
      { year: 1305, month: 1, day: 1 },
      { year: 1306, month: 1, day: 1 },
    ]);
  });
});

describe('ShowCustomTimePiker', () => {
  function openTimePicker(now: Date) {
    vi.setSystemTime(now);
    const ui = renderUi(() => <p>form</p>);
    let picker!: RouteHandle<TimeOfDay>;
    act(() => {
      picker = showCustomTimePiker();
    });
    return { ...ui, picker };
  }

  it('opens at the current time, and confirmed without a move gives the time of the press', async () => {
    const { user, picker } = openTimePicker(new Date(2025, 0, 1, 9, 5));
    expect(screen.getByText('انتخاب زمان')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
    // Two minutes pass with the dialog open, so the header's 09:05 and the confirmed 9:07 differ
    // on purpose.
    vi.setSystemTime(new Date(2025, 0, 1, 9, 7));
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await expect(picker).resolves.toEqual({ hour: 9, minute: 7 });
  });

  it('has hours 00 to 23 and minutes 00 to 59, and gives what the wheels show', async () => {
    // Starts at 13:30, which shares neither part with the 08:04 chosen below, so both wheels have
    // to move for the test to pass.
    const { user, picker } = openTimePicker(new Date(2025, 0, 1, 13, 30));
    const hours = within(wheel('ساعت')).getAllByRole('option');
    const minutes = within(wheel('دقیقه')).getAllByRole('option');
    expect([hours.length, hours[0].textContent, hours[23].textContent]).toEqual([24, '00', '23']);
    expect([minutes.length, minutes[0].textContent, minutes[59].textContent]).toEqual([60, '00', '59']);
    await user.click(within(wheel('ساعت')).getByRole('option', { name: '08' }));
    await user.click(within(wheel('دقیقه')).getByRole('option', { name: '04' }));
    expect(screen.getByText('08:04')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    const time = await picker;
    // The handle may resolve with undefined, so `time &&` narrows the type before formatting; a
    // missing value then fails the comparison.
    expect(time && formatTimeOfDay(time)).toBe('08:04');
  });

  it('"لغو" gives no value', async () => {
    const { user, picker } = openTimePicker(new Date(2025, 0, 1, 13, 30));
    await user.click(screen.getByRole('button', { name: 'لغو' }));
    await expect(picker).resolves.toBeUndefined();
  });
});
