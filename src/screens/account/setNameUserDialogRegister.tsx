/**
 * `SetNameuserDialogRegister`: asks a newly registered user for a name and
 * writes it into the user's record, the first record of box "User". An empty
 * field shows "مقدار نام خالی است." and the dialog stays; otherwise it closes
 * with true once the record is saved.
 *
 *   await showSetNameUserDialog(boxes.user());
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { DataUser } from '../../data/dataUser.ts';
import type { Box } from '../../store/index.ts';
import { nav, useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import { useOnce } from '../../ui/once.ts';
import { rtlField } from '../../ui/inputProps.ts';

export interface SetNameuserDialogRegisterProps {
  /** The open "User" box. */
  userBox: () => Box<DataUser>;
}

export function SetNameuserDialogRegister({ userBox }: SetNameuserDialogRegisterProps) {
  const route = useRoute<boolean>();
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);

  const submit = useOnce(async () => {
    if (saving) return;
    if (name === '') {
      showSnack('مقدار نام خالی است.');
      return;
    }
    setSaving(true);
    try {
      const box = userBox();
      if (box.length > 0) {
        const user = box.getAt(0);
        user.name = name;
        await user.save();
      }
      route.close(true);
    } catch (e) {
      console.log(`name not saved: ${String(e)}`);
      showSnack('خطا لطفا مجدد تلاش کنید');
      setSaving(false);
    }
  });

  return (
    <TitledDialog
      title="ثبت نام"
      actions={
        <Button fullWidth variant="contained" disabled={saving} onClick={submit}>
          ثبت
        </Button>
      }
    >
      <TextField
        fullWidth
        autoFocus
        label="نام خود را وارد کنید"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 20, ...rtlField } }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void submit();
        }}
      />
    </TitledDialog>
  );
}

/**
 * Shows the name dialog. A tap outside, the back key and Escape leave it
 * open: the name is asked once, at registration, so a dialog closed without
 * one would leave the user nameless for good.
 */
export function showSetNameUserDialog(
  userBox: () => Box<DataUser>,
  navigator: Navigator = nav,
): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(() => <SetNameuserDialogRegister userBox={userBox} />, {
    barrierDismissible: false,
    backDismissible: false,
  });
}
