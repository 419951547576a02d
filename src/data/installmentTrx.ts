import { bool, declareRecord, DeclaredAdapter, int, text } from './recordFields.ts';

export const installmentTrxRecord = declareRecord({
  className: 'InstallmentTrx',
  typeId: 6,
  boxName: 'InstallmentTrx',
  fields: {
    /** `Installments.id` of the plan. */
    id: int(0),
    installmentNumber: int(1),
    /** Date paid. */
    paymentDate: text(2),
    /** Due date. */
    deadlineDate: text(3),
    description: text(4),
    /** Paid. */
    status: bool(5),
    /** Id of its reminder notification. */
    notifid: int(6),
  },
  backup: {
    key: 'installmentTrx',
    order: ['id', 'installmentNumber', 'paymentDate', 'deadlineDate', 'description', 'status', 'notifid'],
  },
});

/** One instalment of an `Installments` plan; box "InstallmentTrx". */
export class InstallmentTrx extends installmentTrxRecord.Base {}

export class InstallmentTrxAdapter extends DeclaredAdapter<InstallmentTrx> {
  constructor(typeId = installmentTrxRecord.typeId) {
    super(typeId, installmentTrxRecord, () => new InstallmentTrx());
  }
}
