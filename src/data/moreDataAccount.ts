import { VaultryObject, type BinaryReader, type BinaryWriter } from '../store/index.ts';
import {
  readFields,
  RecordAdapter,
  writeBoolField,
  writeIntField,
  writeStringField,
} from './recordFields.ts';

/** One extra data line of a person, such as a card or account number; box "MoreDataAccounts". */
export class MoreDataAccount extends VaultryObject {
  /** `Accounts.id` of the person. */
  id = 0;
  title = '';
  data = '';
  /** The person's starred line. */
  liked = false;
}

export class MoreDataAccountAdapter extends RecordAdapter<MoreDataAccount> {
  constructor(typeId = 3) {
    super(typeId);
  }

  read(reader: BinaryReader): MoreDataAccount {
    const fields = readFields(reader, 'MoreDataAccount');
    const obj = new MoreDataAccount();
    obj.id = fields.int(0, 'id');
    obj.title = fields.string(1, 'title');
    obj.data = fields.string(2, 'data');
    obj.liked = fields.bool(3, 'liked');
    return obj;
  }

  write(writer: BinaryWriter, obj: MoreDataAccount): void {
    writer.writeByte(4);
    writeIntField(writer, 0, obj.id);
    writeStringField(writer, 1, obj.title);
    writeStringField(writer, 2, obj.data);
    writeBoolField(writer, 3, obj.liked);
  }
}
