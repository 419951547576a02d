import { VaultryObject, type BinaryReader, type BinaryWriter } from '../store/index.ts';
import {
  readFields,
  RecordAdapter,
  writeBoolField,
  writeIntField,
  writeStringField,
} from './recordFields.ts';

/** One instalment of an `Installments` plan; box "InstallmentTrx". */
export class InstallmentTrx extends VaultryObject {
  /** `Installments.id` of the plan. */
  id = 0;
  installmentNumber = 0;
  /** Date paid. */
  paymentDate = '';
  /** Due date. */
  deadlineDate = '';
  description = '';
  /** Paid. */
  status = false;
  /** Id of its reminder notification. */
  notifid = 0;
}

export class InstallmentTrxAdapter extends RecordAdapter<InstallmentTrx> {
  constructor(typeId = 6) {
    super(typeId);
  }

  read(reader: BinaryReader): InstallmentTrx {
    const fields = readFields(reader, 'InstallmentTrx');
    const obj = new InstallmentTrx();
    obj.id = fields.int(0, 'id');
    obj.installmentNumber = fields.int(1, 'installmentNumber');
    obj.paymentDate = fields.string(2, 'paymentDate');
    obj.deadlineDate = fields.string(3, 'deadlineDate');
    obj.description = fields.string(4, 'description');
    obj.status = fields.bool(5, 'status');
    obj.notifid = fields.int(6, 'notifid');
    return obj;
  }

  write(writer: BinaryWriter, obj: InstallmentTrx): void {
    writer.writeByte(7);
    writeIntField(writer, 0, obj.id);
    writeIntField(writer, 1, obj.installmentNumber);
    writeStringField(writer, 2, obj.paymentDate);
    writeStringField(writer, 3, obj.deadlineDate);
    writeStringField(writer, 4, obj.description);
    writeBoolField(writer, 5, obj.status);
    writeIntField(writer, 6, obj.notifid);
  }
}
