/**
 * One line of a loan header or card: the label in the right half, its value
 * in the left half.
 *
 *   <FigureRow label="کل مبلغ مانده :" value="1,200 تومان" testId="header-unpaid" />
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function FigureRow({
  label,
  value,
  testId,
  valueColor,
}: {
  label: string;
  value: ReactNode;
  testId?: string;
  valueColor?: string;
}) {
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', py: 0.25 }}>
      <Typography sx={{ flex: 1, textAlign: 'start', fontSize: 14 }}>{label}</Typography>
      <Typography
        data-testid={testId}
        sx={{ flex: 1, textAlign: 'end', fontSize: 14, fontWeight: 700, color: valueColor }}
      >
        {value}
      </Typography>
    </Box>
  );
}
