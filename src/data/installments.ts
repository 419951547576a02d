import { rescanNextId, startRescan, takeId } from './idCounter.ts';
import { bool, declareRecord, DeclaredAdapter, int, text } from './recordFields.ts';

export const installmentsRecord = declareRecord({
  className: 'Installments',
  typeId: 5,
  boxName: 'Installments',
  fields: {
    /** The plan's id; `InstallmentTrx.id` refers to it. */
    id: int(0),
    name: text(1),
    /** Number of instalments as decimal text. */
    allInstalment: text(2),
    /** Amount as digit text. */
    price: text(3),
    paymentDate: text(4),
    /** Repayment period code. */
    period: text(5),
    /** On for a new plan; a stored plan without it reads as off. */
    reminder: bool(6, { initial: true }),
    description: text(7),
  },
  backup: {
    key: 'installments',
    order: ['id', 'name', 'allInstalment', 'price', 'paymentDate', 'period', 'reminder', 'description'],
  },
});

/** An instalment plan of the older model, kept for the move to loans and for backups; box "Installments". */
export class Installments extends installmentsRecord.Base {
  /** The id the next constructed plan receives. */
  static nextId = 1;

  /** Lifts `nextId` above the largest id in box "Installments". */
  static initializeNextId(): Promise<void> {
    return rescanNextId(installmentsRecord.boxName, Installments);
  }

  constructor() {
    super();
    startRescan(Installments.initializeNextId);
    this.id = takeId(Installments);
  }
}

export class InstallmentsAdapter extends DeclaredAdapter<Installments> {
  constructor(typeId = installmentsRecord.typeId) {
    super(typeId, installmentsRecord, () => new Installments());
  }
}
