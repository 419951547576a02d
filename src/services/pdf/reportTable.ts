/**
 * The table of ledger lines: its columns, and its rows measured once for
 * both passes of the layout. A row holds every line of its description (up
 * to a cap) and of its name; rows are never split across pages.
 */
import { replaceFarsiNumber } from '../text/digits.ts';
import {
  amountText,
  CONTENT_WIDTH,
  descriptionText,
  type ReportInput,
  type ReportLine,
} from './reportPage.ts';
import {
  centredLine,
  COLOURS,
  pitch,
  wrapped,
  type Painter,
  type Rgb,
  type TextStyle,
} from './reportPainter.ts';
import { wrapLines } from './rtlText.ts';

/**
 * A row holding `lines` lines of text is lines × 16 + 10 pt high: 26, 42, 58,
 * 74 or 90 pt for a description of one to five lines. The lines are those
 * measured in the row's cells, so nothing under the cap is cut.
 */
export function rowHeight(lines: number): number {
  return Math.max(1, lines) * 16 + 10;
}

export interface Column {
  title: string;
  width: number;
  cell(p: Painter, line: ReportLine, index: number, x: number, y: number, w: number, h: number): void;
}

const CELL_PAD = 4;

/** The lines of one cell of a row, as measured, and their style. */
interface CellText {
  lines: string[];
  style: TextStyle;
}

/** The measured cells of one row and the height they make it. */
export interface Row {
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

export interface Table {
  cols: Column[];
  rows: Row[];
}

/** The columns of the table and its rows, measured once for both passes. */
export function measureTable(p: Painter, input: ReportInput): Table {
  const withNames = input.personName === undefined;
  const rows: Row[] = [];
  const cols = columns(input.currencyUnit, withNames, rows);
  for (const line of input.lines) rows.push(measureRow(p, line, cols[0].width, withNames));
  return { cols, rows };
}
