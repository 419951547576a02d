/**
 * The painter: the writer of the one document being built, with its fonts,
 * colours and measures. Every text is one line drawn through rtlText.ts,
 * placed from the right or centred; wrapped texts are broken here first.
 */
import { DRAW_OPTIONS, drawnText, wrapLines } from './rtlText.ts';

// ---- colours ----

export type Rgb = [number, number, number];
const fraction = (r: number, g: number, b: number): Rgb => [r * 255, g * 255, b * 255];
const hex = (h: string): Rgb => [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;

export const COLOURS = {
  navy: hex('003B69'),
  sky: hex('2196f3'),
  white: fraction(1, 1, 1),
  ink: fraction(0.11, 0.094, 0.22),
  greyViolet: fraction(0.459, 0.431, 0.62),
  green: fraction(0.063, 0.565, 0.318),
  lightGreen: fraction(0.878, 0.973, 0.918),
  red: fraction(0.78, 0.125, 0.173),
  lightRed: fraction(0.996, 0.878, 0.886),
  violet: fraction(0.212, 0.149, 0.698),
  lavender: fraction(0.953, 0.945, 0.996),
  pale: fraction(0.98, 0.98, 1),
  indigo: fraction(0.294, 0.22, 0.78),
  grid: fraction(0.855, 0.839, 0.957),
  cream: fraction(1, 0.969, 0.859),
  amber: fraction(0.988, 0.741, 0.212),
};

// ---- drawing ----

export type Doc = PDFKit.PDFDocument;
type Face = 'regular' | 'bold';

export interface TextStyle {
  size: number;
  bold?: boolean;
  color: Rgb;
  underline?: boolean;
}

interface Corners {
  tl?: number;
  tr?: number;
  br?: number;
  bl?: number;
}

const KAPPA = 0.5522847498;

/** The writer and the measures of the one document being built. */
export class Painter {
  private readonly widths = new Map<string, number>();
  private readonly lineHeights = new Map<string, number>();
  private readonly drawnTexts = new Map<string, string>();
  private face: Face | undefined;
  private size = 0;

  /** While true nothing is drawn: the layout is only measured (the first of the two passes). */
  dry = false;

  constructor(readonly doc: Doc) {}

  private use(face: Face, size: number): void {
    if (face !== this.face) {
      this.doc.font(face);
      this.face = face;
    }
    if (size !== this.size) {
      this.doc.fontSize(size);
      this.size = size;
    }
  }

  /** The height of a line of text in this style. */
  lineHeight(style: TextStyle): number {
    const face: Face = style.bold ? 'bold' : 'regular';
    const key = `${face}:${style.size}`;
    let h = this.lineHeights.get(key);
    if (h === undefined) {
      this.use(face, style.size);
      h = this.doc.currentLineHeight();
      this.lineHeights.set(key, h);
    }
    return h;
  }

  /** The line as handed to the writer, reordered once per line and document. */
  private drawn(line: string): string {
    let text = this.drawnTexts.get(line);
    if (text === undefined) {
      text = drawnText(line);
      this.drawnTexts.set(line, text);
    }
    return text;
  }

  /**
   * The width of a logical line as drawn. A line is shaped word by word
   * (wordShaping.ts), so its width is that of its words and the spaces
   * between them, each measured once.
   */
  width(line: string, style: TextStyle): number {
    if (line !== ' ' && line.includes(' ')) {
      let sum = 0;
      const words = line.split(' ');
      for (const word of words) sum += this.width(word, style);
      return sum + (words.length - 1) * this.width(' ', style);
    }
    const face: Face = style.bold ? 'bold' : 'regular';
    const key = `${face}\u0000${line}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      this.use(face, 1000);
      w = line === '' ? 0 : this.doc.widthOfString(this.drawn(line), DRAW_OPTIONS) / 1000;
      this.widths.set(key, w);
    }
    return w * style.size;
  }

  /** The fill colour last set, so that an unchanged one is not written again. */
  private fill: Rgb | undefined;

  /** A new page starts with the writer's default colours. */
  pageStarted(): void {
    this.fill = undefined;
  }

  private fillColour(color: Rgb): void {
    if (color !== this.fill) {
      this.doc.fillColor(color);
      this.fill = color;
    }
  }

  /** Draws an image fitted into a square of `size` at x, y. */
  image(image: unknown, x: number, y: number, size: number): void {
    if (!this.dry) this.doc.image(image as never, x, y, { fit: [size, size] });
  }

  /** Draws one logical line with its left end at x and its top at y. */
  textAt(line: string, x: number, y: number, style: TextStyle): void {
    if (line === '' || this.dry) return;
    this.use(style.bold ? 'bold' : 'regular', style.size);
    this.fillColour(style.color);
    this.doc.text(this.drawn(line), x, y, { ...DRAW_OPTIONS, underline: style.underline ?? false });
  }

  /** Draws a line ending at `right`; answers its left end. */
  textRight(line: string, right: number, y: number, style: TextStyle): number {
    const x = right - this.width(line, style);
    this.textAt(line, x, y, style);
    return x;
  }

  /** Draws a line centred between left and left + width. */
  textCentred(line: string, left: number, width: number, y: number, style: TextStyle): void {
    this.textAt(line, left + (width - this.width(line, style)) / 2, y, style);
  }

  /** A rectangle path with its own radius at each corner. */
  rectPath(x: number, y: number, w: number, h: number, c: Corners = {}): void {
    if (this.dry) return;
    const d = this.doc;
    const { tl = 0, tr = 0, br = 0, bl = 0 } = c;
    d.moveTo(x + tl, y);
    d.lineTo(x + w - tr, y);
    if (tr) d.bezierCurveTo(x + w - tr + tr * KAPPA, y, x + w, y + tr - tr * KAPPA, x + w, y + tr);
    d.lineTo(x + w, y + h - br);
    if (br)
      d.bezierCurveTo(x + w, y + h - br + br * KAPPA, x + w - br + br * KAPPA, y + h, x + w - br, y + h);
    d.lineTo(x + bl, y + h);
    if (bl) d.bezierCurveTo(x + bl - bl * KAPPA, y + h, x, y + h - bl + bl * KAPPA, x, y + h - bl);
    d.lineTo(x, y + tl);
    if (tl) d.bezierCurveTo(x, y + tl - tl * KAPPA, x + tl - tl * KAPPA, y, x + tl, y);
    d.closePath();
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb | PDFKit.PDFGradient, c?: Corners): void {
    if (this.dry) return;
    if (c === undefined) this.doc.rect(x, y, w, h);
    else this.rectPath(x, y, w, h, c);
    if (Array.isArray(color)) {
      this.fillColour(color);
      this.doc.fill();
    } else {
      this.fill = undefined;
      this.doc.fill(color as never);
    }
  }

  /** Fills the current path with the note box's colours and strokes its border. */
  fillAndStroke(fill: Rgb, stroke: Rgb): void {
    if (this.dry) return;
    this.fill = fill;
    this.doc.fillAndStroke(fill as never, stroke as never);
  }
}

// ---- lines fitted to a width ----

const TEXT_PITCH = 12;

/** The pitch of lines of text in `style`: 12 pt at size 8. */
export function pitch(style: TextStyle): number {
  return (TEXT_PITCH * style.size) / 8;
}

/** `text` broken into lines of at most `width`, no more than `most` of them: the last is cut with "…" when more were needed. */
export function wrapped(p: Painter, text: string, style: TextStyle, width: number, most: number): string[] {
  const lines = wrapLines(text, width, (l) => p.width(l, style));
  if (lines.length <= most) return lines;
  const shown = lines.slice(0, most);
  let last = `${shown[most - 1]}…`;
  while (last.length > 1 && p.width(last, style) > width) last = `${last.slice(0, -2)}…`;
  shown[most - 1] = last;
  return shown;
}

/**
 * `text` and then `tail` in `style`, made smaller down to 7 pt and then
 * `text` cut with "…" until the whole is at most `width` wide; the tail
 * stays whole.
 */
export function fitted(
  p: Painter,
  text: string,
  style: TextStyle,
  width: number,
  tail = '',
): { text: string; style: TextStyle } {
  let fit = style;
  while (p.width(text + tail, fit) > width && fit.size > 7) fit = { ...fit, size: fit.size - 0.5 };
  const chars = Array.from(text);
  let cut = text;
  for (let keep = chars.length - 1; keep >= 0 && p.width(cut + tail, fit) > width; keep--) {
    cut = `${chars.slice(0, keep).join('')}…`;
  }
  return { text: cut + tail, style: fit };
}

/** One line centred in the box x, y, w, h. */
export function centredLine(
  p: Painter,
  text: string,
  style: TextStyle,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  p.textCentred(text, x, w, y + (h - p.lineHeight(style)) / 2, style);
}
