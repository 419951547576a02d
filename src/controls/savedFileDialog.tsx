/**
 * The dialog after a file was written for the user: a report
 * (`SuccessSavePdfDialog`) or a backup file
 * (`SuccessSaveOfflineBackupDialog`, successSaveOfflineBackupDialog.tsx).
 * "بازش کن" opens the file with another app (in a browser: a new tab), "به
 * اشتراک بزار" hands it to the share sheet with the dialog's text, "باشه"
 * only closes; each closes the dialog with true once its action has
 * returned. A tap outside closes it with no value.
 *
 * It says the file went to the Downloads folder; a file that went elsewhere
 * (the app's documents directory, where the folder rule ends when the phone
 * has no Downloads folder to write to) is named with its folder instead.
 *
 *   await showSuccessSavePdfDialog(file);
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import { shareFile } from '../platform/share/index.ts';
import { folderOtherThanDownloads, openWrittenFile, type WrittenFile } from '../services/files/saveFile.ts';
import { nav, useRoute, type Navigator, type RouteHandle } from '../ui/navigator.tsx';
import { colors } from '../ui/theme.tsx';
import { TitledDialog } from './titledDialog.tsx';
import { useOnce } from '../ui/once.ts';

export interface SavedFileDialogProps {
  file: WrittenFile;
  title: string;
  /** What was saved: "گزارش شما" or "فایل پشتیبانی شما". */
  what: string;
  /** The text that goes to the share sheet with the file. */
  shareText: string;
}

/** "<what> با موفقیت در پوشه دانلود ها ذخیره شد.", or with the folder the file really went to. */
export function savedText(what: string, file: WrittenFile): string {
  const folder = folderOtherThanDownloads(file);
  return folder === undefined
    ? `${what} با موفقیت در پوشه دانلود ها ذخیره شد.`
    : `${what} با موفقیت در پوشه ${folder} ذخیره شد.`;
}

export function SavedFileDialog({ file, title, what, shareText }: SavedFileDialogProps) {
  const route = useRoute<boolean>();
  const [busy, setBusy] = useState(false);
  const run = useOnce(async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      console.log(String(error));
    }
    route.close(true);
  });
  const button = {
    fullWidth: true,
    variant: 'contained',
    color: 'primaryContainer',
    disabled: busy,
    sx: { color: colors.onPrimary, fontSize: 15 },
  } as const;
  return (
    <TitledDialog
      title={title}
      actions={
        <>
          <Button {...button} onClick={() => run(() => openWrittenFile(file))}>
            بازش کن
          </Button>
          <Button
            {...button}
            onClick={() =>
              void run(async () => {
                const outcome = await shareFile({
                  fileName: file.name,
                  bytes: file.bytes,
                  mimeType: file.mimeType,
                  text: shareText,
                });
                console.log(`share: ${outcome}`);
              })
            }
          >
            به اشتراک بزار
          </Button>
          <Button {...button} onClick={() => route.close(true)}>
            باشه
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <DownloadIcon sx={{ color: colors.primary, fontSize: 30, flexShrink: 0 }} />
        <Typography dir="rtl" sx={{ fontSize: 15, color: colors.onSurface, overflowWrap: 'anywhere' }}>
          {savedText(what, file)}
        </Typography>
      </Box>
    </TitledDialog>
  );
}

export const REPORT_SHARE_TEXT = 'گزارش حساب';

/** `SuccessSavePdfDialog`: after a report was written. */
export function SuccessSavePdfDialog({ file }: { file: WrittenFile }) {
  return <SavedFileDialog file={file} title="گزارش گیری" what="گزارش شما" shareText={REPORT_SHARE_TEXT} />;
}

export function showSuccessSavePdfDialog(
  file: WrittenFile,
  navigator: Navigator = nav,
): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(() => <SuccessSavePdfDialog file={file} />);
}
