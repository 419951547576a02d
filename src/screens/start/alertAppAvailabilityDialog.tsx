/**
 * `AlertAppAvailabilityDialog`: the server's availability notice at start.
 * In mode "alert" the user reads it and continues ("ادامه" closes it with
 * true); in mode "lock" the user can only update or leave ("خروج" ends the
 * app). "بروزرسانی" opens the download page and leaves the notice open. Any
 * mode other than "lock" behaves as "alert".
 *
 *   const ok = await showAlertAppAvailabilityDialog('alert', text);
 *
 * The notice is shown so that a tap outside does not close it. The back key
 * does what the second button does: "alert" continues, "lock" leaves.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { DOWNLOAD_PAGE } from '../../data/model/publishedAddresses.ts';
import { exitApp } from '../../platform/app/appExit.ts';
import { openExternalUrl } from '../../platform/urls/index.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { nav, useBackHandler, useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import { useOnce } from '../../ui/once.ts';

export type AvailabilityMode = 'alert' | 'lock';

export interface AlertAppAvailabilityDialogProps {
  mode: string;
  message: string;
}

/** Sends the update event first, then opens the download page; a failure to open shows a snack. */
export async function openDownloadPage(): Promise<void> {
  await ConfigAnalytics.sendEvent('btn_newVersion', '');
  let opened = false;
  try {
    opened = openExternalUrl(DOWNLOAD_PAGE);
  } catch (e) {
    console.log(`download page not opened: ${String(e)}`);
  }
  if (!opened) showSnack('خطا در بازکردن لینک');
}

export function AlertAppAvailabilityDialog({ mode, message }: AlertAppAvailabilityDialogProps) {
  const route = useRoute<boolean>();
  const lock = mode === 'lock';
  const Icon = lock ? SystemUpdateIcon : ErrorOutlineIcon;
  const second = () => (lock ? exitApp() : route.close(true));
  const download = useOnce(openDownloadPage);
  useBackHandler(() => {
    second();
    return true;
  });
  return (
    <TitledDialog
      title="پیغام مهم"
      actions={
        <>
          <Button fullWidth variant="contained" onClick={download}>
            بروزرسانی
          </Button>
          <Button fullWidth variant="contained" color="error" onClick={second}>
            {lock ? 'خروج' : 'ادامه'}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Icon
          sx={{ color: lock ? colors.primaryContainer : colors.error.main, fontSize: 32, flexShrink: 0 }}
        />
        <Typography dir="rtl" style={{ textAlign: 'right' }} sx={{ fontSize: 15, whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </Box>
    </TitledDialog>
  );
}

/** Shows the notice; a tap outside does not close it. */
export function showAlertAppAvailabilityDialog(
  mode: string,
  message: string,
  navigator: Navigator = nav,
): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(() => <AlertAppAvailabilityDialog mode={mode} message={message} />, {
    barrierDismissible: false,
  });
}
