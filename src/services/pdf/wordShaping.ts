/**
 * Shaping a drawn line word by word, each word once per document.
 *
 * The writer shapes a drawn line (rtlText.ts) as one run, every time it is
 * drawn or measured, and shaping Persian is slow: a report of thousands of
 * rows would spend seconds on it. Spaces break every join, so a line's
 * glyphs are the glyphs of its words with the space's glyphs between them:
 * the font's line layout is replaced by one that cuts the line at its
 * spaces, shapes each word (as a drawn line of its own) once and puts the
 * pieces together in visual order. The letter mark in front of each piece,
 * which the font has no glyph for, is dropped again. Numbers (digits and the
 * signs between them) neither join nor change their look with their
 * neighbours, so they are put together from their characters' glyphs: the
 * amounts, dates and row numbers of a long report are no work for the shaper.
 */
import { ARABIC_LETTER_MARK, reversed } from './rtlText.ts';

interface GlyphRun {
  glyphs: unknown[];
  positions: { xAdvance: number }[];
  readonly advanceWidth: number;
}

/** The part of the writer's embedded font that lays out a run. */
interface LayoutFont {
  layoutRun(text: string, features?: unknown): GlyphRun;
}

class JoinedRun implements GlyphRun {
  glyphs: unknown[] = [];
  positions: { xAdvance: number }[] = [];
  advanceWidth = 0;

  add(run: GlyphRun, count: number): void {
    for (let i = 0; i < count; i++) {
      this.glyphs.push(run.glyphs[i]);
      this.positions.push(run.positions[i]);
      this.advanceWidth += run.positions[i].xAdvance;
    }
  }
}

/** Digits, Latin or Persian, and the signs written between them. */
const NUMBER = /^[0-9\u06f0-\u06f9,./:-]+$/;

/** Makes `font` lay out drawn lines word by word (see the top of this file); other texts as before. */
export function shapeByWords(font: LayoutFont): void {
  const layoutRun = font.layoutRun.bind(font);
  const markGlyphs = layoutRun(ARABIC_LETTER_MARK, []).glyphs.length;
  const pieces = new Map<string, { run: GlyphRun; count: number }>();
  const piece = (word: string): { run: GlyphRun; count: number } => {
    let shaped = pieces.get(word);
    if (shaped === undefined && word.length > 1 && NUMBER.test(word)) {
      const run = new JoinedRun();
      for (const char of word) {
        const one = piece(char);
        run.add(one.run, one.count);
      }
      shaped = { run, count: run.glyphs.length };
      pieces.set(word, shaped);
    }
    if (shaped === undefined) {
      const run = word === ' ' ? layoutRun(' ', []) : layoutRun(ARABIC_LETTER_MARK + reversed(word), []);
      // The mark is the first letter of the piece, so its glyph is the last one laid out.
      shaped = { run, count: word === ' ' ? run.glyphs.length : Math.max(0, run.glyphs.length - markGlyphs) };
      pieces.set(word, shaped);
    }
    return shaped;
  };
  const lines = new Map<string, GlyphRun>();
  font.layoutRun = (text, features) => {
    if (!text.startsWith(ARABIC_LETTER_MARK)) return layoutRun(text, features);
    const known = lines.get(text);
    if (known !== undefined) return known;
    const line = new JoinedRun();
    lines.set(text, line);
    const space = piece(' ');
    reversed(text.slice(ARABIC_LETTER_MARK.length))
      .split(' ')
      .forEach((word, i) => {
        if (i > 0) line.add(space.run, space.count);
        if (word !== '') {
          const shaped = piece(word);
          line.add(shaped.run, shaped.count);
        }
      });
    return line;
  };
}
