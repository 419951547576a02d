/**
 * `MyPieChart`: the ring of the home header that sets the user's total debts
 * (error colour, first) against the total credits (primary-container colour),
 * with a white arrow in the middle: up while the credits are larger, down
 * otherwise (a settled user sees the down arrow). When the two totals cancel
 * out, both sections get the same size. A change of the totals moves the
 * sections over one second, linearly.
 *
 *   <MyPieChart creditTotal={900000} debtTotal={-356000} />
 *
 * Drawn as two arcs of one SVG circle (stroke dashes), starting at three
 * o'clock and running clockwise.
 */
import Box from '@mui/material/Box';
import ArrowDownwardRoundedIcon from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRoundedIcon from '@mui/icons-material/ArrowUpwardRounded';
import { colors } from '../../ui/theme.tsx';

export interface MyPieChartProps {
  /** The sum of all positive balances. */
  creditTotal: number;
  /** The sum of all negative balances: zero or below. */
  debtTotal: number;
  /** Width and height (default 95). */
  size?: number;
}

/** The two section values, debts first: equal when the totals cancel out. */
export function pieSections(creditTotal: number, debtTotal: number): [debt: number, credit: number] {
  if (creditTotal + debtTotal === 0) return [1, 1];
  return [-debtTotal, creditTotal];
}

const RING = 12;

export function MyPieChart({ creditTotal, debtTotal, size = 95 }: MyPieChartProps) {
  const [debt, credit] = pieSections(creditTotal, debtTotal);
  const total = debt + credit;
  const r = (size - RING) / 2;
  const circumference = 2 * Math.PI * r;
  const debtLength = total > 0 ? (circumference * debt) / total : 0;
  const creditLength = total > 0 ? (circumference * credit) / total : 0;
  const up = creditTotal > -debtTotal;
  const Arrow = up ? ArrowUpwardRoundedIcon : ArrowDownwardRoundedIcon;
  const arc = {
    fill: 'none',
    strokeWidth: RING,
    transition: 'stroke-dasharray 1s linear, stroke-dashoffset 1s linear',
  };
  return (
    <Box
      role="img"
      aria-label="نمودار طلبکاری و بدهکاری"
      data-debt={debt}
      data-credit={credit}
      data-arrow={up ? 'up' : 'down'}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={colors.error.main}
          style={{ ...arc, strokeDasharray: `${debtLength} ${circumference}`, strokeDashoffset: 0 }}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={colors.primaryContainer}
          style={{
            ...arc,
            strokeDasharray: `${creditLength} ${circumference}`,
            strokeDashoffset: -debtLength,
          }}
        />
      </svg>
      <Arrow
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          m: 'auto',
          fontSize: 35,
          color: colors.onPrimary,
        }}
      />
    </Box>
  );
}
