/**
 * The one date picker of the app: `ShowPersianCustomDatePicker`, a dialog of
 * three wheels (year, month, day) over the Jalali calendar, opened at today.
 *
 *   const date = await showPersianCustomDatePicker();   // undefined on "لغو", back or a tap outside
 *   if (date) setDateText(formatJalaliDate(date));      // 1403/01/05
 *
 * `PersianDatePicker` is the wheels alone; it reports every change to its
 * owner. The year wheel holds the years 1300 to 1450; a device clock outside
 * them starts the wheel at the nearest end.
 */
import { useRef, useState } from 'react';
import { isLeapJalaaliYear, toJalaali } from 'jalaali-js';
import { nav, useRoute, type Navigator, type RouteHandle } from '../ui/navigator.tsx';
import { PickerFrame } from './pickerDialog.tsx';
import { Wheel } from './wheel.tsx';

export interface JalaliDate {
  year: number;
  /** 1 to 12 */
  month: number;
  /** 1 to 31 */
  day: number;
}

export const FIRST_YEAR = 1300;
export const LAST_YEAR = 1450;

export const MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Months 1 to 6 have 31 days, 7 to 11 have 30, the last 30 in a leap year and 29 otherwise. */
export function getDaysInMonth(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isLeapJalaaliYear(year) ? 30 : 29;
}

/** Today (the local date) in the Jalali calendar. */
export function todayJalali(now: Date = new Date()): JalaliDate {
  const j = toJalaali(now);
  return { year: j.jy, month: j.jm, day: j.jd };
}

/** The date brought inside the wheels: the year within 1300 to 1450, the day within its month. */
export function clampToWheels(d: JalaliDate): JalaliDate {
  const year = Math.min(LAST_YEAR, Math.max(FIRST_YEAR, d.year));
  const month = Math.min(12, Math.max(1, d.month));
  const day = Math.min(getDaysInMonth(year, month), Math.max(1, d.day));
  return { year, month, day };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** yyyy/MM/dd with Latin digits, as the forms write a picked date. */
export function formatJalaliDate(d: JalaliDate): string {
  return `${String(d.year).padStart(4, '0')}/${pad2(d.month)}/${pad2(d.day)}`;
}

const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i));
const DAYS = Array.from({ length: 31 }, (_, i) => String(i + 1));

export interface PersianDatePickerProps {
  initialDate: JalaliDate;
  onDateChanged(date: JalaliDate): void;
}

/** The three wheels with their header; `initialDate` is read once. */
export function PersianDatePicker({ initialDate, onDateChanged }: PersianDatePickerProps) {
  const [date, setDate] = useState(() => clampToWheels(initialDate));

  const updateSelectedDate = (next: JalaliDate) => {
    const n = getDaysInMonth(next.year, next.month);
    const fixed = next.day > n ? { ...next, day: n } : next;
    setDate(fixed);
    onDateChanged(fixed);
  };

  return (
    <DateWheels
      date={date}
      onYear={(i) => updateSelectedDate({ ...date, year: FIRST_YEAR + i })}
      onMonth={(i) => updateSelectedDate({ ...date, month: i + 1 })}
      onDay={(i) => updateSelectedDate({ ...date, day: i + 1 })}
    />
  );
}

function DateWheels(props: {
  date: JalaliDate;
  onYear(i: number): void;
  onMonth(i: number): void;
  onDay(i: number): void;
}) {
  const { date } = props;
  return (
    <>
      <Wheel label="سال" items={YEARS} selected={date.year - FIRST_YEAR} onSelect={props.onYear} />
      <Wheel label="ماه" items={MONTH_NAMES} selected={date.month - 1} onSelect={props.onMonth} width={110} />
      <Wheel
        label="روز"
        items={DAYS.slice(0, getDaysInMonth(date.year, date.month))}
        selected={date.day - 1}
        onSelect={props.onDay}
        width={70}
      />
    </>
  );
}

/** The header's text: the day in two digits, the month's name, the year. */
export function dateHeader(d: JalaliDate): string {
  return `${pad2(d.day)} ${MONTH_NAMES[d.month - 1]} ${d.year}`;
}

/** The dialog's content; shown by `showPersianCustomDatePicker`. */
export function ShowPersianCustomDatePicker() {
  const route = useRoute<JalaliDate>();
  const [initialDate] = useState(() => clampToWheels(todayJalali()));
  const [shown, setShown] = useState(initialDate);
  const pending = useRef<JalaliDate | null>(null);
  return (
    <PickerFrame
      title="انتخاب تاریخ"
      selection={dateHeader(shown)}
      onCancel={() => route.close()}
      onConfirm={() => route.close(pending.current ?? clampToWheels(todayJalali()))}
    >
      <PersianDatePicker
        initialDate={initialDate}
        onDateChanged={(d) => {
          pending.current = d;
          setShown(d);
        }}
      />
    </PickerFrame>
  );
}

/** Opens the date picker at today; resolves with the picked date, or undefined. */
export function showPersianCustomDatePicker(navigator: Navigator = nav): RouteHandle<JalaliDate> {
  return navigator.showDialog<JalaliDate>(() => <ShowPersianCustomDatePicker />);
}
