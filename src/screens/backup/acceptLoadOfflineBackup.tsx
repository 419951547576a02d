/**
 * `AcceptLoadOfflineBackup`: asked before a backup file replaces everything
 * on the phone. "اطمینان دارم" closes it with true, "لغو" with false; a tap
 * outside closes it without an answer.
 *
 *   const sure = await showAcceptLoadOfflineBackup();
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { nav, useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { colors } from '../../ui/theme.tsx';
import { TitledDialog } from '../../controls/titledDialog.tsx';

/**
 * Both buttons answer by closing the dialog's own route, and that value is what the caller's await
 * receives. `handleRestoreBackup` goes on only when the answer is exactly true, so declining and
 * dismissing both end in its cancelled message before `LoadBackup` is called. The question is
 * clamped to three lines and anything longer is cut off, while the red warning sits outside the
 * clamp and shows whole.
 */
export function AcceptLoadOfflineBackup() {
  // The boolean here has to match the one given to `showDialog` below, since it types the value
  // passed to `close`.
  const route = useRoute<boolean>();
  return (
    <TitledDialog
      title="بارگزارش فایل پشتیبانی"
      actions={
        <>
          <Button fullWidth variant="contained" onClick={() => route.close(true)}>
            اطمینان دارم
          </Button>
          <Button fullWidth variant="contained" color="error" onClick={() => route.close(false)}>
            لغو
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <ErrorIcon sx={{ color: colors.error.main, fontSize: 30, flexShrink: 0 }} />
        <Typography
          dir="rtl"
          sx={{
            fontSize: 15,
            color: colors.onSurface,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          شما در حال باز کردن فایل پشتیبانی هستید، اطلاعات فعلی شما حذف خواهند شد آیا اطمینان دارید؟
        </Typography>
      </Box>
      <Typography dir="rtl" sx={{ fontSize: 14, color: colors.error.main, mt: 1.5 }}>
        بعد از بارگذاری برنامه بسته خواهد شد. مجدد برنامه را باز کنید.
      </Typography>
    </TitledDialog>
  );
}

/** true: restore, false: "لغو", undefined: dismissed. */
export function showAcceptLoadOfflineBackup(navigator: Navigator = nav): RouteHandle<boolean> {
  // A caller working with its own navigator passes it in, as `handleRestoreBackup` does; otherwise
  // the dialog opens on the shared `nav`.
  return navigator.showDialog<boolean>(() => <AcceptLoadOfflineBackup />);
}
