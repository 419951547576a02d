/**
 * Amounts: the shared "#,##0" number format, the two text-input formatters
 * of amount and decimal fields, and an amount in Persian words.
 *
 * The formatters are pure functions of (value before the edit, value the
 * edit would produce) to the value to show, each value a text with its caret
 * position. A controlled MUI TextField applies one in its onChange:
 *
 *   const [field, setField] = useState<EditValue>({ text: '', caret: 0 });
 *   <TextField
 *     value={field.text}
 *     inputRef={inputRef}
 *     onChange={(e) => {
 *       const input = e.target as HTMLInputElement;
 *       const next = { text: input.value, caret: input.selectionStart ?? input.value.length };
 *       setField(CustomAmountFormatter.formatEditUpdate(field, next));
 *     }}
 *   />
 *   // and after each render: inputRef.current?.setSelectionRange(field.caret, field.caret)
 */
import { numberToWords } from '@persian-tools/persian-tools';
import { toLatinDigits } from './digits.ts';

/** A text field's text and its collapsed selection (caret), counted in UTF-16 units. */
export interface EditValue {
  text: string;
  caret: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue;
}

/**
 * The number format "#,##0" (en-US): groups of three digits joined by ",",
 * no decimals (rounded), "-" before a negative number and never before zero.
 */
export const value = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 0,
  signDisplay: 'negative',
  useGrouping: true,
});

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** The point and the Arabic decimal separator "٫". */
const DECIMAL_SEPARATOR = /[.\u066b]/;

/**
 * True when an amount text carries a decimal separator. Amounts are whole
 * numbers, and dropping the separator would make "12.5" the ten times larger
 * 125, so such a text is refused instead.
 */
export function hasDecimalSeparator(text: string): boolean {
  return DECIMAL_SEPARATOR.test(text);
}

/** An amount stored as digit text (grouping commas allowed) with "," every three digits; other text as it is. */
export function groupAmountText(text: string): string {
  const digits = text.replaceAll(',', '');
  return /^\d+$/.test(digits) ? group(digits) : text;
}

/**
 * Amount fields: keeps the digits 0 to 9 of the new text, Persian and
 * Arabic-Indic digits turned into Latin ones, drops everything else (letters,
 * signs, earlier commas), groups them by three from the right and puts the
 * caret at the end. Leading zeros stay (0123 gives 0,123); no digits give the
 * empty text. A new text with a decimal separator is refused: the old value
 * stays (the field says why, see `hasDecimalSeparator`).
 */
export const CustomAmountFormatter: TextInputFormatter = {
  formatEditUpdate(oldValue, newValue) {
    if (hasDecimalSeparator(newValue.text)) return oldValue;
    const text = group(toLatinDigits(newValue.text).replace(/[^0-9]/g, ''));
    return { text, caret: text.length };
  },
};

/**
 * Decimal fields (an interest rate): accepts the new text when it holds only
 * digits and at most one decimal point, Persian and Arabic-Indic digits
 * turned into Latin ones, and puts "0" before a leading point; otherwise the
 * old value stays. The point may be typed as ".", as the Persian decimal
 * sign "٫" or as ",": a rate has no thousands to group, so a comma in it is
 * a decimal comma ("1,5" is 1.5); each is shown and kept as ".". The caret
 * goes to the end of an accepted text.
 */
export const DecimalTextInputFormatter: TextInputFormatter = {
  formatEditUpdate(oldValue, newValue) {
    let text = toLatinDigits(newValue.text).replace(/[\u066b,]/g, '.');
    if (/[^0-9.]/.test(text) || text.indexOf('.') !== text.lastIndexOf('.')) return oldValue;
    if (text.startsWith('.')) text = `0${text}`;
    return { text, caret: text.length };
  },
};

/**
 * The amount as typed (grouping commas allowed, any digits) in Persian words,
 * with single blanks: "1,500" gives "یک هزار و پانصد". Only the digits count;
 * no digits give the empty text, and so does a number too large to spell
 * exactly (beyond 2^53 - 1).
 */
export function amountToPersianWords(amountText: string): string {
  const digits = toLatinDigits(amountText)
    .replace(/[^0-9]/g, '')
    .replace(/^0+(?=\d)/, '');
  if (digits === '' || !Number.isSafeInteger(Number(digits))) return '';
  const words = numberToWords(digits);
  return typeof words === 'string' ? words.replace(/\s+/g, ' ').trim() : '';
}
