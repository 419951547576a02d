/**
 * `AlertNewChangeVersionDialog`: what is new in this version. "فهمیدم"
 * stores `dontShowVersionDialog<version>` = true and closes the dialog with
 * true; closed any other way it stores nothing, so it comes back at the next
 * start of the home screen.
 *
 *   if (!pref.get('versionDialog')) {
 *     const ok = await showNewChangeVersionDialog();   // dismissible
 *   }
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { appVersion } from '../../data/model/appVersion.ts';
import { pref } from '../../data/index.ts';
import { nav, useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import { colors } from '../../ui/theme.tsx';
import { useOnce } from '../../ui/once.ts';

/** The preference that holds true once the user confirmed this version's dialog. */
export const versionDialogKey = pref.key('versionDialog');

const changes = [
  'بهبود ماشین حساب مبلغ',
  'بهبود آپلود فایل پیوست',
  'امکان اشتراک گذاری تراکنش',
  'اضافه شدن گزارش گیری کلی',
  'امکان ثبت پاورقی های مخصوص بدهکار و طلبکار',
  'اضافه شدن واحد مالی افغانی و دلار',
  'رفع خطا های گزارش شده',
] as const;

export function AlertNewChangeVersionDialog() {
  const route = useRoute<boolean>();
  const confirm = useOnce(async () => {
    await pref.set('versionDialog', true);
    route.close(true);
  });
  return (
    <TitledDialog
      title={`تغییرات جدید - نسخه ${appVersion}`}
      actions={
        <Button fullWidth variant="contained" onClick={confirm}>
          فهمیدم
        </Button>
      }
    >
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', maxHeight: '55vh', overflowY: 'auto' }}>
        {changes.map((line) => (
          <Box component="li" key={line} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
            <CheckCircleIcon sx={{ color: colors.success.vivid, fontSize: 22 }} />
            <Typography dir="rtl" sx={{ fontSize: 15 }}>
              {line}
            </Typography>
          </Box>
        ))}
      </Box>
    </TitledDialog>
  );
}

/** Shows the dialog, closable by a tap outside (then it answers undefined). */
export function showNewChangeVersionDialog(navigator: Navigator = nav): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(() => <AlertNewChangeVersionDialog />);
}
