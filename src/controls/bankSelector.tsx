/**
 * `BankSelector`: a one-line field for a bank or fund name that suggests
 * names from the fixed list as the user types and also takes a name that is
 * not in the list (the register row at the end of the suggestions).
 *
 * It reports through `onSelected`: a picked name, a submitted or registered
 * text as typed, and, when the field loses the focus, its trimmed text if
 * that is not what was reported last, an emptied field (the empty text) and
 * a listed name typed out in full included, so the owner always holds what
 * the field shows.
 */
import { useRef, useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import AddCircleOutlinedIcon from '@mui/icons-material/AddCircleOutlined';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { SUGGESTION_SLOTS, SuggestionInput, SuggestionRow } from './suggestionList.tsx';
import { colors } from '../ui/theme.tsx';

/** The banks and funds offered, in this order; some names hold a zero-width non-joiner (U+200C). */
export const BANK_NAMES: readonly string[] = [
  'ملی',
  'ملت',
  'صادرات',
  'تجارت',
  'مسکن',
  'کشاورزی',
  'پست بانک',
  'سپه',
  'پارسیان',
  'سامان',
  'دی',
  'انصار',
  'سرمایه',
  'کارآفرین',
  'مهر اقتصاد',
  'آینده',
  'حکمت ایرانیان',
  'شهر',
  'ایران زمین',
  'گردشگری',
  'قوامین',
  'توسعه تعاون',
  'خاورمیانه',
  'رسالت',
  'خدمات مالی ایران',
  'صندوق پس‌انداز کارکنان',
  'صندوق بازنشستگی',
  'پیشگامان توسعه مالی',
  'امید',
  'قرض‌الحسنه رسالت',
  'صندوق کارآفرینی امید',
  'صندوق قرض‌الحسنه مهر ایران',
];

type Row = { kind: 'bank'; name: string } | { kind: 'register'; text: string };

/** The suggestion rows for a text: the listed names that contain it, then the register row. */
export function bankRows(text: string): Row[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  const matches = BANK_NAMES.filter((n) => n.toLowerCase().includes(needle));
  const rows: Row[] = matches.map((name) => ({ kind: 'bank', name }));
  if (!matches.includes(text)) rows.push({ kind: 'register', text });
  return rows;
}

export interface BankSelectorProps {
  onSelected(name: string): void;
  initialText?: string;
}

export function BankSelector({ onSelected, initialText = '' }: BankSelectorProps) {
  const [text, setTextState] = useState(initialText);
  const textRef = useRef(initialText);
  const [open, setOpen] = useState(false);
  const lastReported = useRef(initialText.trim());
  const inputRef = useRef<HTMLInputElement>(null);

  const setText = (t: string) => {
    textRef.current = t;
    setTextState(t);
  };
  const report = (name: string) => {
    lastReported.current = name.trim();
    onSelected(name);
  };
  const rows = bankRows(text);

  return (
    <Autocomplete<Row, false, false, true>
      freeSolo
      forcePopupIcon
      popupIcon={<ArrowDropDownIcon />}
      options={rows}
      filterOptions={(x) => x}
      value={null}
      inputValue={text}
      open={open && rows.length > 0}
      onOpen={() => setOpen(textRef.current !== '')}
      onClose={() => setOpen(false)}
      getOptionLabel={(row) => (typeof row === 'string' ? row : row.kind === 'bank' ? row.name : row.text)}
      isOptionEqualToValue={() => false}
      onInputChange={(_e, value, reason) => {
        if (reason === 'input' || reason === 'clear') {
          setText(value);
          setOpen(value !== '');
        }
      }}
      onChange={(_e, row) => {
        if (row === null) return;
        setOpen(false);
        if (typeof row === 'string') {
          if (row !== '') report(row);
          return;
        }
        if (row.kind === 'bank') {
          setText(row.name);
          report(row.name);
        } else {
          report(row.text);
        }
        inputRef.current?.blur();
      }}
      onBlur={() => {
        const trimmed = textRef.current.trim();
        if (trimmed !== lastReported.current) report(trimmed);
      }}
      slotProps={SUGGESTION_SLOTS}
      renderOption={({ key, ...optionProps }, row) => (
        <SuggestionRow
          key={key}
          optionProps={optionProps}
          special={row.kind === 'register' ? { bgcolor: colors.success.lighter, gap: 1 } : undefined}
        >
          {row.kind === 'bank' ? (
            row.name
          ) : (
            <>
              <AddCircleOutlinedIcon fontSize="small" sx={{ color: 'primary.main' }} />
              {`ثبت نام بانک "${row.text}"`}
            </>
          )}
        </SuggestionRow>
      )}
      renderInput={(params) => (
        <SuggestionInput params={params} inputRef={inputRef} label="نام بانک یا صندوق" />
      )}
    />
  );
}
