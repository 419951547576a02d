/**
 * `SuccessSaveOfflineBackupDialog`: shown after a backup file was written.
 * "بازش کن" opens the file with another app, "به اشتراک بزار" hands it to
 * the share sheet with the text "فایل پشتیبانی Kelvaro", "باشه" only
 * closes; each closes the dialog with true once its action has returned. A
 * tap outside closes it too.
 *
 *   await showSuccessSaveOfflineBackupDialog(file);
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import { shareFile } from '../platform/share/index.ts';
import { openWrittenFile, type WrittenFile } from '../services/saveFile.ts';
import { nav, useRoute, type Navigator, type RouteHandle } from '../ui/navigator.tsx';
import { colors } from '../ui/theme.tsx';
import { TitledDialog } from './titledDialog.tsx';

export const SHARE_TEXT = 'فایل پشتیبانی Kelvaro';

/**
 * Opening and sharing both go through `run`, so they share one busy flag and one way of ending;
 * "باشه" skips it and closes at once.
 */
export function SuccessSaveOfflineBackupDialog({ file }: { file: WrittenFile }) {
  const route = useRoute<boolean>();
  // While true, all three buttons are disabled, "باشه" included, because each one spreads
  // `button`. It never returns to false, since `run` ends by closing the dialog.
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      // A failed open or share is only logged, and control falls through to the close below. The
      // true that the dialog closes with therefore says nothing about whether the action
      // succeeded.
      console.log(String(error));
    }
    route.close(true);
  };
  // `as const` keeps values such as 'contained' as literal types; widened to string, they would
  // not fit the props of `Button`.
  const button = {
    fullWidth: true,
    variant: 'contained',
    color: 'primaryContainer',
    disabled: busy,
  } as const;
  return (
    <TitledDialog
      title="پشتیبان گیری"
      actions={
        <>
          <Button
            {...button}
            sx={{ color: '#fff', fontSize: 15 }}
            onClick={() => void run(() => openWrittenFile(file))}
          >
            بازش کن
          </Button>
          <Button
            {...button}
            sx={{ color: '#fff', fontSize: 15 }}
            onClick={() =>
              void run(async () => {
                const outcome = await shareFile({
                  fileName: file.name,
                  bytes: file.bytes,
                  mimeType: file.mimeType,
                  text: SHARE_TEXT,
                });
                // The outcome goes to the log and nowhere else: whatever `shareFile` resolves
                // with, the dialog closes the same way.
                console.log(`share: ${outcome}`);
              })
            }
          >
            به اشتراک بزار
          </Button>
          <Button {...button} sx={{ color: '#fff', fontSize: 15 }} onClick={() => route.close(true)}>
            باشه
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <DownloadIcon sx={{ color: colors.primary, fontSize: 30, flexShrink: 0 }} />
        <Typography dir="rtl" sx={{ fontSize: 15, color: '#000' }}>
          فایل پشتیبانی شما با موفقیت در پوشه دانلود ها ذخیره شد.
        </Typography>
      </Box>
    </TitledDialog>
  );
}

/**
 * Returns the route handle itself, so a caller can await the closing or close the dialog from
 * code. Making this function async would replace the handle with a plain promise.
 */
export function showSuccessSaveOfflineBackupDialog(
  file: WrittenFile,
  navigator: Navigator = nav,
): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(() => <SuccessSaveOfflineBackupDialog file={file} />);
}
