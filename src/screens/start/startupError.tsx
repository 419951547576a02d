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

/** Why the start failed, in the words the screen shows. */
export type StartupProblem = 'otherTab' | 'noStorage' | 'store';

export const startupMessages: Record<StartupProblem, { title: string; text: string }> = {
  otherTab: {
    title: 'برنامه در جای دیگری باز است',
    text: 'Kelvaro در زبانه یا پنجره دیگری از مرورگر باز است. آن را ببندید و دوباره تلاش کنید. اطلاعات شما دست نخورده باقی مانده است.',
  },
  noStorage: {
    title: 'فضای ذخیره سازی در دسترس نیست',
    text: 'این مرورگر اجازه ذخیره اطلاعات برنامه را نمی دهد (مثلا در حالت ناشناس). برنامه را در یک پنجره معمولی باز کنید.',
  },
  store: {
    title: 'اطلاعات برنامه باز نشد',
    text: 'هنگام باز کردن اطلاعات ذخیره شده خطایی رخ داد. چیزی حذف نشده است؛ دوباره تلاش کنید و اگر خطا ماند با پشتیبانی تماس بگیرید.',
  },
};

/** What kind of failure stopped the start, judged by the error's code, name or message and its causes. */
export function startupProblem(error: unknown): StartupProblem {
  const seen = new Set<unknown>();
  for (
    let e: unknown = error;
    e !== undefined && e !== null && !seen.has(e);
    e = (e as { cause?: unknown }).cause
  ) {
    seen.add(e);
    const code = (e as { code?: unknown }).code;
    const name = e instanceof Error ? e.name : '';
    const text = e instanceof Error ? e.message : String(e);
    if (code === 'ELOCKED' || /\bELOCKED\b/.test(text)) return 'otherTab';
    if (
      name === 'SecurityError' ||
      code === 'EACCES' ||
      code === 'ENOSYS' ||
      /storage is not available/i.test(text)
    )
      return 'noStorage';
  }
  return 'store';
}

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
      <ErrorOutlineRoundedIcon sx={{ fontSize: 64, color: colors.error }} />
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
