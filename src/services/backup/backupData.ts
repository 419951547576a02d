/**
 * The backup text: the whole store as one compact JSON object. It is the
 * content of an offline backup file, the `file` of an online backup and the
 * backup the server hands back at login, and other copies of the app read
 * it, so its shape is fixed: the keys below in this order, at the top and in
 * every record, integers as JSON numbers, flags as booleans, texts as JSON
 * strings with every non-ASCII character as itself (only the quotation mark,
 * the backslash, control characters and lone surrogates are escaped), no
 * whitespace, no version key. The only null is a ledger line without a photo.
 *
 * `backupFormat` is the one description of that shape; the restore
 * (loadBackupfile) reads by it too.
 */
import {
  accountsRecord,
  checksRecord,
  checkTrxRecord,
  dataUserRecord,
  installmentsRecord,
  installmentTrxRecord,
  loanRecord,
  loanTrxRecord,
  moreDataAccountRecord,
  noteAccountsRecord,
  recordBoxes,
  transactionsRecord,
  type FieldKind as RecordFieldKind,
  type RecordLayout,
} from '../../data/index.ts';
import { Vaultry } from '../../store/index.ts';

/**
 * What `BackupData()` answers when the export failed. It is not a backup
 * (every backup text starts with "{"): never write it to a file, never
 * upload it.
 */
export const FAILED_EXPORT = '0';

/** True for the answer of a failed export. */
export function isFailedExport(text: string): boolean {
  return text === FAILED_EXPORT;
}

/** int: a whole JSON number; image: a text or null (the photo of a ledger line). */
export type FieldKind = 'int' | 'text' | 'bool' | 'image';

export interface BackupField {
  readonly name: string;
  readonly kind: FieldKind;
  /** The value a restore gives the field when the key is absent or null; none: the key must be there. */
  readonly fallback?: unknown;
  readonly required?: true;
}

export interface BackupPart {
  /** The key in the backup text. */
  readonly key: string;
  readonly boxName: string;
  readonly recordClass: new () => object;
  /** The record's keys in the order they are written. */
  readonly fields: readonly BackupField[];
  /** The user: one object (the first record of its box) instead of an array. */
  readonly single?: true;
}

const backupKinds: Record<RecordFieldKind, FieldKind> = {
  int: 'int',
  text: 'text',
  bool: 'bool',
  nullableText: 'image',
};

/** A record's part of the backup, from its declaration. */
function backupPart(record: RecordLayout): BackupPart {
  const { recordClass } = recordBoxes.find((b) => b.record === record)!;
  const fields = record.backup.order.map((name): BackupField => {
    const { kind, backupFallback } = record.fields[name];
    return backupFallback === undefined
      ? { name, kind: backupKinds[kind], required: true }
      : { name, kind: backupKinds[kind], fallback: backupFallback };
  });
  const part = {
    key: record.backup.key,
    boxName: record.boxName,
    recordClass: recordClass as new () => object,
    fields,
  };
  return record.backup.single ? { ...part, single: true } : part;
}

/** The eleven parts in the order of the backup text. */
export const backupFormat: readonly BackupPart[] = [
  loanRecord,
  loanTrxRecord,
  installmentsRecord,
  installmentTrxRecord,
  checksRecord,
  checkTrxRecord,
  noteAccountsRecord,
  moreDataAccountRecord,
  transactionsRecord,
  accountsRecord,
  dataUserRecord,
].map(backupPart);

/** True when `value` may stand in a field of `kind` of the backup text (null aside for `image`). */
export function fitsKind(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      // the store keeps integers exactly up to 2^53
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'image':
      return typeof value === 'string' || value === null;
  }
}

/** The object of one record, its keys in the order of the format; fails on a value of the wrong kind. */
function recordObject(part: BackupPart, record: object): Record<string, unknown> {
  const source = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const { name, kind } of part.fields) {
    let value = source[name];
    // the store writes a missing photo as null too
    if (kind === 'image' && value === undefined) value = null;
    if (!fitsKind(kind, value)) {
      throw new TypeError(`${part.boxName}: ${name} holds ${JSON.stringify(value) ?? String(value)}`);
    }
    out[name] = value;
  }
  return out;
}

/** The backup text of the open boxes; throws when a box is not open or "User" is empty. */
function exportText(): string {
  const backup: Record<string, unknown> = {};
  for (const part of backupFormat) {
    const box = Vaultry.box(part.boxName, part.recordClass);
    if (part.single) {
      if (box.isEmpty) throw new Error(`the box "${part.boxName}" is empty`);
      backup[part.key] = recordObject(part, box.getAt(0));
    } else {
      const records: Record<string, unknown>[] = [];
      for (const record of box.values) records.push(recordObject(part, record));
      backup[part.key] = records;
    }
  }
  return JSON.stringify(backup);
}

/**
 * The backup text of the whole store as it is at the call, or
 * `FAILED_EXPORT` ("0") when a box is not open, box "User" holds no user or a
 * record holds a value of the wrong kind. Changes nothing. An unchanged store
 * gives the same text every time.
 */
export async function BackupData(): Promise<string> {
  try {
    return exportText();
  } catch (error) {
    console.log(`error : ${String(error)}`);
    return FAILED_EXPORT;
  }
}
