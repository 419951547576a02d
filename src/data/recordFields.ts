/**
 * Each record class is declared once, with `declareRecord`: its class name,
 * type id, box, fields (index and kind) and its place in the backup text.
 * The class's fields and their defaults, the adapter's read and write, and
 * the backup's keys in their order all come from that declaration.
 *
 *   export const noteAccountsRecord = declareRecord({
 *     className: 'NoteAccounts', typeId: 4, boxName: 'NoteAccounts',
 *     fields: { id: int(0), text: text(1) },
 *     backup: { key: 'noteacc', order: ['id', 'text'] },
 *   });
 *   export class NoteAccounts extends noteAccountsRecord.Base {}
 *   export class NoteAccountsAdapter extends DeclaredAdapter<NoteAccounts> { ... }
 *
 * The shared byte layout: after the store's type byte a record is one byte
 * with its field count, then for every field one byte with the field's index
 * and the value in the store's typed encoding: int as type 1 (8-byte
 * double), bool as type 3, text as type 4 (u32 byte count and UTF-8), null as
 * type 0. Fields are written in the order they are declared.
 *
 * Reading keeps the type byte of every value, so an int field refuses a
 * stored double even when its value is whole; JavaScript alone could not tell
 * 3 from 3.0. A later pair with the same index wins; an index the record does
 * not know is read past. An absent or null field reads as its kind's zero
 * (0, false, "", or null for a text that may be null). A required field that
 * is absent or null, and any field whose value is of another kind, fail with
 * a TypeError, checked in the order of the declaration once every pair is
 * read; data that end inside the record fail with the reader's RangeError
 * "Not enough bytes available.". The record is only constructed once its
 * fields have read well.
 *
 * Records are nearly always stored as the writer lays them out: every
 * declared field once, in the order of the declaration, each of its kind.
 * Each declaration therefore has a reader of its own for that layout, which
 * reads each value straight into its place and then sets it on the record;
 * at the first pair that is not where that layout has it, the general
 * reader takes over from there, with what was read so far, so that every
 * record reads to the same result and fails with the same error either way.
 */
import { TypeAdapter, VaultryObject, type BinaryReader, type BinaryWriter } from '../store/index.ts';

/** An adapter of one record class, under the type id it is created with. */
export abstract class RecordAdapter<T> extends TypeAdapter<T> {
  constructor(readonly typeId: number) {
    super();
  }

  /** Equal to itself and to any adapter of the same class. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof RecordAdapter && other.constructor === this.constructor);
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/** int: a whole number; nullableText: a text or null (a ledger line's photo). */
export type FieldKind = 'int' | 'bool' | 'text' | 'nullableText';

interface KindValues {
  int: number;
  bool: boolean;
  text: string;
  nullableText: string | null;
}

export interface FieldDeclaration<K extends FieldKind = FieldKind> {
  readonly index: number;
  readonly kind: K;
  /** A stored record without this field (or with null) fails to read. */
  readonly required: boolean;
  /** The value of a newly constructed record. */
  readonly initial: KindValues[K];
  /** The value a restore gives the field when its key is absent or null; undefined when it is required. */
  readonly backupFallback: KindValues[K] | undefined;
}

interface FieldOptions<V> {
  /** Reading fails without it. */
  required?: true;
  /** A new record's value, when it is not the kind's zero. */
  initial?: V;
  /** A restore's value for an absent key, when it is not the kind's zero. */
  backupFallback?: V;
  /** A restore refuses a record without it. */
  backupRequired?: true;
}

function field<K extends FieldKind>(
  index: number,
  kind: K,
  zero: KindValues[K],
  options: FieldOptions<KindValues[K]>,
): FieldDeclaration<K> {
  return {
    index,
    kind,
    required: options.required === true,
    initial: options.initial ?? zero,
    backupFallback: options.backupRequired ? undefined : (options.backupFallback ?? zero),
  };
}

export const int = (index: number, options: FieldOptions<number> = {}) => field(index, 'int', 0, options);
export const bool = (index: number, options: FieldOptions<boolean> = {}) =>
  field(index, 'bool', false, options);
export const text = (index: number, options: FieldOptions<string> = {}) => field(index, 'text', '', options);
/** A text that may be null: null is written as the null type, and read back as null. */
export const nullableText = (index: number, options: FieldOptions<string | null> = {}) =>
  field(index, 'nullableText', '', options);

type Fields = Record<string, FieldDeclaration>;

/** The values of a record's fields, by name. */
export type RecordValues<F extends Fields> = {
  -readonly [N in keyof F]: F[N] extends FieldDeclaration<infer K> ? KindValues[K] : never;
};

export interface RecordDeclaration<F extends Fields> {
  /** The class's name; read errors name the record by it. */
  readonly className: string;
  /** Fixed by the box files already stored; records carry type byte 32 + typeId. */
  readonly typeId: number;
  /** The name the box is opened under (the store lower-cases it for its files). */
  readonly boxName: string;
  /** In the order they are written. */
  readonly fields: F;
  readonly backup: {
    /** The record's key in the backup text. */
    readonly key: string;
    /** The record's keys in the order they are written to the backup. */
    readonly order: readonly (keyof F & string)[];
    /** The user: one object (the first record of its box) instead of an array. */
    readonly single?: true;
  };
}

/** One field as the reader and the writer walk it. */
interface CompiledField {
  readonly name: string;
  readonly index: number;
  readonly kind: FieldKind;
  readonly required: boolean;
  /** The type byte the field's values are stored with. */
  readonly typeByte: number;
  /** What an absent or null field reads as. */
  readonly zero: unknown;
}

/** What the reader, the writer and the backup need of a declared record. */
export interface RecordLayout<F extends Fields = Fields> extends RecordDeclaration<F> {
  /** The fields in the order they are declared. */
  readonly list: readonly CompiledField[];
  /** Per stored index (below 32), the field's place in `list`; -1 where none is declared. */
  readonly placeOf: Int8Array;
  /** Sets every field of `record` to its value in `values`, by place. */
  readonly fill: (record: object, values: readonly unknown[]) => void;
  /** Reads one record (after its type byte) and answers the record `create` makes, its fields set. */
  readonly read: <T extends object>(reader: BinaryReader, create: () => T) => T;
}

export interface DeclaredRecord<F extends Fields> extends RecordLayout<F> {
  /** The base of the record class: a store object with the declared fields at their initial values. */
  readonly Base: new () => VaultryObject & RecordValues<F>;
}

const typeBytes: Record<FieldKind, number> = { int: 1, bool: 3, text: 4, nullableText: 4 };
const zeros: Record<FieldKind, unknown> = { int: 0, bool: false, text: '', nullableText: null };

/** Checks a declaration and builds its record base, reader and writer tables. */
export function declareRecord<F extends Fields>(declaration: RecordDeclaration<F>): DeclaredRecord<F> {
  const list: CompiledField[] = Object.entries(declaration.fields).map(([name, f]) => ({
    name,
    index: f.index,
    kind: f.kind,
    required: f.required,
    typeByte: typeBytes[f.kind],
    zero: zeros[f.kind],
  }));
  const placeOf = new Int8Array(32).fill(-1);
  list.forEach((f, place) => {
    if (!/^[A-Za-z_$][\w$]*$/.test(f.name))
      throw new Error(`${declaration.className}: "${f.name}" is no field name`);
    if (!(f.index >= 0 && f.index < 32 && placeOf[f.index] === -1)) {
      throw new Error(`${declaration.className}: the index ${f.index} of ${f.name} is taken or out of range`);
    }
    placeOf[f.index] = place;
  });
  const order = [...declaration.backup.order].sort();
  if (
    order.join() !==
    list
      .map((f) => f.name)
      .sort()
      .join()
  ) {
    throw new Error(`${declaration.className}: the backup order must name every field once`);
  }
  // The constructor and the filling of a read record set each field by its
  // name, as a class written out by hand would: an engine keeps such stores
  // fast, where one loop storing every field through a computed name is a
  // few times slower, which a box of 100,000 lines would feel on every open.
  // The code is built from the declaration's own field names, checked above.
  const sets = list.map((f, place) => `o.${f.name} = v[${place}];`).join('\n');
  const initial = list.map((f) => declaration.fields[f.name].initial);
  const makeBase = new Function(
    'VaultryObject',
    'v',
    `return class extends VaultryObject {\nconstructor() {\nsuper();\nconst o = this;\n${sets}\n}\n};`,
  ) as (base: typeof VaultryObject, values: unknown[]) => new () => VaultryObject & RecordValues<F>;
  const fill = new Function('o', 'v', sets) as (record: object, values: readonly unknown[]) => void;
  const layout = { ...declaration, Base: makeBase(VaultryObject, initial), list, placeOf, fill };
  return Object.assign(layout, { read: inOrderReader(layout) });
}

/**
 * The reader of a record stored in the writer's layout: for each field in
 * turn its index and type byte are checked and its value read into a local
 * of its own; the record is made and its fields set once all have read. A
 * record stored otherwise (another count, order or kind, a null) goes on in
 * `readRest` from the first pair that differs. Built from the declaration's
 * field names (checked to be plain names) and numbers only.
 */
function inOrderReader(layout: Omit<RecordLayout, 'read'>): RecordLayout['read'] {
  const { list } = layout;
  const got = (upTo: number) =>
    `[${list
      .map((_, p) => `v${p}`)
      .slice(0, upTo)
      .join(', ')}]`;
  const steps = list.map((f, place) => {
    const handOver = `return rest(r, layout, create, count, ${place}, ${got(place)}, index, type);`;
    const read = f.kind === 'int' ? 'r.readInt()' : f.kind === 'bool' ? 'r.readBool()' : 'r.readString()';
    const value =
      f.kind === 'nullableText' && !f.required
        ? `if (type === ${f.typeByte}) v${place} = ${read};\nelse if (type === 0) v${place} = null;\nelse ${handOver}`
        : `if (type !== ${f.typeByte}) ${handOver}\nv${place} = ${read};`;
    return `index = r.readByte();\nif (index !== ${f.index}) { type = r.readByte(); ${handOver} }\ntype = r.readByte();\n${value}`;
  });
  const locals = list.map((_, p) => `v${p}`).join(', ');
  const sets = list.map((f, place) => `o.${f.name} = v${place};`).join('\n');
  const body = `return function read(r, create) {
const count = r.readByte();
if (count !== ${list.length}) return rest(r, layout, create, count, 0, [], -1, -1);
let index, type, ${locals};
${steps.join('\n')}
const o = create();
${sets}
return o;
};`;
  const make = new Function('rest', 'layout', body) as (
    rest: typeof readRest,
    layout: Omit<RecordLayout, 'read'>,
  ) => RecordLayout['read'];
  return make(readRest, layout);
}

type Kind = 'int' | 'double' | 'bool' | 'text' | 'null' | 'other';

const kindNames: Record<Kind, string> = {
  int: 'an int',
  double: 'a double',
  bool: 'a bool',
  text: 'a text',
  null: 'null',
  other: 'a value of another kind',
};

const kindOfType = (type: number): Kind =>
  (['null', 'int', 'double', 'bool', 'text'] as const)[type] ?? 'other';

/** One typed value after its type byte. */
function readValue(reader: BinaryReader, type: number, record: string, index: number): unknown {
  switch (type) {
    case 0:
      return null;
    case 1:
      return reader.readInt();
    case 2:
      return reader.readDouble();
    case 3:
      return reader.readBool();
    case 4:
      return reader.readString();
    case 5:
      return reader.readByteList();
    case 6:
      return reader.readIntList();
    case 7:
      return reader.readDoubleList();
    case 8:
      return reader.readBoolList();
    case 9:
      return reader.readStringList();
    case 10:
      return reader.readList();
    case 11:
      return reader.readMap();
    case 12:
      return reader.readVaultryList();
  }
  // Values of registered adapters cannot be skipped without their adapter,
  // and no record field ever holds one.
  throw new TypeError(
    `${record}: field ${index} holds a value of type ${type}, which no record field can hold`,
  );
}

// The values and type bytes of the record being read, by place, one pair of
// arrays per level of nesting (a list inside a record may hold records).
const valuesAt: unknown[][] = [];
const typesAt: Int16Array[] = [];
let depth = 0;

/**
 * Reads the rest of a record the in-order reader handed over: `done` pairs
 * were read, each where the writer puts it, with the values `got`; when
 * `index` is not -1 the next pair's index and type byte were read too, but
 * not its value. Reads every remaining pair (a later pair with the same
 * index wins, an unknown index is read past), then checks the fields.
 */
function readRest<T extends object>(
  reader: BinaryReader,
  record: Omit<RecordLayout, 'read'>,
  create: () => T,
  count: number,
  done: number,
  got: readonly unknown[],
  index: number,
  type: number,
): T {
  const { list, placeOf, className } = record;
  const n = list.length;
  const values = (valuesAt[depth] ??= []);
  const types = (typesAt[depth] ??= new Int16Array(32));
  depth++;
  try {
    types.fill(-1, 0, n);
    for (let place = 0; place < done; place++) {
      values[place] = got[place];
      types[place] = list[place].typeByte;
    }
    for (let i = done; i < count; i++) {
      if (i > done || index === -1) {
        index = reader.readByte();
        type = reader.readByte();
      }
      const value = readValue(reader, type, className, index);
      const place = index < 32 ? placeOf[index] : -1;
      if (place >= 0) {
        values[place] = value;
        types[place] = type;
      }
    }
    for (let place = 0; place < n; place++) {
      const f = list[place];
      const type = types[place];
      if (type === f.typeByte) continue;
      if (type === -1 || type === 0) {
        if (f.required) {
          throw new TypeError(`${className}: the required field ${f.index} (${f.name}) is missing`);
        }
        values[place] = f.zero;
      } else {
        const expected = kindNames[f.kind === 'nullableText' ? 'text' : f.kind];
        throw new TypeError(
          `${className}: field ${f.index} (${f.name}) should be ${expected}, got ${kindNames[kindOfType(type)]}`,
        );
      }
    }
    const obj = create();
    record.fill(obj, values);
    return obj;
  } finally {
    depth--;
  }
}

/** Writes the field count and every declared field of `obj`, in the order of the declaration. */
export function writeRecord(writer: BinaryWriter, record: RecordLayout, obj: object): void {
  const source = obj as Record<string, unknown>;
  writer.writeByte(record.list.length);
  for (const f of record.list) {
    const value = source[f.name];
    writer.writeByte(f.index);
    if (f.kind === 'nullableText' && (value === null || value === undefined)) {
      writer.writeByte(0);
      continue;
    }
    writer.writeByte(f.typeByte);
    switch (f.kind) {
      case 'int':
        // refuses a fraction: it would come back as a double and fail to read
        writer.writeInt(value as number);
        break;
      case 'bool':
        writer.writeBool(value as boolean);
        break;
      case 'text':
      case 'nullableText':
        writer.writeString(value as string);
    }
  }
}

/** The adapter of a declared record: reads and writes by its declaration. */
export class DeclaredAdapter<T extends object> extends RecordAdapter<T> {
  constructor(
    typeId: number,
    readonly record: RecordLayout,
    private readonly create: () => T,
  ) {
    super(typeId);
  }

  read(reader: BinaryReader): T {
    return this.record.read(reader, this.create);
  }

  write(writer: BinaryWriter, obj: T): void {
    writeRecord(writer, this.record, obj);
  }
}
