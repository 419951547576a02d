/**
 * The message footers: three short texts the user keeps (on the footer page)
 * for the program to append to what it sends out, one preference each.
 *
 *   readFooterContent(FOOTER_TALAB_KEY)       // "" when none is stored
 *   balanceFooter(balance)                    // the footer of a balance message
 *
 * - `footerContent_talab`: the balance message to a person whose balance is
 *   below 0;
 * - `footerContent_bedehkar`: the balance message to a person whose balance
 *   is above 0;
 * - `footerContent_reportPdf`: under the totals of the PDF reports.
 *
 * A stored footer is never empty and never begins or ends with white space;
 * an absent key reads as the empty text. Readers read at their own time, so a
 * change is in effect at once.
 */
import { pref, type PreferenceName } from '../data/index.ts';

export const FOOTER_TALAB_KEY = 'footerContent_talab' satisfies PreferenceName;
export const FOOTER_BEDEHKAR_KEY = 'footerContent_bedehkar' satisfies PreferenceName;
export const FOOTER_REPORT_PDF_KEY = 'footerContent_reportPdf' satisfies PreferenceName;

export type FooterKey = typeof FOOTER_TALAB_KEY | typeof FOOTER_BEDEHKAR_KEY | typeof FOOTER_REPORT_PDF_KEY;

/** The footer stored under `key`, or "" when there is none. */
export function readFooterContent(key: FooterKey): string {
  return pref.get(key);
}

/**
 * The footer of a balance message: `footerContent_bedehkar` when the
 * person's balance is above 0 (the person owes the user),
 * `footerContent_talab` when it is below 0, and "" when it is 0.
 */
export function balanceFooter(balance: number): string {
  if (balance > 0) return readFooterContent(FOOTER_BEDEHKAR_KEY);
  if (balance < 0) return readFooterContent(FOOTER_TALAB_KEY);
  return '';
}

/** The footer under the totals of a PDF report, "" when none is stored. */
export function reportFooter(): string {
  return readFooterContent(FOOTER_REPORT_PDF_KEY);
}
