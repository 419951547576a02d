/**
 * `EmptyListPicture`: what a list shows while it has no entry, the empty-box
 * picture with a centred right-to-left text under it; `small` sets the text
 * in 12 px black at half opacity, line breaks kept, as the ledger and the
 * reminder lists show it.
 *
 *   <EmptyListPicture text="هیچ یادداشتی ثبت نکرده اید." />
 *   <EmptyListPicture small text={'تراکنشی پیدا نشد\n تراکنش جدید ثبت کنید.'} />
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import emptyList from '../assets/images/empty_list.svg';
import { colors } from '../ui/theme.tsx';

const SMALL_TEXT = { fontSize: 12, color: alpha(colors.onSurface, 0.5), whiteSpace: 'pre-line' } as const;

export function EmptyListPicture({
  text,
  width = 160,
  small = false,
}: {
  text: ReactNode;
  width?: number;
  small?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 3, gap: 1 }}>
      <Box component="img" src={emptyList} alt="" sx={{ width }} />
      <Typography
        dir="rtl"
        data-testid="empty-list-text"
        sx={{ textAlign: 'center', ...(small ? SMALL_TEXT : { color: 'text.secondary' }) }}
      >
        {text}
      </Typography>
    </Box>
  );
}
