/**
 * `EditPersonNameDialogHome`: changes a person's name and phone on the
 * stored `Accounts` record itself and saves it in place.
 *
 *   const changed = await showEditPersonNameDialogHome(person);   // the ledger's edit button
 *   if (changed === true) refresh();
 *
 * It answers true once the record is written, false when "ثبت" found both
 * texts unchanged, and nothing when dismissed (a tap outside, the back key).
 * An empty name is refused. When the write fails, the record gets its old
 * name and phone back, the dialog says so and stays open: it never answers
 * true for a change that was not stored. Other persons are not consulted: a
 * name or phone may be shared. Digits typed on a Persian keyboard in the
 * phone field are kept as Latin digits.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { Accounts } from '../../data/index.ts';
import { nav, useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { caretToEnd, typedPhone } from '../../controls/personFields.ts';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import { useOnce } from '../../ui/once.ts';
import { rtlField } from '../../ui/inputProps.ts';

export const EDIT_FAILED_TEXT = 'تغییرات ذخیره نشد، دوباره تلاش کنید.';

/**
 * Sets name and phone on the stored record and saves it in place; answers
 * false, with the old texts back on the record, when the write failed.
 */
export async function renamePerson(record: Accounts, name: string, phone: string): Promise<boolean> {
  const before = { name: record.name, phone: record.phone };
  record.name = name;
  record.phone = phone;
  try {
    await record.save();
    return true;
  } catch (e) {
    console.log(`person not saved: ${String(e)}`);
    record.name = before.name;
    record.phone = before.phone;
    return false;
  }
}

export interface EditPersonNameDialogHomeProps {
  /** The person's record as stored in box "Accounts". */
  record: Accounts;
}

export function EditPersonNameDialogHome({ record }: EditPersonNameDialogHomeProps) {
  const route = useRoute<boolean>();
  const [name, setName] = useState(record.name);
  const [phone, setPhone] = useState(record.phone);
  const [saving, setSaving] = useState(false);

  const save = useOnce(async () => {
    if (saving) return;
    if (name === '') {
      showSnack('مقدار نام خالی است.');
      return;
    }
    if (name === record.name && phone === record.phone) {
      route.close(false);
      return;
    }
    setSaving(true);
    if (!(await renamePerson(record, name, phone))) {
      setSaving(false);
      showSnack(EDIT_FAILED_TEXT);
      return;
    }
    route.close(true);
  });

  return (
    <TitledDialog
      title="فرم ویرایش طرف حساب"
      actions={
        <Button fullWidth variant="contained" disabled={saving} onClick={save}>
          ثبت
        </Button>
      }
    >
      <TextField
        fullWidth
        label="ویرایش نام"
        value={name}
        onChange={(e) => setName(e.target.value)}
        onClick={caretToEnd}
        sx={{ mt: 1, mb: 2 }}
        slotProps={{ htmlInput: { ...rtlField, maxLength: 30 } }}
      />
      <TextField
        fullWidth
        label="ویرایش شماره تلفن"
        type="tel"
        value={phone}
        onChange={(e) => setPhone(typedPhone(e.target.value))}
        onClick={caretToEnd}
        slotProps={{ htmlInput: { ...rtlField, maxLength: 11, inputMode: 'tel' } }}
      />
    </TitledDialog>
  );
}

/** Shows the dialog; a tap outside and the back key dismiss it with no value. */
export function showEditPersonNameDialogHome(
  record: Accounts,
  navigator: Navigator = nav,
): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(() => <EditPersonNameDialogHome record={record} />);
}
