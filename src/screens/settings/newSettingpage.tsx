/**
 * `NewSettingpage`: the settings tab of the main screen. The user's profile
 * box (it leads to the profile), three groups of rows that open the other
 * settings pages or the app store client, the red button that deletes every
 * record and preference on the phone and closes the app, and the version.
 *
 * Shared with other screens:
 *   _showSnack('ذخیره شد');          // right to left, 2 seconds
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BackupOutlinedIcon from '@mui/icons-material/BackupOutlined';
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined';
import CallOutlinedIcon from '@mui/icons-material/CallOutlined';
import ChangeCircleOutlinedIcon from '@mui/icons-material/ChangeCircleOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DrawOutlinedIcon from '@mui/icons-material/DrawOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import QuestionMarkRoundedIcon from '@mui/icons-material/QuestionMarkRounded';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SaveAltRoundedIcon from '@mui/icons-material/SaveAltRounded';
import StarOutlineRoundedIcon from '@mui/icons-material/StarOutlineRounded';
import UpdateRoundedIcon from '@mui/icons-material/UpdateRounded';
import { ControlCalKeybord } from '../../controls/controlCalKeybord.tsx';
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
import { useNavigator, useRoute, type Navigator } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors, boxShadows, looks } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { pref } from '../../data/index.ts';

/**
 * Zero-width non-joiner, used in the labels below. It is part of the text, so a lookup by label
 * must contain it too.
 */
const Z = '\u200c';

// ---- file-level helpers ----

/** A right-to-left snack of 2 seconds. */
export function _showSnack(text: string): void {
  // The duration is given explicitly because showSnack has a default of its own that applies when
  // none is passed.
  showSnack(text, { duration: 2000 });
}

/** Opens the store client with `action` on `data`; says so when the store client is missing. */
export async function _launchBazaar(action: string, data: string): Promise<void> {
  try {
    // Awaited inside the try so that a rejected launch reaches the catch. The package name keeps
    // the intent with the store client, so no other app that accepts the address can take it.
    await launchIntent({ action, data, packageName: BAZAAR_PACKAGE, flags: FLAG_ACTIVITY_NEW_TASK });
  } catch (e) {
    // The error itself goes only to the log; the user gets one fixed message whatever the cause.
    console.log(`Could not launch Bazaar: ${String(e)}`);
    _showSnack('کافه بازار روی گوشی شما نصب نیست!');
  }
}

// ---- building blocks ----

export function SectionLabel({ label }: { label: string }) {
  // With the right-to-left direction the label sits at the right end. The second box has flex 1
  // and takes the width that is left, which draws the line from the label to the left edge.
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, pt: 2.5, pb: 1 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 500, color: 'grey.600', whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'grey.300' }} />
    </Box>
  );
}

export function SettingCard({ children }: { children: ReactNode }) {
  // In a column flex box children stretch to the full width, so each row button fills the card
  // although a ButtonBase is inline by default. The card adds no dividers; the page puts them
  // between the rows.
  return (
    <Card variant="outlined" sx={{ mx: 2, display: 'flex', flexDirection: 'column' }}>
      {children}
    </Card>
  );
}

/** A thin line between two rows, indented 56 at its left end and 12 at its right end. */
export function NewDivider() {
  // The numbers are in a plain style, where they mean pixels. In sx a margin of 56 would be
  // multiplied by the theme's spacing, and a height of 1 would mean 100%.
  return (
    <Box aria-hidden style={{ height: 1, marginLeft: 56, marginRight: 12, background: colors.divider }} />
  );
}

export interface SettingTileProps {
  icon: ReactNode;
  title: string;
  /**
   * Drawn only when truthy, so leaving it out and passing an empty string look the same.
   */
  badge?: string;
  /**
   * The result is ignored, so a caller with asynchronous work has to handle the promise itself, as
   * the page does by passing a function that starts tap.
   */
  onTap: () => void;
}

export function SettingTile({ icon, title, badge, onTap }: SettingTileProps) {
  // The empty box with flex 1 before the chevron takes up the spare width and pushes the chevron
  // to the left end, whatever the length of title and badge.
  return (
    <ButtonBase
      dir="rtl"
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25, textAlign: 'right' }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          color: colors.primary,
          bgcolor: alpha(colors.primary, 0.1),
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14 }}>{title}</Typography>
      {badge && (
        <Box
          component="span"
          sx={{
            fontSize: 10,
            color: colors.warning,
            bgcolor: colors.warningSurface,
            borderRadius: 4,
            px: 1,
            py: 0.25,
          }}
        >
          {badge}
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <ChevronLeftIcon sx={{ color: 'grey.500' }} />
    </ButtonBase>
  );
}

export interface UserDataBoxProps {
  name: string;
  phone: string;
}

/**
 * Shows the values it is given and holds no copy of them. Keeping them current is up to the page,
 * which subscribes to the stored profile.
 */
export function UserDataBox({ name, phone }: UserDataBoxProps) {
  const navigator = useNavigator();
  // The page is built at the tap, and void drops what push returns, so nothing here waits for the
  // profile page.
  const openProfileScreen = () => void navigator.push(routes.profile());
  // The 32px taken off the width make room for the two side margins, 16px each at the default
  // spacing. The middle box needs minWidth 0: a flex item does not otherwise shrink below its
  // content, and a long name would push the label and chevron out and not be cut off by noWrap.
  return (
    <ButtonBase
      dir="rtl"
      aria-label="پروفایل"
      onClick={openProfileScreen}
      sx={{
        mx: 2,
        width: 'calc(100% - 32px)',
        p: 2,
        gap: 1.5,
        display: 'flex',
        alignItems: 'center',
        ...looks.card,
        boxShadow: boxShadows.profileCard,
        textAlign: 'right',
      }}
    >
      <Avatar sx={{ width: 48, height: 48, bgcolor: alpha(colors.primary, 0.12), color: colors.primary }}>
        <PersonIcon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="profile-name" sx={{ fontWeight: 600, fontSize: 16 }} noWrap>
          {name}
        </Typography>
        <Typography data-testid="profile-phone" sx={{ color: 'grey.600', fontSize: 13 }} noWrap>
          {phone}
        </Typography>
      </Box>
      <Box
        component="span"
        sx={{
          display: 'flex',
          alignItems: 'center',
          color: colors.primary,
          bgcolor: alpha(colors.primary, 0.1),
          borderRadius: 4,
          pr: 1.5,
          pl: 0.5,
          py: 0.5,
          fontSize: 13,
        }}
      >
        پروفایل
        <ChevronLeftIcon sx={{ fontSize: 18 }} />
      </Box>
    </ButtonBase>
  );
}

/** The confirmation before deleting everything; closes with true once "تایید" is typed. */
export function DeletedAllDialogSetting() {
  // The handle of the route this dialog is shown on. Closing it with true is what settles the
  // showDialog call in deleteAccount, so the boolean type has to agree in both places.
  const route = useRoute<boolean>();
  const [text, setText] = useState('');
  // maxLength is 5 because the confirmation word has five letters. A sixth character typed after
  // the word, such as a space, therefore does not get into the field and cannot spoil the
  // comparison.
  return (
    <Box dir="rtl" sx={{ width: 300, maxWidth: '100%' }}>
      <Box sx={looks.titleStrip}>
        <Typography sx={{ color: colors.onPrimary, fontSize: 18, fontWeight: 700 }}>
          حذف حساب کاربری
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <ErrorIcon sx={{ color: colors.error }} />
          <Typography sx={{ fontSize: 14 }}>
            با حذف حساب کاربری تمام اطلاعات حساب ها و تراکنش ها از روی گوشی حذف خواهند شد.
          </Typography>
        </Box>
        <TextField
          label="بنویسید تایید"
          value={text}
          onChange={(e) => setText(e.target.value)}
          size="small"
          slotProps={{ htmlInput: { maxLength: 5, dir: 'rtl', style: { textAlign: 'right' } } }}
        />
        <Button
          variant="contained"
          color="error"
          onClick={() => {
            // Compares the text exactly, without trimming. With any other text the button does
            // nothing and the dialog stays open, so the route closes with true from here only
            // after the word has been typed.
            if (text === 'تایید') route.close(true);
          }}
        >
          حذف حساب
        </Button>
      </Box>
    </Box>
  );
}

// ---- the page ----

interface Row {
  /**
   * Also the React key of the row, so it must be unique within its group.
   */
  title: string;
  icon: ReactNode;
  /** The analytics event sent (with an empty value) before the action; none for the calculator. */
  event?: string;
  badge?: string;
  /**
   * The navigator is passed in because the table of rows lies outside the component, where hooks
   * cannot be called. A returned promise is awaited by tap.
   */
  action: (navigator: Navigator) => void | Promise<void>;
}

/**
 * Turns a page into a row action, so that the table can name the page without having a navigator
 * yet.
 */
function pushing(page: () => ReactNode): (navigator: Navigator) => void {
  // void discards the result of push, so tap finishes once the page has been pushed and does not
  // wait on anything push returns.
  return (navigator) => void navigator.push(page);
}

/**
 * Built once, when the module is evaluated. The route functions are called at that moment, so
 * routes must be ready by then, and each tap on a row pushes the same page function. Groups and
 * rows appear in the order given here. A group's label is its React key and also the accessible
 * name of its section.
 */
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
        // Needs no navigator, so the argument is left out. Returning the promise lets tap wait for
        // the launch; a missing store client is already handled inside _launchBazaar.
        action: () => _launchBazaar(ACTION_EDIT, bazaarPage(APP_PACKAGE)),
      },
      {
        title: `بررسی به${Z}روزرسانی`,
        icon: <UpdateRoundedIcon />,
        event: 'btn_newVersion',
        // Differs from the row above in both parts: it views the app's modal page, while the other
        // sends the edit action to the plain page.
        action: () => _launchBazaar(ACTION_VIEW, bazaarModalPage(APP_PACKAGE)),
      },
    ],
  },
];

export function NewSettingpage() {
  const navigator = useNavigator();
  // The profile box follows the stored profile: a rename in the profile shows at once.
  const name = useSyncExternalStore(pref.subscribe, () => pref.stored('profileName') ?? 'بدون نام');
  // Both snapshots are strings and are compared by value, so a change to some other preference
  // does not redraw the page. Unlike the name, the phone has no fallback here and shows whatever
  // get answers.
  const phone = useSyncExternalStore(pref.subscribe, () => pref.get('profilePhone'));

  // The event comes first and is awaited, so the page or the store client opens only after
  // sendEvent has resolved. A row without an event goes straight to its action.
  const tap = async (row: Row) => {
    if (row.event) await ConfigAnalytics.sendEvent(row.event, '');
    await row.action(navigator);
  };

  // Deletes in a fixed order: event, question, waiting dialog, database, preferences, restart. The
  // event is sent before the question, so it also counts users who then decline.
  const deleteAccount = async () => {
    // The phone number has no place in usage statistics: the event goes without it.
    await ConfigAnalytics.sendEvent('delete_account', '');
    const confirmed = await navigator.showDialog<boolean>(() => <DeletedAllDialogSetting />);
    // Only an explicit true goes on. A dialog dismissed in another way yields something else, and
    // that counts as a refusal.
    if (confirmed !== true) return;
    // Shown before the deletion starts. The handle is kept because the dialog has to be closed
    // again when the deletion fails.
    const waiting = alertLoading('لطفاً صبر کنید', navigator);
    try {
      // The database goes first and its answer decides: with false or a rejection the preferences
      // are not cleared, so the user stays set up as before.
      if (await clearOfflineDB.resetVaultryDatabaseFinal()) {
        // Awaited, so that the preferences are gone before the app restarts and reads them again.
        await pref.clear();
        // The app closes with the waiting dialog on it: closing the dialog
        // first would move a browser's history and cancel its reload (a
        // browser page cannot close, it starts afresh on the empty store).
        restartApp();
        // Leaves before the close at the end of the function, which is meant for the failed cases
        // only.
        return;
      }
      // Reached when the reset answered false without throwing. Thrown errors show the same
      // message from the catch, which also logs them.
      _showSnack('خطا در حذف حساب');
    } catch (e) {
      console.log(`delete all failed: ${String(e)}`);
      _showSnack('خطا در حذف حساب');
    }
    // Runs after either kind of failure and brings the user back to the settings page.
    waiting.close();
  };

  // The coloured band is 96 high and the profile box is pulled up by 48, so it overlaps the lower
  // half of the band. Dividers are put in front of each row but the first: a group of two rows
  // becomes row, divider d1, row, with no line at the card's edges. The d prefix keeps divider
  // keys apart from the titles that serve as row keys.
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
                onTap={() => void tap(row)}
              />,
            ])}
          </SettingCard>
        </Box>
      ))}
      <ButtonBase
        dir="rtl"
        onClick={() => void deleteAccount()}
        sx={{
          display: 'flex',
          gap: 1,
          mx: 2,
          mt: 3,
          py: 1.75,
          width: 'calc(100% - 32px)',
          borderRadius: 3,
          bgcolor: colors.errorSurface,
          color: colors.error,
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
