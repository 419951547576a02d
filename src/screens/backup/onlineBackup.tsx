/**
 * `ControlOnlineBackup`: when the store is backed up to the server: "leaving"
 * (every time the app goes to the background) or "Manual" (only from the
 * home header's backup button). A tap on a row only selects it on the page;
 * "ذخیره تنظیمات" stores the mode in `OnlineBackup` and marks that the user
 * chose one (`OnlineBackupChange`), after which the home screen no longer
 * puts the mode to "leaving" on its own. The page stays open.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import LogoutIcon from '@mui/icons-material/Logout';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import { useRoute } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { pref, type OnlineBackupMode } from '../../data/index.ts';
import { useOnce } from '../../ui/once.ts';

const Z = '\u200c';

/** The stored mode as the page shows it: "Manual" when none is stored. */
export function storedOnlineBackupMode(): OnlineBackupMode {
  return pref.get('OnlineBackup');
}

function _OptionTile({
  icon,
  label,
  selected,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  selected: boolean;
  onTap(): void;
}) {
  const tint = selected ? colors.primary : colors.grey[700];
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 2,
        border: `${selected ? 1.5 : 0.5}px solid`,
        borderColor: selected ? colors.primary : 'grey.400',
        bgcolor: selected ? alpha(colors.primary, 0.08) : colors.grey[100],
        transition: 'all 180ms ease',
        '& svg': { transition: 'color 180ms ease' },
      }}
    >
      <Box sx={{ display: 'flex', color: tint }}>{icon}</Box>
      <Typography
        style={{ textAlign: 'right' }}
        sx={{
          flex: 1,
          fontWeight: selected ? 700 : 400,
          color: selected ? colors.primary : colors.grey[900],
        }}
      >
        {label}
      </Typography>
      {selected ? (
        <RadioButtonCheckedIcon sx={{ color: colors.primary }} />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: colors.grey[500] }} />
      )}
    </ButtonBase>
  );
}

export function ControlOnlineBackup() {
  const route = useRoute();
  // Preferences are read into memory at start-up, so the stored mode is at hand at once.
  const [mode, setMode] = useState<OnlineBackupMode>(storedOnlineBackupMode);

  const save = useOnce(async () => {
    await pref.set('OnlineBackup', mode);
    await pref.set('OnlineBackupChange', true);
    if (route.isOpen) showSnack('تنظیمات با موفقیت ذخیره شد.', { duration: 2000 });
  });

  return (
    <PageScaffold title={<Box sx={{ textAlign: 'center' }}>{`پشتیبان${Z}گیری آنلاین`}</Box>}>
      <Box dir="rtl" sx={{ p: 2 }}>
        <Card
          variant="outlined"
          sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, overflow: 'visible' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
            <AccessTimeIcon sx={{ color: colors.primary }} />
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
              {`زمان پشتیبان${Z}گیری`}
            </Typography>
          </Box>
          <Box
            role="radiogroup"
            aria-label={`زمان پشتیبان${Z}گیری`}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            <_OptionTile
              icon={<LogoutIcon />}
              label="هر بار هنگام خروج از برنامه"
              selected={mode === 'leaving'}
              onTap={() => setMode('leaving')}
            />
            <_OptionTile
              icon={<TouchAppOutlinedIcon />}
              label="دستی"
              selected={mode === 'Manual'}
              onTap={() => setMode('Manual')}
            />
          </Box>
          <Button fullWidth variant="contained" size="large" sx={{ mt: 1 }} onClick={save}>
            ذخیره تنظیمات
          </Button>
        </Card>
      </Box>
    </PageScaffold>
  );
}
