/**
 * `NoInternetDialog`: tells the user the server could not be reached and
 * offers to try again. It never closes itself: its callbacks decide.
 *
 *   const h = nav.showDialog(() => <NoInternetDialog onRetry={...} onCancel={() => h.close()} />);
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { colors } from '../ui/theme.tsx';
import { useOnce } from '../ui/once.ts';

/**
 * How long the button stays disabled with its spinner before `onRetry` is called, in milliseconds.
 */
export const RETRY_DELAY_MS = 300;

export interface NoInternetDialogProps {
  onRetry(): void;
  onCancel(): void;
}

export function NoInternetDialog({ onRetry, onCancel }: NoInternetDialogProps) {
  const [busy, setBusy] = useState(false);
  // Guards `retry` beside the `busy` state, which changes only with the next render: a second tap
  // before that render would still read the old `busy`, while the ref already says true.
  const busyRef = useRef(false);
  // `retry` goes on after its wait, when the dialog may be gone; this tells it whether there is
  // still a view to update.
  const shown = useRef(true);
  useEffect(() => {
    // Set on every mount, not just as the ref's initial value: React's strict mode runs effect,
    // cleanup and effect again in development, and the ref would otherwise stay false and keep the
    // button busy.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const retry = useOnce(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
    try {
      onRetry();
    } finally {
      // In `finally`, so a throwing `onRetry` also leaves the button ready for another try.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  });

  return (
    <Box dir="rtl" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: alpha(colors.error.main, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WifiOffIcon sx={{ fontSize: 40, color: colors.error.main }} />
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>خطای اینترنت</Typography>
      <Typography sx={{ textAlign: 'center', fontSize: 14 }}>
        ارتباط با سرور برقرار نشد.
        <br />
        لطفاً اتصال اینترنت خود را بررسی کرده و مجدداً تلاش کنید.
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={retry}
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <RefreshIcon />}
      >
        {busy ? 'در حال بررسی...' : 'تلاش مجدد'}
      </Button>
      <Button fullWidth variant="outlined" onClick={onCancel}>
        انصراف
      </Button>
    </Box>
  );
}
