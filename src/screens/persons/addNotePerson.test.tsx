import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { boxes, NoteAccounts } from '../../data/index.ts';
import type { MemoryFileSystem } from '../../platform/fs/memory.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { standInForEachTest } from '../../testing/standIn.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { clickTwiceInOneTask } from '../../ui/testing/renderUi.tsx';
import { AddNotePerson, NOTE_DELETE_FAILED_TEXT, NOTE_SAVE_FAILED_TEXT } from './addNotePerson.tsx';
import { pushOverHome, twoPersonsEachTest } from '../testing/persons.tsx';

const server = standInForEachTest();

let fs: MemoryFileSystem;
let personId: number;
let otherId: number;

twoPersonsEachTest((fresh) => ({ fs, personId, otherId } = fresh));

const box = boxes.notes;
/** The note counts the server was told of. */
const counted = () => server.sent('insert_note_counter.php');
/**
 * Reads the box and not the screen, so a test can tell a note that is only shown from one that is
 * stored. Other persons' notes are left out.
 */
const stored = (id = personId) =>
  box()
    .values.toArray()
    .filter((n) => n.id === id)
    .map((n) => n.text);
const cards = () => screen.queryAllByTestId('note');
/**
 * The number labels of the cards in screen order; a card without a label gives undefined and fails
 * the comparison.
 */
const chips = () => cards().map((c) => c.querySelector('.MuiChip-label')?.textContent);
const field = () => screen.getByLabelText('متن یادداشت') as HTMLTextAreaElement;

async function storeNote(id: number, text: string) {
  const note = new NoteAccounts();
  Object.assign(note, { id, text });
  await box().add(note);
}

function open() {
  const ui = pushOverHome(() => <AddNotePerson personId={personId} />);
  const write = async (text: string) => {
    // With an empty text only the button is pressed, which is how the refusal of an empty note is
    // reached.
    if (text) await ui.user.type(field(), text);
    await ui.user.click(screen.getByRole('button', { name: 'ثبت' }));
  };
  // `card` counts from 0, while the labels on the cards count from 1: `remove(1)` deletes the note
  // labelled 2.
  const remove = async (card: number) => {
    await ui.user.click(within(cards()[card]).getByRole('button', { name: 'حذف' }));
    await ui.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
  };
  return { ...ui, write, remove };
}

describe('the notes of a person', () => {
  it("carries the person's name in its title and starts with the empty-list text", () => {
    open();
    expect(screen.getByText('یادداشت های - طرف حساب : علی')).toBeTruthy();
    expect(screen.getByText('هیچ یادداشتی ثبت نکرده اید.')).toBeTruthy();
  });

  it('adds notes at the end, numbered from 1, empties the field and tells the server counter', async () => {
    const events = vi.spyOn(ConfigAnalytics, 'sendEvent');
    // Another person's note comes first in the box; the numbering must still start at 1 and the
    // note must not be listed.
    await storeNote(otherId, 'مال دیگری');
    const { write } = open();
    await write('اول');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(field().value).toBe('');
    await write('دوم');
    // Spaces alone count as a note: only an empty text is refused, and the spaces are stored
    // untrimmed.
    await write('   ');
    await waitFor(() => expect(chips()).toEqual(['یادداشت 1', 'یادداشت 2', 'یادداشت 3']));
    expect(stored()).toEqual(['اول', 'دوم', '   ']);
    expect(screen.queryByText('مال دیگری')).toBeNull();
    // The requests may arrive after the cards are drawn, so the count is asked for again until it
    // reaches three, one for each note added.
    await waitFor(async () => expect(await counted()).toHaveLength(3));
    expect(events).toHaveBeenCalledWith('add_noteData', '');
  });

  it('refuses an empty note', async () => {
    const { write } = open();
    await write('');
    expect(currentSnack()?.text).toBe('متن یادداشت نباید خالی باشد.');
    expect(stored()).toEqual([]);
  });

  it('takes 200 characters and refuses typing more', async () => {
    const { write, user } = open();
    await user.click(field());
    // Pasting brings the field to 199 characters in one step. Of the three typed next only the
    // first fits, which makes 200; the two Latin letters are dropped.
    await user.paste('ن'.repeat(199));
    await write('نnn');
    await waitFor(() => expect(stored()).toEqual(['ن'.repeat(200)]));
  });

  it('deleting the second of three numbers the rest again', async () => {
    for (const t of ['یک', 'دو', 'سه']) await storeNote(personId, t);
    const { remove } = open();
    await remove(1);
    // The numbers follow the position in the list and are not stored with the note, so the third
    // note becomes number 2.
    await waitFor(() => expect(chips()).toEqual(['یادداشت 1', 'یادداشت 2']));
    expect(stored()).toEqual(['یک', 'سه']);
    expect(within(cards()[1]).getByText('سه')).toBeTruthy();
  });

  it('a confirmation tapped twice at once deletes the note once, with no failure told', async () => {
    for (const t of ['یک', 'دو']) await storeNote(personId, t);
    const { user } = open();
    await user.click(within(cards()[0]).getByRole('button', { name: 'حذف' }));
    const confirm = within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' });
    // Both clicks land in the same task, before the page can react to the first. A second delete
    // of the same note could otherwise end in a failure message.
    clickTwiceInOneTask(confirm);
    await waitFor(() => expect(chips()).toEqual(['یادداشت 1']));
    expect(stored()).toEqual(['دو']);
    // Passes with no snack at all as well as with a different one; only the failure text is ruled
    // out.
    expect(currentSnack()?.text).not.toBe(NOTE_DELETE_FAILED_TEXT);
  });

  it('a dismissed confirmation deletes nothing', async () => {
    await storeNote(personId, 'بماند');
    const { user } = open();
    await user.click(within(cards()[0]).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('حذف یادداشت')).toBeTruthy();
    expect(screen.getByText('از حذف یادداشت اطمینان دارید؟')).toBeTruthy();
    // Goes back instead of pressing a button, so the dialog closes without a confirmation.
    act(() => void nav.back());
    expect(stored()).toEqual(['بماند']);
  });

  it('a note that cannot be written is told, is not counted and stays in the field', async () => {
    const { write } = open();
    fs.faults.tearNextWrite(0);
    await write('نو');
    await waitFor(() => expect(currentSnack()?.text).toBe(NOTE_SAVE_FAILED_TEXT));
    expect(stored()).toEqual([]);
    expect(cards()).toHaveLength(0);
    expect(field().value).toBe('نو');
    // Checked after the failure snack has appeared: a note that was not stored must not reach the
    // server's counter.
    expect(await counted()).toEqual([]);
  });

  it('a delete that cannot be written is told and the note stays listed', async () => {
    await storeNote(personId, 'بماند');
    const { remove } = open();
    // Armed after `storeNote`, so the next write is the delete and not the set-up.
    fs.faults.tearNextWrite(0);
    await remove(0);
    await waitFor(() => expect(currentSnack()?.text).toBe(NOTE_DELETE_FAILED_TEXT));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(stored()).toEqual(['بماند']);
  });
});
