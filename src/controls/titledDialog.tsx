/**
 * The look most of the app's own dialogs share: a title strip in the primary
 * colour with white text and rounded top corners, right-to-left content, and
 * full-width buttons under it.
 *
 *   nav.showDialog(() => (
 *     <TitledDialog title="ثبت نام" actions={<Button fullWidth ...>ثبت</Button>}>...</TitledDialog>
 *   ));
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { looks } from '../ui/theme.tsx';

export interface TitledDialogProps {
  title: ReactNode;
  children?: ReactNode;
  /** The buttons, one under the other, each usually `fullWidth`. */
  actions?: ReactNode;
}

export function TitledDialog({ title, children, actions }: TitledDialogProps) {
  return (
    <Box dir="rtl" sx={{ minWidth: 280, overflow: 'hidden', borderRadius: '4px 4px 0 0' }}>
      <Box sx={{ ...looks.titleStrip, borderTopLeftRadius: 4, borderTopRightRadius: 4 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ p: 2 }}>{children}</Box>
      {actions && (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>{actions}</Box>
      )}
    </Box>
  );
}
