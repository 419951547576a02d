import { VaultryObject, type BinaryReader, type BinaryWriter } from '../store/index.ts';
import { rescanNextId, startRescan } from './idCounter.ts';
import { readFields, RecordAdapter, writeIntField, writeStringField } from './recordFields.ts';

/** One person, the counterparty of one ledger; box "Accounts". */
export class Accounts extends VaultryObject {
  /** The id the next constructed person receives. */
  static nextId = 1;

  /** Lifts `nextId` above the largest id in box "Accounts". */
  static initializeNextId(): Promise<void> {
    return rescanNextId('Accounts', Accounts);
  }

  /** The person's id; ledger lines, notes, data lines and cheques refer to it. */
  id = 0;
  name = '';
  /** Empty when none. */
  phone = '';

  constructor() {
    super();
    startRescan(Accounts.initializeNextId);
    this.id = Accounts.nextId++;
  }
}

export class AccountsAdapter extends RecordAdapter<Accounts> {
  constructor(typeId = 1) {
    super(typeId);
  }

  read(reader: BinaryReader): Accounts {
    const fields = readFields(reader, 'Accounts');
    const obj = new Accounts();
    obj.id = fields.requiredInt(0, 'id');
    obj.name = fields.requiredString(1, 'name');
    obj.phone = fields.string(2, 'phone');
    return obj;
  }

  write(writer: BinaryWriter, obj: Accounts): void {
    writer.writeByte(3);
    writeIntField(writer, 0, obj.id);
    writeStringField(writer, 1, obj.name);
    writeStringField(writer, 2, obj.phone);
  }
}
