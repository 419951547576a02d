/**
 * The square badge of a line's direction: an up arrow on the primary
 * container colour for money or goods the user gave, a down arrow on the
 * error colour for what the user received.
 */
import Box from '@mui/material/Box';
import ArrowDownwardRoundedIcon from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRoundedIcon from '@mui/icons-material/ArrowUpwardRounded';
import { colors } from '../../ui/theme.tsx';

/** The colour of a direction: primary container for "gave", error for "received". */
export function statusColor(status: boolean): string {
  return status ? colors.primaryContainer : colors.error.main;
}

export function DirectionBadge({
  up,
  size = 40,
  radius = 15,
}: {
  up: boolean;
  size?: number;
  radius?: number;
}) {
  const Icon = up ? ArrowUpwardRoundedIcon : ArrowDownwardRoundedIcon;
  return (
    <Box
      data-testid={up ? 'badge-up' : 'badge-down'}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${radius}px`,
        bgcolor: statusColor(up),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ color: colors.onPrimary, fontSize: size * 0.6 }} />
    </Box>
  );
}
