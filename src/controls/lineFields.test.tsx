/*
 * Checks that `AmountField` refuses text with a decimal separator and regroups whole amounts, in
 * Latin or Persian digits. Each row renders the field holding "1,250", fires one change with the
 * typed text, then compares the shown value and the snack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { currentSnack } from '../ui/snack.tsx';
import { renderUi, resetUi } from '../ui/testing.tsx';
import { setCalculatorEnabled } from './calculatorEnabled.ts';
import { AmountField, DECIMAL_AMOUNT_TEXT } from './lineFields.tsx';

afterEach(resetUi);

/**
 * Holds the value as a real form does: a refused change never reaches `setAmount`, so the field
 * shows "1,250" again.
 */
function Form({ initial }: { initial: string }) {
  const [amount, setAmount] = useState(initial);
  return <AmountField value={amount} onChange={setAmount} unit="تومان" />;
}

describe('the amount field', () => {
  // what is typed or pasted over "1,250": what the field then shows, and the snack bar
  it.each([
    ['12.5', '1,250', DECIMAL_AMOUNT_TEXT],
    ['1,250.00', '1,250', DECIMAL_AMOUNT_TEXT],
    ['۱۲٫۵', '1,250', DECIMAL_AMOUNT_TEXT],
    ['0.5', '1,250', DECIMAL_AMOUNT_TEXT],
    ['12500', '12,500', null],
    ['۱۲۵۰۰', '12,500', null],
    ['12,500', '12,500', null],
    ['12٬500', '12,500', null],
  ])('given %s shows %s', (typed, shown, snack) => {
    // Must precede rendering, because the field reads this setting only at its first draw.
    setCalculatorEnabled(false);
    try {
      renderUi(() => <Form initial="1,250" />);
      const field = screen.getByTestId('amount') as HTMLInputElement;
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value).toBe(shown);
      expect(currentSnack()?.text ?? null).toBe(snack);
    } finally {
      setCalculatorEnabled(true);
    }
  });
});
