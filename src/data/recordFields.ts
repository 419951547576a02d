/**
 * The shared byte layout of the eleven records. After the store's type byte a
 * record is one byte with its field count, then for every field one byte with
 * the field's index and the value in the store's typed encoding: int as type
 * 1 (8-byte double), bool as type 3, text as type 4 (u32 byte count and
 * UTF-8), null as type 0.
 *
 * Reading keeps the type byte of every value, so an int field refuses a
 * stored double even when its value is whole; JavaScript alone could not tell
 * 3 from 3.0. A required field that is absent or null, and any field whose
 * value is of another kind, fail with a TypeError; data that end inside the
 * record fail with the reader's RangeError "Not enough bytes available.".
 */
import { TypeAdapter, type BinaryReader, type BinaryWriter } from '../store/index.ts';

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

type Kind = 'int' | 'double' | 'bool' | 'text' | 'null' | 'other';

const kindNames: Record<Kind, string> = {
  int: 'an int',
  double: 'a double',
  bool: 'a bool',
  text: 'a text',
  null: 'null',
  other: 'a value of another kind',
};

interface StoredValue {
  kind: Kind;
  value: unknown;
}

/** One typed value, with the kind its type byte names. */
function readValue(reader: BinaryReader, record: string, index: number): StoredValue {
  const type = reader.readByte();
  switch (type) {
    case 0:
      return { kind: 'null', value: null };
    case 1:
      return { kind: 'int', value: reader.readInt() };
    case 2:
      return { kind: 'double', value: reader.readDouble() };
    case 3:
      return { kind: 'bool', value: reader.readBool() };
    case 4:
      return { kind: 'text', value: reader.readString() };
    case 5:
      return { kind: 'other', value: reader.readByteList() };
    case 6:
      return { kind: 'other', value: reader.readIntList() };
    case 7:
      return { kind: 'other', value: reader.readDoubleList() };
    case 8:
      return { kind: 'other', value: reader.readBoolList() };
    case 9:
      return { kind: 'other', value: reader.readStringList() };
    case 10:
      return { kind: 'other', value: reader.readList() };
    case 11:
      return { kind: 'other', value: reader.readMap() };
    case 12:
      return { kind: 'other', value: reader.readVaultryList() };
  }
  // Values of registered adapters cannot be skipped without their adapter,
  // and no record field ever holds one.
  throw new TypeError(
    `${record}: field ${index} holds a value of type ${type}, which no record field can hold`,
  );
}

/** The fields of one stored record, by index; a later pair with the same index wins. */
export class StoredFields {
  private readonly fields = new Map<number, StoredValue>();

  constructor(private readonly record: string) {}

  set(index: number, value: StoredValue): void {
    this.fields.set(index, value);
  }

  private get(index: number, name: string, kind: Kind, required: boolean): unknown {
    const stored = this.fields.get(index);
    if (stored === undefined || stored.kind === 'null') {
      if (required) throw new TypeError(`${this.record}: the required field ${index} (${name}) is missing`);
      return undefined;
    }
    if (stored.kind !== kind) {
      throw new TypeError(
        `${this.record}: field ${index} (${name}) should be ${kindNames[kind]}, got ${kindNames[stored.kind]}`,
      );
    }
    return stored.value;
  }

  requiredInt(index: number, name: string): number {
    return this.get(index, name, 'int', true) as number;
  }

  requiredBool(index: number, name: string): boolean {
    return this.get(index, name, 'bool', true) as boolean;
  }

  requiredString(index: number, name: string): string {
    return this.get(index, name, 'text', true) as string;
  }

  int(index: number, name: string, fallback = 0): number {
    return (this.get(index, name, 'int', false) as number | undefined) ?? fallback;
  }

  bool(index: number, name: string, fallback = false): boolean {
    return (this.get(index, name, 'bool', false) as boolean | undefined) ?? fallback;
  }

  string(index: number, name: string, fallback = ''): string {
    return (this.get(index, name, 'text', false) as string | undefined) ?? fallback;
  }

  /** A text that may be absent or null; both read as null. */
  nullableString(index: number, name: string): string | null {
    return (this.get(index, name, 'text', false) as string | undefined) ?? null;
  }
}

/** Reads the count byte and every index and value pair of one record. */
export function readFields(reader: BinaryReader, record: string): StoredFields {
  const fields = new StoredFields(record);
  const count = reader.readByte();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    fields.set(index, readValue(reader, record, index));
  }
  return fields;
}

export function writeIntField(writer: BinaryWriter, index: number, value: number): void {
  writer.writeByte(index);
  writer.writeByte(1);
  // refuses a fraction: it would come back as a double and fail to read
  writer.writeInt(value);
}

export function writeBoolField(writer: BinaryWriter, index: number, value: boolean): void {
  writer.writeByte(index);
  writer.writeByte(3);
  writer.writeBool(value);
}

export function writeStringField(writer: BinaryWriter, index: number, value: string): void {
  writer.writeByte(index);
  writer.writeByte(4);
  writer.writeString(value);
}

export function writeNullableStringField(writer: BinaryWriter, index: number, value: string | null): void {
  if (value === null || value === undefined) {
    writer.writeByte(index);
    writer.writeByte(0);
  } else {
    writeStringField(writer, index, value);
  }
}
