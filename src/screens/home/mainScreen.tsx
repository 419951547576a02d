/**
 * `MainScreen`: the hub once the user is known. Three tabs in one page, all
 * built at once and kept with their state while another is shown: the
 * reminders tab, the home tab (shown first) and the settings tab, switched by
 * the bottom bar. The reminders tab is built afresh on every tap of its item.
 *
 * The back key: on the reminders or settings tab it brings the home tab back;
 * on the home tab a first press shows "برای خروج دوباره دکمه بازگشت را لمس
 * کنید." and a second press within two seconds lets the route go (on the
 * bottom route that closes the app).
 *
 *   nav.replace(routes.main());     // a fresh main screen, on the home tab
 */
import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import MenuRoundedIcon from '@mui/icons-material/MenuRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useBackHandler } from '../../ui/navigator.tsx';
import { dropFocus } from '../../ui/hooks.ts';
import { colors, boxShadows } from '../../ui/theme.tsx';
import { EXIT_SNACK, EXIT_WINDOW_MS, useBackToExit } from '../backToExit.ts';
import { tabs } from '../routes.tsx';

export { EXIT_SNACK, EXIT_WINDOW_MS };

const HOME_TAB = 1;

export function MainScreen() {
  const [tab, setTab] = useState(HOME_TAB);
  const [remindersKey, setRemindersKey] = useState(0);
  const backToExit = useBackToExit();

  const _onTabTapped = (index: number) => {
    dropFocus();
    if (index === 0) setRemindersKey((k) => k + 1);
    setTab(index);
  };

  useBackHandler(() => {
    if (tab !== HOME_TAB) {
      setTab(HOME_TAB);
      return true;
    }
    return backToExit();
  });

  const children = [
    <tabs.reminders key={`reminders-${remindersKey}`} />,
    <tabs.home key="home" />,
    <tabs.settings key="settings" />,
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {children.map((child, i) => (
          <Box
            key={i}
            role="tabpanel"
            hidden={i !== tab}
            inert={i !== tab}
            sx={{ position: 'absolute', inset: 0, overflow: 'auto', display: i === tab ? 'block' : 'none' }}
          >
            {child}
          </Box>
        ))}
      </Box>
      <_BottonNavigiton onTap={_onTabTapped} currentIndex={tab} />
    </Box>
  );
}

const items: { icon: string; label: string }[] = [
  { icon: 'menu.svg', label: 'یاد آور ها' },
  { icon: 'home.svg', label: 'صفحه اصلی' },
  { icon: 'settings.svg', label: 'تنظیمات' },
];

/** The bar: white, 68 high, three items spaced evenly, running left to right. */
function _BottonNavigiton({ onTap, currentIndex }: { onTap: (index: number) => void; currentIndex: number }) {
  return (
    <Box
      component="nav"
      role="tablist"
      dir="ltr"
      sx={{
        flexShrink: 0,
        bgcolor: colors.surface,
        height: 68,
        boxSizing: 'content-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        boxShadow: boxShadows.bottomBar,
      }}
    >
      {items.map((item, i) => (
        <_ItemBottonNavigition
          key={item.icon}
          icon={item.icon}
          label={item.label}
          selected={i === currentIndex}
          onTap={() => onTap(i)}
        />
      ))}
    </Box>
  );
}

/** The bar's icons by their file names. */
const icons: Record<string, ComponentType<SvgIconProps>> = {
  'menu.svg': MenuRoundedIcon,
  'home.svg': HomeRoundedIcon,
  'settings.svg': SettingsRoundedIcon,
};

/** One item: the icon, tinted when selected, and under it the label, shown only when selected. */
function _ItemBottonNavigition({
  icon,
  selected,
  onTap,
  label,
}: {
  icon: string;
  selected: boolean;
  onTap: () => void;
  label: string;
}) {
  const Icon = icons[icon];
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={label}
      onClick={onTap}
      sx={{ flex: 1, height: '100%', display: 'flex', flexDirection: 'column', gap: 0.25, borderRadius: 2 }}
    >
      <Icon sx={{ fontSize: 28, color: selected ? colors.primary : 'grey.500' }} />
      {selected && (
        <Typography dir="rtl" sx={{ fontSize: 10, color: colors.primary, lineHeight: 1.2 }}>
          {label}
        </Typography>
      )}
    </ButtonBase>
  );
}
