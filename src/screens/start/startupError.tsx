/**
 * `StartupErrorScreen`: where a start that could not open the store ends. It
 * says in Persian what happened and offers to try again; it touches no file,
 * so whatever is stored stays as it is.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { colors } from '../../ui/theme.tsx';

import { startupMessages, type StartupProblem } from '../startupProblems.ts';

export interface StartupErrorScreenProps {
  problem: StartupProblem;
  /** The error's own text, shown small for support. */
  detail: string;
  onRetry: () => void;
}

export function StartupErrorScreen({ problem, detail, onRetry }: StartupErrorScreenProps) {
  const message = startupMessages[problem];
  return (
    <Box
      dir="rtl"
      role="alert"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      <ErrorOutlineRoundedIcon sx={{ fontSize: 64, color: colors.error.main }} />
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
        {message.title}
      </Typography>
      <Typography sx={{ fontSize: 15, lineHeight: 1.9 }}>{message.text}</Typography>
      <Button variant="contained" size="large" onClick={onRetry} sx={{ px: 5 }}>
        تلاش دوباره
      </Button>
      <Typography dir="ltr" sx={{ fontSize: 11, color: 'grey.600', wordBreak: 'break-word' }}>
        {detail}
      </Typography>
    </Box>
  );
}
