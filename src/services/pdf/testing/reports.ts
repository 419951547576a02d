/**
 * For tests in Node: the report's resources read from the packages and the
 * app's assets, as the browser build serves them, and the documents read
 * back with pdf.js and with poppler's pdftotext.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ReportResources } from '../reportPage.ts';

const file = (path: string) => new Uint8Array(readFileSync(fileURLToPath(new URL(path, import.meta.url))));

export function reportResourcesFromFiles(): ReportResources {
  return {
    regular: file('../../../../node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
    bold: file('../../../../node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
    logo: file('../../../assets/images/png/logo.png'),
  };
}

export interface PdfPage {
  /** The page's lines from the top, each as its text items from the right, joined by " ". */
  lines: string[];
  /** The web addresses of the page's link annotations. */
  links: string[];
}

/**
 * Reads a PDF's text and links back with pdf.js. pdf.js reorders each text
 * item by itself, as if the drawn order were the typed one, so a run of
 * digits joined by signs inside Persian text (a card number) reads with its
 * groups the wrong way round although it is drawn as typed: read those with
 * poppler's pdftotext.
 */
export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, verbosity: 0 }).promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    const rows = new Map<number, { x: number; str: string }[]>();
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const y = Math.round(item.transform[5]);
      const row = rows.get(y) ?? [];
      row.push({ x: item.transform[4], str: item.str });
      rows.set(y, row);
    }
    const lines = [...rows.entries()]
      .sort((a, b) => b[0] - a[0])
      .map(([, items]) =>
        items
          .sort((a, b) => b.x - a.x)
          .map((i) => i.str)
          .join(' '),
      );
    const links = (await page.getAnnotations())
      .filter((a: { subtype: string }) => a.subtype === 'Link')
      .map((a: { url?: string }) => a.url ?? '');
    pages.push({ lines, links });
  }
  await doc.destroy();
  return pages;
}

/** Marks poppler puts around right-to-left text, and the letter mark and non-joiners it keeps or drops. */
const POPPLER_MARKS = /[\u061c\u200c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A part of one page of a PDF, in points from its top left corner. */
export interface PdfArea {
  page: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The text poppler's pdftotext reads in `area`, in reading order: its
 * non-empty lines, each with its blanks made single.
 */
export function popplerText(bytes: Uint8Array, area: PdfArea): string[] {
  const { page, x, y, width, height } = area;
  const args = ['-layout', '-f', String(page), '-l', String(page)];
  for (const [flag, n] of [
    ['-x', x],
    ['-y', y],
    ['-W', width],
    ['-H', height],
  ] as const) {
    args.push(flag, String(Math.round(n)));
  }
  const out = execFileSync('pdftotext', [...args, '-', '-'], { input: bytes }).toString();
  return out
    .replace(POPPLER_MARKS, '')
    .split('\n')
    .map((l) => l.trim().replace(/\s+/g, ' '))
    .filter((l) => l !== '');
}

/** One word of a page as poppler finds it, with its box in points from the page's top left corner. */
export interface PdfWord {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** The words poppler finds on `page` (as drawn: a right-to-left word may read backwards). */
export function popplerWords(bytes: Uint8Array, page: number): PdfWord[] {
  const out = execFileSync('pdftotext', ['-bbox', '-f', String(page), '-l', String(page), '-', '-'], {
    input: bytes,
  }).toString();
  const words: PdfWord[] = [];
  for (const m of out.matchAll(
    /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
  )) {
    words.push({
      text: m[5].replace(POPPLER_MARKS, ''),
      xMin: Number(m[1]),
      yMin: Number(m[2]),
      xMax: Number(m[3]),
      yMax: Number(m[4]),
    });
  }
  return words;
}
