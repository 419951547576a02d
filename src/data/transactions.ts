import { bool, declareRecord, DeclaredAdapter, int, nullableText, text } from './recordFields.ts';

export const transactionsRecord = declareRecord({
  className: 'Transactions',
  typeId: 2,
  boxName: 'Transactions',
  fields: {
    /** `Accounts.id` of the person; many lines share it. */
    id: int(0, { required: true }),
    /**
     * True: the user gave (+price to the person's balance); false: the user received (-price).
     * A restore refuses a line without it: which way the money went cannot be guessed.
     */
    status: bool(1, { required: true, initial: true, backupRequired: true }),
    /** A whole number in the currency unit. */
    price: int(2, { required: true }),
    description: text(3, { required: true }),
    /** Jalali date, year/month/day with Latin digits. */
    date: text(4, { required: true }),
    /** Time of day, zero-padded hours:minutes (or hours:minutes:seconds). */
    time: text(5, { required: true }),
    /** Server path of the attached photo; empty or null when none (an absent backup key is empty). */
    image: nullableText(6),
  },
  backup: { key: 'transactions', order: ['id', 'description', 'price', 'image', 'date', 'time', 'status'] },
});

/** One line of a person's ledger; box "Transactions". The box key identifies the line. */
export class Transactions extends transactionsRecord.Base {}

export class TransactionsAdapter extends DeclaredAdapter<Transactions> {
  constructor(typeId = transactionsRecord.typeId) {
    super(typeId, transactionsRecord, () => new Transactions());
  }
}
