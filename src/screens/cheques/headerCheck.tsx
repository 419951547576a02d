/**
 * `HeaderCheck`: the card at the top of the cheques page's home tab, the
 * number of open cheques of each kind and the exact total of their amounts.
 *
 *   <HeaderCheck payable={lists.payable} receivable={lists.receivable} unit={unit} />
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Checks } from '../../data/index.ts';
import { groupAmountText } from '../../services/text/amountFormat.ts';
import { totalAmount } from '../../services/cheques/checkLists.ts';
import { gradients, colors } from '../../ui/theme.tsx';

/**
 * Only the amounts are needed, so the lists are taken as given: choosing the open cheques and
 * splitting them by kind is the caller's work.
 */
interface HeaderCheckProps {
  payable: readonly Pick<Checks, 'amount'>[];
  receivable: readonly Pick<Checks, 'amount'>[];
  unit: string;
}

export function HeaderCheck({ payable, receivable, unit }: HeaderCheckProps) {
  // The totals are worked out again only when a list is a different array. A list changed in place
  // would keep its old total, so the caller must pass a new one after a change.
  const receivableTotal = useMemo(() => totalAmount(receivable), [receivable]);
  const payableTotal = useMemo(() => totalAmount(payable), [payable]);
  // The label also serves as the React key, so no two may be equal. The tests read the values by
  // position: receivable count and total, then payable count and total.
  const lines: [string, string][] = [
    ['چک های فعال دریافتی : ', String(receivable.length)],
    ['کل مبلغ چک های دریافتی : ', `${groupAmountText(receivableTotal)} ${unit}`],
    ['چک های فعال پرداختی : ', String(payable.length)],
    ['کل مبلغ چک های پرداختی :', `${groupAmountText(payableTotal)} ${unit}`],
  ];
  return (
    <Box
      dir="rtl"
      data-testid="check-header"
      sx={{ background: gradients.chequeCard, color: colors.onPrimary, borderRadius: 3, p: 2, m: 2 }}
    >
      {lines.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
          <Typography>{label}</Typography>
          <Typography data-testid="check-header-value">{value}</Typography>
        </Box>
      ))}
    </Box>
  );
}
