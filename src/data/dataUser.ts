import { VaultryObject, type BinaryReader, type BinaryWriter } from '../store/index.ts';
import { readFields, RecordAdapter, writeStringField } from './recordFields.ts';

/** The user's own record in box "User"; the first record of the box is the user. */
export class DataUser extends VaultryObject {
  /** The mobile number as registered. */
  phoneNumber = '';
  /** The user's display name. */
  name = '';
}

export class DataUserAdapter extends RecordAdapter<DataUser> {
  constructor(typeId = 0) {
    super(typeId);
  }

  read(reader: BinaryReader): DataUser {
    const fields = readFields(reader, 'DataUser');
    const obj = new DataUser();
    obj.phoneNumber = fields.requiredString(0, 'phoneNumber');
    obj.name = fields.requiredString(1, 'name');
    return obj;
  }

  write(writer: BinaryWriter, obj: DataUser): void {
    writer.writeByte(2);
    writeStringField(writer, 0, obj.phoneNumber);
    writeStringField(writer, 1, obj.name);
  }
}
