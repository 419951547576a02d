/*
 * Drives the edit dialog through its rendered fields and buttons, on top of a store kept in a
 * memory file system. Before each test the store is opened afresh with two persons, and the shared
 * `fs` and `person` variables are refilled, so no test depends on another. `open` renders a plain
 * page, shows the dialog over it and hands back the helpers that type and save. The tests then
 * compare the dialog's answer with the record and, where it matters, with the snack, while `fs`
 * serves to count operations and to make a write fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { Accounts, boxes } from '../../data/index.ts';
import type { MemoryFileSystem } from '../../platform/fs/memory.ts';
import { addPerson, openPersonStore } from '../testing/persons.tsx';
import { Vaultry } from '../../store/index.ts';
import { nav, type RouteHandle } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import { EDIT_FAILED_TEXT, showEditPersonNameDialogHome } from './editPersonNameDialogHome.tsx';

let fs: MemoryFileSystem;
let person: Accounts;

beforeEach(async () => {
  fs = await openPersonStore();
  // A second person whose exact name and phone one case below gives to the edited one, to show
  // that duplicates are accepted.
  await addPerson('سارا', '0911');
  person = await addPerson('علی', '09120000000');
});

afterEach(async () => {
  // The interface is taken down before the store closes, so no mounted component outlives the data
  // it reads.
  resetUi();
  await Vaultry.close();
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Finds the record in the box by id instead of relying on the `person` variable, so the tests can
 * tell what the store holds.
 */
const stored = () =>
  boxes
    .accounts()
    .values.toArray()
    .find((p) => p.id === person.id);

function open() {
  const ui = renderUi(() => <p>ledger</p>);
  // The `!` is needed because the assignment happens inside the `act` callback, which TypeScript
  // cannot see running before the return.
  let dialog!: RouteHandle<boolean>;
  act(() => {
    dialog = showEditPersonNameDialogHome(person);
  });
  const save = () => ui.user.click(screen.getByRole('button', { name: 'ثبت' }));
  const retype = async (label: string, text: string) => {
    await ui.user.clear(field(label));
    // Clearing already leaves the field empty, so an empty text needs no typing.
    if (text !== '') await ui.user.type(field(label), text);
  };
  return { ...ui, dialog, save, retype };
}

describe('the edit person dialog', () => {
  it('shows the stored name and phone, and answers false without writing when nothing changed', async () => {
    const { save, dialog } = open();
    expect(screen.getByText('فرم ویرایش طرف حساب')).toBeTruthy();
    expect(field('ویرایش نام').value).toBe('علی');
    expect(field('ویرایش شماره تلفن').value).toBe('09120000000');
    // The persons added before the dialog opened are forced to the device
    // within 100 ms of their adds; that flush is theirs, not the dialog's, so
    // it is made now, before the count, instead of at a moment that may fall
    // inside the taps below.
    await Vaultry.flush();
    const before = fs.faults.count;
    await save();
    expect(await dialog).toBe(false);
    expect(fs.faults.count).toBe(before);
  });

  // The name of blanks is accepted because the dialog refuses only the exact empty string and does
  // not trim.
  it.each([
    ['a new name', 'علی رضا', '09120000000'],
    ['no phone any more', 'علی', ''],
    ['a name of blanks', '   ', '09120000000'],
    ["another person's name and phone", 'سارا', '0911'],
  ])('stores %s on the record itself and answers true', async (_case, name, phone) => {
    const { save, dialog, retype } = open();
    await retype('ویرایش نام', name);
    await retype('ویرایش شماره تلفن', phone);
    await save();
    expect(await dialog).toBe(true);
    // Compares identity, not content: the edit has to change the stored object itself, since other
    // holders of that object would not see a replacement.
    expect(stored()).toBe(person);
    expect(person).toMatchObject({ name, phone });
  });

  it('keeps a phone typed with Persian digits as Latin digits, at most 11 of them', async () => {
    const { save, dialog, retype } = open();
    // Eleven Persian digits, exactly the field's limit, so the whole number must survive the
    // conversion.
    await retype('ویرایش شماره تلفن', '۰۹۳۵۱۱۱۲۲۳۳');
    expect(field('ویرایش شماره تلفن').value).toBe('09351112233');
    expect(field('ویرایش شماره تلفن').maxLength).toBe(11);
    await save();
    expect(await dialog).toBe(true);
    expect(person.phone).toBe('09351112233');
  });

  it('refuses an empty name and stays open', async () => {
    const { save, dialog, retype } = open();
    await retype('ویرایش نام', '');
    await save();
    expect(currentSnack()?.text).toBe('مقدار نام خالی است.');
    expect(dialog.isOpen).toBe(true);
    expect(person.name).toBe('علی');
  });

  it('when the write fails, puts the old name back, says so and stays open; a retry stores it', async () => {
    const { save, dialog, retype } = open();
    await retype('ویرایش نام', 'تغییر');
    // Armed after the typing and just before the save, so that the save meets the failure. It
    // affects one write, which lets the second save below succeed.
    fs.faults.tearNextWrite(0);
    await save();
    await waitFor(() => expect(currentSnack()?.text).toBe(EDIT_FAILED_TEXT));
    expect(dialog.isOpen).toBe(true);
    expect(person.name).toBe('علی');
    expect(stored()?.name).toBe('علی');
    // Nothing is retyped: the field still holds the new name while the record is back to the old
    // one, so this save again counts as a change.
    await save();
    expect(await dialog).toBe(true);
    expect(stored()?.name).toBe('تغییر');
  });

  it('the back key dismisses it with no value and changes nothing', async () => {
    const { dialog, retype } = open();
    await retype('ویرایش نام', 'نه');
    // `void` drops the result of `back`, so the callback returns undefined and `act` runs
    // synchronously.
    act(() => void nav.back());
    expect(await dialog).toBeUndefined();
    expect(person.name).toBe('علی');
  });
});
