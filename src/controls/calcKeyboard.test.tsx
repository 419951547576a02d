/*
 * These tests check the amount calculator on three levels: the pure evaluation functions, the rule
 * that accepts or refuses a single key, and the mounted sheet writing into a form. The first two
 * levels need no rendering. In the third, a click runs through the sheet and its setter into the
 * form, so the tests compare the expression, the result line and the field. Refusals show up as a
 * snack, and closing the sheet as a change in the navigator's routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { registerScreen } from '../ui/namedScreens.ts';
import { nav } from '../ui/navigator.tsx';
import { currentSnack } from '../ui/snack.tsx';
import { renderUi, resetUi } from '../ui/testing/renderUi.tsx';
import {
  applyKey,
  calculate,
  evalLeftToRight,
  formatWithComma,
  openCalcKeyboard,
  resultFault,
} from './calcKeyboard.tsx';

afterEach(resetUi);

describe('evaluation', () => {
  // the result handed to the amount field, or null: refused, the field keeps its last good result
  it.each([
    ['', '0'], // backspace to an empty expression
    ['5', '5'],
    ['5+', '5'],
    ['5-', '5'],
    ['12+', '12'],
    ['2+3*4', '20'], // left to right, no precedence
    ['10/4', '3'], // 2.5 rounds half up
    ['10/3', '3'],
    ['2/3', '1'],
    ['7/2', '4'], // 3.5 rounds half up
    ['1-2/2', '0'], // -0.5 rounds up to 0
    ['1250*1000', '1,250,000'],
    ['1-1000', '-999'],
    ['1-6/2', '-2'], // -2.5 rounds half up to -2
    ['0-1250000', '-1,250,000'],
    ['99999999999999', '99,999,999,999,999'],
    ['0-99999999999999', '-99,999,999,999,999'],
    ['5/0', null], // a division by zero
    ['0/0', null], // not a number
    ['99999999999999+1', null], // 15 digits: refused, not cut to 14
    ['0-99999999999999-1', null],
    ['99999999999999*99999999999999', null],
  ])('%s gives %s', (expression, result) => {
    expect(calculate(expression)).toBe(result);
  });

  // what an amount field of 14 characters takes of a result: 11 digits, no sign
  it.each([
    ['99999999999', undefined],
    ['99999999999*1', undefined],
    ['99999999999*9', 'مبلغ حداکثر ۱۱ رقم است.'],
    ['99999999999*99999999999', 'مبلغ حداکثر ۱۱ رقم است.'],
    ['99999999999+0.5', 'مبلغ حداکثر ۱۱ رقم است.'], // rounds up to 12 digits
    ['5-10', 'مبلغ نمی‌تواند منفی باشد.'],
    ['5-5', undefined],
    ['1-2/2', undefined], // -0.5 rounds up to 0
    ['5/0', undefined], // fails anyway, as before
  ])('the result of %s fits: %s', (expression, fault) => {
    // The width of 14 counts commas: "99,999,999,999" is 11 digits plus 3 separators. So
    // 99999999999*9 = 899,999,999,991, with 12 digits, is a fault. An undefined result means only
    // that there is no message: 5/0 gets none here, though calculate returns null for it.
    expect(resultFault(expression, 14)).toBe(fault);
  });

  it('evaluates strictly from left to right in floating point', () => {
    // (1-6)/2 is -2.5, where usual precedence would give -2. The fraction survives here; rounding
    // shows only in calculate.
    expect(evalLeftToRight('1-6/2')).toBe(-2.5);
    expect(evalLeftToRight('10/4')).toBe(2.5);
  });

  it('groups by three and leaves unreadable text alone', () => {
    expect(formatWithComma('1250000')).toBe('1,250,000');
    expect(formatWithComma('-999')).toBe('-999');
    expect(formatWithComma('')).toBe('');
    expect(formatWithComma('abc')).toBe('abc');
  });
});

describe('keys', () => {
  const fourteen = '12345678901234';

  it('an operand takes at most 14 characters, while an operator and a new operand are still accepted', () => {
    // Null means the key is refused. A key is taken whole or not at all: "000" after 12 digits
    // would make 15 and adds nothing, while after 11 it just fits. The count starts again after an
    // operator.
    expect(applyKey(fourteen, '5')).toBeNull();
    expect(applyKey(fourteen.slice(0, 12), '000')).toBeNull();
    expect(applyKey(fourteen.slice(0, 11), '000')).toBe(fourteen.slice(0, 11) + '000');
    expect(applyKey(fourteen, '+')).toBe(fourteen + '+');
    expect(applyKey(fourteen + '+', '9')).toBe(fourteen + '+9');
  });

  it('an operator is refused on an empty expression and replaces a trailing operator', () => {
    expect(applyKey('', '+')).toBeNull();
    expect(applyKey('5+', '-')).toBe('5-');
    expect(applyKey('', '7')).toBe('7');
  });
});

describe('CalcKeyboard', () => {
  function AmountForm() {
    const [amount, setAmount] = useState('');
    return (
      <button
        type="button"
        onClick={() => {
          // Only the setter is handed over, so the sheet opens with an empty expression whatever
          // the field holds.
          openCalcKeyboard(setAmount);
        }}
      >
        amount[{amount}]
      </button>
    );
  }

  async function open() {
    const ui = renderUi(() => <AmountForm />);
    await ui.user.click(screen.getByText('amount[]'));
    const press = async (...keys: string[]) => {
      // The clicks run one after another because each key is judged against the expression the
      // previous one left.
      for (const k of keys) await ui.user.click(screen.getByRole('button', { name: k }));
    };
    const expression = () => screen.getByTestId('calc-expression').textContent;
    // Null stands for a missing result line, which keeps "no result" apart from "= 0".
    const resultLine = () => screen.queryByTestId('calc-result')?.textContent ?? null;
    return { ...ui, press, expression, resultLine };
  }

  it('hands each good result to the field and shows it under the expression', async () => {
    const { press, expression, resultLine } = await open();
    await press('2', '+', '3', '*', '4');
    expect(expression()).toBe('2+3*4');
    expect(resultLine()).toBe('= 20');
    expect(screen.getByText('amount[20]')).toBeTruthy();
  });

  it('refuses a key that makes the result negative, saying why; a division by zero leaves the field', async () => {
    const { press, expression, resultLine } = await open();
    // 10-1 and 10-10 are accepted; the next 0 would make 10-100 = -90, so it and the last 0 are
    // both refused.
    await press('1', '0', '-', '1', '0', '0', '0');
    expect(currentSnack()?.text).toBe('مبلغ نمی‌تواند منفی باشد.');
    expect(expression()).toBe('10-10');
    expect(resultLine()).toBe('= 0');
    expect(screen.getByText('amount[0]')).toBeTruthy();
    // After "+9" the result is 9, and a trailing "/" leaves it there. The final 0 is accepted into
    // the expression but yields no result, so the field stays at 9.
    await press('+', '9', '/', '0');
    expect(resultLine()).toBeNull();
    expect(screen.getByText('amount[9]')).toBeTruthy();
  });

  it('refuses a key whose result the field cannot hold: the field keeps the result on show, and "تأیید  =" writes nothing else', async () => {
    const { press, user, expression, resultLine } = await open();
    await press(...'99999999999'.split(''), '*');
    // Already the first 9 would give 12 digits, so all eleven keys are refused and the expression
    // still ends in "*".
    await press(...'99999999999'.split(''));
    expect(currentSnack()?.text).toBe('مبلغ حداکثر ۱۱ رقم است.');
    expect(expression()).toBe('99999999999*');
    expect(resultLine()).toBe('= 99,999,999,999');
    await user.click(screen.getByText('تأیید =', { normalizer: (t) => t.replace(/\s+/g, ' ') }));
    expect(screen.getByText('amount[99,999,999,999]')).toBeTruthy();
  });

  it('backspace to an empty expression gives 0; a long press clears without touching the field', async () => {
    // The fake clock must keep moving with real time, or the awaited user clicks could hang on
    // their own timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { press, expression, resultLine } = await open();
      await press('7');
      await press('پاک کردن');
      expect(expression()).toBe('0');
      expect(resultLine()).toBeNull();
      expect(screen.getByText('amount[0]')).toBeTruthy();

      await press('4', '2');
      const backspace = screen.getByRole('button', { name: 'پاک کردن' });
      fireEvent.pointerDown(backspace);
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.pointerUp(backspace);
      // A browser sends a click after the release too. If it counted as a backspace on the cleared
      // expression, the field would become 0 instead of staying at 42.
      fireEvent.click(backspace);
      expect(expression()).toBe('0');
      expect(screen.getByText('amount[42]')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('"تأیید  =" right after opening closes the sheet and changes nothing', async () => {
    const { user } = await open();
    await user.click(screen.getByText('تأیید =', { normalizer: (t) => t.replace(/\s+/g, ' ') }));
    expect(nav.routes).toHaveLength(1);
    // The field stays empty rather than becoming 0, although calculate('') gives "0".
    expect(screen.getByText('amount[]')).toBeTruthy();
  });

  it('the guide key opens the settings page, and coming back keeps the expression', async () => {
    registerScreen('calculatorSetting', () => <p>ماشین حساب مبلغ</p>);
    const { press, expression } = await open();
    await press('9', '+');
    await press('راهنما');
    expect(await screen.findByText('ماشین حساب مبلغ')).toBeTruthy();
    act(() => void nav.back());
    expect(expression()).toBe('9+');
  });
});
