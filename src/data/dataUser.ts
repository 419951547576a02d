import { declareRecord, DeclaredAdapter, text } from './recordFields.ts';

export const dataUserRecord = declareRecord({
  className: 'DataUser',
  typeId: 0,
  boxName: 'User',
  fields: {
    /** The mobile number as registered. */
    phoneNumber: text(0, { required: true }),
    /** The user's display name; "Unknown" when a backup has none. */
    name: text(1, { required: true, backupFallback: 'Unknown' }),
  },
  backup: { key: 'user', order: ['name', 'phoneNumber'], single: true },
});

/** The user's own record in box "User"; the first record of the box is the user. */
export class DataUser extends dataUserRecord.Base {}

export class DataUserAdapter extends DeclaredAdapter<DataUser> {
  constructor(typeId = dataUserRecord.typeId) {
    super(typeId, dataUserRecord, () => new DataUser());
  }
}
