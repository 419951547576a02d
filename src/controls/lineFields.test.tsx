/*
 * Checks how amounts are accepted or refused, both while typing in the field and when a line's
 * text is checked for storing. The field cases replace a starting "1,250" in one edit and compare
 * the text left in the field and the snack; the others call `checkLineAmount` directly, without
 * drawing anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { currentSnack } from '../ui/snack.tsx';
import { renderUi, resetUi } from '../ui/testing/renderUi.tsx';
import { setCalculatorEnabled } from './calculatorEnabled.ts';
import { AmountField, checkLineAmount, DECIMAL_AMOUNT_TEXT } from './lineFields.tsx';

afterEach(resetUi);

/**
 * The field shows only the value it is given, so a parent with state is needed: an accepted edit
 * comes back through `setAmount`, a refused one leaves the old text.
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
    ['99999999999', '99,999,999,999', null],
    // more digits than the field holds: refused with the reason, not dropped without a word
    ['999999999999', '1,250', 'مبلغ حداکثر ۱۱ رقم است.'],
    ['12345678901234567890', '1,250', 'مبلغ حداکثر ۱۱ رقم است.'],
  ])('given %s shows %s', (typed, shown, snack) => {
    // Must precede the render, because the field reads this setting once, when first drawn. The
    // `finally` turns it on again even if an expectation fails.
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

describe('the amount of a ledger line', () => {
  it.each([
    ['1,250,000', 1250000],
    ['0', 0], // a lone 0 is stored
    ['', 'خالی'],
    ['-999', 'مبلغ نمی‌تواند منفی باشد.'],
    ['999,999,999,999', 'مبلغ حداکثر ۱۱ رقم است.'],
  ])('%j gives %s', (text, outcome) => {
    const checked = checkLineAmount(text, 'خالی');
    // A number in the table is the stored value, a text the refusal; `خالی` stands for the
    // caller's own message for an empty field.
    expect(checked.ok ? checked.value : checked.message).toBe(outcome);
  });
});
