import { VaultryObject, type BinaryReader, type BinaryWriter } from '../store/index.ts';
import { rescanNextId, startRescan } from './idCounter.ts';
import {
  readFields,
  RecordAdapter,
  writeBoolField,
  writeIntField,
  writeStringField,
} from './recordFields.ts';

/** An instalment plan of the older model, kept for the move to loans and for backups; box "Installments". */
export class Installments extends VaultryObject {
  /** The id the next constructed plan receives. */
  static nextId = 1;

  /** Lifts `nextId` above the largest id in box "Installments". */
  static initializeNextId(): Promise<void> {
    return rescanNextId('Installments', Installments);
  }

  /** The plan's id; `InstallmentTrx.id` refers to it. */
  id = 0;
  name = '';
  /** Number of instalments as decimal text. */
  allInstalment = '';
  /** Amount as digit text. */
  price = '';
  paymentDate = '';
  /** Repayment period code. */
  period = '';
  reminder = true;
  description = '';

  constructor() {
    super();
    startRescan(Installments.initializeNextId);
    this.id = Installments.nextId++;
  }
}

export class InstallmentsAdapter extends RecordAdapter<Installments> {
  constructor(typeId = 5) {
    super(typeId);
  }

  read(reader: BinaryReader): Installments {
    const fields = readFields(reader, 'Installments');
    const obj = new Installments();
    obj.id = fields.int(0, 'id');
    obj.name = fields.string(1, 'name');
    obj.allInstalment = fields.string(2, 'allInstalment');
    obj.price = fields.string(3, 'price');
    obj.paymentDate = fields.string(4, 'paymentDate');
    obj.period = fields.string(5, 'period');
    obj.reminder = fields.bool(6, 'reminder');
    obj.description = fields.string(7, 'description');
    return obj;
  }

  write(writer: BinaryWriter, obj: Installments): void {
    writer.writeByte(8);
    writeIntField(writer, 0, obj.id);
    writeStringField(writer, 1, obj.name);
    writeStringField(writer, 2, obj.allInstalment);
    writeStringField(writer, 3, obj.price);
    writeStringField(writer, 4, obj.paymentDate);
    writeStringField(writer, 5, obj.period);
    writeBoolField(writer, 6, obj.reminder);
    writeStringField(writer, 7, obj.description);
  }
}
