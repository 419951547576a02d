import { rescanNextId, startRescan, takeId } from './idCounter.ts';
import { bool, declareRecord, DeclaredAdapter, int, text } from './recordFields.ts';

export const loanRecord = declareRecord({
  className: 'Loan',
  typeId: 9,
  boxName: 'Loan',
  // index 4 is unused
  fields: {
    /** The loan's id; `LoanTrx.id` refers to it. */
    id: int(0),
    name: text(1),
    /** Number of instalments as decimal text. */
    allinstallment: text(2),
    /** Principal as digit text. */
    price: text(3),
    /** Interest rate in percent, decimal text. */
    interest: text(5),
    /** First due date text. */
    paymentDate: text(6),
    /** Repayment period code. */
    period: text(7),
    /** On for a new loan; a stored loan without it reads as off. */
    reminder: bool(8, { initial: true }),
    description: text(9),
  },
  backup: {
    key: 'loan',
    order: [
      'id',
      'name',
      'allinstallment',
      'price',
      'interest',
      'paymentDate',
      'period',
      'reminder',
      'description',
    ],
  },
});

/** A loan with its repayment schedule; box "Loan". */
export class Loan extends loanRecord.Base {
  /** The id the next constructed loan receives. */
  static nextId = 1;

  /** Lifts `nextId` above the largest id in box "Loan". */
  static initializeNextId(): Promise<void> {
    return rescanNextId(loanRecord.boxName, Loan);
  }

  constructor() {
    super();
    startRescan(Loan.initializeNextId);
    this.id = takeId(Loan);
  }
}

export class LoanAdapter extends DeclaredAdapter<Loan> {
  constructor(typeId = loanRecord.typeId) {
    super(typeId, loanRecord, () => new Loan());
  }
}
