import { rescanNextId, startRescan, takeId } from './idCounter.ts';
import { declareRecord, DeclaredAdapter, int, text } from './recordFields.ts';

export const checksRecord = declareRecord({
  className: 'Checks',
  typeId: 7,
  boxName: 'Check',
  fields: {
    /** The cheque's id; `CheckTrx.checkid` refers to it. */
    id: int(0),
    /** "payable" or "receivable". */
    type: text(1),
    /** Amount as digit text without grouping commas. */
    amount: text(2),
    /** Empty when none. */
    bank_name: text(3),
    /** `Accounts.id` of the counterparty. */
    personid: int(4),
    /** Due date as a date-time text. */
    date: text(5),
    /** Server file names of the cheque's photos joined with ","; empty when none. */
    image: text(6),
    description: text(7),
    /** Date-time text of the moment the cheque was entered. */
    dateinserted: text(8),
    /** Id of the due-date reminder as decimal text. */
    notifid: text(9),
  },
  backup: {
    key: 'checks',
    order: [
      'id',
      'type',
      'amount',
      'bank_name',
      'personid',
      'date',
      'image',
      'description',
      'dateinserted',
      'notifid',
    ],
  },
});

/** One cheque; box "Check" (singular). Its status is the last `CheckTrx` entry for its id. */
export class Checks extends checksRecord.Base {
  /** The id the next constructed cheque receives. */
  static nextId = 1;

  /** Lifts `nextId` above the largest id in box "Check". */
  static initializeNextId(): Promise<void> {
    return rescanNextId(checksRecord.boxName, Checks);
  }

  constructor() {
    super();
    startRescan(Checks.initializeNextId);
    this.id = takeId(Checks);
  }
}

export class ChecksAdapter extends DeclaredAdapter<Checks> {
  constructor(typeId = checksRecord.typeId) {
    super(typeId, checksRecord, () => new Checks());
  }
}
