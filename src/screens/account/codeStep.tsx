/**
 * The login's code step (`login`): checks the code sent to the number, on the
 * button or as soon as five characters stand; an accepted code logs the user
 * in (`ConfigLogin`). While a login goes on, a further submit does nothing.
 * Persian and Arabic-Indic digits are taken as the Latin digits of the same
 * value as they are typed, so the server gets the code it sent.
 */
import { ConfigLogin } from './loginFlow.ts';
import { dropFocus } from '../../ui/hooks.ts';
import { useShown } from './stepHooks.ts';
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import * as datax from '../../datax.ts';
import { toLatinDigits } from '../../services/text/digits.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { useOnce } from '../../ui/once.ts';

/** The snack of a refused code, by the server's word. */
export function refusedCodeText(value: string): string {
  if (value === 'code expired') return 'کد ورود منقضی شده است.';
  if (value === 'invalid code or phone') return 'کد ورود اشتباه است.';
  return 'خطا لطفا مجدد تلاش کنید';
}

/** The code step: checks the code sent to `phone`, on the button or as soon as five characters stand. */
export const login = function CodeStep({ phone }: { phone: string }) {
  const navigator = useNavigator();
  const [code, setCode] = useState('');
  const [enabled, setEnabled] = useState(true);
  const [busy, setBusy] = useState(false);
  /** A check or a login is under way: no other starts. */
  const working = useRef(false);
  const shown = useShown();

  const sendCode = (text: string) => datax.CheckCode(phone, text);

  const check = useOnce(async (text: string) => {
    if (working.current || text.length !== 5) return;
    working.current = true;
    setEnabled(false);
    setBusy(true);
    dropFocus();
    let loggingIn = false;
    try {
      const reply = await sendCode(text);
      if (reply === 'internet') {
        showSnack('اینترنت وصل نیست.');
      } else if (reply.status) {
        loggingIn = true;
        void ConfigLogin(reply, phone, navigator).then(
          () => {
            working.current = false;
          },
          (error: unknown) => {
            console.log(`login failed: ${String(error)}`);
            showSnack('خطا لطفا مجدد تلاش کنید');
            working.current = false;
            if (shown.current) {
              setEnabled(true);
              setBusy(false);
            }
          },
        );
      } else {
        showSnack(refusedCodeText(reply.value));
      }
    } catch (error) {
      console.log(`check_code.php: ${datax.errorText(error)}`);
      showSnack('خطا لطفا مجدد تلاش کنید');
    }
    if (!loggingIn) {
      working.current = false;
      if (shown.current) {
        setEnabled(true);
        setBusy(false);
      }
    }
  });

  return (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography sx={{ fontSize: 14 }}>کد ورود 5 رقمی پیامک شده را وارد کنید</Typography>
      <TextField
        fullWidth
        autoFocus
        label="کد ورود"
        value={code}
        onChange={(e) => {
          const text = toLatinDigits(e.target.value);
          setCode(text);
          if (text.length === 5) void check(text);
        }}
        onClick={(e) => (e.target as HTMLInputElement).select?.()}
        slotProps={{
          htmlInput: {
            maxLength: 5,
            inputMode: 'numeric',
            autoComplete: 'one-time-code',
            style: { textAlign: 'center', letterSpacing: 6, fontSize: 22 },
          },
        }}
      />
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={!enabled || busy}
        onClick={() => check(code)}
        sx={{ '&.Mui-disabled': busy ? { bgcolor: colors.primary, color: colors.onPrimary } : {} }}
        startIcon={busy ? <CircularProgress size={18} sx={{ color: colors.onPrimary }} /> : undefined}
      >
        {busy ? 'لطفا صبر کنید' : 'ورود'}
      </Button>
    </Box>
  );
};
