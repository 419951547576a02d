import { bool, declareRecord, DeclaredAdapter, int, text } from './recordFields.ts';

export const moreDataAccountRecord = declareRecord({
  className: 'MoreDataAccount',
  typeId: 3,
  boxName: 'MoreDataAccounts',
  fields: {
    /** `Accounts.id` of the person. */
    id: int(0),
    title: text(1),
    data: text(2),
    /** The person's starred line. */
    liked: bool(3),
  },
  backup: { key: 'moredataaccount', order: ['id', 'title', 'data', 'liked'] },
});

/** One extra data line of a person, such as a card or account number; box "MoreDataAccounts". */
export class MoreDataAccount extends moreDataAccountRecord.Base {}

export class MoreDataAccountAdapter extends DeclaredAdapter<MoreDataAccount> {
  constructor(typeId = moreDataAccountRecord.typeId) {
    super(typeId, moreDataAccountRecord, () => new MoreDataAccount());
  }
}
