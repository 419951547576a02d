/**
 * The two report creators: each builds its document from the selected lines
 * and writes it for the user by the one folder rule of saveFile.ts.
 *
 *   const file = await PersonPdfCreator(reportDate, currencyUnit, startDate, personName, endDate, lines, footerNote);
 *   const file = await AllPersonPdfCreator(reportDate, currencyUnit, startDate, endDate, lines, footerNote);
 *   if (!file) ...   // the reason went to the console
 *
 * The storage permission is asked for first; the fonts and the logo are read,
 * the document is built and written under "گزارش_<name>_<ms>.pdf" or
 * "report_all_<ms>.pdf" (epoch milliseconds). Any failure on the way gives
 * no file and the console line "خطا در ایجاد فایل PDF: " with the reason.
 */
import { boxes, type Transactions } from '../../data/index.ts';
import { storeWebPage } from '../../data/model/publishedAddresses.ts';
import { writeForUser, type WrittenFile } from '../files/saveFile.ts';
import { StoragePermissionHelper } from '../files/storagePermissionHelper.ts';
import { buildReportDocument } from './reportDocument.ts';
import type { ReportInput, ReportLine } from './reportPage.ts';
import { reportResources } from './reportResources.ts';

export const PDF_MIME_TYPE = 'application/pdf';

/** The file name of a report: of one person with `personName`, of all persons without. */
export function reportFileName(personName: string | undefined, epochMs: number): string {
  return personName === undefined ? `report_all_${epochMs}.pdf` : `گزارش_${personName}_${epochMs}.pdf`;
}

interface Creation {
  input: Omit<ReportInput, 'storeLink'>;
  fileName: () => string;
}

async function create({ input, fileName }: Creation): Promise<WrittenFile | undefined> {
  try {
    if (!(await StoragePermissionHelper.requestStoragePermission())) {
      throw new Error('مجوز دسترسی داده نشده است.');
    }
    const bytes = await buildReportDocument({ ...input, storeLink: storeWebPage() }, await reportResources());
    return await writeForUser(fileName(), bytes, PDF_MIME_TYPE);
  } catch (error) {
    console.log(`خطا در ایجاد فایل PDF: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

const asLine = (t: Transactions): ReportLine => t;

/** `PersonPdfCreator`: the report of one person's lines. */
export function PersonPdfCreator(
  reportDate: string,
  currencyUnit: string,
  startDate: string,
  personName: string,
  endDate: string,
  lines: readonly Transactions[],
  footerNote: string,
): Promise<WrittenFile | undefined> {
  return create({
    input: { personName, reportDate, currencyUnit, startDate, endDate, lines: lines.map(asLine), footerNote },
    fileName: () => reportFileName(personName, Date.now()),
  });
}

/** `AllPersonPdfCreator`: the report of every person's lines, with a name column. */
export function AllPersonPdfCreator(
  reportDate: string,
  currencyUnit: string,
  startDate: string,
  endDate: string,
  lines: readonly Transactions[],
  footerNote: string,
): Promise<WrittenFile | undefined> {
  return create({
    input: {
      reportDate,
      currencyUnit,
      startDate,
      endDate,
      lines: withNames(lines),
      footerNote,
    },
    fileName: () => reportFileName(undefined, Date.now()),
  });
}

/** The lines with their persons' names ("" for an id no person has; the last person of an id). */
function withNames(lines: readonly Transactions[]): ReportLine[] {
  const names = new Map<number, string>();
  for (const person of boxes.accounts().values) names.set(person.id, person.name);
  return lines.map((t) => ({
    status: t.status,
    price: t.price,
    description: t.description,
    date: t.date,
    time: t.time,
    image: t.image,
    name: names.get(t.id) ?? '',
  }));
}
