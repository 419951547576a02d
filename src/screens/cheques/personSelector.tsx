/**
 * `PersonSelector`: a one-line search field over the persons of the
 * "Accounts" box that reports the person the user picks.
 *
 * The persons offered are those of the box when the control is created, in
 * box order (a person added while it is shown is not offered). With an
 * `initialId` the control puts that person's name in the field and reports
 * the person once, right after it is first drawn; when no person has the id,
 * it reports a blank unsaved person instead, with `id` 0 and an empty name.
 */
import { useEffect, useRef, useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import { alpha } from '@mui/material/styles';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Accounts, boxes } from '../../data/index.ts';
import { SUGGESTION_SLOTS, SuggestionInput, SuggestionRow } from '../../controls/suggestionList.tsx';
import { colors } from '../../ui/theme.tsx';

export const NO_PERSON_FOUND = 'طرف حسابی پیدا نشد';

type Row = { kind: 'person'; person: Accounts } | { kind: 'none' };

/** The rows for a text: the persons whose name contains it, or the not-found row. */
export function personRows(persons: readonly Accounts[], text: string): Row[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  const matches = persons.filter((p) => p.name.toLowerCase().includes(needle));
  if (matches.length === 0) return [{ kind: 'none' }];
  return matches.map((person) => ({ kind: 'person', person }));
}

function initialPerson(persons: readonly Accounts[], initialId: number | null | undefined): Accounts | null {
  if (initialId === null || initialId === undefined) return null;
  const found = persons.find((p) => p.id === initialId);
  if (found) return found;
  const placeholder = new Accounts();
  placeholder.id = 0;
  placeholder.name = '';
  return placeholder;
}

export interface PersonSelectorProps {
  onSelected(person: Accounts): void;
  /** The id of the person to preselect, or null for none. */
  initialId?: number | null;
}

export function PersonSelector({ onSelected, initialId = null }: PersonSelectorProps) {
  // The copy of the persons and the initial pick are taken once, at creation.
  const [start] = useState(() => {
    const persons = boxes.accounts().values.toArray();
    // The initial pick goes to the owner's callback as it was at creation.
    return { persons, initial: initialPerson(persons, initialId), reportInitial: onSelected };
  });
  const [text, setTextState] = useState(start.initial?.name ?? '');
  // The text as of the latest change: the toolkit asks to open the list in the
  // same event that changed the text, before the state holds the new text.
  const textRef = useRef(text);
  const [open, setOpen] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const reportedInitial = useRef(false);

  useEffect(() => {
    if (reportedInitial.current || start.initial === null) return;
    reportedInitial.current = true;
    start.reportInitial(start.initial);
  }, [start]);

  const setText = (t: string) => {
    textRef.current = t;
    setTextState(t);
  };
  const rows = personRows(start.persons, text);

  return (
    <Autocomplete<Row, false, false, true>
      freeSolo
      options={rows}
      filterOptions={(x) => x}
      value={null}
      inputValue={text}
      open={open && rows.length > 0}
      onOpen={() => setOpen(textRef.current !== '')}
      onClose={() => setOpen(false)}
      getOptionLabel={(row) => (typeof row === 'string' ? row : row.kind === 'person' ? row.person.name : '')}
      isOptionEqualToValue={() => false}
      onInputChange={(_e, value, reason) => {
        if (reason === 'input' || reason === 'clear') {
          setText(value);
          setOpen(value !== '');
        }
      }}
      onChange={(_e, row) => {
        // A typed text submitted as such picks nobody.
        if (row === null || typeof row === 'string') return;
        setOpen(false);
        if (row.kind === 'person') {
          setText(row.person.name);
          onSelected(row.person);
        } else {
          setText('');
        }
        inputRef.current?.blur();
      }}
      slotProps={SUGGESTION_SLOTS}
      renderOption={({ key, ...optionProps }, row) => (
        <SuggestionRow
          key={key}
          optionProps={optionProps}
          special={
            row.kind === 'none'
              ? { bgcolor: alpha(colors.grey[700], 0.6), color: colors.onPrimary, gap: 1 }
              : undefined
          }
        >
          {row.kind === 'person' ? (
            row.person.name
          ) : (
            <>
              <SearchOffIcon fontSize="small" />
              {NO_PERSON_FOUND}
            </>
          )}
        </SuggestionRow>
      )}
      renderInput={(params) => (
        <SuggestionInput params={params} inputRef={inputRef} label="جستجوی طرف حساب" />
      )}
    />
  );
}
