/**
 * `DeletedInstallmentDialog`: asks before a loan goes with all its
 * instalments and their reminders. "بله ، حذف شود" deletes and closes with
 * true once the writes are done; a failed write is told in a snack and the
 * dialog stays, with what was not deleted still stored. "لغو" closes it with
 * nothing. A tap outside does not close it.
 *
 *   const deleted = await nav.showDialog<boolean>(() => <DeletedInstallmentDialog loan={loan} />, {
 *     barrierDismissible: false,
 *   });
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import type { Loan } from '../../data/index.ts';
import { deleteLoan, LOAN_NOT_DELETED_TEXT } from '../../services/loans/loanInstalmentChanges.ts';
import { NotificationHelper } from '../../services/notifications/notificationService.ts';
import { useRoute } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { useOnce } from '../../ui/once.ts';

export function DeletedInstallmentDialog({ loan }: { loan: Loan }) {
  const route = useRoute<boolean>();
  const [helper] = useState(() => new NotificationHelper());
  const [busy, setBusy] = useState(false);
  useEffect(() => void helper.initialize(), [helper]);

  const deleted = useOnce(async () => {
    setBusy(true);
    try {
      await deleteLoan(loan, helper);
      route.close(true);
    } catch (error) {
      console.log(`loan not deleted: ${String(error)}`);
      showSnack(LOAN_NOT_DELETED_TEXT);
      setBusy(false);
    }
  });

  return (
    <TitledDialog
      title="حذف وام"
      actions={
        <>
          <Button fullWidth variant="contained" color="error" disabled={busy} onClick={deleted}>
            بله ، حذف شود
          </Button>
          <Button fullWidth variant="contained" color="primaryContainer" onClick={() => route.close()}>
            لغو
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <DeleteIcon sx={{ fontSize: 64, color: colors.error.main }} />
        <Typography dir="rtl" sx={{ textAlign: 'center' }}>
          شما در حال حذف وام و اقساط مربوط به وام هستید، بعد از حذف غیر قابل بازیابی خواهد بود.
          <br />
          آیا اطمینان دارید؟
        </Typography>
      </Box>
    </TitledDialog>
  );
}
