import { VaultryObject, type BinaryReader, type BinaryWriter } from '../store/index.ts';
import { rescanNextId, startRescan } from './idCounter.ts';
import { readFields, RecordAdapter, writeIntField, writeStringField } from './recordFields.ts';

/** One cheque; box "Check" (singular). Its status is the last `CheckTrx` entry for its id. */
export class Checks extends VaultryObject {
  /** The id the next constructed cheque receives. */
  static nextId = 1;

  /** Lifts `nextId` above the largest id in box "Check". */
  static initializeNextId(): Promise<void> {
    return rescanNextId('Check', Checks);
  }

  /** The cheque's id; `CheckTrx.checkid` refers to it. */
  id = 0;
  /** "payable" or "receivable". */
  type = '';
  /** Amount as digit text without grouping commas. */
  amount = '';
  /** Empty when none. */
  bank_name = '';
  /** `Accounts.id` of the counterparty. */
  personid = 0;
  /** Due date as a date-time text. */
  date = '';
  /** Server file names of the cheque's photos joined with ","; empty when none. */
  image = '';
  description = '';
  /** Date-time text of the moment the cheque was entered. */
  dateinserted = '';
  /** Id of the due-date reminder as decimal text. */
  notifid = '';

  constructor() {
    super();
    startRescan(Checks.initializeNextId);
    this.id = Checks.nextId++;
  }
}

export class ChecksAdapter extends RecordAdapter<Checks> {
  constructor(typeId = 7) {
    super(typeId);
  }

  read(reader: BinaryReader): Checks {
    const fields = readFields(reader, 'Checks');
    const obj = new Checks();
    obj.id = fields.int(0, 'id');
    obj.type = fields.string(1, 'type');
    obj.amount = fields.string(2, 'amount');
    obj.bank_name = fields.string(3, 'bank_name');
    obj.personid = fields.int(4, 'personid');
    obj.date = fields.string(5, 'date');
    obj.image = fields.string(6, 'image');
    obj.description = fields.string(7, 'description');
    obj.dateinserted = fields.string(8, 'dateinserted');
    obj.notifid = fields.string(9, 'notifid');
    return obj;
  }

  write(writer: BinaryWriter, obj: Checks): void {
    writer.writeByte(10);
    writeIntField(writer, 0, obj.id);
    writeStringField(writer, 1, obj.type);
    writeStringField(writer, 2, obj.amount);
    writeStringField(writer, 3, obj.bank_name);
    writeIntField(writer, 4, obj.personid);
    writeStringField(writer, 5, obj.date);
    writeStringField(writer, 6, obj.image);
    writeStringField(writer, 7, obj.description);
    writeStringField(writer, 8, obj.dateinserted);
    writeStringField(writer, 9, obj.notifid);
  }
}
