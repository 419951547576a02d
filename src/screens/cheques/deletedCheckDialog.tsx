/**
 * `DeletedCheckDialog`: asks before a cheque is deleted, with a preview of
 * it, and then deletes its photos on the server, the record, its history and
 * its reminder (services/cheques/checkDeletion.ts), waiting for each. Closes with
 * true after the deletion; every failure is told in a snack, and a failure
 * before the record is gone leaves the cheque as it was with the dialog open.
 *
 *   void showDeletedCheckDialog(cheque, <ChequeRow cheque={cheque} />);
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import type { Checks } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import { deleteCheckRecords } from '../../services/cheques/checkDeletion.ts';
import { nav, useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { useOnce } from '../../ui/once.ts';
import { deleteCheckPhotosOnServer } from './checkPhotos.ts';

export const PHOTOS_NEED_INTERNET_TEXT = 'برای حذف تصویر از سرور اینترنت را روشن کنید';
export const PHOTOS_NOT_DELETED_TEXT = 'خطا در حذف تصویر از سرور';
export const CHECK_NOT_DELETED_TEXT = 'حذف چک انجام نشد، دوباره تلاش کنید.';
export const HISTORY_NOT_DELETED_TEXT = 'چک حذف شد، اما سابقه وضعیت آن کامل حذف نشد.';

/** Deletes the cheque's photos on the server; answers whether the deletion may go on (failures told). */
async function photosDeleted(cheque: Checks): Promise<boolean> {
  if (cheque.image === '') return true;
  if (!(await datax.CheckInternet())) {
    showSnack(PHOTOS_NEED_INTERNET_TEXT);
    return false;
  }
  try {
    if (await deleteCheckPhotosOnServer(cheque)) return true;
    showSnack(PHOTOS_NOT_DELETED_TEXT);
  } catch (e) {
    showSnack(datax.errorText(e).includes('internet') ? PHOTOS_NEED_INTERNET_TEXT : PHOTOS_NOT_DELETED_TEXT);
  }
  return false;
}

export interface DeletedCheckDialogProps {
  check: Checks;
  /** The caller's own view of the cheque, shown read-only. */
  preview: ReactNode;
}

export function DeletedCheckDialog({ check, preview }: DeletedCheckDialogProps) {
  const route = useRoute<boolean>();
  const [busy, setBusy] = useState(false);

  const deleted = useOnce(async () => {
    setBusy(true);
    try {
      if (!(await photosDeleted(check))) return;
      const result = await deleteCheckRecords(check);
      if (result === 'record failed') {
        showSnack(CHECK_NOT_DELETED_TEXT);
        return;
      }
      if (result === 'history failed') showSnack(HISTORY_NOT_DELETED_TEXT);
      route.close(true);
    } finally {
      setBusy(false);
    }
  });

  return (
    <TitledDialog
      title="حذف چک"
      actions={
        <>
          <Button variant="contained" color="error" fullWidth disabled={busy} onClick={deleted}>
            بله ، حذف شود
          </Button>
          <Button variant="outlined" fullWidth onClick={() => route.close()}>
            لغو
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <DeleteForeverIcon color="error" sx={{ fontSize: 56 }} />
        {/* the comma stays on the line of the word before it */}
        <Typography dir="rtl" style={{ textAlign: 'right' }}>
          شما در حال حذف چک با مشخصات زیر <span style={{ whiteSpace: 'nowrap' }}>هستید ،</span> بعد از حذف غیر
          قابل بازیابی خواهد بود. آیا اطمینان دارید؟
        </Typography>
        {/* the row without the margins it keeps from the screen's edges in a list */}
        <Box sx={{ width: '100%', pointerEvents: 'none', '& .check-item': { mx: 0 } }} aria-hidden>
          {preview}
        </Box>
      </Box>
    </TitledDialog>
  );
}

export function showDeletedCheckDialog(
  check: Checks,
  preview: ReactNode,
  navigator: Navigator = nav,
): RouteHandle<boolean> {
  // the full width, so that the preview row has the room of a row of the list
  return navigator.showDialog<boolean>(() => <DeletedCheckDialog check={check} preview={preview} />, {
    fullWidth: true,
  });
}
