/**
 * `LedgerRow`: one row of the ledger, a white card 75 high. At its left
 * the direction badge and the amount (Persian digits, drawn smaller when it
 * is too wide to be read whole) over the currency label; at its right the attachment marker, the date and the time; under
 * them the description, cut after 35 characters. Each text reads its label
 * first ("زمان : …", "توضیحات : …"), so a cut falls inside the description.
 * A tap opens the line's transaction sheet.
 */
import { forwardRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import type { Transactions } from '../../data/index.ts';
import { value } from '../../services/text/amountFormat.ts';
import { replaceFarsiNumber } from '../../services/text/digits.ts';
import { DirectionBadge } from './directionBadge.tsx';
import { useScaledToFit } from '../../ui/hooks.ts';
import { colors } from '../../ui/theme.tsx';
import { UserText } from '../../ui/userText.tsx';

export const ROW_HEIGHT = 75;
/** Height of a row with the gap under it. */
export const ROW_PITCH = ROW_HEIGHT + 8;

/** The description line: at most 35 characters, then "...", line feeds as blanks. */
export function descriptionLine(description: string): string {
  const cut = description.length > 35 ? `${description.slice(0, 35)}...` : description;
  return cut.replace(/\n/g, ' ');
}

export interface LedgerRowProps {
  record: Transactions;
  currency: string;
  onTap(): void;
}

export const LedgerRow = forwardRef<HTMLButtonElement, LedgerRowProps>(function LedgerRow(
  { record, currency, onTap },
  ref,
) {
  const hasPhoto = (record.image ?? '') !== '';
  const amount = replaceFarsiNumber(value.format(record.price));
  const [amountRef, amountSize] = useScaledToFit<HTMLParagraphElement>(amount, 22, 14);
  return (
    <ButtonBase
      ref={ref}
      onClick={onTap}
      data-testid="ledger-row"
      style={{ textAlign: 'right' }}
      sx={{
        width: '100%',
        height: ROW_HEIGHT,
        bgcolor: colors.surface,
        borderRadius: '15px',
        px: 1.5,
        py: 0.75,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
      }}
    >
      <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography sx={{ fontSize: 12 }}>{replaceFarsiNumber(record.date)}</Typography>
            {hasPhoto && (
              <Box sx={{ display: 'flex', alignItems: 'center', color: 'grey.700' }}>
                <ImageOutlinedIcon sx={{ fontSize: 16 }} />
                <Typography sx={{ fontSize: 11 }}>پیوست دارد</Typography>
              </Box>
            )}
          </Box>
          <Typography sx={{ fontSize: 12 }}>{`زمان : ${replaceFarsiNumber(record.time)}`}</Typography>
          {record.description === '' && (
            <Typography sx={{ fontSize: 11, color: 'grey.600' }}>توضیحات : ندارد!</Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ width: 130, textAlign: 'left', overflow: 'hidden' }}>
            <Typography
              ref={amountRef}
              dir="ltr"
              data-testid="row-amount"
              sx={{ fontSize: amountSize, fontWeight: 700, lineHeight: 1.1, whiteSpace: 'nowrap' }}
            >
              {amount}
            </Typography>
            <Typography sx={{ fontSize: 13, lineHeight: 1.1 }}>{currency}</Typography>
          </Box>
          <DirectionBadge up={record.status} />
        </Box>
      </Box>
      {record.description !== '' && (
        <Typography
          dir="rtl"
          data-testid="row-description"
          style={{ textAlign: 'right' }}
          sx={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {'توضیحات : '}
          <UserText text={descriptionLine(record.description)} />
        </Typography>
      )}
    </ButtonBase>
  );
});
