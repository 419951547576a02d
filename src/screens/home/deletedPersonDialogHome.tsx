/**
 * `DeletedPersonDialogHome`: asks before a person is deleted. It warns that
 * every transaction goes with the person and, when cheques are recorded for
 * the person, that they go too. "حذف" works only while "اطمینان دارم" is
 * ticked and closes the dialog with true; a tap outside closes it with
 * nothing.
 *
 *   if ((await showDeletedPersonDialogHome(person, person.name)) === true) deletePerson(person);
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import AccountCircleRoundedIcon from '@mui/icons-material/AccountCircleRounded';
import ErrorRoundedIcon from '@mui/icons-material/ErrorRounded';
import type { Accounts } from '../../data/index.ts';
import { personHasCheques } from '../../services/persons/personDeletion.ts';
import { nav, useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { colors } from '../../ui/theme.tsx';
import { TitledDialog } from '../../controls/titledDialog.tsx';

function Warning({ text }: { text: string }) {
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1 }}>
      <ErrorRoundedIcon sx={{ color: colors.error.main, fontSize: 22, mt: 0.25 }} />
      <Typography dir="rtl" sx={{ fontSize: 14 }}>
        {text}
      </Typography>
    </Box>
  );
}

export function DeletedPersonDialogHome({ record, name }: { record: Accounts; name: string }) {
  const route = useRoute<boolean>();
  const [confirmed, setConfirmed] = useState(false);
  const [hasCheques] = useState(() => personHasCheques(record.id));
  const _deleteAccount = () => route.close(true);

  return (
    <TitledDialog
      title="حذف طرف حساب"
      actions={
        <Button fullWidth variant="contained" color="error" disabled={!confirmed} onClick={_deleteAccount}>
          حذف
        </Button>
      }
    >
      <Box
        dir="rtl"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: colors.secondary,
          borderRadius: 2,
          p: 1,
        }}
      >
        <AccountCircleRoundedIcon sx={{ fontSize: 36, color: colors.onTertiary }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{name}</Typography>
      </Box>
      <Warning text="با حذف حساب تمام تراکنشها حذف و غیر قابل بازگردانی خواهد شد." />
      {hasCheques && <Warning text="چک های ثبت شده برای این طرف حساب نیز حذف خواهند شد." />}
      <Box dir="rtl" sx={{ mt: 1 }}>
        <FormControlLabel
          control={<Checkbox checked={confirmed} onChange={(e) => setConfirmed(e.target.checked)} />}
          label="اطمینان دارم"
        />
      </Box>
    </TitledDialog>
  );
}

/** Opens the dialog; it answers true after "حذف", nothing after a tap outside. */
export function showDeletedPersonDialogHome(
  record: Accounts,
  name: string,
  navigator: Navigator = nav,
): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(() => <DeletedPersonDialogHome record={record} name={name} />);
}
