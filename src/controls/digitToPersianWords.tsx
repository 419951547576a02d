/**
 * `DigitToPersianWords`: the line under an amount field that spells the
 * amount out in Persian words, followed by the currency label, as one
 * centred line of small dark-grey text.
 *
 *   {words !== '' && <DigitToPersianWords amount={words} />}
 *
 * The label is the preference `currency` ("تومان" when absent) at the time
 * of drawing, unless the caller gives one.
 */
import Typography from '@mui/material/Typography';
import { amountToPersianWords } from '../services/text/amountFormat.ts';
import { storedCurrencyUnit } from './currencyUnit.ts';

export interface DigitToPersianWordsProps {
  /** The amount as typed; grouping commas and Persian digits are allowed. */
  amount: string;
  unit?: string;
}

export function DigitToPersianWords({ amount, unit }: DigitToPersianWordsProps) {
  const label = unit ?? storedCurrencyUnit();
  return (
    <Typography
      dir="rtl"
      data-testid="amount-words"
      sx={{ textAlign: 'center', fontSize: 11, color: 'grey.700', mx: 1, mt: 0.5 }}
    >
      {`${amountToPersianWords(amount)} ${label}`}
    </Typography>
  );
}
