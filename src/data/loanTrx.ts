import { VaultryObject, type BinaryReader, type BinaryWriter } from '../store/index.ts';
import {
  readFields,
  RecordAdapter,
  writeBoolField,
  writeIntField,
  writeStringField,
} from './recordFields.ts';

/** One instalment of a loan; box "LoanTrx". */
export class LoanTrx extends VaultryObject {
  /** `Loan.id` of the loan. */
  id = 0;
  /** Ordinal, from 1. */
  installmentNumber = 0;
  /** Date-time text of the moment it was marked paid; empty while unpaid. */
  paymentDate = '';
  /** Amount as digit text. */
  amount = '';
  /** Jalali due date, yyyy/mm/dd. */
  deadlineDate = '';
  /** Payment note. */
  description = '';
  /** Paid. */
  status = false;
  /** Id of its reminder notification. */
  notifid = 0;
}

export class LoanTrxAdapter extends RecordAdapter<LoanTrx> {
  constructor(typeId = 10) {
    super(typeId);
  }

  read(reader: BinaryReader): LoanTrx {
    const fields = readFields(reader, 'LoanTrx');
    const obj = new LoanTrx();
    obj.id = fields.int(0, 'id');
    obj.installmentNumber = fields.int(1, 'installmentNumber');
    obj.paymentDate = fields.string(2, 'paymentDate');
    obj.amount = fields.string(3, 'amount');
    obj.deadlineDate = fields.string(4, 'deadlineDate');
    obj.description = fields.string(5, 'description');
    obj.status = fields.bool(6, 'status');
    obj.notifid = fields.int(7, 'notifid');
    return obj;
  }

  write(writer: BinaryWriter, obj: LoanTrx): void {
    writer.writeByte(8);
    writeIntField(writer, 0, obj.id);
    writeIntField(writer, 1, obj.installmentNumber);
    writeStringField(writer, 2, obj.paymentDate);
    writeStringField(writer, 3, obj.amount);
    writeStringField(writer, 4, obj.deadlineDate);
    writeStringField(writer, 5, obj.description);
    writeBoolField(writer, 6, obj.status);
    writeIntField(writer, 7, obj.notifid);
  }
}
