/**
 * The totals of a report over the lines it holds, and the wording of the
 * account's final state:
 *
 *   const totals = reportTotals(lines);   // { debtSum, creditSum, reportBalance }
 *   finalStatus(totals.reportBalance, 'علی')   // { text: 'علی بدهکار است ', tone: 'debtor' }
 *
 * `creditSum` adds the lines where the user gave, `debtSum` those where the
 * user received, and `reportBalance` is the first less the second. The sums
 * are exact big integers: about 90 lines of 14 digits already pass 2^53,
 * where adding numbers would drop the last digits. A balance
 * above zero means the person (or, without a name, the persons together)
 * owe the user: the debtor wording; below zero the user owes: the creditor
 * wording; exactly zero is settled, neither.
 */

export interface PricedLine {
  status: boolean;
  price: number;
}

export interface ReportTotals {
  debtSum: bigint;
  creditSum: bigint;
  reportBalance: bigint;
}

/** A line's price as a big integer; prices are whole numbers, anything else counts as it is printed (rounded). */
function exactPrice(price: number): bigint {
  if (Number.isInteger(price)) return BigInt(price);
  return Number.isFinite(price) ? BigInt(Math.round(price)) : 0n;
}

export function reportTotals(lines: Iterable<PricedLine>): ReportTotals {
  let debtSum = 0n;
  let creditSum = 0n;
  for (const line of lines) {
    if (line.status) creditSum += exactPrice(line.price);
    else debtSum += exactPrice(line.price);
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
export function finalStatus(reportBalance: bigint | number, personName?: string): FinalStatus {
  const tone: StatusTone = reportBalance > 0 ? 'debtor' : reportBalance < 0 ? 'creditor' : 'settled';
  const word = { debtor: 'بدهکار', creditor: 'بستانکار', settled: 'تسویه' }[tone];
  return { tone, text: personName === undefined ? word : `${personName} ${word} است ` };
}
