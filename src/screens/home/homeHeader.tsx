/**
 * `HeaderHomePage2`: the top of the home list. A row with the manual backup
 * to the server, the server messages (with a badge while one waits) and
 * today's Jalali date with its weekday; under it the totals card
 * (`HomeTotals`, homeTotals.tsx).
 *
 *   <HeaderHomePage2 headerKey={setHeaderEl} backupKey={setBackupEl} currencyLabel={currencyUnit()} />
 *
 * The date is read from the clock once per process.
 *
 * The manual backup (`backupServer`) uploads only a backup text that differs
 * from the one the server last acknowledged, and only for a registered user;
 * its outcome is shown in `ResponsOnlineBackupDialog`, whose "تلاش مجدد"
 * starts it again. A failed export is never uploaded: it is reported as
 * "file error".
 */
import { useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import SyncRoundedIcon from '@mui/icons-material/SyncRounded';
import { toJalaali, j2d } from 'jalaali-js';
import { showResponsOnlineBackupDialog, type BackupDialogRoutes } from './onlineBackupResultDialog.tsx';
import { boxes, pref } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { replaceFarsiNumber } from '../../services/text/digits.ts';
import { manualBackup } from '../../services/backup/onlineBackup.ts';
import { useBox } from '../../ui/dataHooks.ts';
import { nav, useNavigator, type Navigator } from '../../ui/navigator.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { HomeTotals } from './homeTotals.tsx';
import { useOnce } from '../../ui/once.ts';

let firstUse: Date | undefined;

/** The moment the home screen was first used in this process; the header's date comes from it. */
export function homeNow(): Date {
  firstUse ??= new Date();
  return firstUse;
}

const weekdays = ['شنبه', 'یک شنبه', 'دوشنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'] as const;

/** The Persian weekday of a day: from its Julian day number, 0 = Saturday. */
export function weekdayjalali(date: Date = homeNow()): string {
  const { jy, jm, jd } = toJalaali(date);
  return weekdays[(j2d(jy, jm, jd) + 2) % 7];
}

/** The Jalali date without leading zeros, 1403/3/20, in Persian digits. */
export function jalaliDateLine(date: Date = homeNow()): string {
  const { jy, jm, jd } = toJalaali(date);
  return replaceFarsiNumber(`${jy}/${jm}/${jd}`);
}

/** The routes the backup's result dialog opens. */
export const backupDialogRoutes: BackupDialogRoutes = {
  registerRoute: () => routes.register()(),
  controlOnlineBackupRoute: () => routes.onlineBackup()(),
};

/**
 * The manual backup (see services/backup/onlineBackup.ts): shows its outcome and
 * starts again when the dialog answers "try again".
 */
export async function backupServer(navigator: Navigator = nav): Promise<void> {
  const code = await manualBackup(datax);
  const again = await showResponsOnlineBackupDialog(code, backupDialogRoutes, navigator);
  if (again === true) void backupServer(navigator);
}

export interface HeaderHomePage2Props {
  /** Put on the totals card (the tutorial's first step). */
  headerKey?: Ref<HTMLDivElement>;
  /** Put on the backup button (the tutorial's second step). */
  backupKey?: Ref<HTMLButtonElement>;
  currencyLabel: string;
}

export function HeaderHomePage2({ headerKey, backupKey, currencyLabel }: HeaderHomePage2Props) {
  const navigator = useNavigator();
  const [isBackingUp, setBackingUp] = useState(false);
  useBox(boxes.user);
  const hasNewMessage = pref.get('checkmessage');

  const onBackup = useOnce(async () => {
    setBackingUp(true);
    try {
      await backupServer(navigator);
    } finally {
      setBackingUp(false);
    }
  });

  const [, redraw] = useState(0);
  const openMessages = useOnce(async () => {
    await ConfigAnalytics.sendEvent('open_messages', '');
    await navigator.push(routes.messages());
    // The messages page clears the new-message flag: drawn again on the way back.
    redraw((n) => n + 1);
  });

  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, whiteSpace: 'nowrap' }}>
        <ButtonBase
          ref={backupKey}
          aria-label="ذخیره آنلاین"
          aria-busy={isBackingUp}
          onClick={onBackup}
          sx={{
            border: `1px solid ${colors.primary}`,
            borderRadius: '12px',
            height: 38,
            minWidth: 104,
            px: 1,
            gap: 0.5,
            color: colors.primary,
          }}
        >
          {isBackingUp ? (
            <CircularProgress size={25} />
          ) : (
            <>
              <SyncRoundedIcon sx={{ fontSize: 20 }} />
              <Typography sx={{ fontSize: 13, fontWeight: 500 }}>ذخیره آنلاین</Typography>
            </>
          )}
        </ButtonBase>
        <ButtonBase
          aria-label={hasNewMessage ? 'پیام جدید' : 'پیام ها'}
          onClick={openMessages}
          sx={{ borderRadius: '12px', height: 38, px: 0.75, gap: 0.5 }}
        >
          <Box sx={{ position: 'relative', lineHeight: 0 }}>
            <NotificationsNoneRoundedIcon sx={{ fontSize: 28, color: colors.ink.main }} />
            {hasNewMessage && (
              <Box
                data-testid="new-message-dot"
                sx={{
                  position: 'absolute',
                  top: 1,
                  right: 2,
                  width: 12,
                  height: 12,
                  borderRadius: '50%',
                  bgcolor: colors.error.vivid,
                }}
              />
            )}
          </Box>
          {hasNewMessage && (
            <Typography sx={{ fontSize: 12, color: colors.error.vivid }}>پیام جدید</Typography>
          )}
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }} />
        <Typography sx={{ fontSize: 13, color: colors.ink.main }}>{jalaliDateLine()}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.ink.main }}>{weekdayjalali()}</Typography>
        <CalendarMonthRoundedIcon sx={{ fontSize: 20, color: colors.onTertiary }} />
      </Box>
      <HomeTotals cardRef={headerKey} currencyLabel={currencyLabel} />
    </Box>
  );
}
