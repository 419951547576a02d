import { VaultryObject, type BinaryReader, type BinaryWriter } from '../store/index.ts';
import {
  readFields,
  RecordAdapter,
  writeBoolField,
  writeIntField,
  writeNullableStringField,
  writeStringField,
} from './recordFields.ts';

/** One line of a person's ledger; box "Transactions". The box key identifies the line. */
export class Transactions extends VaultryObject {
  /** `Accounts.id` of the person; many lines share it. */
  id = 0;
  /** True: the user gave (+price to the person's balance); false: the user received (-price). */
  status = true;
  /** A whole number in the currency unit. */
  price = 0;
  description = '';
  /** Jalali date, year/month/day with Latin digits. */
  date = '';
  /** Time of day, zero-padded hours:minutes (or hours:minutes:seconds). */
  time = '';
  /** Server path of the attached photo; empty or null when none. */
  image: string | null = '';
}

export class TransactionsAdapter extends RecordAdapter<Transactions> {
  constructor(typeId = 2) {
    super(typeId);
  }

  read(reader: BinaryReader): Transactions {
    const fields = readFields(reader, 'Transactions');
    const obj = new Transactions();
    obj.id = fields.requiredInt(0, 'id');
    obj.status = fields.requiredBool(1, 'status');
    obj.price = fields.requiredInt(2, 'price');
    obj.description = fields.requiredString(3, 'description');
    obj.date = fields.requiredString(4, 'date');
    obj.time = fields.requiredString(5, 'time');
    obj.image = fields.nullableString(6, 'image');
    return obj;
  }

  write(writer: BinaryWriter, obj: Transactions): void {
    writer.writeByte(7);
    writeIntField(writer, 0, obj.id);
    writeBoolField(writer, 1, obj.status);
    writeIntField(writer, 2, obj.price);
    writeStringField(writer, 3, obj.description);
    writeStringField(writer, 4, obj.date);
    writeStringField(writer, 5, obj.time);
    writeNullableStringField(writer, 6, obj.image);
  }
}
