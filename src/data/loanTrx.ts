import { bool, declareRecord, DeclaredAdapter, int, text } from './recordFields.ts';

export const loanTrxRecord = declareRecord({
  className: 'LoanTrx',
  typeId: 10,
  boxName: 'LoanTrx',
  fields: {
    /** `Loan.id` of the loan. */
    id: int(0),
    /** Ordinal, from 1. */
    installmentNumber: int(1),
    /** Date-time text of the moment it was marked paid; empty while unpaid. */
    paymentDate: text(2),
    /** Amount as digit text. */
    amount: text(3),
    /** Jalali due date, yyyy/mm/dd. */
    deadlineDate: text(4),
    /** Payment note. */
    description: text(5),
    /** Paid. */
    status: bool(6),
    /** Id of its reminder notification. */
    notifid: int(7),
  },
  backup: {
    key: 'loanTrx',
    order: [
      'id',
      'installmentNumber',
      'paymentDate',
      'amount',
      'deadlineDate',
      'description',
      'status',
      'notifid',
    ],
  },
});

/** One instalment of a loan; box "LoanTrx". */
export class LoanTrx extends loanTrxRecord.Base {}

export class LoanTrxAdapter extends DeclaredAdapter<LoanTrx> {
  constructor(typeId = loanTrxRecord.typeId) {
    super(typeId, loanTrxRecord, () => new LoanTrx());
  }
}
