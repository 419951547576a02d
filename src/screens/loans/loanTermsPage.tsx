/**
 * The first page of the loan form: the loan's terms (name, repayment period,
 * amount, interest, the instalment counts, the first due date, the reminder
 * and a description). It edits the form's values; the form checks them on
 * "بعدی".
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { AmountField } from '../../controls/lineFields.tsx';
import { caretToEnd } from '../../controls/personFields.ts';
import { CustomAmountFormatter, DecimalTextInputFormatter } from '../../services/text/amountFormat.ts';
import { RepaymentPeriod } from '../../services/loans/loanArithmetic.ts';
import type { LoanFormValues } from '../../services/loans/loanSaving.ts';
import { centredField, rtlField } from '../../ui/inputProps.ts';

/**
 * Passes one edit through a formatter as a step from the old text to the new, with both carets at
 * the end. Only the resulting text is used; the caret the formatter works out is dropped.
 */
function digitsField(text: string, max: number, previous: string, formatter = CustomAmountFormatter): string {
  const next = formatter.formatEditUpdate(
    { text: previous, caret: previous.length },
    { text, caret: text.length },
  );
  // The limit is measured on the formatted text, so characters the formatter adds count too. A
  // result that is too long drops the whole edit instead of being cut: with max 3, a field holding
  // 123 stays at 123 when the result would have four characters.
  return next.text.length > max ? previous : next.text;
}

/** `RepaymentDropdown`: the six repayment periods; starts at `initial` or the first. */
export function RepaymentDropdown({
  onChanged,
  initial,
}: {
  onChanged: (label: string) => void;
  initial?: string;
}) {
  // The starting label is read on the first render only, so a later change of `initial` does not
  // move the selection. `onChanged` is not called for it either, so the parent must already hold
  // the same period.
  const [selectedOption, setSelectedOption] = useState(initial ?? RepaymentPeriod[0].label);
  return (
    <TextField
      select
      label="نوع بازپرداخت"
      value={selectedOption}
      onChange={(e) => {
        setSelectedOption(e.target.value);
        // Hands over the label, not the period's code; a parent that needs the code must look it
        // up by label.
        onChanged(e.target.value);
      }}
      slotProps={{ select: { dir: 'rtl' }, htmlInput: { 'data-testid': 'period' } }}
    >
      {RepaymentPeriod.map((p) => (
        <MenuItem key={p.code} value={p.label} dir="rtl" sx={{ justifyContent: 'flex-end' }}>
          {p.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Holds no text itself: the current value serves as the previous text for `digitsField`, which
 * limits the result to three characters. The visible label is plain text not tied to the input, so
 * `name` gives the input its accessible name.
 */
function CountRow({
  label,
  value,
  onChange,
  name,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  name: string;
}) {
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 'none' }}>{label}</Typography>
      <TextField
        size="small"
        placeholder="0"
        value={value}
        onChange={(e) => onChange(digitsField(e.target.value, 3, value))}
        sx={{ width: 90 }}
        slotProps={{ htmlInput: { ...centredField, inputMode: 'numeric', 'aria-label': name } }}
      />
    </Box>
  );
}

export interface LoanTermsPageProps {
  values: LoanFormValues;
  /**
   * Takes only the fields that changed; the page passes one key per edit and counts on the others
   * being kept.
   */
  set: (change: Partial<LoanFormValues>) => void;
  unit: string;
  /** The lump sum at the end of the term: no instalment counts, a due date instead of the first one. */
  lumpSum: boolean;
  /** The period the stored loan of an edit has, for the dropdown to start at. */
  storedPeriodLabel?: string;
  choosePeriod: (label: string) => void;
  /**
   * Called on a click on the date field, which is read-only; the chosen date has to arrive through
   * `values.firstDueDate`.
   */
  pickDate: () => void;
}

/**
 * Keeps no form values of its own: an edit goes out through `set` and shows once the parent passes
 * new values back. With `lumpSum` the two count rows are not rendered, but this page does not
 * clear `totalCount` and `paidCount`.
 */
export function LoanTermsPage({
  values,
  set,
  unit,
  lumpSum,
  storedPeriodLabel,
  choosePeriod,
  pickDate,
}: LoanTermsPageProps) {
  // An amount of '0' is passed on as '', so a typed zero and an empty field look the same to the
  // form. Interest may have at most 14 characters after formatting, while the name and the
  // description rely on the inputs' own `maxLength`.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField
        label="نام وام را وارد کنید"
        value={values.name}
        onChange={(e) => set({ name: e.target.value })}
        onClick={caretToEnd}
        slotProps={{ htmlInput: { ...rtlField, maxLength: 30 } }}
      />
      <RepaymentDropdown onChanged={choosePeriod} initial={storedPeriodLabel} />
      <AmountField
        label="مبلغ کل وام"
        allowCalculator={false}
        value={values.amount}
        onChange={(t) => set({ amount: t === '0' ? '' : t })}
        unit={unit}
      />
      <TextField
        label="درصد بهره"
        value={values.interest}
        onChange={(e) =>
          set({ interest: digitsField(e.target.value, 14, values.interest, DecimalTextInputFormatter) })
        }
        slotProps={{ htmlInput: { ...rtlField, inputMode: 'decimal' } }}
      />
      {!lumpSum && (
        <>
          <CountRow
            label="تعداد کل اقساط : "
            name="تعداد کل اقساط"
            value={values.totalCount}
            onChange={(v) => set({ totalCount: v })}
          />
          <CountRow
            label="تعداد اقساط پرداخت شده : "
            name="تعداد اقساط پرداخت شده"
            value={values.paidCount}
            onChange={(v) => set({ paidCount: v })}
          />
        </>
      )}
      <TextField
        label={lumpSum ? 'تاریخ سر رسید' : 'سر رسید اولین قسط'}
        value={values.firstDueDate}
        onClick={pickDate}
        slotProps={{ htmlInput: { ...centredField, readOnly: true } }}
      />
      <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <NotificationsActiveIcon />
        <Typography sx={{ flex: 1 }}>یادآوری قبل از سر رسید :</Typography>
        <Typography sx={{ fontSize: 13 }}>غیر فعال</Typography>
        <Switch
          checked={values.reminderOn}
          onChange={(e) => set({ reminderOn: e.target.checked })}
          slotProps={{ input: { 'aria-label': 'یادآوری قبل از سر رسید' } }}
          sx={{
            width: 50 + 24,
            '& .MuiSwitch-thumb': { bgcolor: values.reminderOn ? 'success.main' : 'error.main' },
            '& .MuiSwitch-track': { bgcolor: values.reminderOn ? 'success.light' : 'error.light' },
          }}
        />
        <Typography sx={{ fontSize: 13 }}>فعال</Typography>
      </Box>
      <TextField
        label="توضیحات (اختیاری)"
        multiline
        minRows={1}
        maxRows={3}
        value={values.description}
        onChange={(e) => set({ description: e.target.value })}
        onClick={caretToEnd}
        slotProps={{ htmlInput: { ...rtlField, maxLength: 100 } }}
      />
    </Box>
  );
}
