/**
 * The frame both picker dialogs share: a header bar with the title and the
 * current selection, the wheels, and under them "لغو" (left, error colour)
 * and "تایید" (right, primary colour) of equal width.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export interface PickerFrameProps {
  title: string;
  selection: string;
  children: ReactNode;
  onCancel(): void;
  onConfirm(): void;
}

export function PickerFrame({ title, selection, children, onCancel, onConfirm }: PickerFrameProps) {
  return (
    <Box sx={{ minWidth: 300 }}>
      <Box dir="rtl" sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 2, py: 1.5 }}>
        <Typography sx={{ fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{selection}</Typography>
      </Box>
      <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, p: 1 }}>
        {children}
      </Box>
      <Box dir="ltr" sx={{ display: 'flex', gap: 1, p: 1 }}>
        <Button fullWidth variant="text" color="error" onClick={onCancel}>
          لغو
        </Button>
        <Button fullWidth variant="text" color="primary" onClick={onConfirm}>
          تایید
        </Button>
      </Box>
    </Box>
  );
}
