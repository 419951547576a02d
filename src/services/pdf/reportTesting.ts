/**
 * For tests in Node: the report's resources read from the packages and the
 * app's assets, as the browser build serves them.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ReportResources } from './reportDocument.ts';

const file = (path: string) => new Uint8Array(readFileSync(fileURLToPath(new URL(path, import.meta.url))));

export function reportResourcesFromFiles(): ReportResources {
  return {
    regular: file('../../../node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
    bold: file('../../../node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
    logo: file('../../assets/images/png/logo.png'),
  };
}

export interface PdfPage {
  /** The page's lines from the top, each as its text items from the right, joined by " ". */
  lines: string[];
  /** The web addresses of the page's link annotations. */
  links: string[];
}

/** Reads a PDF's text and links back with pdf.js. */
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
