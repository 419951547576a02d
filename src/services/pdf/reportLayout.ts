/**
 * The layout of a report: the banner on the first page, the table of
 * ledger lines, the summary with the totals, the final state and the footer
 * note, and on every page a footer with the credit line, the store link and
 * "صفحه N از M". Everything is drawn at fixed positions; a row that does not
 * fit goes to the next page, as does a part of the summary (the cards, the
 * status row, the note box).
 */
import {
  amountText,
  BOTTOM,
  CONTENT_WIDTH,
  CREDIT,
  LEFT,
  pageFooterText,
  rangeLine,
  RIGHT,
  STORE_LINK_TEXT,
  TITLE,
  TOP,
  type ReportInput,
} from './reportPage.ts';
import {
  centredLine,
  COLOURS,
  fitted,
  type Doc,
  type Painter,
  type Rgb,
  type TextStyle,
} from './reportPainter.ts';
import { rowHeight, type Column, type Table } from './reportTable.ts';
import { finalStatus, reportTotals, type StatusTone } from './reportTotals.ts';
import { replaceFarsiNumber } from '../text/digits.ts';
import { wrapLines } from './rtlText.ts';

const FOOTER_LOGO = 18;
/** The page footer with the space above it: 8 + line 0.5 + 6 + the logo's row. */
const FOOTER_HEIGHT = 8 + 0.5 + 6 + FOOTER_LOGO;
const BODY_BOTTOM = BOTTOM - FOOTER_HEIGHT;

const abs = (n: bigint) => (n < 0n ? -n : n);

/**
 * The blocks of the document, laid out from the top of the first page. The
 * layout runs twice: a dry pass (nothing drawn) counts the pages, then the
 * drawing pass writes each page's footer, "page N of M", as it leaves the
 * page, so that no page needs to be held back to the end.
 */
export class Layout {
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
