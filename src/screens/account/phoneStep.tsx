/**
 * The login's phone step (`SendPhone`): the mobile number, sent to the server
 * to get a 5-digit code by SMS; a number the server is asked about has 11
 * characters beginning with "09". Persian and Arabic-Indic digits are taken
 * as the Latin digits of the same value as they are typed.
 */
import { dropFocus } from '../../ui/hooks.ts';
import { useShown } from './stepHooks.ts';
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import * as datax from '../../datax.ts';
import { toLatinDigits } from '../../services/text/digits.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { useOnce } from '../../ui/once.ts';

/** A number the server may be asked about: 11 characters beginning with "09". */
export function isValidNumber(text: string): boolean {
  // Nothing is trimmed or converted here: "0912 123 4567" has 13 characters and is refused, as is
  // "9121234567" with 10.
  return text.length === 11 && text.startsWith('09');
}

/**
 * Owns the typed number and the request, but not what follows: after a "success" reply the number
 * goes to `givecode`, and moving on is left to the caller.
 */
export function SendPhone({ givecode }: { givecode: (number: string) => void }) {
  const navigator = useNavigator();
  const openTerms = useOnce(() => navigator.push(routes.terms()));
  const [number, setNumber] = useState('');
  const [canSend, setCanSend] = useState(true);
  // Kept beside `canSend` because a ref changes at once, while the state is seen only from the
  // next render.
  const sending = useRef(false);
  const shown = useShown();

  const sendPhoneNumber = (text: string): Promise<string> => datax.SendNumberPhone(text);

  // An invalid number returns before anything is locked, so the button stays usable. From there on
  // every path, a thrown failure included, runs through the unlocking lines before the reply is
  // judged.
  const send = useOnce(async () => {
    // The Enter key gets here even while the button is disabled, so the running request has to be
    // checked for again.
    if (sending.current) return;
    if (!isValidNumber(number)) {
      showSnack(' شماره موبایل صحیح نیست');
      return;
    }
    // Raised before the first `await`, so that a second call during the request returns at the
    // top.
    sending.current = true;
    setCanSend(false);
    dropFocus();
    let reply: string;
    try {
      reply = await sendPhoneNumber(number);
    } catch (error) {
      // The failure is swallowed after logging. Rethrown, it would skip the reset below and leave
      // the step locked.
      console.log(`get_code_login.php: ${datax.errorText(error)}`);
      reply = '';
    }
    // Lowered without asking `shown`, since a ref causes no render; the state on the next line
    // does.
    sending.current = false;
    if (shown.current) setCanSend(true);
    // `number` is the value this call started with. Text typed while the request was running does
    // not change which number is handed on.
    if (reply === 'success') givecode(number);
    else if (reply === 'internet') showSnack('اینترنت وصل نیست');
    else if (reply === 'smslimit') showSnack('30 ثانیه صبر کنید سپس تلاش کنید');
    else showSnack('خطای رخ داد مجدد تلاش کنید');
  });

  return (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ fontSize: 14, textAlign: 'center' }}>
        <Link component="button" type="button" onClick={openTerms}>
          شرایط و قوانین
        </Link>{' '}
        برای استفاده از خدمات Kelvaro وارد شوید
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          fullWidth
          label="شماره همراه"
          value={number}
          onChange={(e) => setNumber(toLatinDigits(e.target.value))}
          onKeyDown={(e) => {
            // The key is not tied to `canSend`; `send` itself turns away a repeated press.
            if (e.key === 'Enter') void send();
          }}
          slotProps={{ htmlInput: { maxLength: 11, inputMode: 'numeric', dir: 'rtl', autoComplete: 'tel' } }}
        />
        <IconButton
          aria-label="ارسال کد"
          disabled={!canSend}
          onClick={send}
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: 2,
            bgcolor: colors.primary,
            color: colors.onPrimary,
            '&:hover': { bgcolor: colors.primary },
            '&.Mui-disabled': { bgcolor: colors.primary, color: colors.onPrimary, opacity: 0.8 },
          }}
        >
          {canSend ? (
            <ArrowBackRoundedIcon />
          ) : (
            <CircularProgress size={20} sx={{ color: colors.onPrimary }} />
          )}
        </IconButton>
      </Box>
    </Box>
  );
}

// ---- the code step ----
