/**
 * The manual instalment list of the loan form's review page: batches of
 * equal amounts ("افزودن اقساط"), single entries removed again, and the rest
 * split automatically ("ثبت خودکار باقیمانده").
 *
 *   <ManualInstallmentList amounts={amounts} onChange={setAmounts} totalCount={12} total={110_015_991} unit="تومان" />
 *
 * The list itself belongs to the form (it survives page moves and switching
 * manual mode off and on); the two fields are this editor's own.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { editedPositiveAmount } from '../../controls/lineFields.tsx';
import { AMOUNT_FIELD_LENGTH, checkAmount } from '../../services/text/amountCheck.ts';
import { CustomAmountFormatter } from '../../services/text/amountFormat.ts';
import { groupDigits, manualRemainder, splitRemainder } from '../../services/loans/loanArithmetic.ts';
import { showSnack } from '../../ui/snack.tsx';
import { centredField } from '../../ui/inputProps.ts';

export const EMPTY_BATCH_TEXT = 'مبلغ و تعداد قسط نمیتواند خالی یا صفر باشد';
export const TOO_MANY_TEXT = 'نمی توانید از تعداد کل اقساط قسط بیشتری بسازید';
export const TOO_MUCH_TEXT = 'مبلغ کل اقساط نمی تواند بیشتر از «مبلغ کل وام با بهره» باشد.';

/**
 * Drops the grouping commas before parsing, so '1,200' gives 1200; an empty text is read as '0'
 * and gives 0 instead of NaN.
 */
const digitsOf = (text: string) => Number.parseInt(text.replaceAll(',', '') || '0', 10);

/**
 * Formats the text as if it had been put into an empty field in one go, so the result does not
 * depend on what the field held before.
 */
function formatted(text: string): string {
  return CustomAmountFormatter.formatEditUpdate({ text: '', caret: 0 }, { text, caret: text.length }).text;
}

export interface ManualInstallmentListProps {
  amounts: readonly number[];
  onChange: (amounts: number[]) => void;
  /** The total count of instalments (page 1). */
  totalCount: number;
  /** The rounded total with interest. */
  total: number;
  unit: string;
}

/**
 * `tempLoanTrx`: the list with `repeat` entries of `amount` appended, or the
 * message that refuses the batch (the list then stays as it was).
 */
export function tempLoanTrx(
  amounts: readonly number[],
  repeat: number,
  amount: number,
  totalCount: number,
  total: number,
): number[] | string {
  // The count is checked before the sum, so a batch that breaks both limits gets the count
  // message. Filling the list exactly is allowed: with 10 entries and a `totalCount` of 12, a
  // repeat of 2 passes and 3 is refused.
  if (amounts.length + repeat > totalCount) return TOO_MANY_TEXT;
  let sum = 0;
  for (const a of amounts) sum += a;
  // Reaching the total exactly is allowed as well: entries of 1000 and 2000 plus 3 of 500 make
  // 4500, which passes for a total of 4500 and is refused for 4499.
  if (sum + repeat * amount > total) return TOO_MUCH_TEXT;
  // Builds a new array and leaves the caller's list untouched. `repeat` must be a whole number of
  // zero or more, since Array throws a RangeError for a negative or fractional length.
  return [...amounts, ...Array<number>(repeat).fill(amount)];
}

/**
 * Adding a batch, splitting the rest and deleting an entry each hand `onChange` a whole new array;
 * the change shows when it comes back as `amounts`.
 */
export function ManualInstallmentList({
  amounts,
  onChange,
  totalCount,
  total,
  unit,
}: ManualInstallmentListProps) {
  const [repeat, setRepeat] = useState('');
  const [amount, setAmount] = useState('');
  // Worked out again on each render from the current list, so the rest shown and the rest that
  // gets split are the same.
  const rest = manualRemainder(amounts, totalCount, total);

  const addBatch = () => {
    const r = digitsOf(repeat);
    const a = checkAmount(amount, { least: 1, maxLength: AMOUNT_FIELD_LENGTH });
    // An empty or zero count or amount shares one message, so this case comes before the other
    // faults of `checkAmount`, which bring their own text.
    if (repeat === '' || r === 0 || (!a.ok && (a.fault === 'empty' || a.fault === 'zero'))) {
      showSnack(EMPTY_BATCH_TEXT);
      return;
    }
    if (!a.ok) {
      showSnack(a.message);
      return;
    }
    const next = tempLoanTrx(amounts, r, a.value, totalCount, total);
    // A string is a refusal. Returning here keeps both fields filled, so the batch can be
    // corrected instead of typed again.
    if (typeof next === 'string') {
      showSnack(next);
      return;
    }
    onChange(next);
    setRepeat('');
    setAmount('');
  };

  // The rest and its button appear only once the list has an entry, so the automatic split is not
  // offered on an empty list. Entries are keyed by position because equal amounts can repeat and
  // would not tell them apart.
  return (
    <Box data-testid="manual-list" sx={{ bgcolor: 'background.paper', borderRadius: 2, p: 1.5, mt: 2 }}>
      <Box dir="ltr" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Button variant="contained" color="primaryContainer" onClick={addBatch} sx={{ flex: 'none' }}>
          افزودن اقساط
        </Button>
        <TextField
          label="تکرار قسط"
          placeholder="0"
          value={repeat}
          onChange={(e) => {
            const next = formatted(e.target.value);
            // A longer result is ignored and the field keeps its old text; it is not cut to three
            // characters.
            if (next.length <= 3) setRepeat(next);
          }}
          // wide enough for its label to be read whole
          sx={{ flex: 1, minWidth: 104 }}
          slotProps={{ htmlInput: { ...centredField, inputMode: 'numeric' } }}
        />
        <TextField
          label="مبلغ قسط"
          value={amount}
          onChange={(e) => {
            const next = editedPositiveAmount(amount, e.target.value);
            // `undefined` means the edit is refused; leaving the state alone keeps the earlier
            // text in the field.
            if (next !== undefined) setAmount(next);
          }}
          sx={{ flex: 2 }}
          slotProps={{ htmlInput: { ...centredField, inputMode: 'numeric' } }}
        />
      </Box>
      {amounts.length > 0 && (
        <>
          <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', mt: 1.5, gap: 1 }}>
            <Button
              variant="outlined"
              onClick={() => {
                // Gives either the amounts to append or a message to show; entries already made
                // keep their places in front.
                const split = splitRemainder(rest);
                if (typeof split === 'string') showSnack(split);
                else onChange([...amounts, ...split]);
              }}
              sx={{ flex: 'none' }}
            >
              ثبت خودکار باقیمانده
            </Button>
            <Box dir="rtl" sx={{ flex: 1 }}>
              <Typography data-testid="manual-rest-amount" sx={{ fontSize: 14 }}>
                {`مبلغ مانده : ${groupDigits(String(rest.amount))} ${unit}`}
              </Typography>
              <Typography data-testid="manual-rest-count" sx={{ fontSize: 14 }}>
                {`اقساط مانده : ${rest.count} عدد`}
              </Typography>
            </Box>
          </Box>
          <Box component="ol" aria-label="اقساط دستی" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
            {amounts.map((a, i) => (
              <Box
                component="li"
                key={i}
                dir="ltr"
                data-testid="manual-entry"
                sx={{ display: 'flex', alignItems: 'center', borderTop: 1, borderColor: 'divider' }}
              >
                <IconButton
                  color="error"
                  aria-label={`حذف قسط ${i + 1}`}
                  onClick={() => onChange(amounts.filter((_, j) => j !== i))}
                >
                  <DeleteIcon />
                </IconButton>
                <Typography dir="rtl" sx={{ flex: 1, fontSize: 14 }}>
                  {`${unit} ${groupDigits(String(a))} _${i + 1}`}
                </Typography>
              </Box>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
