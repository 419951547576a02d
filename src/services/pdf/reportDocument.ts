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
 *
 * The parts: reportPage.ts (the input, the page's measures, the printed
 * texts), reportPainter.ts (the writer with its fonts, colours and
 * measures), reportTable.ts (the columns and the rows as measured) and
 * reportLayout.ts (the blocks placed on the pages).
 */
import PDFDocument from 'pdfkit';
import { Layout } from './reportLayout.ts';
import {
  MARGIN,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  TITLE,
  type ReportInput,
  type ReportResources,
} from './reportPage.ts';
import { Painter } from './reportPainter.ts';
import { measureTable } from './reportTable.ts';
import { shapeByWords } from './wordShaping.ts';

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
