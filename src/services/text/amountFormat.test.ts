/*
 * Checks the number format, the two field formatters and the Persian wording of amounts, all as
 * plain functions without a rendered field. An edit is played by passing the value before it and
 * the value it would produce, both built with `at`. The caret given in is often 1 or another place
 * inside the text, so that a result with the caret at the end, or with the old caret after a
 * refusal, can't come about by chance.
 */
import { describe, expect, it } from 'vitest';
import {
  amountToPersianWords,
  CustomAmountFormatter,
  DecimalTextInputFormatter,
  value,
  type EditValue,
} from './amountFormat.ts';

/**
 * The caret stands at the end unless given, as after typing or pasting there.
 */
const at = (text: string, caret = text.length): EditValue => ({ text, caret });

describe('the "#,##0" format', () => {
  // Rounding can leave a negative zero: -0.4 becomes -0, which must print without its sign.
  it.each([
    [0, '0'],
    [-0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [-356000, '-356,000'],
    [1250000, '1,250,000'],
    [99999999999999, '99,999,999,999,999'],
    [1234.6, '1,235'],
    [-0.4, '0'],
  ])('formats %d as %s', (n, text) => {
    expect(value.format(n)).toBe(text);
  });
});

describe('CustomAmountFormatter', () => {
  const format = (previous: EditValue, next: EditValue) =>
    CustomAmountFormatter.formatEditUpdate(previous, next);

  it('groups while the digits 1 2 5 0 0 0 0 are typed one after another', () => {
    let field = at('');
    const shown: string[] = [];
    for (const digit of '1250000') {
      // Each result is the next starting text, so commas already shown are typed behind: '1,250'
      // and '0' make '1,2500', which loses its comma and is grouped again as '12,500'.
      field = format(field, at(field.text + digit));
      shown.push(field.text);
      expect(field.caret).toBe(field.text.length);
    }
    expect(shown).toEqual(['1', '12', '125', '1,250', '12,500', '125,000', '1,250,000']);
  });

  it('lets someone on a Persian or Arabic keyboard type an amount', () => {
    let field = at('');
    for (const digit of '۱۲۵۰۰۰۰') field = format(field, at(field.text + digit));
    expect(field.text).toBe('1,250,000');
    expect(format(at(''), at('٤٥٠٠٠')).text).toBe('45,000');
    // Latin, Persian and Arabic-Indic digits may stand in one text, since the field already shows
    // Latin digits when the next key is pressed.
    expect(format(at('1,2'), at('1,2۳٤')).text).toBe('1,234');
  });

  it.each([
    ['pasted digits with a letter among them', '12a3', '123'],
    ['pasted Persian digits only', '۱۲۳', '123'],
    ['a deleted comma', '1250', '1,250'],
    ['leading zeros', '0123', '0,123'],
    ['signs and blanks', '-1 000', '1,000'],
    ['nothing but letters', 'abc', ''],
    ['the empty text', '', ''],
  ])('handles %s', (_c, typed, shown) => {
    // The old value has no part in an accepted edit; only the new text decides.
    expect(format(at('1,250'), at(typed, 1))).toEqual({ text: shown, caret: shown.length });
  });

  it.each([
    ['a decimal point', '12.5'],
    ['a pasted amount with cents', '1,250.00'],
    ['the Arabic decimal separator', '۱۲٫۵'],
    ['a point alone', '.'],
  ])('refuses %s: the old value stays', (_c, typed) => {
    // Dropping the separator would turn 12.5 into 125, so the whole edit is refused and the old
    // caret 3 returns with the old text.
    expect(format(at('1,250', 3), at(typed, 1))).toEqual({ text: '1,250', caret: 3 });
  });

  it('puts the caret at the end after an edit in the middle', () => {
    // The digits 12950 are regrouped as '12,950', six characters long, so the caret moves from 4
    // to 6.
    expect(format(at('1,250'), at('1,2950', 4))).toEqual({ text: '12,950', caret: 6 });
  });
});

describe('DecimalTextInputFormatter', () => {
  const previous = at('1.5', 2);
  const format = (text: string) => DecimalTextInputFormatter.formatEditUpdate(previous, at(text, 1));

  // A comma counts as a decimal point here, unlike in amount fields, where it is dropped as
  // grouping.
  it.each([
    ['a point typed first', '.', '0.'],
    ['a point before digits', '.5', '0.5'],
    ['digits and one point', '18.25', '18.25'],
    ['Persian digits', '۱۸.۵', '18.5'],
    ['Arabic-Indic digits', '٢٠', '20'],
    ['the Persian decimal sign', '18٫5', '18.5'],
    ['a decimal comma', '1,5', '1.5'],
    ['a Persian decimal sign typed first', '٫5', '0.5'],
    ['the empty text', '', ''],
  ])('accepts %s', (_c, typed, shown) => {
    expect(format(typed)).toEqual({ text: shown, caret: shown.length });
  });

  it.each([
    ['a second point', '1.5.'],
    ['a point and a comma', '1.5,'],
    ['a minus', '-1'],
    ['a letter', '1e3'],
    ['a blank', '1 5'],
    ['two Persian decimal signs', '1٫5٫'],
  ])('refuses %s and keeps the old value', (_c, typed) => {
    // `toBe` asks for the very object passed in, not a copy with equal content. '1.5,' is refused
    // because its comma turns into a second point.
    expect(format(typed)).toBe(previous);
  });
});

describe('amountToPersianWords', () => {
  // Only digits count, so '-5' reads as five. The last row is 2^53, the first whole number beyond
  // the safe range, and gives the empty text.
  it.each([
    ['', ''],
    [',', ''],
    ['abc', ''],
    ['0', 'صفر'],
    ['0123', 'صد و بیست و سه'],
    ['1', 'یک'],
    ['21', 'بیست و یک'],
    ['1,500', 'یک هزار و پانصد'],
    ['۱,۵۰۰', 'یک هزار و پانصد'],
    ['١٥٠٠', 'یک هزار و پانصد'],
    ['12,500', 'دوازده هزار و پانصد'],
    ['1,250,000', 'یک میلیون و دویست و پنجاه هزار'],
    ['12,500,000', 'دوازده میلیون و پانصد هزار'],
    ['1,000,000,000', 'یک میلیارد'],
    ['-5', 'پنج'],
    [
      '99,999,999,999',
      'نود و نه میلیارد و نه صد و نود و نه میلیون و نه صد و نود و نه هزار و نه صد و نود و نه',
    ],
    ['9007199254740992', ''],
  ])('writes %j as %j', (amount, words) => {
    expect(amountToPersianWords(amount)).toBe(words);
  });

  it('never has doubled, leading or trailing blanks', () => {
    // Several of these numbers have groups of zeros inside, such as 1000001, where a skipped group
    // could leave two blanks in a row.
    for (const n of ['101', '1001', '1000001', '7070707', '123456789012']) {
      const words = amountToPersianWords(n);
      expect(words).not.toMatch(/^\s|\s$|\s\s/);
      // An empty text would pass the check for blanks, so its length is checked as well.
      expect(words.length).toBeGreaterThan(0);
    }
  });
});
