/**
 * `UploadImgDialog`: shown by a form whose record was saved but whose photo
 * could not be uploaded. "تلاش مجدد" closes it with true (the form uploads
 * again); "لغو" and the back key close it together with the two routes
 * beneath it, the form's waiting dialog and the form itself (or with the
 * routes given in `closeOnCancel`); "ارتباط با پشتیبانی" opens the screen
 * registered as 'about' (see ui/namedScreens.ts) over it.
 *
 *   const retry = await showUploadImgDialog({ error: String(e), savedText: 'اطلاعات تراکنش ذخیره شد.',
 *                                             closeOnCancel: [waiting, form] });
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { openNamedScreen } from '../ui/namedScreens.ts';
import {
  nav,
  useBackHandler,
  useNavigator,
  useRoute,
  type Navigator,
  type RouteHandle,
} from '../ui/navigator.tsx';
import { useOnce } from '../ui/once.ts';
import { colors, looks } from '../ui/theme.tsx';

export type UploadErrorKind = 1 | 2 | 3;

/** 1: no connection, 2: the login was refused, 3: anything else. */
export function uploadErrorKind(error: string): UploadErrorKind {
  if (error.includes('internet')) return 1;
  if (error.includes('token')) return 2;
  return 3;
}

const MESSAGES: Record<UploadErrorKind, string[]> = {
  1: ['تصاویر ذخیره نشد. خطا در اتصال به اینترنت.'],
  2: ['تصاویر ذخیره نشد.', 'خطا در احراز هویت، با پشتیبانی تماس بگیرید.'],
  3: ['عکس ها ذخیره نشد. خطا در سرور'],
};

export interface UploadImgDialogProps {
  /** The text of the error that made the upload fail. */
  error: string;
  /** The line saying the record itself was saved. */
  savedText: string;
  /** The routes "لغو" closes besides the dialog (default: the two directly beneath it). */
  closeOnCancel?: readonly RouteHandle<unknown>[];
}

export function UploadImgDialog({ error, savedText, closeOnCancel }: UploadImgDialogProps) {
  const route = useRoute<boolean>();
  const navigator = useNavigator();
  const kind = uploadErrorKind(error);
  useEffect(() => {
    console.log(error);
  }, [error]);
  const openSupport = useOnce(() => openNamedScreen('about', navigator));

  const cancel = () => {
    const routes = navigator.routes;
    const i = routes.indexOf(route);
    const beneath = closeOnCancel ?? routes.slice(Math.max(0, i - 2), Math.max(0, i)).reverse();
    route.close();
    for (const r of beneath) r.close();
  };
  useBackHandler(() => {
    cancel();
    return true;
  });

  return (
    <Box dir="rtl" sx={{ minWidth: 280 }}>
      <Box sx={{ ...looks.titleStrip, bgcolor: colors.error.main }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>خطا در آپلود تصاویر</Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircleIcon sx={{ color: colors.primary }} />
          <Typography>{savedText}</Typography>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ErrorIcon sx={{ color: colors.error.main }} />
          <Typography data-testid="upload-error-message">
            {MESSAGES[kind].map((line, i) => (
              <span key={i}>
                {i > 0 && <br />}
                {line}
              </span>
            ))}
          </Typography>
        </Box>
        {kind === 2 ? (
          <Button variant="contained" onClick={openSupport}>
            ارتباط با پشتیبانی
          </Button>
        ) : (
          <Button variant="contained" onClick={() => route.close(true)}>
            تلاش مجدد
          </Button>
        )}
        <Button variant="outlined" color="error" onClick={cancel}>
          لغو
        </Button>
      </Box>
    </Box>
  );
}

/** Shows the dialog; a tap outside does not close it. Resolves with true for a retry. */
export function showUploadImgDialog(
  props: UploadImgDialogProps,
  navigator: Navigator = nav,
): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(() => <UploadImgDialog {...props} />, { barrierDismissible: false });
}

/**
 * Runs `attempt` (an upload of photos for a record that is already saved)
 * until it succeeds or the user cancels: a failure shows the dialog with
 * `dialogFor(error)`, and "تلاش مجدد" runs `attempt` again. Resolves true
 * after a success and false after a cancel.
 */
export async function uploadWithRetry(
  attempt: () => Promise<void>,
  dialogFor: (error: unknown) => UploadImgDialogProps,
  navigator: Navigator = nav,
): Promise<boolean> {
  for (;;) {
    try {
      await attempt();
      return true;
    } catch (e) {
      if ((await showUploadImgDialog(dialogFor(e), navigator)) !== true) return false;
    }
  }
}
