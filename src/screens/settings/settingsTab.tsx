/**
 * `NewSettingpage`: the settings tab of the main screen. The user's profile
 * box (it leads to the profile), three groups of rows that open the other
 * settings pages or the app store client, the red button that deletes every
 * record and preference on the phone and closes the app, and the version.
 *
 * Shared with other screens:
 *   _showSnack('ذخیره شد');          // right to left, 2 seconds
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BackupOutlinedIcon from '@mui/icons-material/BackupOutlined';
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined';
import CallOutlinedIcon from '@mui/icons-material/CallOutlined';
import ChangeCircleOutlinedIcon from '@mui/icons-material/ChangeCircleOutlined';
import DrawOutlinedIcon from '@mui/icons-material/DrawOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import QuestionMarkRoundedIcon from '@mui/icons-material/QuestionMarkRounded';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SaveAltRoundedIcon from '@mui/icons-material/SaveAltRounded';
import StarOutlineRoundedIcon from '@mui/icons-material/StarOutlineRounded';
import UpdateRoundedIcon from '@mui/icons-material/UpdateRounded';
import { ControlCalKeybord } from './calculatorSetting.tsx';
import { alertLoading } from '../../controls/waitingDialogs.tsx';
import { appVersion } from '../../data/model/appVersion.ts';
import {
  APP_PACKAGE,
  BAZAAR_PACKAGE,
  bazaarModalPage,
  bazaarPage,
} from '../../data/model/publishedAddresses.ts';
import { restartApp } from '../../platform/app/appExit.ts';
import {
  ACTION_EDIT,
  ACTION_VIEW,
  FLAG_ACTIVITY_NEW_TASK,
  launchIntent,
} from '../../platform/intents/index.ts';
import * as clearOfflineDB from '../../services/clearOfflineDB.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { useNavigator, type Navigator } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { pref } from '../../data/index.ts';
import { usePref, useStoredPref } from '../../ui/dataHooks.ts';
import { DeletedAllDialogSetting } from './deleteAllDialog.tsx';
import { NewDivider, SectionLabel, SettingCard, SettingTile, UserDataBox } from './settingRows.tsx';
import { useOnce } from '../../ui/once.ts';

export { DeletedAllDialogSetting } from './deleteAllDialog.tsx';
export {
  NewDivider,
  SectionLabel,
  SettingCard,
  SettingTile,
  UserDataBox,
  type SettingTileProps,
  type UserDataBoxProps,
} from './settingRows.tsx';

const Z = '\u200c';

// ---- file-level helpers ----

/** A right-to-left snack of 2 seconds. */
export function _showSnack(text: string): void {
  showSnack(text, { duration: 2000 });
}

/** Opens the store client with `action` on `data`; says so when the store client is missing. */
export async function _launchBazaar(action: string, data: string): Promise<void> {
  try {
    await launchIntent({ action, data, packageName: BAZAAR_PACKAGE, flags: FLAG_ACTIVITY_NEW_TASK });
  } catch (e) {
    console.log(`Could not launch Bazaar: ${String(e)}`);
    _showSnack('کافه بازار روی گوشی شما نصب نیست!');
  }
}

// ---- building blocks ----

// ---- the page ----

interface Row {
  title: string;
  icon: ReactNode;
  /** The analytics event sent (with an empty value) before the action; none for the calculator. */
  event?: string;
  badge?: string;
  action: (navigator: Navigator) => unknown;
}

/** Opens `page`; the row takes no other tap till it closes. */
function pushing(page: () => ReactNode): (navigator: Navigator) => Promise<unknown> {
  return (navigator) => navigator.push(page);
}

const GROUPS: { label: string; rows: Row[] }[] = [
  {
    label: `پشتیبان${Z}گیری`,
    rows: [
      {
        title: `پشتیبان${Z}گیری آنلاین`,
        icon: <BackupOutlinedIcon />,
        event: 'open_onlineBackup',
        action: pushing(routes.onlineBackup()),
      },
      {
        title: `پشتیبان${Z}گیری آفلاین`,
        icon: <SaveAltRoundedIcon />,
        event: 'open_offlineBackup',
        action: pushing(routes.offlineBackup()),
      },
    ],
  },
  {
    label: 'تنظیمات',
    rows: [
      {
        title: 'تغییر واحد مالی',
        icon: <ChangeCircleOutlinedIcon />,
        event: 'btn_changeCurrency',
        action: pushing(routes.currency()),
      },
      {
        title: 'پاورقی و امضا',
        icon: <DrawOutlinedIcon />,
        event: 'open_footer',
        action: pushing(routes.footer()),
      },
      {
        title: 'قفل برنامه',
        badge: 'غیررسمی',
        icon: <LockOutlinedIcon />,
        event: 'btn_lockApp',
        action: pushing(routes.lock()),
      },
      {
        title: 'فعال / غیرفعال کردن چک و وام',
        icon: <ReceiptLongOutlinedIcon />,
        event: 'btn_onshow_checkAndInstallment',
        action: pushing(routes.checksAndLoansSettings()),
      },
      {
        title: 'فعال / غیرفعال کردن ماشین حساب',
        icon: <CalculateOutlinedIcon />,
        action: pushing(() => <ControlCalKeybord />),
      },
    ],
  },
  {
    label: 'پشتیبانی',
    rows: [
      {
        title: 'سوالات متداول',
        icon: <QuestionMarkRoundedIcon />,
        event: 'open_faq',
        action: pushing(routes.faq()),
      },
      {
        title: 'درباره ما / ارتباط با ما',
        icon: <CallOutlinedIcon />,
        event: 'open_about',
        action: pushing(routes.about()),
      },
      {
        title: 'نظر شما درباره برنامه',
        icon: <StarOutlineRoundedIcon />,
        event: 'btn_star',
        action: () => _launchBazaar(ACTION_EDIT, bazaarPage(APP_PACKAGE)),
      },
      {
        title: `بررسی به${Z}روزرسانی`,
        icon: <UpdateRoundedIcon />,
        event: 'btn_newVersion',
        action: () => _launchBazaar(ACTION_VIEW, bazaarModalPage(APP_PACKAGE)),
      },
    ],
  },
];

export function NewSettingpage() {
  const navigator = useNavigator();
  // The profile box follows the stored profile: a rename in the profile shows at once.
  const name = useStoredPref('profileName') ?? 'بدون نام';
  const phone = usePref('profilePhone');

  const tap = useOnce(async (row: Row) => {
    if (row.event) await ConfigAnalytics.sendEvent(row.event, '');
    await row.action(navigator);
  });

  const deleteAccount = useOnce(async () => {
    // The phone number has no place in usage statistics: the event goes without it.
    await ConfigAnalytics.sendEvent('delete_account', '');
    const confirmed = await navigator.showDialog<boolean>(() => <DeletedAllDialogSetting />);
    if (confirmed !== true) return;
    const waiting = alertLoading('لطفاً صبر کنید', navigator);
    try {
      if (await clearOfflineDB.resetVaultryDatabaseFinal()) {
        await pref.clear();
        // The app closes with the waiting dialog on it: closing the dialog
        // first would move a browser's history and cancel its reload (a
        // browser page cannot close, it starts afresh on the empty store).
        restartApp();
        return;
      }
      _showSnack('خطا در حذف حساب');
    } catch (e) {
      console.log(`delete all failed: ${String(e)}`);
      _showSnack('خطا در حذف حساب');
    }
    waiting.close();
  });

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default', pb: 3 }}>
      <Box sx={{ position: 'relative', pb: 1 }}>
        <Box sx={{ height: 96, bgcolor: colors.primary }} />
        <Box sx={{ mt: '-48px' }}>
          <UserDataBox name={name} phone={phone} />
        </Box>
      </Box>
      {GROUPS.map((group) => (
        <Box key={group.label} component="section" aria-label={group.label}>
          <SectionLabel label={group.label} />
          <SettingCard>
            {group.rows.flatMap((row, i) => [
              ...(i > 0 ? [<NewDivider key={`d${i}`} />] : []),
              <SettingTile
                key={row.title}
                icon={row.icon}
                title={row.title}
                badge={row.badge}
                onTap={() => tap(row)}
              />,
            ])}
          </SettingCard>
        </Box>
      ))}
      <ButtonBase
        dir="rtl"
        onClick={deleteAccount}
        sx={{
          display: 'flex',
          gap: 1,
          mx: 2,
          mt: 3,
          py: 1.75,
          width: 'calc(100% - 32px)',
          borderRadius: 3,
          bgcolor: colors.error.pale,
          color: colors.error.main,
        }}
      >
        <LogoutIcon />
        <Typography sx={{ fontWeight: 600 }}>خروج از حساب کاربری</Typography>
      </ButtonBase>
      <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'grey.500', mt: 2 }}>
        {`Kelvaro نسخه ${appVersion}`}
      </Typography>
    </Box>
  );
}
