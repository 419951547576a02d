/**
 * Digit conversion. Numbers are shown with Persian digits (U+06F0 to U+06F9)
 * and parsed with Latin ones; a Persian or Arabic keyboard may also type the
 * Arabic-Indic digits (U+0660 to U+0669).
 */

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** The text with every Persian digit replaced by the Latin digit of the same value; all else stays. */
export function NumberFaToEn(text: string): string {
  return text.replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - PERSIAN_ZERO));
}

/** The text with every Latin digit replaced by the Persian digit of the same value; all else stays. */
export function replaceFarsiNumber(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + Number(d)));
}

/** The text with Persian and Arabic-Indic digits replaced by Latin ones; all else stays. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}
