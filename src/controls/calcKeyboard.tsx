/**
 * `CalcKeyboard`: the calculator that fills an amount field, shown in a
 * bottom sheet. After every key it evaluates what was typed strictly from
 * left to right (no operator precedence), rounds half up to a whole number
 * and hands the comma-grouped result to `onResult`.
 *
 *   openCalcKeyboard((text) => setAmount(text));
 *
 * The result goes into an amount field, so it is an amount the field can
 * hold: a key after which the result would be negative ("1-10") or longer
 * than the field (`maxLength`, 11 digits for the usual 14 characters) is
 * refused with a snack that says why, and the expression stays as it was. So
 * the field always holds the result on show, never a number cut short or an
 * earlier one the expression has moved past. An evaluation that fails
 * otherwise (a division by zero) calls nothing: the caller's field keeps the
 * last good result.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import { openNamedScreen } from '../ui/namedScreens.ts';
import { nav, useNavigator, useRoute, type Navigator, type RouteHandle } from '../ui/navigator.tsx';
import { showSnack } from '../ui/snack.tsx';
import { colors } from '../ui/theme.tsx';
import { AMOUNT_FIELD_LENGTH, checkAmount } from '../services/text/amountCheck.ts';
import { useOnce } from '../ui/once.ts';

/** Most characters of one operand, and of a result. */
export const MAX_OPERAND = 14;

const OPERATORS = ['+', '-', '*', '/'];
const isOperator = (c: string) => OPERATORS.includes(c);

/** Evaluates strictly from left to right; an unreadable or missing operand counts 0, a trailing operator is ignored. */
export function evalLeftToRight(expression: string): number {
  const tokens = expression
    .split(/([+\-*/])/)
    .filter((t, i, all) => t !== '' || (i > 0 && i < all.length - 1));
  if (tokens.length === 0) return 0;
  const read = (t: string | undefined) => {
    const n = t === undefined || t === '' ? NaN : Number(t);
    return Number.isNaN(n) ? 0 : n;
  };
  let value = read(tokens[0]);
  for (let i = 1; i + 1 < tokens.length; i += 2) {
    const operand = read(tokens[i + 1]);
    switch (tokens[i]) {
      case '+':
        value += operand;
        break;
      case '-':
        value -= operand;
        break;
      case '*':
        value *= operand;
        break;
      case '/':
        value /= operand;
        break;
    }
  }
  return value;
}

/** Digits grouped by three from the right with ","; "-" in front when negative; unreadable text unchanged. */
export function formatWithComma(text: string): string {
  if (text === '') return '';
  const plain = text.replace(/,/g, '');
  if (!/^-?\d+$/.test(plain)) return text;
  const negative = plain.startsWith('-');
  const digits = plain.replace(/^-/, '').replace(/^0+(?=\d)/, '');
  return (negative && /[1-9]/.test(digits) ? '-' : '') + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The grouped result of an expression, "-" in front when negative, or null
 * when the evaluation fails (not a finite number, or more than 14 digits).
 */
export function calculate(expression: string): string | null {
  const v = evalLeftToRight(expression);
  if (!Number.isFinite(v)) return null;
  const f = Math.floor(v);
  const rounded = v - f >= 0.5 ? Math.ceil(v) : f;
  const text = String(rounded === 0 ? 0 : rounded);
  if (!/^-?\d+$/.test(text) || text.replace('-', '').length > MAX_OPERAND) return null;
  return formatWithComma(text);
}

/**
 * Why the result of `expression` cannot go into an amount field of
 * `maxLength` characters (negative, or too many digits), or undefined when
 * it can or when the evaluation fails anyway (a division by zero).
 */
export function resultFault(expression: string, maxLength: number): string | undefined {
  const v = evalLeftToRight(expression);
  if (!Number.isFinite(v)) return undefined;
  const f = Math.floor(v);
  const checked = checkAmount(v - f >= 0.5 ? Math.ceil(v) : f, { least: 0, maxLength });
  return checked.ok ? undefined : checked.message;
}

/** The expression after a key, or null when the key is refused. */
export function applyKey(expression: string, key: string): string | null {
  if (isOperator(key)) {
    if (expression === '') return null;
    const base = isOperator(expression.at(-1) ?? '') ? expression.slice(0, -1) : expression;
    return base + key;
  }
  const lastOperand = expression.split(/[+\-*/]/).at(-1) ?? '';
  if ((lastOperand + key).length > MAX_OPERAND) return null;
  return expression + key;
}

const ROWS = [
  ['7', '8', '9', '/'],
  ['4', '5', '6', '*'],
  ['1', '2', '3', '-'],
  ['راهنما', '0', '000', '+'],
];

const LONG_PRESS_MS = 500;

export interface CalcKeyboardProps {
  onResult(text: string): void;
  /** Most characters of the caller's field, grouping commas included (default 14). */
  maxLength?: number;
}

export function CalcKeyboard({ onResult, maxLength = AMOUNT_FIELD_LENGTH }: CalcKeyboardProps) {
  const navigator = useNavigator();
  const openGuide = useOnce(() => openNamedScreen('calculatorSetting', navigator));
  const route = useRoute();
  const [expression, setExpression] = useState('');
  const [result, setResult] = useState('');
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  const evaluate = (next: string) => {
    setExpression(next);
    const r = calculate(next);
    setResult(r ?? '');
    if (r !== null) onResult(r);
  };

  const input = (key: string) => {
    const next = applyKey(expression, key);
    if (next === null) return;
    const fault = resultFault(next, maxLength);
    if (fault !== undefined) showSnack(fault);
    else evaluate(next);
  };

  const backSpace = () => {
    if (expression !== '') evaluate(expression.slice(0, -1));
  };

  const clear = () => {
    setExpression('');
    setResult('');
  };

  const keyButton = (key: string) => {
    if (key === 'راهنما') {
      return (
        <ButtonBase key={key} onClick={openGuide} sx={keySx(false)}>
          {key}
        </ButtonBase>
      );
    }
    const op = isOperator(key);
    return (
      <ButtonBase key={key} onClick={() => input(key)} sx={keySx(op)}>
        {key}
      </ButtonBase>
    );
  };

  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ bgcolor: colors.secondary, borderRadius: 2, p: 1.5, mb: 1.5 }}>
        <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            data-testid="calc-expression"
            dir="ltr"
            style={{ textAlign: 'left' }}
            sx={{
              flex: 1,
              overflowX: 'auto',
              whiteSpace: 'nowrap',
              fontSize: 26,
            }}
          >
            {expression === '' ? '0' : expression}
          </Box>
          <IconButton
            aria-label="پاک کردن"
            onPointerDown={() => {
              longPressed.current = false;
              clearTimeout(pressTimer.current);
              pressTimer.current = setTimeout(() => {
                longPressed.current = true;
                clear();
              }, LONG_PRESS_MS);
            }}
            onPointerUp={() => clearTimeout(pressTimer.current)}
            onPointerLeave={() => clearTimeout(pressTimer.current)}
            onContextMenu={(e) => e.preventDefault()}
            onClick={() => {
              if (longPressed.current) longPressed.current = false;
              else backSpace();
            }}
          >
            <BackspaceOutlinedIcon />
          </IconButton>
        </Box>
        {result !== '' && expression !== '' && (
          <Typography
            data-testid="calc-result"
            dir="ltr"
            style={{ textAlign: 'right' }}
            sx={{ fontSize: 18, color: 'text.secondary' }}
          >
            {`= ${result}`}
          </Typography>
        )}
      </Box>
      <Box dir="ltr" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {ROWS.flat().map(keyButton)}
      </Box>
      <Button
        fullWidth
        variant="contained"
        size="form"
        sx={{ mt: 1.5, fontSize: 18 }}
        onClick={() => route.close()}
      >
        {'تأیید  ='}
      </Button>
    </Box>
  );
}

function keySx(operator: boolean) {
  return {
    height: 56,
    borderRadius: 2,
    fontSize: 22,
    fontFamily: 'inherit',
    bgcolor: operator ? alpha(colors.primary, 0.12) : colors.surface,
    color: operator ? colors.primary : colors.onSurface,
    border: '1px solid',
    borderColor: 'divider',
  };
}

/** Opens the calculator in a bottom sheet that may take the height it needs. */
export function openCalcKeyboard(
  onResult: (text: string) => void,
  navigator: Navigator = nav,
  maxLength: number = AMOUNT_FIELD_LENGTH,
): RouteHandle<void> {
  return navigator.showBottomSheet<void>(() => <CalcKeyboard onResult={onResult} maxLength={maxLength} />, {
    fullHeight: true,
  });
}
