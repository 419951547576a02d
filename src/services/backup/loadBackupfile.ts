/**
 * Restoring a backup: the store's whole content is replaced by that of a
 * backup text (see backupData for its shape).
 *
 * Nothing is touched until the whole text has been read and checked in
 * memory: it must be JSON, an object with at least one key of the format,
 * every array element an object and every value of its field's kind. A text
 * that fails any of this leaves the store and the preferences as they were.
 *
 * A backup restores what it holds: a box array it lacks (an older version
 * writes no "loan" and "loanTrx") counts as empty, and keys the format does
 * not know, at the top or in a record, are passed over. A backup without
 * "user" is refused whole: the phone is never left without its user (it
 * would start again as a new phone, and the next login would put the
 * server's copy over everything).
 *
 * Persons, cheques, loans and instalment plans are told apart by their ids,
 * and new ones take the next id of their counter: a backup in which two of
 * one kind share an id, or one holds an id the counter could not continue
 * after, is refused as damaged. Records that point at one of them (ledger
 * lines, cheque history, instalments...) repeat its id by design. Absent keys and nulls in a record take the
 * defaults of the format, as older files lack some fields; a ledger line
 * without `status` is refused, since its direction cannot be guessed.
 *
 * The records then take the place of the whole store at once: whatever file
 * operation fails and wherever the app dies, the store holds either its old
 * records or every record of the backup, never a part of them.
 */
import { Accounts, Checks, Installments, isCountableId, Loan, pref } from '../../data/index.ts';
import { Vaultry } from '../../store/index.ts';
import { backupFormat, fitsKind, isFailedExport, type BackupPart } from './backupData.ts';
import { AllBoxOpenVaultry } from '../openboxVaultry.ts';

/** Why a restore did not happen, or did not finish. */
export type RestoreFailure =
  /** the file could not be read, or its bytes are not UTF-8 */
  | 'unreadable'
  /** not JSON, or a text holding half of a character: a damaged or cut-off file */
  | 'damaged'
  /** "0", the answer of an export that failed */
  | 'failedExport'
  /** no text, or the empty object */
  | 'empty'
  /** JSON, but not a backup of this app */
  | 'notBackup'
  /** a value of the wrong kind: a text for a number, a record that is not an object... */
  | 'invalidRecord'
  /** two persons, cheques, loans or instalment plans of the same id */
  | 'duplicateId'
  /** a person, cheque, loan or instalment plan whose id no new one could follow */
  | 'idTooLarge'
  /** the store could not be emptied; the backup was not written */
  | 'clearFailed'
  /** the backup's records could not be written; the store is as it was */
  | 'writeFailed'
  /** the backup is in place, but the boxes could not be opened on it (they will at the next start) */
  | 'openFailed';

export type RestoreResult =
  { readonly ok: true } | { readonly ok: false; readonly reason: RestoreFailure; readonly detail: string };

const KEPT = 'اطلاعات فعلی شما تغییری نکرد.';

const messages: Record<RestoreFailure, string> = {
  unreadable: `فایل پشتیبان قابل خواندن نیست. ${KEPT}`,
  damaged: `فایل پشتیبان خراب است یا کامل ذخیره نشده است. ${KEPT}`,
  failedExport: `این فایل پشتیبان خالی است، چون هنگام ساختن آن خطا رخ داده بود. ${KEPT}`,
  empty: 'فایل خالی است',
  notBackup: `این فایل، فایل پشتیبان Kelvaro نیست. ${KEPT}`,
  invalidRecord: `اطلاعات فایل پشتیبان معتبر نیست. ${KEPT}`,
  duplicateId: `فایل پشتیبان آسیب دیده است: شناسه چند شخص، چک، وام یا قسط در آن تکراری است. ${KEPT}`,
  idTooLarge: `فایل پشتیبان آسیب دیده است: شناسه یک شخص، چک، وام یا قسط در آن بیش از حد بزرگ است. ${KEPT}`,
  clearFailed: 'پاک کردن اطلاعات فعلی کامل نشد و فایل پشتیبان بازیابی نشد. دوباره تلاش کنید.',
  writeFailed: `نوشتن فایل پشتیبان ناموفق بود. ${KEPT} دوباره تلاش کنید.`,
  openFailed: 'فایل پشتیبان جایگزین شد، ولی باز کردن اطلاعات ناموفق بود. برنامه را دوباره باز کنید.',
};

/** The Persian text the screens show for a restore's result. */
export function restoreMessage(result: RestoreResult): string {
  return result.ok ? 'فایل پشتیبانی با موفقیت جایگزین شد' : messages[result.reason];
}

/** A backup file: its bytes, or something that reads them (a picked file). */
export type BackupFile = Uint8Array | { bytes(): Promise<Uint8Array> };

class Refused extends Error {
  constructor(
    readonly reason: RestoreFailure,
    detail: string,
  ) {
    super(detail);
  }
}

function failure(reason: RestoreFailure, detail: string): RestoreResult {
  console.log(`خطا: ${reason}: ${detail}`);
  return { ok: false, reason, detail };
}

async function textOf(source: string | BackupFile, isFile: boolean): Promise<string> {
  if (!isFile) {
    if (typeof source !== 'string') throw new Refused('unreadable', 'a backup text must be a string');
    return source;
  }
  if (typeof source === 'string') throw new Refused('unreadable', 'a backup file must be given as its bytes');
  try {
    const bytes = source instanceof Uint8Array ? source : await source.bytes();
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new Refused('unreadable', String(error));
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Half of a character outside a surrogate pair: JSON can carry one escaped, the store cannot keep it. */
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** The field values of one record object, checked against its part of the format. */
function readRecord(part: BackupPart, value: unknown, where: string): Record<string, unknown> {
  if (!isObject(value)) throw new Refused('invalidRecord', `${where} is not an object`);
  const fields: Record<string, unknown> = {};
  for (const field of part.fields) {
    const given = value[field.name];
    if (given === undefined || (given === null && field.kind !== 'image')) {
      if (field.required) throw new Refused('invalidRecord', `${where} has no ${field.name}`);
      fields[field.name] = field.fallback;
    } else if (typeof given === 'string' && loneSurrogate.test(given)) {
      // half of a character: no app writes one, so the file was damaged, and trying again cannot help
      throw new Refused('damaged', `${where}: ${field.name} holds half of a character`);
    } else if (fitsKind(field.kind, given)) {
      fields[field.name] = given;
    } else {
      throw new Refused('invalidRecord', `${where}: ${field.name} is ${JSON.stringify(given)}`);
    }
  }
  return fields;
}

/** The records whose ids come from a counter, and which other records point at by id. */
const countedClasses: readonly (new () => object)[] = [Accounts, Checks, Installments, Loan];

/** Refuses two records of one counted part with the same id, and an id no counter could continue after. */
function checkIds(part: BackupPart, records: readonly Record<string, unknown>[]): void {
  if (!countedClasses.includes(part.recordClass)) return;
  const seen = new Set<number>();
  records.forEach((record, i) => {
    const id = record.id as number;
    if (!isCountableId(id)) throw new Refused('idTooLarge', `"${part.key}"[${i}] has the id ${id}`);
    if (seen.has(id)) throw new Refused('duplicateId', `"${part.key}"[${i}] repeats the id ${id}`);
    seen.add(id);
  });
}

/** The records of every part, read and checked; nothing else is touched. */
function readBackup(text: string): Map<BackupPart, Record<string, unknown>[]> {
  if (text.trim() === '') throw new Refused('empty', 'no text');
  if (isFailedExport(text.trim())) throw new Refused('failedExport', 'the text of a failed export');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Refused('damaged', String(error));
  }
  if (!isObject(json))
    throw new Refused('notBackup', `the text holds ${Array.isArray(json) ? 'an array' : typeof json}`);
  const keys = Object.keys(json);
  if (keys.length === 0) throw new Refused('empty', 'the empty object');
  if (!backupFormat.some((p) => Object.hasOwn(json, p.key)))
    throw new Refused('notBackup', 'none of the keys of a backup');

  const records = new Map<BackupPart, Record<string, unknown>[]>();
  for (const part of backupFormat) {
    // a box the backup lacks restores nothing: an empty box
    if (!Object.hasOwn(json, part.key)) {
      if (part.single) throw new Refused('empty', `no "${part.key}"`);
      records.set(part, []);
      continue;
    }
    const value = json[part.key];
    if (part.single) {
      records.set(part, [readRecord(part, value, `"${part.key}"`)]);
    } else {
      if (!Array.isArray(value)) throw new Refused('invalidRecord', `"${part.key}" is not an array`);
      const read = value.map((element, i) => readRecord(part, element, `"${part.key}"[${i}]`));
      checkIds(part, read);
      records.set(part, read);
    }
  }
  return records;
}

/** Sets `LoanOldData` false, so that the home screen moves the restored instalment plans to loans again. */
export async function removeSharePer(): Promise<void> {
  try {
    await pref.set('LoanOldData', false);
    // A move of old plans cut off before the restore refers to records that are gone.
    await pref.remove('LoanOldDataMoving');
  } catch (error) {
    console.log(String(error));
  }
}

/** The order in which the restored boxes are filled. */
const ADD_ORDER = [
  'loan',
  'loanTrx',
  'checkTrx',
  'checks',
  'installments',
  'installmentTrx',
  'transactions',
  'moredataaccount',
  'noteacc',
  'accounts',
  'user',
];

/**
 * Puts the records read in place of the whole store, all or nothing: the
 * store writes every box's new file beside the old one and then swaps them
 * all in at once, so a failed file operation or the death of the app leaves
 * either the old store or the whole backup (see the store's replaceBoxes).
 * Throws with the reason when it did not happen.
 */
async function replaceStore(records: Map<BackupPart, Record<string, unknown>[]>): Promise<void> {
  const contents = ADD_ORDER.map((key) => {
    const part = backupFormat.find((p) => p.key === key)!;
    const made = records.get(part)!.map((fields) => Object.assign(new part.recordClass(), fields));
    return [part.boxName, made] as const;
  });
  try {
    await Vaultry.replaceBoxes(contents);
  } catch (error) {
    if (!(error as { swapped?: boolean }).swapped) throw new Refused('writeFailed', String(error));
    // the backup is in place; the boxes open on it below, or at the next start
    console.log(String(error));
  }
  void removeSharePer();
  try {
    // boxes are looked up again by the screens: these are new ones
    await AllBoxOpenVaultry();
    // every id counter continues after the largest restored id
    await Promise.all([Accounts, Checks, Installments, Loan].map((c) => c.initializeNextId()));
  } catch (error) {
    throw new Refused('openFailed', String(error));
  }
}

/**
 * Replaces the whole store by the backup in `source`: the backup text itself
 * (`isFile` false) or a backup file (`isFile` true), whose bytes must be
 * UTF-8. Resolves with the outcome; never rejects. On success the boxes hold
 * exactly the backup's records, in its order, under new keys; a refused
 * backup, or one that could not be written, changes nothing.
 */
export async function LoadBackup(source: string, isFile: false): Promise<RestoreResult>;
export async function LoadBackup(source: BackupFile, isFile: true): Promise<RestoreResult>;
export async function LoadBackup(source: string | BackupFile, isFile: boolean): Promise<RestoreResult> {
  let records: Map<BackupPart, Record<string, unknown>[]>;
  try {
    records = readBackup(await textOf(source, isFile));
  } catch (error) {
    if (error instanceof Refused) return failure(error.reason, error.message);
    return failure('damaged', String(error));
  }
  try {
    await replaceStore(records);
    return { ok: true };
  } catch (error) {
    // whatever made it to disk, the screens find the boxes open again
    await AllBoxOpenVaultry().catch(() => {});
    if (error instanceof Refused) return failure(error.reason, error.message);
    return failure('writeFailed', String(error));
  }
}
