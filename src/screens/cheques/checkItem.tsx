/**
 * `CheckItem`: an open cheque's row on the cheques page and in the month
 * view: its kind badge, bank chip, person, due date and amount. A tap opens
 * the cheque's page, a long press asks to delete it.
 *
 *   <CheckItem check={check} name={hesab.getname(check.personid)} unit={unit} onTap={...} />
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import type { Checks } from '../../data/index.ts';
import { replaceFarsiNumber } from '../../services/digits.ts';
import { usePress } from '../../ui/hooks.ts';
import { colors, looks } from '../../ui/theme.tsx';
import { shownCheckAmount, shownCheckDate } from './checkTexts.ts';

export interface CheckItemProps {
  check: Checks;
  name: string;
  unit: string;
  onTap?: () => void;
  onLongPress?: () => void;
}

/** The kind badge: "پرداختی" on the error colour for a payable cheque, else "دریافتی". */
export function CheckKindBadge({ type }: { type: string }) {
  const payable = type === 'payable';
  return (
    <Chip
      size="small"
      label={payable ? 'پرداختی' : 'دریافتی'}
      sx={{ bgcolor: payable ? 'error.main' : 'primaryContainer.main', color: colors.onPrimary }}
      data-testid="check-kind"
    />
  );
}

export function CheckItem({ check, name, unit, onTap, onLongPress }: CheckItemProps) {
  const press = usePress(
    () => onTap?.(),
    () => onLongPress?.(),
  );
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={`چک ${name}`}
      data-testid="check-item"
      data-check-id={check.id}
      {...press}
      sx={{ ...looks.card, p: 1.5, mx: 2, mb: 1, cursor: 'pointer', userSelect: 'none' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonIcon color="action" />
        <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
          {name}
        </Typography>
        {check.bank_name !== '' && <Chip size="small" variant="outlined" label={`بانک ${check.bank_name}`} />}
        <CheckKindBadge type={check.type} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }} data-testid="check-item-amount">
          {`مبلغ : ${replaceFarsiNumber(shownCheckAmount(check.amount, unit))}`}
        </Typography>
        <Typography sx={{ fontSize: 13 }} data-testid="check-item-date">
          {`موعد چک  :  ${shownCheckDate(check.date)}`}
        </Typography>
      </Box>
    </Box>
  );
}
