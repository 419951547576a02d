/**
 * `EmptyListPicture`: what a list shows while it has no entry, the empty-box
 * picture with a centred right-to-left text under it.
 *
 *   <EmptyListPicture text="هیچ یادداشتی ثبت نکرده اید." />
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import emptyList from '../assets/images/empty_list.svg';

export function EmptyListPicture({ text, width = 160 }: { text: ReactNode; width?: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 3, gap: 1 }}>
      <Box component="img" src={emptyList} alt="" sx={{ width }} />
      <Typography dir="rtl" sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {text}
      </Typography>
    </Box>
  );
}
