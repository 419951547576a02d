/**
 * `AddNotePerson`: the notes of one person, written, listed and deleted. A
 * note is never edited.
 *
 *   nav.push(() => <AddNotePerson personId={id} />);   // returns no value
 *
 * The list follows box "NoteAccounts"; each note is numbered from 1 in box
 * order, so a deletion numbers the rest again. A failed write or delete is
 * told in a snack and leaves the notes as they were; a failed save keeps the
 * text in the field.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { DeleteConfirmDialog } from './deleteConfirmDialog.tsx';
import { EmptyListPicture } from '../../controls/emptyListPicture.tsx';
import { caretToEnd } from '../../controls/personFields.ts';
import { boxes, NoteAccounts } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import { CalculatorHesab } from '../../services/persons/calculatorHesab.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import type { Box as StoreBox } from '../../store/index.ts';
import { useBox } from '../../ui/dataHooks.ts';
import { useNavigator, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { dropFocus } from '../../ui/hooks.ts';
import { UserText } from '../../ui/userText.tsx';
import { useOnce } from '../../ui/once.ts';
import { rtlField } from '../../ui/inputProps.ts';

export const NOTE_SAVE_FAILED_TEXT = 'یادداشت ذخیره نشد، دوباره تلاش کنید.';
export const NOTE_DELETE_FAILED_TEXT = 'حذف یادداشت انجام نشد.';

/** The person's notes, in box order. */
export function getNoteAccount(box: StoreBox<NoteAccounts>, personId: number): NoteAccounts[] {
  // A note's `id` holds the person's id, so several notes share one value and `id` cannot tell
  // them apart; the list uses `note.key` for that. With notes whose ids are 7, 3, 7 in the box,
  // person 7 gets the first and third, which are then shown as 1 and 2. A person without notes
  // gets an empty array, which brings up the empty-list picture.
  return box.values.toArray().filter((note) => note.id === personId);
}

/** The delete confirmation of one note; answers true after deleting it. */
export function DeletedNoteDialog({ note }: { note: NoteAccounts }) {
  return (
    <DeleteConfirmDialog
      record={note}
      what="note"
      title="حذف یادداشت"
      question="از حذف یادداشت اطمینان دارید؟"
      failedText={NOTE_DELETE_FAILED_TEXT}
    />
  );
}

/**
 * The deletion happens inside the dialog, so a caller only awaits the handle and must not delete
 * the note again.
 */
export function showDeletedNoteDialog(note: NoteAccounts, navigator: Navigator): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(() => <DeletedNoteDialog note={note} />);
}

interface ItemlistProps {
  note: NoteAccounts;
  /** Position in the list, from 0. */
  index: number;
  /**
   * Runs on the click, before anything is deleted: the parent answers it by opening the
   * confirmation, and the note may well stay.
   */
  onDeleted(): void;
}

/** One note: its numbered chip, its text and the delete button. */
function Itemlist({ note, index, onDeleted }: ItemlistProps) {
  return (
    <Paper
      data-testid="note"
      elevation={1}
      sx={{ p: 1.5, display: 'flex', alignItems: 'flex-start', gap: 1, borderRadius: 3 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Chip
          size="small"
          label={`یادداشت ${index + 1}`}
          sx={{ bgcolor: colors.info.darker, color: colors.onPrimary, fontWeight: 700 }}
        />
        <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          <UserText text={note.text} />
        </Typography>
      </Box>
      <Button
        variant="contained"
        color="error"
        size="small"
        startIcon={<DeleteOutlineIcon />}
        onClick={onDeleted}
        sx={{ flex: 'none' }}
      >
        حذف
      </Button>
    </Paper>
  );
}

export interface AddNotePersonProps {
  personId: number;
}

export function AddNotePerson({ personId }: AddNotePersonProps) {
  const navigator = useNavigator();
  const { box } = useBox(boxes.notes);
  // The counter's value is never read. Raising it only makes React render again, and since `notes`
  // is filtered from the box in each render, that is enough to refresh the list.
  const [, redraw] = useState(0);
  const [text, setText] = useState('');
  // True from just before the box write until it settles; `save` returns at once while it sees
  // this set.
  const [saving, setSaving] = useState(false);
  const notes = getNoteAccount(box, personId);
  const name = new CalculatorHesab().getname(personId);

  const save = useOnce(async () => {
    if (saving) return;
    // Only the empty string is refused. Blanks and line breaks count as text and are stored as
    // typed, without trimming; the field itself limits the input to 200 characters.
    if (text === '') {
      showSnack('متن یادداشت نباید خالی باشد.');
      return;
    }
    const note = new NoteAccounts();
    // Ties the note to its person; `getNoteAccount` finds it by this value alone.
    note.id = personId;
    note.text = text;
    setSaving(true);
    try {
      // The await matters: without it a rejected write would escape the `catch`, and the field
      // would be cleared for a note that was not stored.
      await box.add(note);
    } catch (e) {
      console.log(`note not stored: ${String(e)}`);
      showSnack(NOTE_SAVE_FAILED_TEXT);
      // Leaves before the field is cleared and before the insert is counted or the event sent. The
      // `finally` block still runs, so `saving` is reset and the user can try again.
      return;
    } finally {
      setSaving(false);
    }
    setText('');
    // Started without waiting, so the steps below do not depend on its outcome.
    void datax.NoteInsert();
    await ConfigAnalytics.sendEvent('add_noteData', '');
    dropFocus();
  });

  const ondeleted = useOnce(async (note: NoteAccounts) => {
    // Compared with `true` strictly, so a dialog closed without an answer causes no redraw. After
    // the second of three notes is deleted, the redraw gives the former third one index 1 and so
    // the label number 2.
    if ((await showDeletedNoteDialog(note, navigator)) === true) redraw((n) => n + 1);
  });

  return (
    <PageScaffold
      title={
        <>
          {'یادداشت های - طرف حساب : '}
          <UserText text={name} />
        </>
      }
    >
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="متن یادداشت"
          multiline
          minRows={1}
          maxRows={5}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onClick={caretToEnd}
          slotProps={{ htmlInput: { ...rtlField, maxLength: 200 } }}
        />
        <Button fullWidth variant="contained" size="form" onClick={save}>
          ثبت
        </Button>
        <Divider />
        {notes.length === 0 ? (
          <EmptyListPicture text="هیچ یادداشتی ثبت نکرده اید." />
        ) : (
          notes.map((note, i) => (
            <Itemlist key={String(note.key)} note={note} index={i} onDeleted={() => ondeleted(note)} />
          ))
        )}
      </Box>
    </PageScaffold>
  );
}
