/**
 * Numbers inside right-to-left text. After Persian letters the bidirectional
 * algorithm reads digits as Arabic numbers, and a "-" or a space between two
 * groups of them does not join them: "کارت 6104-3378" comes out as
 * "کارت 3378-6104". A run of digits joined by "-", "/", ".", ",", ":" or
 * single spaces is therefore set apart as one left-to-right unit wherever
 * user text is shown or printed: the screens put each run in a left-to-right
 * isolate of its own (ui/userText.tsx), the PDF writer reorders its lines with
 * the runs between isolate marks (pdf/rtlText.ts). A run that follows Latin
 * text ("Tel 021-8888") is left as it is: it already reads left to right with
 * that text, and set apart it would stand on the other side of it.
 *
 *   textPieces('کارت 6104-3378')   // [{ text: 'کارت ', number: false }, { text: '6104-3378', number: true }]
 *
 * Only what is drawn is set apart: stored texts, searches and the texts sent
 * in a message stay as typed.
 */

const DIGIT = '[0-9\\u06f0-\\u06f9\\u0660-\\u0669]';

/** Groups of digits joined by one sign or one space each, at least two groups. */
const NUMBER_RUN = new RegExp(`${DIGIT}+(?:[-/.,: ]${DIGIT}+)+`, 'g');

const LETTER = /\p{L}/u;
const RIGHT_TO_LEFT_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;

/** True when the last letter before `end` is one of a left-to-right script. */
function followsLatin(text: string, end: number): boolean {
  for (let i = end - 1; i >= 0; i--) {
    if (LETTER.test(text[i])) return !RIGHT_TO_LEFT_LETTER.test(text[i]);
  }
  return false;
}

export interface TextPiece {
  text: string;
  /** A joined run of digits, to be laid out left to right as one unit. */
  number: boolean;
}

/** The text cut into its joined runs of digits and the stretches between them, in order; none empty. */
export function textPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(NUMBER_RUN)) {
    if (followsLatin(text, match.index)) continue;
    if (match.index > from) pieces.push({ text: text.slice(from, match.index), number: false });
    pieces.push({ text: match[0], number: true });
    from = match.index + match[0].length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), number: false });
  return pieces;
}

const ISOLATE = '\u2066';
const ISOLATE_END = '\u2069';

/** The text with each joined run of digits between a left-to-right isolate mark and its end mark. */
export function isolateNumbers(text: string): string {
  return textPieces(text)
    .map((p) => (p.number ? ISOLATE + p.text + ISOLATE_END : p.text))
    .join('');
}
