/*
 * Checks the writer and the reader of date-time text against fixed examples and against each
 * other. Expected moments come from the local Date constructor, so no row depends on a zone
 * offset; only the "Z" row is built with Date.UTC.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTimeText, toDateTimeText } from './dateTimeText.ts';

describe('toDateTimeText', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 2, 45), '2024-03-05 09:07:02.045'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
    [new Date(2025, 0, 1, 0, 0, 0, 0), '2025-01-01 00:00:00.000'],
  ])('writes %s as %s', (date, text) => {
    expect(toDateTimeText(date)).toBe(text);
    expect(toDateTimeText(date)).toHaveLength(23);
  });

  // Without the padding the year would have three digits, and the reader's pattern, which wants at
  // least four, would refuse the text.
  it('pads a year below 1000 to four digits', () => {
    const d = new Date(2000, 0, 2, 3, 4, 5, 6);
    d.setFullYear(987);
    expect(toDateTimeText(d)).toBe('0987-01-02 03:04:05.006');
  });

  it('reads back what it writes', () => {
    const d = new Date(2031, 6, 15, 22, 0, 0, 120);
    expect(parseDateTimeText(toDateTimeText(d))?.getTime()).toBe(d.getTime());
  });
});

describe('parseDateTimeText', () => {
  // Fractions are filled up to six digits and then cut to milliseconds: ".5" becomes 500000 and
  // gives 500, ".045123" gives 45.
  it.each([
    ['2024-03-05 09:07:02.045', new Date(2024, 2, 5, 9, 7, 2, 45)],
    ['2024-03-05 09:07:02.045123', new Date(2024, 2, 5, 9, 7, 2, 45)],
    ['2024-03-05T09:07:02', new Date(2024, 2, 5, 9, 7, 2)],
    ['2024-03-05 09:07', new Date(2024, 2, 5, 9, 7)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 09:07:02.5', new Date(2024, 2, 5, 9, 7, 2, 500)],
    ['2024-03-05T09:07:02.045Z', new Date(Date.UTC(2024, 2, 5, 9, 7, 2, 45))],
  ])('reads %s', (text, date) => {
    expect(parseDateTimeText(text)?.getTime()).toBe(date.getTime());
  });

  // Some rows fail the pattern; others match it but roll over, as "2023-02-29" does to 1 March.
  // "10:60" would become 11:00 on the same day, so only the minute check refuses it.
  it.each([
    '',
    'today',
    '2024/03/05',
    '2024-13-01',
    '2023-02-29',
    '2024-03-05 24:00',
    '2024-03-05 10:60',
    '1403-02',
  ])('refuses %j', (text) => {
    expect(parseDateTimeText(text)).toBeUndefined();
  });
});
