/**
 * The fields of a ledger line, as the forms that record one show them (the
 * new person's first line and the line form itself): the amount with its
 * words, the date and the time, the description.
 *
 *   <AmountField value={amount} onChange={setAmount} unit={unit} />
 *   <LineDateTimeFields date={date} time={time} onDate={setDate} onTime={setTime} />
 *   <LineDescriptionField value={description} onChange={setDescription} />
 *
 * The amount is typed with grouping commas, at most AMOUNT_MAX_LENGTH
 * characters commas included; a leading zero and a decimal separator are
 * refused with a snack. When
 * the calculator keyboard is on (read once, when the field is first drawn)
 * the field opens it instead of the phone's keyboard. The line of words
 * under it shows the amount last typed or calculated, nothing before that.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  AMOUNT_FIELD_LENGTH,
  amountTooLongText,
  checkAmount,
  digitsWithin,
  type CheckedAmount,
} from '../services/text/amountCheck.ts';
import { CustomAmountFormatter, hasDecimalSeparator } from '../services/text/amountFormat.ts';
import { useNavigator } from '../ui/navigator.tsx';
import { showSnack } from '../ui/snack.tsx';
import { openCalcKeyboard } from './calcKeyboard.tsx';
import { calculatorEnabled } from './calculatorEnabled.ts';
import { formatTimeOfDay, showCustomTimePiker } from './customTimePicker.tsx';
import { DigitToPersianWords } from './digitToPersianWords.tsx';
import { caretToEnd } from './personFields.ts';
import { formatJalaliDate, showPersianCustomDatePicker } from './persianDatePicker.tsx';
import { useOnce } from '../ui/once.ts';
import { centredField, rtlField } from '../ui/inputProps.ts';

/** Most characters of the amount, commas included. */
export const AMOUNT_MAX_LENGTH = AMOUNT_FIELD_LENGTH;
export const ZERO_AMOUNT_TEXT = 'عدد صفر ابتدای مبلغ درج نخواهد شد';
export const DECIMAL_AMOUNT_TEXT = 'مبلغ باید عدد صحیح باشد؛ ممیز (.) پذیرفته نمی‌شود.';

/**
 * The text of an amount field after the user typed or pasted `typed` over
 * `previous`: the digits grouped by `CustomAmountFormatter`, or undefined
 * when the edit is refused, with the reason in a snack: a decimal separator
 * ("12.5" would become 125), or more digits than the field holds (a pasted
 * 20-digit number would otherwise leave the field as it was without a word).
 */
export function editedAmount(
  previous: string,
  typed: { text: string; caret: number },
  maxLength: number = AMOUNT_MAX_LENGTH,
): string | undefined {
  if (hasDecimalSeparator(typed.text)) {
    showSnack(DECIMAL_AMOUNT_TEXT);
    return undefined;
  }
  const next = CustomAmountFormatter.formatEditUpdate({ text: previous, caret: previous.length }, typed);
  // The limit counts the commas: a text that would grow beyond it is refused.
  if (next.text.length > maxLength) {
    showSnack(amountTooLongText(digitsWithin(maxLength)));
    return undefined;
  }
  return next.text;
}

/**
 * `editedAmount` for a field that takes no lone 0: the new text, "" with the
 * reason in a snack for a lone 0, or undefined when the edit is refused.
 */
export function editedPositiveAmount(previous: string, text: string): string | undefined {
  const next = editedAmount(previous, { text, caret: text.length });
  if (next !== '0') return next;
  showSnack(ZERO_AMOUNT_TEXT);
  return '';
}

/**
 * The amount of a ledger line as its forms store it: whole digits of at most
 * the field's length, a lone 0 taken; or what refuses it (an empty field
 * gets `emptyMessage`).
 */
export function checkLineAmount(text: string, emptyMessage: string): CheckedAmount {
  const checked = checkAmount(text, { least: 0, maxLength: AMOUNT_MAX_LENGTH });
  return !checked.ok && checked.fault === 'empty' ? { ...checked, message: emptyMessage } : checked;
}

export interface AmountFieldProps {
  /** The amount as shown, with its grouping commas. */
  value: string;
  onChange: (text: string) => void;
  /** The currency label after the amount and after its words. */
  unit: string;
  sx?: SxProps<Theme>;
  /** The field's label (default "مبلغ"). */
  label?: string;
  /** Whether the calculator keyboard may open (default true: as its setting says). */
  allowCalculator?: boolean;
}

export function AmountField({
  value,
  onChange,
  unit,
  sx,
  label = 'مبلغ',
  allowCalculator = true,
}: AmountFieldProps) {
  const navigator = useNavigator();
  const [words, setWords] = useState('');
  const [calculator] = useState(() => allowCalculator && calculatorEnabled());

  const typeAmount = (input: HTMLInputElement) => {
    const next = editedAmount(value, {
      text: input.value,
      caret: input.selectionStart ?? input.value.length,
    });
    if (next === undefined) return;
    onChange(next);
    if (next === '0') showSnack(ZERO_AMOUNT_TEXT);
    else setWords(next);
  };

  return (
    <Box>
      <TextField
        fullWidth
        label={label}
        value={value}
        onChange={(e) => typeAmount(e.target as HTMLInputElement)}
        onClick={() => {
          if (calculator) {
            openCalcKeyboard(
              (result) => {
                onChange(result);
                setWords(result);
              },
              navigator,
              AMOUNT_MAX_LENGTH,
            );
          }
        }}
        sx={sx}
        slotProps={{
          htmlInput: {
            ...rtlField,
            readOnly: calculator,
            inputMode: calculator ? 'none' : 'numeric',
            'data-testid': 'amount',
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Typography sx={{ fontWeight: 700 }}>{unit}</Typography>
              </InputAdornment>
            ),
          },
        }}
      />
      {words !== '' && <DigitToPersianWords amount={words} unit={unit} />}
    </Box>
  );
}

export interface LineDateTimeFieldsProps {
  /** The Jalali date as shown (yyyy/m/d). */
  date: string;
  /** The time as shown (hh:mm). */
  time: string;
  onDate: (text: string) => void;
  onTime: (text: string) => void;
  /** Told each time the date picker closes, with a date picked or not. */
  onDatePickerClosed?: () => void;
}

/** The date and the time side by side; a tap opens the picker, the fields take no typing. */
export function LineDateTimeFields({
  date,
  time,
  onDate,
  onTime,
  onDatePickerClosed,
}: LineDateTimeFieldsProps) {
  const navigator = useNavigator();

  const pickDate = useOnce(async () => {
    const picked = await showPersianCustomDatePicker(navigator);
    onDatePickerClosed?.();
    if (picked) onDate(formatJalaliDate(picked));
  });

  const pickTime = useOnce(async () => {
    const picked = await showCustomTimePiker(navigator);
    if (picked) onTime(formatTimeOfDay(picked));
  });

  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <TextField
        label="تاریخ"
        value={date}
        onClick={pickDate}
        sx={{ flex: 2 }}
        slotProps={{ htmlInput: { ...centredField, readOnly: true } }}
      />
      <TextField
        label="ساعت"
        value={time}
        onClick={pickTime}
        sx={{ flex: 1 }}
        slotProps={{ htmlInput: { ...centredField, readOnly: true } }}
      />
    </Box>
  );
}

export interface LineDescriptionFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Default "توضیحات (اختیاری)". */
  label?: string;
  /** Most characters (default 200). */
  maxLength?: number;
  /** Most lines shown (default 4). */
  maxRows?: number;
  /** A tap puts the caret at the end of the text. */
  caretAtEnd?: boolean;
}

/** The optional description, by default up to 200 characters on up to four lines. */
export function LineDescriptionField({
  value,
  onChange,
  label = 'توضیحات (اختیاری)',
  maxLength = 200,
  maxRows = 4,
  caretAtEnd = false,
}: LineDescriptionFieldProps) {
  return (
    <TextField
      label={label}
      multiline
      minRows={1}
      maxRows={maxRows}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onClick={caretAtEnd ? caretToEnd : undefined}
      slotProps={{ htmlInput: { ...rtlField, maxLength } }}
    />
  );
}
