/**
 * The report documents: A4 pages that run right to left, with a banner on
 * the first page, the table of ledger lines, the summary with the totals,
 * the final state and the footer note, and on every page a footer with the
 * credit line, the store link and "صفحه N از M".
 *
 *   const bytes = await buildReportDocument(
 *     { personName: 'علی', reportDate, currencyUnit, startDate, endDate, lines, footerNote },
 *     resources,          // the two font files and the logo as PNG
 *   );
 *
 * Without `personName` it is the report of all persons: a name column in
 * the table, no person in the banner, the final state without a name.
 *
 * The layout is drawn at fixed positions (no flowing text of the writer's
 * own): every text is one line drawn through rtlText.ts, placed from the
 * right or centred; wrapped texts are broken here first. Rows are never
 * split; a row that does not fit goes to the next page, as does a part of
 * the summary (the cards, the status row, the note box). The footers are
 * written once all pages exist, so each knows the page count.
 */
import PDFDocument from 'pdfkit';
import { value } from '../amountFormat.ts';
import { replaceFarsiNumber } from '../digits.ts';
import { DRAW_OPTIONS, drawnText, wrapLines } from './rtlText.ts';
import { finalStatus, reportTotals, type StatusTone } from './reportTotals.ts';
import { shapeByWords } from './wordShaping.ts';

export interface ReportResources {
  /** The TrueType files of the regular and the bold face. */
  regular: Uint8Array;
  bold: Uint8Array;
  /** The app's logo as PNG. */
  logo: Uint8Array;
}

/** One ledger line of a report. */
export interface ReportLine {
  /** True: the user gave; false: the user received. */
  status: boolean;
  price: number;
  description: string;
  date: string;
  time: string;
  image?: string | null;
  /** The person's name (the report of all persons). */
  name?: string;
}

export interface ReportInput {
  /** The person of a per-person report; absent on the report of all persons. */
  personName?: string;
  reportDate: string;
  currencyUnit: string;
  /** Empty together with `endDate` for the whole history. */
  startDate: string;
  endDate: string;
  lines: readonly ReportLine[];
  footerNote: string;
  /** The address behind the store link of the page footers. */
  storeLink: string;
}

// ---- page ----

export const PAGE_WIDTH = 595.2756;
export const PAGE_HEIGHT = 841.8898;
export const MARGIN = 28;
const LEFT = MARGIN;
const RIGHT = PAGE_WIDTH - MARGIN;
const CONTENT_WIDTH = RIGHT - LEFT;
const TOP = MARGIN;
const BOTTOM = PAGE_HEIGHT - MARGIN;

// ---- colours ----

type Rgb = [number, number, number];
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

// ---- texts ----

export const TITLE = 'گزارش مالی Kelvaro';
export const CREDIT = 'ساخته\u200cشده با اپلیکیشن Kelvaro  ';
export const STORE_LINK_TEXT = 'دانلود از بازار';

/** The banner's range line. */
export function rangeLine(startDate: string, endDate: string, perPerson: boolean): string {
  if (startDate === '') return perPerson ? 'تاریخچه ی تمام تراکنش ها' : 'تاریخچه ی تمام تراکنشش ها';
  return `تاریخچه تراکنش ها از تاریخ ${replaceFarsiNumber(startDate)} تا ${replaceFarsiNumber(endDate)}`;
}

/** "صفحه ۲ از ۳". */
export function pageFooterText(page: number, pages: number): string {
  return `صفحه ${replaceFarsiNumber(String(page))} از ${replaceFarsiNumber(String(pages))}`;
}

/** The amount in Persian digits, grouped in threes with ",". */
export function amountText(amount: number | bigint): string {
  return replaceFarsiNumber(value.format(amount));
}

const abs = (n: bigint) => (n < 0n ? -n : n);

/** The description as printed: line breaks as spaces, "—" for none. */
export function descriptionText(description: string): string {
  const flat = description.replace(/\r\n|\r|\n/g, ' ');
  return flat === '' ? '—' : flat;
}

/**
 * A row holding `lines` lines of text is lines × 16 + 10 pt high: 26, 42, 58,
 * 74 or 90 pt for a description of one to five lines. The lines are those
 * measured in the row's cells, so nothing under the cap is cut.
 */
function rowHeight(lines: number): number {
  return Math.max(1, lines) * 16 + 10;
}

// ---- drawing ----

type Doc = PDFKit.PDFDocument;
type Face = 'regular' | 'bold';

interface TextStyle {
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
class Painter {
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

// ---- the document ----

const FOOTER_LOGO = 18;
/** The page footer with the space above it: 8 + line 0.5 + 6 + the logo's row. */
const FOOTER_HEIGHT = 8 + 0.5 + 6 + FOOTER_LOGO;
const BODY_BOTTOM = BOTTOM - FOOTER_HEIGHT;

interface Column {
  title: string;
  width: number;
  cell(p: Painter, line: ReportLine, index: number, x: number, y: number, w: number, h: number): void;
}

const TEXT_PITCH = 12;
const CELL_PAD = 4;

/** The lines of one cell of a row, as measured, and their style. */
interface CellText {
  lines: string[];
  style: TextStyle;
}

/** The measured cells of one row and the height they make it. */
interface Row {
  height: number;
  description: CellText;
  name?: CellText;
}

/** The most lines a description prints; the last of them is cut with "…" when it needs more. */
const DESCRIPTION_LINES = 5;
/** Sizes a name is tried in until it takes two lines at most. */
const NAME_SIZES = [8, 7.5, 7, 6.5];
/** A name longer still takes as many lines as it needs at the smallest size, up to these. */
const NAME_LINES = 40;

/** The pitch of lines of text in `style`: 12 pt at size 8. */
function pitch(style: TextStyle): number {
  return (TEXT_PITCH * style.size) / 8;
}

/** `text` broken into lines of at most `width`, no more than `most` of them: the last is cut with "…" when more were needed. */
function wrapped(p: Painter, text: string, style: TextStyle, width: number, most: number): string[] {
  const lines = wrapLines(text, width, (l) => p.width(l, style));
  if (lines.length <= most) return lines;
  const shown = lines.slice(0, most);
  let last = `${shown[most - 1]}…`;
  while (last.length > 1 && p.width(last, style) > width) last = `${last.slice(0, -2)}…`;
  shown[most - 1] = last;
  return shown;
}

/**
 * A name as printed in the name column: on one or two lines at 8 pt, made
 * smaller where two lines need it, and only then on more lines, so that two
 * different names never print alike.
 */
function nameText(p: Painter, name: string, width: number): CellText {
  for (const size of NAME_SIZES) {
    const style: TextStyle = { size, color: COLOURS.ink };
    const lines = wrapLines(name, width, (l) => p.width(l, style));
    if (lines.length <= 2) return { lines, style };
  }
  const style: TextStyle = { size: NAME_SIZES[NAME_SIZES.length - 1], color: COLOURS.ink };
  return { lines: wrapped(p, name, style, width, NAME_LINES), style };
}

/** The lines of the row of `line` in columns of these widths, and the row's height from them. */
function measureRow(p: Painter, line: ReportLine, descriptionWidth: number, withNames: boolean): Row {
  const ink8: TextStyle = { size: 8, color: COLOURS.ink };
  const description: CellText = {
    lines: wrapped(
      p,
      descriptionText(line.description),
      ink8,
      descriptionWidth - 2 * CELL_PAD,
      DESCRIPTION_LINES,
    ),
    style: ink8,
  };
  let lines = description.lines.length;
  if (!withNames) return { height: rowHeight(lines), description };
  const name = nameText(p, line.name ?? '', NAME_WIDTH - 2 * CELL_PAD);
  // the fewest lines of 16 pt whose row holds the name's lines with 2 pt above and below
  lines = Math.max(lines, Math.ceil((name.lines.length * pitch(name.style) - 6) / 16));
  return { height: rowHeight(lines), description, name };
}

/** A cell's lines, centred one under the other and as a block in the cell. */
function cellLines(p: Painter, text: CellText, x: number, y: number, w: number, h: number): void {
  const step = pitch(text.style);
  let top = y + (h - text.lines.length * step) / 2 + (step - p.lineHeight(text.style)) / 2;
  for (const line of text.lines) {
    p.textCentred(line, x, w, top, text.style);
    top += step;
  }
}

/**
 * `text` and then `tail` in `style`, made smaller down to 7 pt and then
 * `text` cut with "…" until the whole is at most `width` wide; the tail
 * stays whole.
 */
function fitted(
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

function centredLine(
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

function badge(
  p: Painter,
  text: string,
  style: TextStyle,
  fill: Rgb,
  radius: number,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const bw = p.width(text, style) + 8;
  const bh = p.lineHeight(style) + 2;
  p.fillRect(x + (w - bw) / 2, y + (h - bh) / 2, bw, bh, fill, {
    tl: radius,
    tr: radius,
    br: radius,
    bl: radius,
  });
  centredLine(p, text, style, x, y, w, h);
}

/** The width of the name column of the report of all persons. */
const NAME_WIDTH = 66;

/** The table's columns; the description and the name print the lines measured in `rows`. */
function columns(currencyUnit: string, withNames: boolean, rows: readonly Row[]): Column[] {
  const ink8: TextStyle = { size: 8, color: COLOURS.ink };
  const fixed: Column[] = [
    {
      title: 'تاریخ و ساعت',
      width: 85,
      cell: (p, line, _i, x, y, w, h) => {
        const top = y + (h - 2 * 11) / 2 + (11 - p.lineHeight(ink8)) / 2;
        p.textCentred(replaceFarsiNumber(line.date), x, w, top, ink8);
        p.textCentred(replaceFarsiNumber(line.time), x, w, top + 11, ink8);
      },
    },
    {
      title: `مبلغ (${currencyUnit})`,
      width: 74,
      cell: (p, line, _i, x, y, w, h) =>
        centredLine(
          p,
          amountText(line.price),
          { size: 8, bold: true, color: line.status ? COLOURS.green : COLOURS.red },
          x,
          y,
          w,
          h,
        ),
    },
    {
      title: withNames ? 'نوع' : 'وضعیت',
      width: 50,
      cell: (p, line, _i, x, y, w, h) =>
        line.status
          ? badge(
              p,
              'بستانکاری',
              { size: 7, bold: true, color: COLOURS.green },
              COLOURS.lightGreen,
              3,
              x,
              y,
              w,
              h,
            )
          : badge(p, 'بدهی', { size: 7, bold: true, color: COLOURS.red }, COLOURS.lightRed, 3, x, y, w, h),
    },
    {
      title: 'پیوست',
      width: 35,
      cell: (p, line, _i, x, y, w, h) =>
        centredLine(
          p,
          line.image ? 'دارد' : '-',
          { size: 10, bold: true, color: COLOURS.greyViolet },
          x,
          y,
          w,
          h,
        ),
    },
  ];
  if (withNames) {
    fixed.push({
      title: 'نام',
      width: NAME_WIDTH,
      cell: (p, _line, i, x, y, w, h) => cellLines(p, rows[i].name!, x, y, w, h),
    });
  }
  fixed.push({
    title: '#',
    width: 22,
    cell: (p, _line, i, x, y, w, h) => {
      p.fillRect(x, y, w, h, COLOURS.lavender);
      centredLine(p, replaceFarsiNumber(String(i + 1)), { size: 7.5, color: COLOURS.greyViolet }, x, y, w, h);
    },
  });
  const rest = CONTENT_WIDTH - fixed.reduce((sum, c) => sum + c.width, 0);
  return [
    {
      title: 'توضیحات',
      width: rest,
      cell: (p, _line, i, x, y, w, h) => cellLines(p, rows[i].description, x, y, w, h),
    },
    ...fixed,
  ];
}

interface Table {
  cols: Column[];
  rows: Row[];
}

/** The columns of the table and its rows, measured once for both passes. */
function measureTable(p: Painter, input: ReportInput): Table {
  const withNames = input.personName === undefined;
  const rows: Row[] = [];
  const cols = columns(input.currencyUnit, withNames, rows);
  for (const line of input.lines) rows.push(measureRow(p, line, cols[0].width, withNames));
  return { cols, rows };
}

/**
 * The blocks of the document, laid out from the top of the first page. The
 * layout runs twice: a dry pass (nothing drawn) counts the pages, then the
 * drawing pass writes each page's footer, "page N of M", as it leaves the
 * page, so that no page needs to be held back to the end.
 */
class Layout {
  y = TOP;
  /** The page being laid out, from 1. */
  page = 1;

  constructor(
    readonly doc: Doc,
    readonly p: Painter,
    readonly input: ReportInput,
    /** The logo, embedded once and drawn on every page. */
    private readonly logo: unknown,
    /** The table's columns and its rows as measured, the same in both passes. */
    private readonly measured: Table,
    /** The document's page count, known in the drawing pass. */
    private readonly pages = 0,
  ) {}

  private get dry(): boolean {
    return this.p.dry;
  }

  private newPage(): void {
    if (!this.dry) {
      this.footer();
      this.doc.addPage();
      this.p.pageStarted();
    }
    this.page++;
    this.y = TOP;
  }

  /** Starts a new page unless `height` fits under the cursor (on a fresh page it goes there regardless). */
  private room(height: number): void {
    if (this.y + height > BODY_BOTTOM && this.y > TOP) this.newPage();
  }

  /** Ends the last page. */
  finish(): void {
    if (!this.dry) this.footer();
  }

  banner(): void {
    const { p, input } = this;
    const perPerson = input.personName !== undefined;
    const pad = 12;
    const title: TextStyle = { size: 18, bold: true, color: COLOURS.white };
    const range: TextStyle = { size: 9, color: COLOURS.cream };
    const label: TextStyle = { size: 8, color: COLOURS.white };
    const strong: TextStyle = { size: 11, bold: true, color: COLOURS.white };
    const titleRow = Math.max(35, p.lineHeight(title));
    const rightHeight = titleRow + 6 + p.lineHeight(range);
    const infoRow = p.lineHeight(strong);
    const leftHeight = perPerson ? infoRow + 6 + infoRow : infoRow + 2 + p.lineHeight(strong) + 8;
    const height = pad * 2 + Math.max(rightHeight, leftHeight);

    const gradient = this.dry
      ? COLOURS.navy
      : this.doc
          .linearGradient(LEFT, 0, RIGHT, 0)
          .stop(0, COLOURS.navy as never)
          .stop(1, COLOURS.sky as never);
    p.fillRect(LEFT, this.y, CONTENT_WIDTH, height, gradient, { tl: 8, tr: 8 });

    // At the right: the logo and the title, the range line under them.
    const top = this.y + pad;
    const logoX = RIGHT - pad - 35;
    p.image(this.logo, logoX, top + (titleRow - 35) / 2, 35);
    p.textRight(TITLE, logoX - 8, top + (titleRow - p.lineHeight(title)) / 2, title);
    const rangeText = rangeLine(input.startDate, input.endDate, perPerson);
    const rangeX = RIGHT - pad - p.width(rangeText, range);
    p.textAt(rangeText, rangeX, top + titleRow + 6, range);

    // At the left: the report date (and the person), centred on one another.
    const date = replaceFarsiNumber(input.reportDate);
    let groupWidth: number;
    if (perPerson) {
      // The left group keeps clear of the title and the range line: a long name gets smaller, then is cut.
      const room =
        CONTENT_WIDTH - 2 * pad - 16 - Math.max(35 + 8 + p.width(TITLE, title), p.width(rangeText, range));
      const { text: name, style: nameStyle } = fitted(
        p,
        input.personName ?? '',
        strong,
        room - p.width('نام طرف حساب : ', label),
      );
      const dateRow = p.width('تاریخ گزارش : ', label) + 2 + p.width(date, strong);
      const nameRow = p.width('نام طرف حساب : ', label) + p.width(name, nameStyle);
      groupWidth = Math.max(dateRow, nameRow);
      const centre = LEFT + pad + groupWidth / 2;
      const ly = top + (infoRow - p.lineHeight(label)) / 2;
      let right = centre + dateRow / 2;
      right = p.textRight('تاریخ گزارش : ', right, ly, label) - 2;
      p.textRight(date, right, top, strong);
      right = centre + nameRow / 2;
      right = p.textRight('نام طرف حساب : ', right, ly + infoRow + 6, label);
      p.textRight(name, right, top + infoRow + 6 + (infoRow - p.lineHeight(nameStyle)) / 2, nameStyle);
    } else {
      groupWidth = Math.max(p.width('تاریخ گزارش', label), p.width(date, strong));
      const x = LEFT + pad;
      p.textCentred('تاریخ گزارش', x, groupWidth, top, label);
      p.textCentred(date, x, groupWidth, top + p.lineHeight(label) + 2, strong);
    }
    this.y += height;
  }

  table(): void {
    const { p, input } = this;
    const { cols, rows } = this.measured;
    const head: TextStyle = { size: 9, bold: true, color: COLOURS.white };
    const headHeight = 8 + p.lineHeight(head) + 8;
    this.room(headHeight + 2 + (rows[0]?.height ?? rowHeight(1)));
    // Header and rule rows, on the table's first page only.
    let x = LEFT;
    for (const c of cols) {
      p.fillRect(x, this.y, c.width, headHeight, COLOURS.navy);
      centredLine(p, c.title, head, x, this.y, c.width, headHeight);
      x += c.width;
    }
    // The grid is drawn once for each page's part of the table, over its rows.
    let partTop = this.y;
    const rules: number[] = [this.y];
    this.y += headHeight;
    rules.push(this.y);
    p.fillRect(LEFT, this.y, CONTENT_WIDTH, 2, COLOURS.indigo);
    this.y += 2;
    rules.push(this.y);

    if (this.dry) {
      for (const { height: h } of rows) {
        if (this.y + h > BODY_BOTTOM) this.newPage();
        this.y += h;
      }
      return;
    }
    input.lines.forEach((line, i) => {
      const h = rows[i].height;
      if (this.y + h > BODY_BOTTOM) {
        this.grid(cols, partTop, rules);
        this.newPage();
        partTop = this.y;
        rules.length = 0;
        rules.push(this.y);
      }
      const tint = i % 2 === 0 ? COLOURS.lavender : COLOURS.pale;
      p.fillRect(LEFT, this.y, CONTENT_WIDTH, h, tint);
      let cx = LEFT;
      for (const c of cols) {
        c.cell(p, line, i, cx, this.y, c.width, h);
        cx += c.width;
      }
      this.y += h;
      rules.push(this.y);
    });
    this.grid(cols, partTop, rules);
  }

  /** The grid of one page's part of the table: a line under each row and between the columns. */
  private grid(cols: Column[], top: number, rules: number[]): void {
    if (this.dry) return;
    const d = this.doc;
    const bottom = rules[rules.length - 1];
    d.lineWidth(0.3).strokeColor(COLOURS.grid as never);
    for (const y of rules) d.moveTo(LEFT, y).lineTo(RIGHT, y);
    let x = LEFT;
    for (const c of cols) {
      d.moveTo(x, top).lineTo(x, bottom);
      x += c.width;
    }
    d.moveTo(RIGHT, top).lineTo(RIGHT, bottom);
    d.stroke();
  }

  summary(): void {
    const { p, input } = this;
    const totals = reportTotals(input.lines);
    const pad = 8;
    const inner = CONTENT_WIDTH - 2 * pad;
    const cardLabel: TextStyle = { size: 8, color: COLOURS.greyViolet };
    const status = finalStatus(totals.reportBalance, input.personName);
    const statusLabel: TextStyle = { size: 9, color: COLOURS.white };
    const statusBadge: TextStyle = { size: 9, bold: true, color: COLOURS.white };
    const note: TextStyle = { size: 8.5, color: COLOURS.ink };

    const cardHeight =
      8 + p.lineHeight(cardLabel) + 4 + p.lineHeight({ size: 10, bold: true, color: COLOURS.ink }) + 8;
    const cardsPart = pad + 1 + cardHeight;
    const statusPart = pad + p.lineHeight(statusBadge) + 6 + pad;
    const noteLines =
      input.footerNote === '' ? [] : wrapLines(input.footerNote, inner - 2 * pad, (l) => p.width(l, note));
    const notePitch = p.lineHeight(note);
    // A note longer than a page is cut to what one page holds.
    const noteRoom = Math.floor((BODY_BOTTOM - TOP - 10 - 2 * pad - pad) / notePitch);
    const shownNote = noteLines.slice(0, noteRoom);
    const notePart = shownNote.length === 0 ? 0 : 10 + shownNote.length * notePitch + 2 * pad + pad;

    const parts: { height: number; draw(top: number): void }[] = [
      {
        height: cardsPart,
        draw: (top) => {
          const w = (inner - 4) / 3;
          const cards: [string, bigint, Rgb, Rgb, boolean][] = [
            ['جمع بدهی', totals.debtSum, COLOURS.red, COLOURS.lightRed, false],
            ['جمع طلب', totals.creditSum, COLOURS.green, COLOURS.lightGreen, false],
            ['مانده حساب', abs(totals.reportBalance), COLOURS.violet, COLOURS.lavender, true],
          ];
          let right = RIGHT - pad;
          for (const [label, amount, colour, background, isBold] of cards) {
            this.statCard(
              right - w,
              top + pad + 1,
              w,
              cardHeight,
              label,
              amount,
              colour,
              background,
              isBold,
              cardLabel,
            );
            right -= w + 2;
          }
        },
      },
      {
        height: statusPart,
        draw: (top) => {
          const rowTop = top + pad;
          const rowH = p.lineHeight(statusBadge) + 6;
          const label = 'وضعیت نهایی حساب' + (input.personName === undefined ? '' : ' ');
          p.textRight(label, RIGHT - pad, rowTop + (rowH - p.lineHeight(statusLabel)) / 2, statusLabel);
          const tones: Record<StatusTone, Rgb> = {
            debtor: COLOURS.green,
            creditor: COLOURS.red,
            settled: COLOURS.greyViolet,
          };
          // The badge keeps clear of the label: a long name gets smaller, then is cut; the wording stays whole.
          const name = input.personName ?? '';
          const badgeText = fitted(
            p,
            name,
            statusBadge,
            inner - p.width(label, statusLabel) - 12 - 16,
            status.text.slice(name.length),
          );
          const bw = p.width(badgeText.text, badgeText.style) + 16;
          p.fillRect(LEFT + pad, rowTop, bw, rowH, tones[status.tone], { tl: 4, tr: 4, br: 4, bl: 4 });
          centredLine(p, badgeText.text, badgeText.style, LEFT + pad, rowTop, bw, rowH);
        },
      },
    ];
    if (notePart > 0) {
      parts.push({
        height: notePart,
        draw: (top) => {
          const boxTop = top + 10;
          const boxH = shownNote.length * notePitch + 2 * pad;
          p.rectPath(LEFT + pad, boxTop, inner, boxH, { tl: 6, tr: 6, br: 6, bl: 6 });
          if (!this.dry) this.doc.lineWidth(0.5);
          p.fillAndStroke(COLOURS.cream, COLOURS.amber);
          let ly = boxTop + pad;
          for (const line of shownNote) {
            p.textCentred(line, LEFT + pad, inner, ly, note);
            ly += notePitch;
          }
        },
      });
    }

    // Each page's share of the summary gets its own piece of the frame; the last one has the round corners.
    let i = 0;
    while (i < parts.length) {
      this.room(parts[i].height);
      const start = this.y;
      let end = start;
      let j = i;
      while (j < parts.length && (j === i || end + parts[j].height <= BODY_BOTTOM)) end += parts[j++].height;
      const last = j === parts.length;
      p.fillRect(
        LEFT,
        start,
        CONTENT_WIDTH,
        end - start + (last ? pad : 0),
        COLOURS.navy,
        last ? { br: 8, bl: 8 } : {},
      );
      let top = start;
      for (let k = i; k < j; k++) {
        parts[k].draw(top);
        top += parts[k].height;
      }
      this.y = end + (last ? pad : 0);
      i = j;
      if (!last) this.newPage();
    }
  }

  private statCard(
    x: number,
    y: number,
    w: number,
    h: number,
    label: string,
    amount: bigint,
    colour: Rgb,
    background: Rgb,
    isBold: boolean,
    labelStyle: TextStyle,
  ): void {
    const { p, input } = this;
    p.fillRect(x, y, w, h, background, { br: 8, bl: 8 });
    const amountStyle: TextStyle = { size: 10, bold: isBold, color: colour };
    p.textCentred(label, x, w, y + 8, labelStyle);
    p.textCentred(
      `${amountText(amount)} ${input.currencyUnit}`,
      x,
      w,
      y + 8 + p.lineHeight(labelStyle) + 4,
      amountStyle,
    );
  }

  /** The footer of the page being left. */
  private footer(): void {
    const { p, doc, input } = this;
    const text: TextStyle = { size: 8, color: COLOURS.greyViolet };
    const link: TextStyle = { size: 8, color: COLOURS.amber, underline: true };
    const lineY = BOTTOM - FOOTER_LOGO - 6 - 0.5;
    p.fillRect(LEFT, lineY, CONTENT_WIDTH, 0.5, COLOURS.grid);
    const rowY = BOTTOM - FOOTER_LOGO;
    const textY = rowY + (FOOTER_LOGO - p.lineHeight(text)) / 2;
    p.image(this.logo, RIGHT - FOOTER_LOGO, rowY, FOOTER_LOGO);
    const creditLeft = p.textRight(CREDIT, RIGHT - FOOTER_LOGO - 6, textY, text);
    const linkLeft = p.textRight(STORE_LINK_TEXT, creditLeft, textY, link);
    doc.link(linkLeft, textY, creditLeft - linkLeft, p.lineHeight(link), input.storeLink);
    p.textAt(pageFooterText(this.page, this.pages), LEFT, textY, text);
  }
}

/** The whole document as bytes. */
export async function buildReportDocument(
  input: ReportInput,
  resources: ReportResources,
): Promise<Uint8Array> {
  const doc = new PDFDocument({
    size: [PAGE_WIDTH, PAGE_HEIGHT],
    margin: MARGIN,
    font: null as unknown as string,
    info: { Title: TITLE, Creator: 'Kelvaro' },
  });
  const chunks: Uint8Array[] = [];
  const done = new Promise<void>((resolve, reject) => {
    doc.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    doc.on('end', () => resolve());
    doc.on('error', reject);
  });
  for (const face of ['regular', 'bold'] as const) {
    doc.registerFont(face, resources[face] as never);
    doc.font(face);
    shapeByWords((doc as unknown as { _font: Parameters<typeof shapeByWords>[0] })._font);
  }
  const painter = new Painter(doc);
  const logo = (doc as unknown as { openImage(src: Uint8Array): unknown }).openImage(resources.logo);
  const table = measureTable(painter, input);
  const run = (pages: number): Layout => {
    const layout = new Layout(doc, painter, input, logo, table, pages);
    layout.banner();
    layout.table();
    layout.summary();
    layout.finish();
    return layout;
  };
  painter.dry = true;
  const pages = run(0).page;
  painter.dry = false;
  run(pages);
  doc.end();
  await done;
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}
