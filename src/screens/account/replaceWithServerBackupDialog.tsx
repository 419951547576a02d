/**
 * `ReplaceRegisterDataFromServerInDeviseDialog`: after a login, when the
 * phone already holds data and the server holds a backup of the account, it
 * asks which to keep. "حذف اطلاعات فعلی ، بازیابی از سرور" closes it with
 * true (replace the phone's data with the server's), "صرف نظر از اطلاعات
 * سرور" with false.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { nav, useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { colors } from '../../ui/theme.tsx';
import { TitledDialog } from '../../controls/titledDialog.tsx';

export function ReplaceRegisterDataFromServerInDeviseDialog() {
  const route = useRoute<boolean>();
  return (
    <TitledDialog
      title="بازیابی اطلاعات از سرور"
      actions={
        <>
          <Button fullWidth variant="contained" onClick={() => route.close(true)}>
            حذف اطلاعات فعلی ، بازیابی از سرور
          </Button>
          <Button fullWidth variant="contained" color="error" onClick={() => route.close(false)}>
            صرف نظر از اطلاعات سرور
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <ErrorIcon sx={{ color: colors.error.main, fontSize: 30, flexShrink: 0 }} />
        <Box>
          <Typography dir="rtl" sx={{ fontSize: 15 }}>
            شما پیش از ورود، تعدادی اطلاعات در برنامه ثبت کرده‌اید.
          </Typography>
          <Typography dir="rtl" sx={{ fontSize: 15, mt: 1 }}>
            اکنون که وارد حساب شدید، لطفاً انتخاب کنید:
          </Typography>
        </Box>
      </Box>
    </TitledDialog>
  );
}

/** Asks; true: restore the server's data, false: keep the phone's, undefined: dismissed. */
export function showReplaceRegisterDataDialog(navigator: Navigator = nav): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(() => <ReplaceRegisterDataFromServerInDeviseDialog />);
}
