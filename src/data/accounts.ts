import { rescanNextId, startRescan, takeId } from './idCounter.ts';
import { declareRecord, DeclaredAdapter, int, text } from './recordFields.ts';

export const accountsRecord = declareRecord({
  className: 'Accounts',
  typeId: 1,
  boxName: 'Accounts',
  fields: {
    /** The person's id; ledger lines, notes, data lines and cheques refer to it. */
    id: int(0, { required: true }),
    name: text(1, { required: true }),
    /** Empty when none. */
    phone: text(2),
  },
  backup: { key: 'accounts', order: ['id', 'name', 'phone'] },
});

/** One person, the counterparty of one ledger; box "Accounts". */
export class Accounts extends accountsRecord.Base {
  /** The id the next constructed person receives. */
  static nextId = 1;

  /** Lifts `nextId` above the largest id in box "Accounts". */
  static initializeNextId(): Promise<void> {
    return rescanNextId(accountsRecord.boxName, Accounts);
  }

  constructor() {
    super();
    startRescan(Accounts.initializeNextId);
    this.id = takeId(Accounts);
  }
}

export class AccountsAdapter extends DeclaredAdapter<Accounts> {
  constructor(typeId = accountsRecord.typeId) {
    super(typeId, accountsRecord, () => new Accounts());
  }
}
