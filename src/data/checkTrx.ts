import { declareRecord, DeclaredAdapter, int, text } from './recordFields.ts';

export const checkTrxRecord = declareRecord({
  className: 'CheckTrx',
  typeId: 8,
  boxName: 'CheckTrx',
  fields: {
    /** `Checks.id` of the cheque. */
    checkid: int(0),
    /** The name of a `CheckStatus`. */
    type: text(1),
    /** Date-time text of the change. */
    date: text(2),
    description: text(3),
  },
  backup: { key: 'checkTrx', order: ['checkid', 'type', 'date', 'description'] },
});

/** One entry of a cheque's status history; box "CheckTrx". Entries are only ever added. */
export class CheckTrx extends checkTrxRecord.Base {}

export class CheckTrxAdapter extends DeclaredAdapter<CheckTrx> {
  constructor(typeId = checkTrxRecord.typeId) {
    super(typeId, checkTrxRecord, () => new CheckTrx());
  }
}
