/**
 * `ResponsOnlineBackupDialog`: the outcome of a manual backup to the server,
 * given its result code ("success", "file error", "try again", "not
 * registered", "not change data", "internet", "Invalid token", "Server
 * error", or the text of any other failure). It shows the code's message and
 * buttons; "تلاش مجدد" closes it with true (the caller backs up again), every
 * other way of closing answers false or nothing.
 *
 *   const again = await showResponsOnlineBackupDialog('internet', { registerRoute, controlOnlineBackupRoute });
 *
 * The login screen and the backup-mode page are screens of their own, so the
 * opener hands over their route builders. "ورود به حساب" opens the login over
 * the dialog, which stays beneath it; "ثبت نام" and "خودکار سازی ذخیره در
 * سرور" close the dialog first. The automatic-backup button is offered only
 * while the backup mode is not "leaving".
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import ErrorRoundedIcon from '@mui/icons-material/ErrorRounded';
import {
  nav,
  useNavigator,
  useRoute,
  type Navigator,
  type RouteBuilder,
  type RouteHandle,
} from '../../ui/navigator.tsx';
import { colors } from '../../ui/theme.tsx';
import { pref } from '../../data/index.ts';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import { useOnce } from '../../ui/once.ts';

export interface BackupDialogRoutes {
  /** The login screen (not from the onboarding). */
  registerRoute: RouteBuilder;
  /** The online backup settings. */
  controlOnlineBackupRoute: RouteBuilder;
}

type ButtonKind = 'BtnTry' | 'BtnRegistered' | 'BtnConfigToken' | 'BtnAutoSave' | 'Btnclose';

const table: Record<string, { message: string[]; buttons: ButtonKind[] }> = {
  success: { message: ['با موفقیت انجام شد.'], buttons: ['BtnAutoSave', 'Btnclose'] },
  'file error': {
    message: ['فایل پشتیبانی معیوب است ، با پشتیبانی تماس بگیرید.'],
    buttons: ['BtnTry', 'BtnConfigToken', 'Btnclose'],
  },
  'try again': { message: ['خطا مجدد تلاش کنید.'], buttons: ['BtnTry', 'Btnclose'] },
  'not registered': {
    message: ['برای پشتیبان گیری آنلاین ابتدا باید ثبت نام کنید.'],
    buttons: ['BtnRegistered', 'Btnclose'],
  },
  'not change data': {
    message: ['آخرین تغییرات پشتیبان گیری شده است.'],
    buttons: ['BtnAutoSave', 'Btnclose'],
  },
  internet: { message: ['اینترنت وصل نیست!'], buttons: ['BtnTry', 'Btnclose'] },
  'Invalid token': {
    message: [
      'خطا در احراز هویت، حساب کاربری شما به علت ورود با دستگاه دیگری غیر فعال شده است.',
      'برای فعال شدن باید مجدد وارد حساب شوید.',
    ],
    buttons: ['BtnConfigToken', 'Btnclose'],
  },
  'Server error': { message: ['خطا در ارتباط ب سرور'], buttons: ['BtnTry', 'Btnclose'] },
};

/** The message lines of a code; an unknown code follows "خطا : ". */
export function getmessage(code: string): string[] {
  return Object.hasOwn(table, code) ? table[code].message : [`خطا : ${code}`];
}

/** The buttons of a code, top to bottom, before the automatic-backup button is left out. */
export function getbtn(code: string): ButtonKind[] {
  return Object.hasOwn(table, code) ? table[code].buttons : ['BtnTry', 'Btnclose'];
}

/** Whether the automatic-backup button is offered: the backup mode is not "leaving". */
export function getsettingOnlineBackup(): boolean {
  return pref.get('OnlineBackup') !== 'leaving';
}

function DialogButton({
  children,
  onClick,
  error,
}: {
  children: ReactNode;
  onClick: () => unknown;
  error?: boolean;
}) {
  const run = useOnce(onClick);
  return (
    <Button
      fullWidth
      variant="contained"
      color={error ? 'error' : 'primaryContainer'}
      disableElevation
      onClick={run}
      sx={{ fontSize: 15 }}
    >
      {children}
    </Button>
  );
}

export function ResponsOnlineBackupDialog({
  resultCode,
  registerRoute,
  controlOnlineBackupRoute,
}: { resultCode: string } & BackupDialogRoutes) {
  const route = useRoute<boolean>();
  const navigator = useNavigator();
  const [offerAutoSave] = useState(getsettingOnlineBackup);
  const success = resultCode === 'success';

  const buttons = getbtn(resultCode)
    .filter((b) => b !== 'BtnAutoSave' || offerAutoSave)
    .map((kind) => {
      switch (kind) {
        case 'BtnTry':
          return (
            <DialogButton key={kind} onClick={() => route.close(true)}>
              تلاش مجدد
            </DialogButton>
          );
        case 'BtnRegistered':
          return (
            <DialogButton
              key={kind}
              onClick={() => {
                route.close(false);
                navigator.push(registerRoute);
              }}
            >
              ثبت نام
            </DialogButton>
          );
        case 'BtnConfigToken':
          return (
            <DialogButton
              key={kind}
              onClick={() => {
                navigator.push(registerRoute);
              }}
            >
              ورود به حساب
            </DialogButton>
          );
        case 'BtnAutoSave':
          return (
            <DialogButton
              key={kind}
              onClick={() => {
                route.close(false);
                navigator.push(controlOnlineBackupRoute);
              }}
            >
              خودکار سازی ذخیره در سرور
            </DialogButton>
          );
        case 'Btnclose':
          return (
            <DialogButton key={kind} error onClick={() => route.close(false)}>
              بستن
            </DialogButton>
          );
      }
    });

  return (
    <TitledDialog title="پشتیبان گیری در سرور" actions={buttons}>
      <Box dir="rtl" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        {success ? (
          <CheckCircleRoundedIcon sx={{ color: colors.primary, fontSize: 28 }} />
        ) : (
          <ErrorRoundedIcon sx={{ color: colors.error.main, fontSize: 28 }} />
        )}
        <Box>
          {getmessage(resultCode).map((line) => (
            <Typography key={line} dir="rtl" sx={{ fontSize: 15 }}>
              {line}
            </Typography>
          ))}
        </Box>
      </Box>
    </TitledDialog>
  );
}

/** Opens the dialog: a tap outside does not close it, the back key does (answering nothing). */
export function showResponsOnlineBackupDialog(
  resultCode: string,
  routes: BackupDialogRoutes,
  navigator: Navigator = nav,
): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(
    () => <ResponsOnlineBackupDialog resultCode={resultCode} {...routes} />,
    { barrierDismissible: false },
  );
}
