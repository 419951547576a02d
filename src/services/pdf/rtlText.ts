/**
 * Right-to-left lines for the PDF writer. The writer's shaper joins Persian
 * letters but does not reorder a line, so each line, kept in logical order
 * until it is drawn, goes through the bidirectional algorithm here (a
 * right-to-left paragraph, brackets mirrored) and is handed over as the
 * shaper wants it:
 *
 *   doc.text(drawnText('علی (Ali 2)'), x, y, DRAW_OPTIONS);
 *
 * The shaper reverses a run it takes for Arabic script once more after
 * shaping, so it gets the visual order reversed, which keeps every Persian
 * stretch in its logical order for joining, behind an Arabic letter mark
 * (U+061C) that makes it take the whole line for Arabic script even when the
 * line starts with a Latin letter or a digit. `DRAW_OPTIONS` lays the line
 * out whole (no breaking, one shaping run).
 *
 * A run of digits joined by signs or single spaces inside the line is
 * reordered as one left-to-right unit (numberRuns.ts), as the screens show
 * it, so a card or phone number prints in the order it was typed.
 */
import bidiFactory from 'bidi-js';
import { isolateNumbers } from '../text/numberRuns.ts';

const bidi = bidiFactory();

const ARABIC_LETTER_MARK = '\u061c';

export { ARABIC_LETTER_MARK };

/** Draw and measure drawn lines with these: one shaping run, no line breaking. */
export const DRAW_OPTIONS: { features: []; lineBreak: false } = { features: [], lineBreak: false };

/** Digits, Latin or Persian, and the signs written between them, starting and ending with a digit. */
export const NUMBER = /^(?:[0-9\u06f0-\u06f9]|[0-9\u06f0-\u06f9][0-9\u06f0-\u06f9,./:]*[0-9\u06f0-\u06f9])$/;

/** The line in visual order, left to right, its brackets mirrored where they stand right to left. */
export function visualOrder(line: string): string {
  if (line === '') return '';
  // A number (digits and the signs between them) stands left to right as it is.
  if (NUMBER.test(line)) return line;
  const marked = isolateNumbers(line);
  const levels = bidi.getEmbeddingLevels(marked, 'rtl');
  const chars = marked.split('');
  // The mirroring routine reads the levels array itself, not the result object.
  for (const [i, mirror] of bidi.getMirroredCharactersMap(marked, levels.levels as never)) chars[i] = mirror;
  for (const [start, end] of bidi.getReorderSegments(marked, levels)) {
    const flipped = chars.slice(start, end + 1).reverse();
    chars.splice(start, flipped.length, ...flipped);
  }
  // The direction marks have done their work; the font has nothing to draw for them.
  return keepSurrogatePairs(chars.filter((c) => !DIRECTION_MARK.test(c))).join('');
}

/** The explicit direction marks: embeddings, overrides, isolates and the two one-letter marks. */
const DIRECTION_MARK = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** A reversal turns a surrogate pair around: put each pair back high-then-low. */
function keepSurrogatePairs(chars: string[]): string[] {
  for (let i = 0; i + 1 < chars.length; i++) {
    const low = chars[i].charCodeAt(0);
    const high = chars[i + 1].charCodeAt(0);
    if (low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff) {
      [chars[i], chars[i + 1]] = [chars[i + 1], chars[i]];
      i++;
    }
  }
  return chars;
}

/** The text to hand the writer for one logical line (see the top of this file). */
export function drawnText(line: string): string {
  if (line === '') return '';
  return ARABIC_LETTER_MARK + reversed(visualOrder(line));
}

/** The text's code units in reverse order, surrogate pairs kept. */
export function reversed(text: string): string {
  return keepSurrogatePairs(text.split('').reverse()).join('');
}

/**
 * Breaks a logical text into lines no wider than `maxWidth` by `width` (the
 * width of one logical line as drawn), at spaces where it can, inside a word
 * when a word alone is too wide. Line breaks in the text start new lines.
 */
export function wrapLines(text: string, maxWidth: number, width: (line: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    if (width(paragraph) <= maxWidth) {
      lines.push(paragraph);
      continue;
    }
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (width(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = word;
      while (line.length > 1 && width(line) > maxWidth) {
        let cut = line.length - 1;
        while (cut > 1 && width(line.slice(0, cut)) > maxWidth) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
  }
  return lines;
}
