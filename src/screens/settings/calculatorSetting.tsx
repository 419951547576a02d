/**
 * `ControlCalKeybord`: the page on which the user turns the calculator
 * keyboard of amount fields on or off. Nothing is stored before
 * "ذخیره تنظیمات". A choice that could not be stored is not taken: the
 * page says so and goes back to the stored choice, which stays in force.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { pref } from '../../data/index.ts';
import { useOnce } from '../../ui/once.ts';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { setCalculatorEnabled } from '../../controls/calculatorEnabled.ts';

/**
 * Exported so that other settings pages can report a failed write in the same words; the test of
 * the cheques and loans page expects this very text.
 */
export const SAVE_FAILED_TEXT = 'تنظیمات ذخیره نشد، دوباره تلاش کنید.';

/**
 * Each line is also the React key of its row, so no two may be equal.
 */
const GUIDE = [
  '۴ عمل اصلی (ضرب، تقسیم، منها و جمع) قابل انجام است',
  'ماشین حساب فقط تا ۱۴ رقم کار می‌کند',
  'جمع عملیات خودکار در جای مبلغ درج می‌شود',
];

/**
 * Three values are kept apart: the choice on the page, which a tap changes; the stored preference,
 * which saving changes; and the running flag behind setCalculatorEnabled, which follows only after
 * the write has succeeded.
 */
export function ControlCalKeybord() {
  // The preferences are in memory already: the stored choice is read at once.
  const [choice, setChoice] = useState(() => pref.get('calkeyboard'));
  // Tells the pending save whether the page is still mounted. It is a ref because the save reads
  // it after an await, when a state value captured by the closure could be out of date.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: in development StrictMode runs the cleanup once and
    // then the effect again, and without this line the ref would stay false on a page that is
    // still on the screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The order is write, flag, message. The choice is the one captured when this function was made,
  // so a tap on the other option during the write changes neither what is stored nor what the flag
  // and the message say.
  const saveDefaultSelected = useOnce(async () => {
    try {
      await pref.set('calkeyboard', choice);
    } catch (e) {
      console.log(`calkeyboard not stored: ${String(e)}`);
      // The user may have left during the write; then there is no choice to set back, and a
      // message about a closed page would appear over another one.
      if (shown.current) {
        // Puts the radio buttons back: with true stored and a failed attempt to save false, the
        // page shows true again.
        setChoice(pref.get('calkeyboard'));
        showSnack(SAVE_FAILED_TEXT, { duration: 4000 });
      }
      // Leaves before the flag is set, otherwise the running program would use a choice that is
      // lost at the next start.
      return;
    }
    // Done even when the page has been closed meanwhile, because the choice is stored by now and
    // the flag must agree with it.
    setCalculatorEnabled(choice);
    if (shown.current) {
      // Switching off is worded as the default keyboard being switched on, so both outcomes read
      // as a success.
      showSnack(choice ? 'ماشین حساب با موفقیت فعال شد.' : 'صفحه کلید پیشفرض فعال شد.', { duration: 2000 });
    }
  });

  // Called as a plain function and not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount both buttons at every tap, losing the
  // keyboard focus.
  const option = (value: boolean, label: string) => {
    const selected = choice === value;
    return (
      <ButtonBase
        role="radio"
        aria-checked={selected}
        onClick={() => setChoice(value)}
        sx={{
          flex: 1,
          gap: 1,
          py: 1.5,
          borderRadius: 2,
          border: selected ? 2 : 1,
          borderColor: selected ? colors.primary : 'divider',
          color: selected ? colors.primary : 'text.primary',
          fontFamily: 'inherit',
          fontSize: 16,
        }}
      >
        {selected ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
        {label}
      </ButtonBase>
    );
  };

  // The radio group is ltr inside the rtl page, which fixes the "on" option at the left and the
  // "off" option at the right.
  return (
    <PageScaffold title="ماشین حساب مبلغ">
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <InfoOutlinedIcon sx={{ color: colors.primary }} />
            <Typography sx={{ fontWeight: 700 }}>راهنمای استفاده</Typography>
          </Box>
          {GUIDE.map((line) => (
            <Box key={line} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <CheckCircleOutlineIcon fontSize="small" sx={{ color: colors.primary }} />
              <Typography sx={{ fontSize: 14 }}>{line}</Typography>
            </Box>
          ))}
        </Card>
        <Card sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <CalculateOutlinedIcon sx={{ color: colors.primary }} />
            <Typography sx={{ fontWeight: 700 }}>فعالسازی ماشین حساب</Typography>
          </Box>
          <Typography sx={{ fontSize: 14, mb: 1.5 }}>
            برای استفاده از صفحه کلید پیشفرض گوشی، گزینه غیرفعال را انتخاب کنید
          </Typography>
          <Box role="radiogroup" dir="ltr" sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
            {option(true, 'فعال')}
            {option(false, 'غیرفعال')}
          </Box>
          <Button fullWidth variant="contained" onClick={saveDefaultSelected}>
            ذخیره تنظیمات
          </Button>
        </Card>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: colors.warning.lighter,
          }}
        >
          <WarningAmberIcon sx={{ color: colors.warning.main }} />
          <Typography sx={{ fontSize: 14 }}>
            برای اعمال تغییرات، برنامه را یکبار ببندید و مجدداً باز کنید
          </Typography>
        </Box>
      </Box>
    </PageScaffold>
  );
}
