/**
 * `HeaderHomePage2`: the top of the home list. A row with the manual backup
 * to the server, the server messages (with a badge while one waits) and
 * today's Jalali date with its weekday; under it the totals card with the
 * user's total credits and total debts, their ring chart and a line that says
 * whether the user is settled, a creditor or a debtor overall.
 *
 *   <HeaderHomePage2 headerKey={setHeaderEl} backupKey={setBackupEl} currencyLabel={currencyUnit()} />
 *
 * The totals follow the "Transactions" and "Accounts" boxes; the date is read
 * from the clock once per process.
 *
 * The manual backup (`backupServer`) uploads only a backup text that differs
 * from the one the server last acknowledged, and only for a registered user;
 * its outcome is shown in `ResponsOnlineBackupDialog`, whose "تلاش مجدد"
 * starts it again. A failed export is never uploaded: it is reported as
 * "file error".
 */
import { useMemo, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import SouthWestRoundedIcon from '@mui/icons-material/SouthWestRounded';
import NorthEastRoundedIcon from '@mui/icons-material/NorthEastRounded';
import SyncRoundedIcon from '@mui/icons-material/SyncRounded';
import { toJalaali, j2d } from 'jalaali-js';
import { MyPieChart } from '../../controls/myPieChart.tsx';
import {
  showResponsOnlineBackupDialog,
  type BackupDialogRoutes,
} from '../../controls/responsOnlineBackupDialog.tsx';
import { boxes, pref } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import { value } from '../../services/amountFormat.ts';
import { CalculatorHesab } from '../../services/calculatorHesab.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { replaceFarsiNumber } from '../../services/digits.ts';
import { manualBackup } from '../../services/onlineBackup.ts';
import { useBox } from '../../ui/dataHooks.ts';
import { nav, useNavigator, type Navigator } from '../../ui/navigator.tsx';
import { colors, gradients } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';

const hesab = new CalculatorHesab();

/** The totals of the boxes as they are at these change counts of theirs. */
function totalsOf(_linesVersion: number, _personsVersion: number) {
  return hesab.hesabTalabBedehi2();
}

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

/** The overall state: settled, a debtor or a creditor. */
export function statusText(net: number): string {
  if (net === 0) return 'بی حساب هستید';
  return net < 0 ? 'بدهکار هستید' : 'طلبکار هستید';
}

/** The routes the backup's result dialog opens. */
export const backupDialogRoutes: BackupDialogRoutes = {
  registerRoute: () => routes.register()(),
  controlOnlineBackupRoute: () => routes.onlineBackup()(),
};

/**
 * The manual backup (see services/onlineBackup.ts): shows its outcome and
 * starts again when the dialog answers "try again".
 */
export async function backupServer(navigator: Navigator = nav): Promise<void> {
  const code = await manualBackup(datax);
  const again = await showResponsOnlineBackupDialog(code, backupDialogRoutes, navigator);
  if (again === true) void backupServer(navigator);
}

/** Long totals get a smaller type so that they stay on one line in their column. */
function totalFontSize(text: string): number {
  if (text.length > 14) return 12;
  return text.length > 10 ? 14 : 17;
}

function TotalColumn({
  kind,
  total,
  currencyLabel,
}: {
  kind: 'debt' | 'credit';
  total: number;
  currencyLabel: string;
}) {
  const debt = kind === 'debt';
  const Arrow = debt ? SouthWestRoundedIcon : NorthEastRoundedIcon;
  const shown = replaceFarsiNumber(value.format(total));
  return (
    <Box
      data-total={kind}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 0.5,
      }}
    >
      <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box
          sx={{
            width: 26,
            height: 26,
            borderRadius: '8px',
            bgcolor: debt ? colors.error : colors.primaryContainer,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Arrow sx={{ color: colors.onPrimary, fontSize: 18 }} />
        </Box>
        <Typography sx={{ fontSize: 12, color: alpha(colors.onPrimary, 0.85), whiteSpace: 'nowrap' }}>
          {debt ? 'بدهکاری های من' : 'طلبکاری های من'}
        </Typography>
      </Box>
      <Typography
        dir="ltr"
        aria-label={debt ? 'جمع بدهکاری' : 'جمع طلبکاری'}
        sx={{
          fontSize: totalFontSize(shown),
          fontWeight: 700,
          color: colors.onPrimary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maxWidth: '100%',
        }}
      >
        {shown}
      </Typography>
      <Typography sx={{ fontSize: 12, color: alpha(colors.onPrimary, 0.85) }}>{currencyLabel}</Typography>
    </Box>
  );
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
  const { version: linesVersion } = useBox(boxes.transactions);
  const { version: personsVersion } = useBox(boxes.accounts);
  useBox(boxes.user);
  const hasNewMessage = pref.get('checkmessage');

  // The totals depend on the two boxes only: summed again when one of them changed.
  const { talab, bedehi } = useMemo(
    () => totalsOf(linesVersion, personsVersion),
    [linesVersion, personsVersion],
  );
  const net = talab + bedehi;

  const onBackup = async () => {
    if (isBackingUp) return;
    setBackingUp(true);
    try {
      await backupServer(navigator);
    } finally {
      setBackingUp(false);
    }
  };

  const [, redraw] = useState(0);
  const openMessages = async () => {
    await ConfigAnalytics.sendEvent('open_messages', '');
    await navigator.push(routes.messages());
    // The messages page clears the new-message flag: drawn again on the way back.
    redraw((n) => n + 1);
  };

  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, whiteSpace: 'nowrap' }}>
        <ButtonBase
          ref={backupKey}
          aria-label="ذخیره آنلاین"
          aria-busy={isBackingUp}
          onClick={() => void onBackup()}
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
          onClick={() => void openMessages()}
          sx={{ borderRadius: '12px', height: 38, px: 0.75, gap: 0.5 }}
        >
          <Box sx={{ position: 'relative', lineHeight: 0 }}>
            <NotificationsNoneRoundedIcon sx={{ fontSize: 28, color: colors.headerInk }} />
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
                  bgcolor: colors.alarm,
                }}
              />
            )}
          </Box>
          {hasNewMessage && <Typography sx={{ fontSize: 12, color: colors.alarm }}>پیام جدید</Typography>}
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }} />
        <Typography sx={{ fontSize: 13, color: colors.headerInk }}>{jalaliDateLine()}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.headerInk }}>{weekdayjalali()}</Typography>
        <CalendarMonthRoundedIcon sx={{ fontSize: 20, color: colors.onTertiary }} />
      </Box>

      <Box
        ref={headerKey}
        data-testid="home-totals"
        sx={{
          mt: 1.5,
          borderRadius: '20px',
          p: 2,
          background: gradients.totals,
          color: colors.onPrimary,
        }}
      >
        <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <TotalColumn kind="debt" total={bedehi} currencyLabel={currencyLabel} />
          <MyPieChart creditTotal={talab} debtTotal={bedehi} />
          <TotalColumn kind="credit" total={talab} currencyLabel={currencyLabel} />
        </Box>
        <Box
          dir="ltr"
          data-testid="home-status"
          sx={{
            mt: 1.5,
            display: 'flex',
            justifyContent: 'center',
            gap: 0.75,
            bgcolor: alpha(colors.onPrimary, 0.15),
            borderRadius: '12px',
            py: 0.75,
          }}
        >
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{statusText(net)}</Typography>
          <Typography sx={{ fontSize: 14 }}>{currencyLabel}</Typography>
          <Typography dir="ltr" sx={{ fontSize: 14, fontWeight: 700 }}>
            {value.format(net)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
