/**
 * The totals card of the home header: the user's total debts and total
 * credits, their ring chart (`MyPieChart`) and a line that says whether the
 * user is settled, a creditor or a debtor overall. It follows the
 * "Transactions" and "Accounts" boxes.
 *
 *   <HomeTotals cardRef={headerKey} currencyLabel={currencyLabel} />
 */
import type { Ref } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import SouthWestRoundedIcon from '@mui/icons-material/SouthWestRounded';
import NorthEastRoundedIcon from '@mui/icons-material/NorthEastRounded';
import { MyPieChart } from './myPieChart.tsx';
import { boxes } from '../../data/index.ts';
import { value } from '../../services/text/amountFormat.ts';
import { CalculatorHesab } from '../../services/persons/calculatorHesab.ts';
import { replaceFarsiNumber } from '../../services/text/digits.ts';
import { useQuery } from '../../ui/dataHooks.ts';
import { colors, gradients } from '../../ui/theme.tsx';

const hesab = new CalculatorHesab();

/** The totals of the persons and their lines (the calculator reads both boxes itself). */
const totalsOf = () => hesab.hesabTalabBedehi2();

/** The overall state: settled, a debtor or a creditor. */
export function statusText(net: number): string {
  if (net === 0) return 'بی حساب هستید';
  return net < 0 ? 'بدهکار هستید' : 'طلبکار هستید';
}

/** Long totals get a smaller type so that they stay on one line in their column. */
function totalFontSize(text: string): number {
  if (text.length > 14) return 12;
  return text.length > 10 ? 14 : 17;
}

function TotalColumn({
  kind,
  total,
  currencyLabel,
}: {
  kind: 'debt' | 'credit';
  total: number;
  currencyLabel: string;
}) {
  const debt = kind === 'debt';
  const Arrow = debt ? SouthWestRoundedIcon : NorthEastRoundedIcon;
  const shown = replaceFarsiNumber(value.format(total));
  return (
    <Box
      data-total={kind}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 0.5,
      }}
    >
      <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box
          sx={{
            width: 26,
            height: 26,
            borderRadius: '8px',
            bgcolor: debt ? colors.error.main : colors.primaryContainer,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Arrow sx={{ color: colors.onPrimary, fontSize: 18 }} />
        </Box>
        <Typography sx={{ fontSize: 12, color: alpha(colors.onPrimary, 0.85), whiteSpace: 'nowrap' }}>
          {debt ? 'بدهکاری های من' : 'طلبکاری های من'}
        </Typography>
      </Box>
      <Typography
        dir="ltr"
        aria-label={debt ? 'جمع بدهکاری' : 'جمع طلبکاری'}
        sx={{
          fontSize: totalFontSize(shown),
          fontWeight: 700,
          color: colors.onPrimary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maxWidth: '100%',
        }}
      >
        {shown}
      </Typography>
      <Typography sx={{ fontSize: 12, color: alpha(colors.onPrimary, 0.85) }}>{currencyLabel}</Typography>
    </Box>
  );
}

export interface HomeTotalsProps {
  /** Put on the card (the home tutorial's first step). */
  cardRef?: Ref<HTMLDivElement>;
  currencyLabel: string;
}

export function HomeTotals({ cardRef, currencyLabel }: HomeTotalsProps) {
  // The totals depend on the two boxes only: summed again when one of them changed.
  const { talab, bedehi } = useQuery({ lines: boxes.transactions, persons: boxes.accounts }, totalsOf);
  const net = talab + bedehi;

  return (
    <Box
      ref={cardRef}
      data-testid="home-totals"
      sx={{
        mt: 1.5,
        borderRadius: '20px',
        p: 2,
        background: gradients.totals,
        color: colors.onPrimary,
      }}
    >
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TotalColumn kind="debt" total={bedehi} currencyLabel={currencyLabel} />
        <MyPieChart creditTotal={talab} debtTotal={bedehi} />
        <TotalColumn kind="credit" total={talab} currencyLabel={currencyLabel} />
      </Box>
      <Box
        dir="ltr"
        data-testid="home-status"
        sx={{
          mt: 1.5,
          display: 'flex',
          justifyContent: 'center',
          gap: 0.75,
          bgcolor: alpha(colors.onPrimary, 0.15),
          borderRadius: '12px',
          py: 0.75,
        }}
      >
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{statusText(net)}</Typography>
        <Typography sx={{ fontSize: 14 }}>{currencyLabel}</Typography>
        <Typography dir="ltr" sx={{ fontSize: 14, fontWeight: 700 }}>
          {value.format(net)}
        </Typography>
      </Box>
    </Box>
  );
}
