import { VaultryObject, type BinaryReader, type BinaryWriter } from '../store/index.ts';
import { readFields, RecordAdapter, writeIntField, writeStringField } from './recordFields.ts';

/** A note about a person; box "NoteAccounts". */
export class NoteAccounts extends VaultryObject {
  /** `Accounts.id` of the person. */
  id = 0;
  text = '';
}

export class NoteAccountsAdapter extends RecordAdapter<NoteAccounts> {
  constructor(typeId = 4) {
    super(typeId);
  }

  read(reader: BinaryReader): NoteAccounts {
    const fields = readFields(reader, 'NoteAccounts');
    const obj = new NoteAccounts();
    obj.id = fields.int(0, 'id');
    obj.text = fields.string(1, 'text');
    return obj;
  }

  write(writer: BinaryWriter, obj: NoteAccounts): void {
    writer.writeByte(2);
    writeIntField(writer, 0, obj.id);
    writeStringField(writer, 1, obj.text);
  }
}
