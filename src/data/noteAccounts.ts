/*
 * Declares how a person's note is stored and backed up; the record class takes its fields and the
 * adapter its reading and writing from that one declaration.
 */
import { declareRecord, DeclaredAdapter, int, text } from './recordFields.ts';

/**
 * After its type byte a note is stored as 2, 0, 1, the id, 1, 4, the text, so a changed index or
 * kind no longer fits stored notes.
 */
export const noteAccountsRecord = declareRecord({
  className: 'NoteAccounts',
  typeId: 4,
  boxName: 'NoteAccounts',
  fields: {
    /** `Accounts.id` of the person. */
    id: int(0),
    text: text(1),
  },
  backup: { key: 'noteacc', order: ['id', 'text'] },
});

/** A note about a person; box "NoteAccounts". */
export class NoteAccounts extends noteAccountsRecord.Base {}

export class NoteAccountsAdapter extends DeclaredAdapter<NoteAccounts> {
  constructor(typeId = noteAccountsRecord.typeId) {
    super(typeId, noteAccountsRecord, () => new NoteAccounts());
  }
}
