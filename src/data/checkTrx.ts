import { VaultryObject, type BinaryReader, type BinaryWriter } from '../store/index.ts';
import { readFields, RecordAdapter, writeIntField, writeStringField } from './recordFields.ts';

/** One entry of a cheque's status history; box "CheckTrx". Entries are only ever added. */
export class CheckTrx extends VaultryObject {
  /** `Checks.id` of the cheque. */
  checkid = 0;
  /** The name of a `CheckStatus`. */
  type = '';
  /** Date-time text of the change. */
  date = '';
  description = '';
}

export class CheckTrxAdapter extends RecordAdapter<CheckTrx> {
  constructor(typeId = 8) {
    super(typeId);
  }

  read(reader: BinaryReader): CheckTrx {
    const fields = readFields(reader, 'CheckTrx');
    const obj = new CheckTrx();
    obj.checkid = fields.int(0, 'checkid');
    obj.type = fields.string(1, 'type');
    obj.date = fields.string(2, 'date');
    obj.description = fields.string(3, 'description');
    return obj;
  }

  write(writer: BinaryWriter, obj: CheckTrx): void {
    writer.writeByte(4);
    writeIntField(writer, 0, obj.checkid);
    writeStringField(writer, 1, obj.type);
    writeStringField(writer, 2, obj.date);
    writeStringField(writer, 3, obj.description);
  }
}
