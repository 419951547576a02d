/*
 * Tests the page of a person's extra data lines by acting on the rendered page and checking the
 * rows on screen, the snack and the lines in the box. Two persons are set up, the second one
 * showing that a star moved for one leaves the other's lines alone. `storeLine` fills the box
 * directly, before `open` where a test needs existing lines, while the helpers that `open` returns
 * type, star and delete as a user would. Write failures are armed on `fs.faults` after that set-up
 * and just before the action under test, so that they hit the intended write.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { boxes, MoreDataAccount } from '../../data/index.ts';
import type { MemoryFileSystem } from '../../platform/fs/memory.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { Vaultry } from '../../store/index.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import {
  AddMoreDataPerson,
  DATA_DELETE_FAILED_TEXT,
  DATA_SAVE_FAILED_TEXT,
  STAR_FAILED_TEXT,
} from './addMoreDataPerson.tsx';
import { pushOverHome, twoPersonsEachTest } from '../testing/persons.tsx';

let fs: MemoryFileSystem;
let personId: number;
let otherId: number;

// Puts the file system and the ids handed over by the set-up into the variables above, which the
// helpers read when they run.
twoPersonsEachTest((fresh) => ({ fs, personId, otherId } = fresh));

/**
 * The accessor itself, not its result: each use calls it anew, so no box of an earlier test is
 * held here.
 */
const box = boxes.moreData;
/**
 * The default id is read at the call, not when the module loads, so it is the person of the
 * running test. Lines come back in box order as title, value and star.
 */
const stored = (id = personId) =>
  box()
    .values.toArray()
    .filter((l) => l.id === id)
    .map((l) => [l.title, l.data, l.liked]);
/**
 * The query form gives an empty array when there is no row, so a test can also expect a length of
 * 0.
 */
const rows = () => screen.queryAllByTestId('data-line');
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Writes past the page, so the star is whatever the test passes and the rule for a first line does
 * not apply.
 */
async function storeLine(id: number, title: string, data: string, liked: boolean) {
  const line = new MoreDataAccount();
  Object.assign(line, { id, title, data, liked });
  await box().add(line);
}

function open() {
  const ui = pushOverHome(() => <AddMoreDataPerson personId={personId} />);
  const add = async (title: string, value: string) => {
    // An empty text is not typed at all, which leaves that field untouched for the tests of
    // missing values.
    if (title) await ui.user.type(field('عنوان'), title);
    if (value) await ui.user.type(field('شماره کارت یا ...'), value);
    await ui.user.click(screen.getByRole('button', { name: 'ثبت' }));
  };
  // The pattern fits both labels of the star button, 'پیش فرض' and 'انتخاب پیش فرض', so the helper
  // works on starred and unstarred rows.
  const star = (row: number) => ui.user.click(within(rows()[row]).getByRole('button', { name: /پیش فرض/ }));
  const remove = async (row: number) => {
    await ui.user.click(within(rows()[row]).getByRole('button', { name: 'حذف' }));
    // The row and the dialog both have a button with this name, so the search is limited to the
    // dialog, once it has appeared.
    await ui.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
  };
  return { ...ui, add, star, remove };
}

describe('the extra data lines of a person', () => {
  it('starts with the empty-list picture and its text', () => {
    open();
    expect(screen.getByText('فرم ثبت اطلاعات حساب بانکی طرف حساب')).toBeTruthy();
    expect(screen.getByText('هیچ اطلاعات ثبت نکرده اید.')).toBeTruthy();
  });

  it('stars the first line added and not the second; the fields empty after each save', async () => {
    const events = vi.spyOn(ConfigAnalytics, 'sendEvent');
    const { add } = open();
    await add('کارت ملت', '6104337812345678');
    // The first save must be finished before the second starts: the page ignores a save while one
    // is running, and it stars a line only if the person has none stored yet.
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(field('عنوان').value).toBe('');
    expect(field('شماره کارت یا ...').value).toBe('');
    await add('شبا', 'IR120000000000');
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(stored()).toEqual([
      ['کارت ملت', '6104337812345678', true],
      ['شبا', 'IR120000000000', false],
    ]);
    expect(within(rows()[0]).getByText('عنوان : کارت ملت')).toBeTruthy();
    expect(within(rows()[0]).getByTestId('data-value').textContent).toBe('مقدار :6104337812345678');
    expect(events).toHaveBeenCalledWith('add_bankData', '');
  });

  it.each([
    ['no title', '', '123'],
    ['no value', 'کارت', ''],
  ])('with %s says the values must not be empty', async (_case, title, value) => {
    const { add } = open();
    await add(title, value);
    expect(currentSnack()?.text).toBe('مقادیر نباید خالی باشد.');
    expect(stored()).toEqual([]);
  });

  it('accepts a title of 15 characters and a value of 30, and refuses typing more', async () => {
    const { add } = open();
    expect(field('عنوان').maxLength).toBe(15);
    expect(field('شماره کارت یا ...').maxLength).toBe(30);
    // Types one character too many into each field; the inputs' `maxLength` drops the last, so 16
    // becomes 15 and 31 becomes 30.
    await add('ا'.repeat(16), '1'.repeat(31));
    await waitFor(() => expect(stored()).toEqual([['ا'.repeat(15), '1'.repeat(30), true]]));
  });

  it('moves the star to the tapped line; tapping the starred one does nothing', async () => {
    await storeLine(personId, 'یک', '1', true);
    // Stored between the person's two lines, so row 1 is the line 'دو' only if the page filters by
    // person. Its star must survive the move.
    await storeLine(otherId, 'دیگری', '9', true);
    await storeLine(personId, 'دو', '2', false);
    const { star } = open();
    expect(rows()).toHaveLength(2);
    await star(1);
    await waitFor(() => expect(currentSnack()?.text).toBe('انتخاب پیش فرض ثبت شد'));
    expect(stored()).toEqual([
      ['یک', '1', false],
      ['دو', '2', true],
    ]);
    expect(stored(otherId)).toEqual([['دیگری', '9', true]]);
    expect(within(rows()[1]).getByRole('button', { name: 'پیش فرض' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // the star's write is forced to the device within 100 ms of it; that
    // flush is made now, before the count, so that it cannot fall inside the tap below
    await Vaultry.flush();
    const writes = fs.faults.count;
    await star(1);
    // A starred line returns from the handler before the store is touched, so the count must not
    // move.
    expect(fs.faults.count).toBe(writes);
  });

  it('a star that cannot be written leaves the old star, and says so', async () => {
    await storeLine(personId, 'یک', '1', true);
    await storeLine(personId, 'دو', '2', false);
    const { star } = open();
    // Armed after both lines are stored; earlier, it would hit the set-up instead of the star.
    fs.faults.tearNextWrite(0);
    await star(1);
    await waitFor(() => expect(currentSnack()?.text).toBe(STAR_FAILED_TEXT));
    // The page flips the flags in memory before it writes, so this also shows that they are put
    // back after the failure.
    expect(stored()).toEqual([
      ['یک', '1', true],
      ['دو', '2', false],
    ]);
    // A name given as a string must match in full, so the unstarred label 'انتخاب پیش فرض' would
    // not pass here.
    expect(within(rows()[0]).getByRole('button', { name: 'پیش فرض' })).toBeTruthy();
  });

  it('deleting the starred line leaves no star, and lines added later are not starred', async () => {
    await storeLine(personId, 'یک', '1', true);
    await storeLine(personId, 'دو', '2', false);
    const { remove, add } = open();
    await remove(0);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(stored()).toEqual([['دو', '2', false]]);
    // One line is still stored, so the new one is not the person's first and gets no star,
    // although no line has one.
    await add('سه', '3');
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(stored()).toEqual([
      ['دو', '2', false],
      ['سه', '3', false],
    ]);
  });

  it('a dismissed confirmation deletes nothing', async () => {
    await storeLine(personId, 'یک', '1', true);
    const { user } = open();
    await user.click(within(rows()[0]).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('از حذف اطلاعات اطمینان دارید؟')).toBeTruthy();
    // Closes the dialog without an answer. `act` is needed because this call does not go through
    // the simulated user, and `void` keeps its result from being returned to `act`.
    act(() => void nav.back());
    expect(stored()).toHaveLength(1);
    expect(rows()).toHaveLength(1);
  });

  it('a failed delete is told and the line stays listed', async () => {
    await storeLine(personId, 'یک', '1', true);
    const { remove } = open();
    fs.faults.tearNextWrite(0);
    await remove(0);
    await waitFor(() => expect(currentSnack()?.text).toBe(DATA_DELETE_FAILED_TEXT));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(stored()).toEqual([['یک', '1', true]]);
  });

  it('a failed save is told and keeps the input', async () => {
    const { add } = open();
    fs.faults.tearNextWrite(0);
    await add('کارت', '1234');
    await waitFor(() => expect(currentSnack()?.text).toBe(DATA_SAVE_FAILED_TEXT));
    expect(stored()).toEqual([]);
    expect(field('عنوان').value).toBe('کارت');
    expect(rows()).toHaveLength(0);
  });

  it('follows lines written elsewhere while it is shown', async () => {
    open();
    // Writes to the box while the page is open, without its form, so the row can appear only if
    // the page follows the box.
    await act(() => storeLine(personId, 'از بیرون', '5', true));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });
});
