/**
 * The look the app's type-to-search fields share (`BankSelector`,
 * `PersonSelector`): suggestion rows 50 px high with a divider under each,
 * at most five in view, one special last row with its own colours and icon,
 * and a right-to-left text field.
 *
 *   slotProps={SUGGESTION_SLOTS}
 *   renderOption={({ key, ...props }, row) => (
 *     <SuggestionRow key={key} optionProps={props} special={row.kind === 'none' ? noneSx : undefined}>...</SuggestionRow>
 *   )}
 *   renderInput={(params) => <SuggestionInput params={params} inputRef={inputRef} label="..." />}
 */
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import type { AutocompleteRenderInputParams } from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';

const ROW_HEIGHT = 50;

/** The list of suggestions: five rows high, no padding. */
export const SUGGESTION_SLOTS = { listbox: { sx: { maxHeight: ROW_HEIGHT * 5, py: 0 } } };

export interface SuggestionRowProps {
  /** The option's props from `renderOption`, without its key. */
  optionProps: HTMLAttributes<HTMLLIElement>;
  /** The special row's own style (its colours and the gap after its icon). */
  special?: Record<string, string | number>;
  children: ReactNode;
}

export function SuggestionRow({ optionProps, special, children }: SuggestionRowProps) {
  return (
    <Box
      component="li"
      {...optionProps}
      dir="rtl"
      sx={{
        height: ROW_HEIGHT,
        borderBottom: '1px solid',
        borderColor: 'divider',
        justifyContent: 'flex-start',
        ...special,
      }}
    >
      {children}
    </Box>
  );
}

export interface SuggestionInputProps {
  params: AutocompleteRenderInputParams;
  inputRef: Ref<HTMLInputElement>;
  label: string;
}

export function SuggestionInput({ params, inputRef, label }: SuggestionInputProps) {
  return (
    <TextField
      {...params}
      inputRef={inputRef}
      label={label}
      slotProps={{ ...params.slotProps, htmlInput: { ...params.slotProps.htmlInput, dir: 'rtl' } }}
    />
  );
}
