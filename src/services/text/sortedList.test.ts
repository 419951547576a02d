/*
 * Checks the order of names in two steps: across classes, where the result is the difference of
 * the class numbers, and within one class, where code units decide.
 */
import { describe, expect, it } from 'vitest';
import { customCompare } from './sortedList.ts';

describe('customCompare', () => {
  // The exact numbers are pinned although sorting needs only the sign: the empty text is class 4
  // and "Ali" class 2, so the result is 2.
  it.each([
    ['a Persian name before a Latin one', 'علی', 'Ali', -1],
    ['a Latin name before Latin digits', 'Ali', '123', -1],
    ['Latin digits before punctuation only', '123', '-+', -1],
    ['the empty text after a Latin name', '', 'Ali', 2],
    ['a Latin name before the empty text', 'Ali', '', -2],
    ['Persian before punctuation', 'رضا', '!?', -3],
    ['a Latin name with one Persian letter is Persian', 'Aliی', 'Ali', -1],
    ['Persian digits are Persian, Latin digits are digits', '۱۲۳', '123', -2],
    ['a letter outside both blocks is the fourth class', 'Ωσ', '9', 1],
    ['an emoji beside a digit', '😀1', '😀', -1],
  ])('%s', (_case, a, b, expected) => {
    expect(customCompare(a, b)).toBe(expected);
  });

  it('orders names of one class by code units: upper case first, a prefix before a longer name', () => {
    expect(customCompare('Ali', 'ali')).toBe(-1);
    expect(customCompare('ali', 'Ali')).toBe(1);
    expect(customCompare('Ali', 'Alireza')).toBe(-1);
    expect(customCompare('علی', 'علی')).toBe(0);
    // The empty name and "#" share the last class, and the empty one leads because it is a prefix
    // of any text.
    expect(['zed', 'Bob', 'احمد', '42', '', 'bob', 'آرش', '#'].sort(customCompare)).toEqual([
      'آرش',
      'احمد',
      'Bob',
      'bob',
      'zed',
      '42',
      '',
      '#',
    ]);
  });
});
