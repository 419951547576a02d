/**
 * The two fields of a person typed in a form (the new person form, the
 * cheque form's new person): "نام طرف حساب" with the contact picker at its
 * end, which fills both, and "شماره تلفن (اختیاری)", whose Persian digits are
 * kept as Latin ones.
 *
 *   <NewPersonFields name={name} phone={phone} onName={setName} onPhone={setPhone} />
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { caretToEnd, typedPhone } from './personFields.ts';
import { SelectContactIcon } from './selectContactIconBtn.tsx';
import { rtlField } from '../ui/inputProps.ts';

export interface NewPersonFieldsProps {
  name: string;
  phone: string;
  onName(name: string): void;
  onPhone(phone: string): void;
}

export function NewPersonFields({ name, phone, onName, onPhone }: NewPersonFieldsProps) {
  return (
    <>
      <TextField
        label="نام طرف حساب"
        value={name}
        onChange={(e) => onName(e.target.value)}
        onClick={caretToEnd}
        slotProps={{
          htmlInput: { ...rtlField, maxLength: 30 },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <SelectContactIcon
                  onPicked={(n, p) => {
                    onName(n);
                    onPhone(p);
                  }}
                />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="شماره تلفن (اختیاری)"
        type="tel"
        value={phone}
        onChange={(e) => onPhone(typedPhone(e.target.value))}
        onClick={caretToEnd}
        slotProps={{ htmlInput: { ...rtlField, maxLength: 12, inputMode: 'tel' } }}
      />
    </>
  );
}
