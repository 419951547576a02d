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
import { createElement, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import LoginRoundedIcon from '@mui/icons-material/LoginRounded';
import SettingsBackupRestoreRoundedIcon from '@mui/icons-material/SettingsBackupRestoreRounded';
import { showReplaceRegisterDataDialog } from '../../controls/replaceRegisterDataFromServerInDeviseDialog.tsx';
import { showSetNameUserDialog } from '../../controls/setNameUserDialogRegister.tsx';
import { showAlertDialog } from '../../controls/waitingDialogs.tsx';
import { DataUser } from '../../data/dataUser.ts';
import type { ResponsLoginData } from '../../data/model/responsLoginData.ts';
import * as datax from '../../datax.ts';
import { restartApp } from '../../platform/app/appExit.ts';
import { pickFile } from '../../platform/files/index.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { LoadBackup, type RestoreResult } from '../../services/loadBackupfile.ts';
import { StoragePermissionHelper } from '../../services/storagePermissionHelper.ts';
import { holdAutomaticBackup, releaseAutomaticBackup, rememberBackup } from '../../services/lastBackup.ts';
import { useBackHandler, useNavigator, type Navigator } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import logo from '../../assets/images/onboarding/logo.svg';
import { EXIT_SNACK, EXIT_WINDOW_MS } from '../backToExit.ts';
import { routes } from '../routes.tsx';
import { boxes, pref } from '../../data/index.ts';

/** The route builder every opener but the onboarding uses. */

/** What check_code.php hands back instead of a backup when the account has none. */
export const NO_BACKUP = 'not found';

const userBox = boxes.user;

function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function Register({ fromOnboarding }: { fromOnboarding: boolean }) {
  const navigator = useNavigator();
  const [codeSent, setCodeSent] = useState(false);
  /** The number the last code was sent to. */
  const [phone, setPhone] = useState('');
  const lastBack = useRef<number | null>(null);

  useBackHandler(() => {
    if (codeSent) {
      setCodeSent(false);
      return true;
    }
    const now = Date.now();
    if (lastBack.current !== null && now - lastBack.current <= EXIT_WINDOW_MS) return false;
    lastBack.current = now;
    showSnack(EXIT_SNACK, { duration: 2000 });
    return true;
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
              onClick={() => void restoreFromFile(navigator)}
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

/** A number the server may be asked about: 11 characters beginning with "09". */
export function isValidNumber(text: string): boolean {
  return text.length === 11 && text.startsWith('09');
}

export function SendPhone({ givecode }: { givecode: (number: string) => void }) {
  const navigator = useNavigator();
  const [number, setNumber] = useState('');
  const [canSend, setCanSend] = useState(true);
  const sending = useRef(false);
  const shown = useShown();

  const sendPhoneNumber = (text: string): Promise<string> => datax.SendNumberPhone(text);

  const send = async () => {
    if (sending.current) return;
    if (!isValidNumber(number)) {
      showSnack(' شماره موبایل صحیح نیست');
      return;
    }
    sending.current = true;
    setCanSend(false);
    dropFocus();
    let reply: string;
    try {
      reply = await sendPhoneNumber(number);
    } catch (error) {
      console.log(`get_code_login.php: ${datax.errorText(error)}`);
      reply = '';
    }
    sending.current = false;
    if (shown.current) setCanSend(true);
    if (reply === 'success') givecode(number);
    else if (reply === 'internet') showSnack('اینترنت وصل نیست');
    else if (reply === 'smslimit') showSnack('30 ثانیه صبر کنید سپس تلاش کنید');
    else showSnack('خطای رخ داد مجدد تلاش کنید');
  };

  return (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ fontSize: 14, textAlign: 'center' }}>
        <Link component="button" type="button" onClick={() => void navigator.push(routes.terms())}>
          شرایط و قوانین
        </Link>{' '}
        برای استفاده از خدمات Kelvaro وارد شوید
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          fullWidth
          label="شماره همراه"
          value={number}
          onChange={(e) => setNumber(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void send();
          }}
          slotProps={{ htmlInput: { maxLength: 11, inputMode: 'numeric', dir: 'rtl', autoComplete: 'tel' } }}
        />
        <IconButton
          aria-label="ارسال کد"
          disabled={!canSend}
          onClick={() => void send()}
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

  const check = async (text: string) => {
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
  };

  return (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography sx={{ fontSize: 14 }}>کد ورود 5 رقمی پیامک شده را وارد کنید</Typography>
      <TextField
        fullWidth
        autoFocus
        label="کد ورود"
        value={code}
        onChange={(e) => {
          const text = e.target.value;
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
        onClick={() => void check(code)}
        sx={{ '&.Mui-disabled': busy ? { bgcolor: colors.primary, color: colors.onPrimary } : {} }}
        startIcon={busy ? <CircularProgress size={18} sx={{ color: colors.onPrimary }} /> : undefined}
      >
        {busy ? 'لطفا صبر کنید' : 'ورود'}
      </Button>
    </Box>
  );
};

// ---- logging in ----

/** Puts the user's record back when a restore left box "User" without one. */
async function keepUser(phone: string): Promise<void> {
  const box = userBox();
  if (box.length > 0) return;
  const user = new DataUser();
  user.phoneNumber = phone;
  await box.add(user);
}

/** Restores `text` under the waiting dialog. */
async function restoreUnderWaiting(text: string, navigator: Navigator): Promise<RestoreResult> {
  const waiting = showAlertDialog(navigator);
  try {
    return await LoadBackup(text, false);
  } finally {
    waiting.close();
  }
}

/** Says why a restore at login did not succeed. */
function showRestoreProblem(result: RestoreResult): void {
  if (!result.ok) showSnack(result.reason === 'empty' ? 'فایل خالی است' : 'خطا در بازیابی فایل');
}

/**
 * What an accepted code leads to: the token and the number are stored, the
 * user's record is added, and the server's backup is restored (asking first
 * when the phone holds data), ending on a new main screen, or, after a
 * restore over the phone's data, on a new start of the app.
 */
export async function ConfigLogin(
  reply: ResponsLoginData,
  phone: string,
  navigator: Navigator,
): Promise<void> {
  const wasEmpty = userBox().length === 0;
  await pref.set('token', reply.value);
  await pref.set('Phone', phone);
  const user = new DataUser();
  user.phoneNumber = phone;
  await userBox().add(user);

  const goMain = () => {
    navigator.replace(routes.main());
  };

  if (reply.backup === NO_BACKUP) {
    if (!wasEmpty) return goMain();
    await showSetNameUserDialog(userBox, navigator);
    return goMain();
  }

  // the server's copy stays out of reach of the backup on leaving until it is restored
  await holdAutomaticBackup();
  if (!wasEmpty) {
    const replace = await showReplaceRegisterDataDialog(navigator);
    if (replace !== true) return goMain();
  }
  const result = await restoreUnderWaiting(reply.backup, navigator);
  if (result.ok) {
    await rememberBackup(reply.backup);
    // a backup without a user leaves box "User" empty
    await keepUser(phone);
    if (!wasEmpty) {
      // The phone's data was replaced: start again on the restored data.
      restartApp();
      return;
    }
  } else {
    await keepUser(phone);
    showRestoreProblem(result);
  }
  goMain();
}

// ---- starting from a backup file ----

async function restoreFromFile(navigator: Navigator): Promise<void> {
  let file;
  try {
    if (!(await StoragePermissionHelper.requestStoragePermission())) {
      showSnack('تایید مجوز برای ذخیره فایل پشتیبانی الزامی است.');
      return;
    }
    file = await pickFile();
  } catch (error) {
    console.log(`خطا: ${String(error)}`);
    return;
  }
  if (!file) {
    showSnack('فایلی انتخاب نشد.');
    return;
  }
  const waiting = showAlertDialog(navigator);
  try {
    const result = await LoadBackup(file, true);
    if (result.ok) {
      await releaseAutomaticBackup();
      await ConfigAnalytics.sendEvent('register_btnfileBackup', '');
      waiting.close();
      navigator.replace(routes.main());
    } else {
      waiting.close();
      showSnack(result.reason === 'empty' ? 'فایل خالی است' : 'خطا');
    }
  } catch (error) {
    console.log(`خطا: ${String(error)}`);
    waiting.close();
    showSnack('خطا');
  }
}

// ---- small helpers ----

/** True while the component is mounted. */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
