/**
 * `CheckSelectedTypeDialog`: the user picks a cheque's new status and may
 * describe it; "ثبت" appends the entry to the history and brings the
 * reminder in line: back to "pending" schedules it again (00:00 the day
 * before the due date, while that is a whole day ahead), any other status
 * cancels it. Closes with true after saving; a failed write says so and
 * keeps the dialog open.
 *
 *   if ((await showCheckSelectedTypeDialog(cheque, currentName)) === true) ...
 *
 * `AlertCheckToArchiveDialog` tells that cheques which are no longer pending
 * live in the archive, until the user ticks that it should not be told again
 * (preference "aletCheckToArchive", true while the notice is shown).
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import PersonIcon from '@mui/icons-material/Person';
import { CheckStatusDropdown } from './checkStatusDropdown.tsx';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { LineDescriptionField } from '../../controls/lineFields.tsx';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import { CheckStatus, pref, type Checks } from '../../data/index.ts';
import { CalculatorHesab } from '../../services/persons/calculatorHesab.ts';
import { appendCheckTrx, checkTypeLabel } from '../../services/cheques/checkHistory.ts';
import {
  cancelCheckReminder,
  scheduleCheckReminder,
  STATUS_REMINDER_HOUR,
} from '../../services/cheques/checkReminder.ts';
import { nav, useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { chequeKindColors } from '../../ui/theme.tsx';
import { useOnce } from '../../ui/once.ts';
import { shownCheckAmount, shownCheckDate } from './checkTexts.ts';
import { UserText } from '../../ui/userText.tsx';

/** Whether the archive notice is still shown. */
export function archiveNoticeWanted(): boolean {
  return pref.get('aletCheckToArchive');
}

export const STATUS_SAVE_FAILED_TEXT = 'وضعیت چک ذخیره نشد، دوباره تلاش کنید.';

/**
 * Appends the status and adjusts the reminder. Resolves when the entry is
 * stored; fails, changing nothing else, when it could not be.
 */
export async function saveCheckStatus(
  cheque: Checks,
  statusName: string,
  description: string,
  now: Date = new Date(),
): Promise<void> {
  await appendCheckTrx(cheque.id, statusName, description, now);
  if (statusName === CheckStatus.pending.name) {
    const name = new CalculatorHesab().getname(cheque.personid);
    scheduleCheckReminder(cheque, name, storedCurrencyUnit(), STATUS_REMINDER_HOUR, now);
  } else {
    cancelCheckReminder(cheque);
  }
}

export interface CheckSelectedTypeDialogProps {
  check: Checks;
  /** The current status name; empty when the cheque has no entry. */
  status: string;
}

export function CheckSelectedTypeDialog({ check, status }: CheckSelectedTypeDialogProps) {
  const route = useRoute<boolean>();
  const [newState, setNewState] = useState(() => CheckStatus.byName(status));
  const [description, setDescription] = useState('');
  const [saving, setSaving] = useState(false);
  const name = new CalculatorHesab().getname(check.personid);
  const payable = check.type === 'payable';

  const saveType = useOnce(async (statusName: string) => {
    setSaving(true);
    try {
      await saveCheckStatus(check, statusName, description);
    } catch (e) {
      console.log(`status not stored: ${String(e)}`);
      setSaving(false);
      showSnack(STATUS_SAVE_FAILED_TEXT);
      return;
    }
    route.close(true);
  });

  return (
    <TitledDialog
      title="تعیین وضعیت چک"
      actions={
        <Button variant="contained" fullWidth disabled={saving} onClick={() => saveType(newState.name)}>
          ثبت
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography>شما در حال تعیین وضعیت برای چک زیر هستید :</Typography>
        <Box
          data-testid="status-dialog-summary"
          sx={{
            border: 1,
            borderColor: 'divider',
            borderRadius: 2,
            p: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <PersonIcon />
            <Typography sx={{ flex: 1 }}>
              <UserText text={name} />
            </Typography>
            <Chip
              size="small"
              label={checkTypeLabel(check.type)}
              sx={{ bgcolor: payable ? chequeKindColors.payable : chequeKindColors.receivable }}
            />
          </Box>
          <Typography>{`موعد چک  :  ${shownCheckDate(check.date)}`}</Typography>
          <Typography>{`مبلغ : ${shownCheckAmount(check.amount, storedCurrencyUnit())}`}</Typography>
        </Box>
        <CheckStatusDropdown initialName={status} onChanged={setNewState} />
        <LineDescriptionField
          label="توضیحات"
          maxLength={100}
          maxRows={3}
          caretAtEnd
          value={description}
          onChange={setDescription}
        />
      </Box>
    </TitledDialog>
  );
}

/** Shows the status dialog (a tap outside or the back key closes it with nothing). */
export function showCheckSelectedTypeDialog(
  check: Checks,
  status: string,
  navigator: Navigator = nav,
): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(() => <CheckSelectedTypeDialog check={check} status={status} />);
}

export function AlertCheckToArchiveDialog() {
  const route = useRoute<void>();
  const [dontShow, setDontShow] = useState(false);
  return (
    <TitledDialog
      title="انتقال به آرشیو"
      actions={
        <Button
          variant="contained"
          fullWidth
          onClick={() => {
            if (dontShow) {
              pref.set('aletCheckToArchive', false).catch((e: unknown) => {
                console.log(`archive notice preference not stored: ${String(e)}`);
              });
            }
            route.close();
          }}
        >
          باشه
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ErrorIcon color="warning" />
          <Typography>چک های که وضعیتی بجز «در انتظار» داشته باشند به بخش آرشیو منتقل می شوند.</Typography>
        </Box>
        <FormControlLabel
          control={<Checkbox checked={dontShow} onChange={(e) => setDontShow(e.target.checked)} />}
          label="متوجه شدم دیگه پیغام نده."
        />
      </Box>
    </TitledDialog>
  );
}

/** Shows the archive notice; a tap outside does not close it. */
export function showAlertCheckToArchiveDialog(navigator: Navigator = nav): RouteHandle<void> {
  return navigator.showDialog<void>(() => <AlertCheckToArchiveDialog />, { barrierDismissible: false });
}
