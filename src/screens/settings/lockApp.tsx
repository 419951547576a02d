/**
 * `LockApp`: the program has no lock of its own yet; this page recommends
 * two app-lock applications and opens their pages in the app store client.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import ShieldRoundedIcon from '@mui/icons-material/ShieldRounded';
import type { ReactNode } from 'react';
import {
  APP_LOCK_FIRST,
  APP_LOCK_SECOND,
  BAZAAR_PACKAGE,
  bazaarModalPage,
} from '../../data/model/publishedAddresses.ts';
import { ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK, launchIntent } from '../../platform/intents/index.ts';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { brandColors, colors, looks } from '../../ui/theme.tsx';
import { useOnce } from '../../ui/once.ts';

/**
 * A failed launch is dealt with here and not passed on, so the promise resolves whether or not the
 * store client opened.
 */
async function openStorePage(packageName: string): Promise<void> {
  try {
    // The await has to stay inside the try: without it a rejected launch would pass by the catch
    // and the user would see no message. Naming the package directs the intent to the store client
    // alone.
    await launchIntent({
      action: ACTION_VIEW,
      data: bazaarModalPage(packageName),
      packageName: BAZAAR_PACKAGE,
      flags: FLAG_ACTIVITY_NEW_TASK,
    });
  } catch (e) {
    // The same message is shown whatever the launch failed with; the actual error goes only to the
    // log below.
    showSnack('کافه بازار روی گوشی شما نصب نیست!');
    console.log(`Could not launch Bazaar: ${String(e)}`);
  }
}

/**
 * Draws the coloured square behind an app's icon. It is hidden from assistive technology because
 * the name beside it already says what the tile is. The nested svg rule sets the icon's size from
 * here, so callers pass a bare icon.
 */
function AppIcon({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 55,
        height: 55,
        borderRadius: 3,
        bgcolor: color,
        color: colors.onPrimary,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        '& svg': { fontSize: 30 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The tiles appear in this order. The id does two jobs: it is the React key, so it must be unique,
 * and it is the package name whose store page opens.
 */
const APPS = [
  {
    name: 'برنامه AppLock',
    installs: '+۱ میلیون نصب',
    icon: (
      <AppIcon color={brandColors.appLock}>
        <LockIcon />
      </AppIcon>
    ),
    id: APP_LOCK_FIRST,
  },
  {
    name: 'قفل برنامه ها - پیشرفته',
    installs: '+200 هزار نصب',
    icon: (
      <AppIcon color={brandColors.appLockAdvanced}>
        <ShieldRoundedIcon />
      </AppIcon>
    ),
    id: APP_LOCK_SECOND,
  },
];

export function LockApp() {
  // One wrapped function serves both tiles; the id given at the tap decides which page opens. The
  // hook is called once at the top of the component, not inside the map over the apps.
  const open = useOnce(openStorePage);
  return (
    <PageScaffold title="قفل برنامه">
      <Box
        dir="rtl"
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: 2,
        }}
      >
        <Typography>{'برای قفل کردن برنامه نیازه یکی از برنامه های زیر را نصب کنید.'}</Typography>
        {APPS.map((app) => (
          <ButtonBase
            key={app.id}
            onClick={() => open(app.id)}
            sx={{ ...looks.tile, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
          >
            {app.icon}
            <Typography style={{ textAlign: 'right' }} sx={{ fontWeight: 600, flex: 1 }}>
              {app.name}
            </Typography>
            <Typography sx={{ color: 'grey.600', fontSize: 13 }}>{app.installs}</Typography>
          </ButtonBase>
        ))}
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          {
            'بعد از نصب یکی از برنامه های بالا ،وارد برنامه شوید و برنامه Kelvaro  را انتخاب کنید تا برنامه قفل شود.'
          }
        </Typography>
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'grey.600' }}>
          {
            'این بخش بصورت موقت طراحی شده است و در بروز رسانی های آینده قفل گذاری درون برنامه ای فعال خواهد شد.'
          }
        </Typography>
      </Box>
    </PageScaffold>
  );
}
