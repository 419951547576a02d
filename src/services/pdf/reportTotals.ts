/**
 * The totals of a report over the lines it holds, and the wording of the
 * account's final state:
 *
 *   const totals = reportTotals(lines);   // { debtSum, creditSum, reportBalance }
 *   finalStatus(totals.reportBalance, 'علی')   // { text: 'علی بدهکار است ', tone: 'debtor' }
 *
 * `creditSum` adds the lines where the user gave, `debtSum` those where the
 * user received, and `reportBalance` is the first less the second. A balance
 * above zero means the person (or, without a name, the persons together)
 * owe the user: the debtor wording; below zero the user owes: the creditor
 * wording; exactly zero is settled, neither.
 */

export interface PricedLine {
  status: boolean;
  price: number;
}

export interface ReportTotals {
  debtSum: number;
  creditSum: number;
  reportBalance: number;
}

export function reportTotals(lines: Iterable<PricedLine>): ReportTotals {
  let debtSum = 0;
  let creditSum = 0;
  for (const line of lines) {
    if (line.status) creditSum += line.price;
    else debtSum += line.price;
  }
  return { debtSum, creditSum, reportBalance: creditSum - debtSum };
}

export type StatusTone = 'debtor' | 'creditor' | 'settled';

export interface FinalStatus {
  text: string;
  tone: StatusTone;
}

/**
 * The final state's badge text: with a person's name, the name and
 * " بدهکار است ", " بستانکار است " or " تسویه است "; without one (the report
 * of all persons), "بدهکار", "بستانکار" or "تسویه".
 */
export function finalStatus(reportBalance: number, personName?: string): FinalStatus {
  const tone: StatusTone = reportBalance > 0 ? 'debtor' : reportBalance < 0 ? 'creditor' : 'settled';
  const word = { debtor: 'بدهکار', creditor: 'بستانکار', settled: 'تسویه' }[tone];
  return { tone, text: personName === undefined ? word : `${personName} ${word} است ` };
}
