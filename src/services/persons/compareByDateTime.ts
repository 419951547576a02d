/**
 * The order of ledger lines, shared by the ledger and the PDF reports: the
 * `date` texts compared as plain text (UTF-16 code units), and on equal dates
 * the `time` texts likewise. No parsing: 09:05 comes before 10:00, while a
 * time written without its leading zero (9:05) comes after it, which is why
 * every writer pads dates and times to two digits a part.
 */

/** The two fields the order reads. */
export interface DatedLine {
  date: string;
  time: string;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative, zero or positive as `a` comes before, with or after `b`. */
export function compareByDateTime(a: DatedLine, b: DatedLine): number {
  return compareText(a.date, b.date) || compareText(a.time, b.time);
}
