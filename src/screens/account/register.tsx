/**
 * `Register`: login and registration by mobile number. The phone step
 * (`SendPhone`) asks the server to send a 5-digit code by SMS; the code step
 * (`login`) checks the code, and an accepted code logs the user in
 * (`ConfigLogin`): the token is stored, the user's record is added to box
 * "User" and, when the server holds a backup of the account, it is restored,
 * directly on an empty phone or after asking when the phone holds data.
 * Opened from the onboarding, the phone step also offers to start from a
 * backup file ("فایل پشتیبان دارم").
 *
 *   nav.replace(routes.register(true));   // the onboarding's end
 *   nav.push(routes.register());          // everywhere else
 *
 * The number counts as registered (`Phone`) only once its code has been
 * accepted. While a login goes on, a further submit of the code does nothing.
 * A restore at login stores the backup as the last one exchanged with the
 * server (`backup`) only when it succeeded, and its failure is shown. Until
 * it has succeeded the backup on leaving is held, so that a phone whose
 * restore failed or was declined never uploads over the server's copy; the
 * hold ends with a restore or a backup the user takes by hand.
 *
 * The back key: in the code step it goes back to the phone step; in the
 * phone step a first press shows "برای خروج دوباره دکمه بازگشت را لمس کنید."
 * and a second one within two seconds leaves the screen.
 */
import { createElement, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LoginRoundedIcon from '@mui/icons-material/LoginRounded';
import SettingsBackupRestoreRoundedIcon from '@mui/icons-material/SettingsBackupRestoreRounded';
import { useBackHandler, useNavigator } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import logo from '../../assets/images/onboarding/logo.svg';
import { useBackToExit } from '../backToExit.ts';
import { login } from './codeStep.tsx';
import { restoreFromFile } from './loginFlow.ts';
import { SendPhone } from './phoneStep.tsx';
import { useOnce } from '../../ui/once.ts';
import { useHoldTaps } from '../../ui/tapShield.tsx';

export function Register({ fromOnboarding }: { fromOnboarding: boolean }) {
  const navigator = useNavigator();
  const restore = useOnce(() => restoreFromFile(navigator));
  const [codeSent, setCodeSent] = useState(false);
  // The code step takes the phone step's place: a tap begun on the one never presses the other.
  useHoldTaps(codeSent);
  /** The number the last code was sent to. */
  const [phone, setPhone] = useState('');
  const backToExit = useBackToExit();

  useBackHandler(() => {
    if (codeSent) {
      setCodeSent(false);
      return true;
    }
    return backToExit();
  });

  const givecode = (number: string) => {
    setPhone(number);
    setCodeSent(true);
  };

  return (
    <PageScaffold
      showBack={!fromOnboarding}
      title={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <LoginRoundedIcon sx={{ fontSize: 26 }} />
          <span>
            {'ورود به '}
            <b>Kelvaro</b>
          </span>
        </Box>
      }
      bottom={
        fromOnboarding && !codeSent ? (
          <Box sx={{ p: 2 }}>
            <Button
              fullWidth
              variant="outlined"
              size="large"
              startIcon={<SettingsBackupRestoreRoundedIcon />}
              onClick={restore}
              sx={{ borderWidth: 2, borderRadius: 3, '&:hover': { borderWidth: 2 } }}
            >
              فایل پشتیبان دارم
            </Button>
          </Box>
        ) : undefined
      }
    >
      <Box
        dir="rtl"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, pt: 3, gap: 2 }}
      >
        <Box component="img" src={logo} alt="" sx={{ width: 96, height: 96 }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          ورود به Kelvaro
        </Typography>
        {codeSent ? createElement(login, { phone }) : <SendPhone givecode={givecode} />}
      </Box>
    </PageScaffold>
  );
}

// ---- the phone step ----
