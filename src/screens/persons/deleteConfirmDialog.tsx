/**
 * `DeleteConfirmDialog`: asks before one stored record is deleted, with a
 * title, a warning line and a red "حذف" button. "حذف" starts the delete and
 * closes the dialog with true at once; a delete that fails is told in a snack
 * (`failedText`). A tap outside or the back key closes it with nothing.
 *
 *   const deleted = await navigator.showDialog<boolean>(() => (
 *     <DeleteConfirmDialog record={note} what="note" title="..." question="..." failedText="..." />
 *   ));
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useRoute } from '../../ui/navigator.tsx';
import { useOnce } from '../../ui/once.ts';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { TitledDialog } from '../../controls/titledDialog.tsx';

export interface DeleteConfirmDialogProps {
  record: { delete(): Promise<void> };
  /** Names the record in the console line of a failed delete. */
  what: string;
  title: string;
  question: string;
  failedText: string;
}

export function DeleteConfirmDialog({ record, what, title, question, failedText }: DeleteConfirmDialogProps) {
  const route = useRoute<boolean>();
  const remove = useOnce(() => {
    record.delete().catch((e: unknown) => {
      console.log(`${what} not deleted: ${String(e)}`);
      showSnack(failedText);
    });
    route.close(true);
  });
  return (
    <TitledDialog
      title={title}
      actions={
        <Button fullWidth variant="contained" color="error" onClick={remove}>
          حذف
        </Button>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberIcon sx={{ color: colors.error.main }} />
        <Typography>{question}</Typography>
      </Box>
    </TitledDialog>
  );
}
