import { VaultryObject, type BinaryReader, type BinaryWriter } from '../store/index.ts';
import { rescanNextId, startRescan } from './idCounter.ts';
import {
  readFields,
  RecordAdapter,
  writeBoolField,
  writeIntField,
  writeStringField,
} from './recordFields.ts';

/** A loan with its repayment schedule; box "Loan". Field index 4 is unused. */
export class Loan extends VaultryObject {
  /** The id the next constructed loan receives. */
  static nextId = 1;

  /** Lifts `nextId` above the largest id in box "Loan". */
  static initializeNextId(): Promise<void> {
    return rescanNextId('Loan', Loan);
  }

  /** The loan's id; `LoanTrx.id` refers to it. */
  id = 0;
  name = '';
  /** Number of instalments as decimal text. */
  allinstallment = '';
  /** Principal as digit text. */
  price = '';
  /** Interest rate in percent, decimal text. */
  interest = '';
  /** First due date text. */
  paymentDate = '';
  /** Repayment period code. */
  period = '';
  reminder = true;
  description = '';

  constructor() {
    super();
    startRescan(Loan.initializeNextId);
    this.id = Loan.nextId++;
  }
}

export class LoanAdapter extends RecordAdapter<Loan> {
  constructor(typeId = 9) {
    super(typeId);
  }

  read(reader: BinaryReader): Loan {
    const fields = readFields(reader, 'Loan');
    const obj = new Loan();
    obj.id = fields.int(0, 'id');
    obj.name = fields.string(1, 'name');
    obj.allinstallment = fields.string(2, 'allinstallment');
    obj.price = fields.string(3, 'price');
    obj.interest = fields.string(5, 'interest');
    obj.paymentDate = fields.string(6, 'paymentDate');
    obj.period = fields.string(7, 'period');
    obj.reminder = fields.bool(8, 'reminder');
    obj.description = fields.string(9, 'description');
    return obj;
  }

  write(writer: BinaryWriter, obj: Loan): void {
    writer.writeByte(9);
    writeIntField(writer, 0, obj.id);
    writeStringField(writer, 1, obj.name);
    writeStringField(writer, 2, obj.allinstallment);
    writeStringField(writer, 3, obj.price);
    writeStringField(writer, 5, obj.interest);
    writeStringField(writer, 6, obj.paymentDate);
    writeStringField(writer, 7, obj.period);
    writeBoolField(writer, 8, obj.reminder);
    writeStringField(writer, 9, obj.description);
  }
}
