/**
 * The two dialogs of one instalment of a loan's page.
 *
 * `PaymentOrUndoInstallmentTrxDialog` pays an unpaid instalment with an
 * optional note (its reminder cancelled) or undoes the payment of a paid one
 * (its reminder set again while the loan's reminders are on), and closes
 * with true. `EditPriceLoanTrxDialog` changes the instalment's amount:
 * "ذخیره" refuses an empty field and a value below 1 and otherwise closes
 * with true; "لغو" closes with false. Both save in place without waiting; a
 * save that fails is told in a snack. A tap outside closes either with
 * nothing changed.
 *
 *   await nav.showDialog<boolean>(() => <PaymentOrUndoInstallmentTrxDialog trx={trx} />);
 *   await nav.showDialog<boolean>(() => <EditPriceLoanTrxDialog trx={trx} />);
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { editedPositiveAmount } from '../../controls/lineFields.tsx';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import type { LoanTrx } from '../../data/index.ts';
import {
  INSTALMENT_NOT_SAVED_TEXT,
  payInstallment,
  repriceInstallment,
  undoInstallmentPayment,
} from '../../services/loans/loanInstalmentChanges.ts';
import { useRoute } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { useOnce } from '../../ui/once.ts';
import { rtlField } from '../../ui/inputProps.ts';

/** The longest payment note. */
export const NOTE_MAX_LENGTH = 100;

function reportFailure(save: Promise<void>): void {
  save.catch((error: unknown) => {
    console.log(`instalment not saved: ${String(error)}`);
    showSnack(INSTALMENT_NOT_SAVED_TEXT);
  });
}

function WarningLine({ text }: { text: string }) {
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
      <ErrorOutlineIcon sx={{ color: colors.error.main }} />
      <Typography>{text}</Typography>
    </Box>
  );
}

export function PaymentOrUndoInstallmentTrxDialog({ trx }: { trx: LoanTrx }) {
  const route = useRoute<boolean>();
  const [note, setNote] = useState('');
  const undo = trx.status;

  const paymetOrUndo = useOnce(() => {
    reportFailure(undo ? undoInstallmentPayment(trx) : payInstallment(trx, note));
    route.close(true);
  });

  return (
    <TitledDialog
      title={undo ? 'حذف پرداخت قسط' : 'پرداخت قسط'}
      actions={
        <Button
          fullWidth
          variant="contained"
          color={undo ? 'error' : 'primaryContainer'}
          onClick={paymetOrUndo}
        >
          {undo ? 'حذف' : 'پرداخت'}
        </Button>
      }
    >
      <WarningLine
        text={undo ? 'شما در حال تایید حذف پرداخت قسط هستید' : 'شما در حال تایید پرداخت قسط هستید'}
      />
      {!undo && (
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          label="توضیحات"
          value={note}
          onChange={(e) => setNote(e.target.value.slice(0, NOTE_MAX_LENGTH))}
          slotProps={{ htmlInput: { ...rtlField, maxLength: NOTE_MAX_LENGTH } }}
        />
      )}
    </TitledDialog>
  );
}

export function EditPriceLoanTrxDialog({ trx }: { trx: LoanTrx }) {
  const route = useRoute<boolean>();
  const [amount, setAmount] = useState('');

  const typeAmount = (text: string) => {
    const next = editedPositiveAmount(amount, text);
    if (next !== undefined) setAmount(next);
  };

  const changePriceLoanTrx = useOnce(() => {
    const outcome = repriceInstallment(trx, amount);
    if (!outcome.saved) {
      showSnack(outcome.message);
      return;
    }
    reportFailure(outcome.done);
    route.close(true);
  });

  return (
    <TitledDialog
      title="ویرایش مبلغ قسط"
      actions={
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="contained" color="error" sx={{ flex: 1 }} onClick={() => route.close(false)}>
            لغو
          </Button>
          <Button variant="contained" color="primaryContainer" sx={{ flex: 2 }} onClick={changePriceLoanTrx}>
            ذخیره
          </Button>
        </Box>
      }
    >
      <WarningLine text="شما در حال ویرایش مبلغ قسط هستید." />
      <TextField
        fullWidth
        label="مبلغ"
        value={amount}
        onChange={(e) => typeAmount(e.target.value)}
        sx={{ bgcolor: colors.surface }}
        slotProps={{ htmlInput: { ...rtlField, inputMode: 'numeric' } }}
      />
    </TitledDialog>
  );
}
