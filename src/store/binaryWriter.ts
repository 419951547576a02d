import { Crc32 } from './crc32.ts';
import type { Frame } from './frame.ts';
import { checkKey, type VaultryKey } from './keys.ts';
import { isObjectList, type ObjectListValue } from './objectList.ts';
import type { TypeRegistry } from './typeRegistry.ts';
import { encodeUtf8, isWellFormed, utf8Length } from './utf8.ts';
import { BoolList, DoubleList, IntList, StringList } from './values.ts';
import { VaultryError } from './vaultryError.ts';

/** What adapters write with. Every operation appends at the end of the output. */
export interface BinaryWriter {
  /** One byte: the low 8 bits of `b`. */
  writeByte(b: number): void;
  /** A whole, finite number as 8 bytes of binary64; anything else is refused. */
  writeInt(i: number): void;
  /** 8 bytes of binary64. */
  writeDouble(d: number): void;
  /** One byte, 1 or 0. */
  writeBool(b: boolean): void;
  /** UTF-8, after a u32 with its byte count unless `writeByteCount` is false. */
  writeString(s: string, writeByteCount?: boolean): void;
  writeByteList(bytes: ArrayLike<number>): void;
  writeIntList(list: ArrayLike<number>): void;
  writeDoubleList(list: ArrayLike<number>): void;
  writeBoolList(list: ArrayLike<boolean>): void;
  writeStringList(list: ArrayLike<string>): void;
  /** A u32 count, then every element as by `write`. */
  writeList(list: ArrayLike<unknown>): void;
  /** A u32 entry count, then key and value of every entry as by `write`. */
  writeMap(map: ReadonlyMap<unknown, unknown>): void;
  writeVaultryList(list: ObjectListValue): void;
  writeKey(key: VaultryKey): void;
  /** One typed value: a type byte chosen by the value, then its payload. */
  write(value: unknown): void;
}

const INITIAL_SIZE = 4096;

/**
 * Encodes values and frames into one growing buffer. A box encodes each batch
 * of frames with its writer and appends the batch's bytes (`takeBytes()`) to
 * the box file in one write.
 */
export class BinaryWriterImpl implements BinaryWriter {
  private bytes = new Uint8Array(INITIAL_SIZE);
  private view = new DataView(this.bytes.buffer);
  private offset = 0;

  constructor(private readonly registry: TypeRegistry) {}

  /** The size of the buffer (not of the output). */
  get capacity(): number {
    return this.bytes.length;
  }

  /** The output so far: a view of the buffer, not a copy. */
  toBytes(): Uint8Array {
    return this.bytes.subarray(0, this.offset);
  }

  /** Forgets the output so far. */
  reset(): void {
    this.offset = 0;
  }

  /** The length of the output so far. */
  get length(): number {
    return this.offset;
  }

  /** Forgets the output after its first `length` bytes. */
  rewind(length: number): void {
    if (length < this.offset) this.offset = length;
  }

  /** Puts `bytes` into the output at `at`, moving what follows up behind them. */
  insertAt(at: number, bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.bytes.copyWithin(at + bytes.length, at, this.offset);
    this.bytes.set(bytes, at);
    this.offset += bytes.length;
  }

  /**
   * The output so far as bytes of their own, and the writer empty again. An
   * output that fit the initial buffer is copied out, and the buffer serves
   * the next output (a single add then makes no buffer of its own size);
   * a larger one is handed over with its buffer, and the writer starts again
   * from one of the initial size.
   */
  takeBytes(): Uint8Array {
    let output: Uint8Array;
    if (this.bytes.length <= INITIAL_SIZE) {
      output = this.bytes.slice(0, this.offset);
    } else {
      output = this.bytes.subarray(0, this.offset);
      this.bytes = new Uint8Array(INITIAL_SIZE);
      this.view = new DataView(this.bytes.buffer);
    }
    this.offset = 0;
    return output;
  }

  /**
   * Makes room for a store of `n` bytes. When it does not fit, the buffer is
   * replaced by one of the smallest power of two that is at least twice the
   * end of the store.
   */
  private reserve(n: number): void {
    if (this.bytes.length - this.offset >= n) return;
    const need = 2 * (this.offset + n);
    let size = this.bytes.length;
    while (size < need) size *= 2;
    const bigger = new Uint8Array(size);
    bigger.set(this.bytes.subarray(0, this.offset));
    this.bytes = bigger;
    this.view = new DataView(bigger.buffer);
  }

  private writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.offset, n, true);
    this.offset += 4;
  }

  writeByte(b: number): void {
    this.reserve(1);
    this.bytes[this.offset++] = b;
  }

  writeInt(i: number): void {
    if (!Number.isInteger(i))
      throw new VaultryError(`Cannot write ${i} as an integer.`, { code: 'VALUE_NOT_WRITABLE' });
    this.reserve(8);
    // + 0 turns -0 into 0: an integer has no negative zero
    this.view.setFloat64(this.offset, i + 0, true);
    this.offset += 8;
  }

  writeDouble(d: number): void {
    this.reserve(8);
    this.view.setFloat64(this.offset, d, true);
    this.offset += 8;
  }

  writeBool(b: boolean): void {
    this.reserve(1);
    this.bytes[this.offset++] = b ? 1 : 0;
  }

  writeString(s: string, writeByteCount = true): void {
    // UTF-8 would carry a lone surrogate as U+FFFD, and a reopened box would
    // read another text than the one kept in memory
    if (!isWellFormed(s)) {
      throw new VaultryError(
        `Cannot write the text ${JSON.stringify(s.length > 40 ? s.slice(0, 40) + '…' : s)}: it holds a lone surrogate (half of a character).`,
        { code: 'VALUE_NOT_WRITABLE' },
      );
    }
    let countAt = -1;
    if (writeByteCount) {
      this.reserve(4);
      countAt = this.offset;
      this.offset += 4;
    }
    const start = this.offset;
    // Up to 3 bytes per code unit; when even that fits, no exact count is needed.
    if (this.bytes.length - start < 3 * s.length) this.reserve(utf8Length(s));
    this.offset = encodeUtf8(s, this.bytes, start);
    if (countAt >= 0) this.view.setUint32(countAt, this.offset - start, true);
  }

  writeByteList(bytes: ArrayLike<number>): void {
    const n = bytes.length;
    this.writeUint32(n);
    this.reserve(n);
    this.bytes.set(bytes, this.offset);
    this.offset += n;
  }

  writeIntList(list: ArrayLike<number>): void {
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.writeInt(list[i]);
  }

  writeDoubleList(list: ArrayLike<number>): void {
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.writeDouble(list[i]);
  }

  writeBoolList(list: ArrayLike<boolean>): void {
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.writeBool(list[i]);
  }

  writeStringList(list: ArrayLike<string>): void {
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      if (typeof s !== 'string')
        throw new VaultryError(`Cannot write ${typeName(s)} as an element of a text list.`, {
          code: 'VALUE_NOT_WRITABLE',
        });
      this.writeString(s);
    }
  }

  writeList(list: ArrayLike<unknown>): void {
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.write(list[i]);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeUint32(map.size);
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
  }

  writeVaultryList(list: ObjectListValue): void {
    const name = list.boxName;
    // one byte per character: box names are ASCII
    if (name.length > 255 || [...name].some((c) => c.charCodeAt(0) > 0xff)) {
      throw new VaultryError(
        `Cannot write an object list of the box "${name}": the name is not a short ASCII text.`,
        { code: 'LIST_BOX_NAME' },
      );
    }
    const keys = list.keysToWrite();
    this.writeUint32(keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of keys) this.writeKey(key);
  }

  writeKey(key: VaultryKey): void {
    checkKey(key);
    if (typeof key === 'number') {
      this.writeByte(0x00);
      this.writeUint32(key);
    } else {
      this.writeByte(0x01);
      this.writeByte(0);
      const countAt = this.offset - 1;
      this.writeString(key, false);
      this.bytes[countAt] = this.offset - countAt - 1;
    }
  }

  /**
   * Writes one typed value. The type byte comes from the first test that
   * holds: null; integer; other number; boolean; text; list (object list,
   * list holding a null, byte list, integer, double, boolean and text list,
   * any other list); map; else the registered adapter of the value.
   * How numbers and lists are told apart is described in values.ts.
   */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(0);
      return;
    }
    switch (typeof value) {
      case 'number':
        if (Number.isInteger(value)) {
          this.writeByte(1);
          this.writeInt(value);
        } else {
          this.writeByte(2);
          this.writeDouble(value);
        }
        return;
      case 'boolean':
        this.writeByte(3);
        this.writeBool(value);
        return;
      case 'string':
        this.writeByte(4);
        this.writeString(value);
        return;
      case 'bigint':
      case 'function':
      case 'object':
      case 'symbol':
      case 'undefined':
        // lists, maps and the values of registered adapters are told apart below
        break;
    }
    if (isObjectList(value)) {
      this.writeByte(12);
      this.writeVaultryList(value);
    } else if (Array.isArray(value)) {
      this.writeArray(value);
    } else if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
      this.writeTypedArray(value);
    } else if (value instanceof Map) {
      this.writeByte(11);
      this.writeMap(value);
    } else {
      const resolved = this.registry.findAdapterForValue(value);
      if (resolved === undefined) {
        throw new VaultryError(
          `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
          { code: 'TYPE_UNKNOWN' },
        );
      }
      this.writeByte(resolved.typeByte);
      resolved.adapter.write(this, value);
    }
  }

  private writeArray(list: unknown[]): void {
    const declared =
      list instanceof IntList
        ? 6
        : list instanceof DoubleList
          ? 7
          : list instanceof BoolList
            ? 8
            : list instanceof StringList
              ? 9
              : 10;
    if (declared === 10 || holdsNull(list)) {
      this.writeByte(10);
      this.writeList(list);
      return;
    }
    this.writeByte(declared);
    switch (declared) {
      case 6:
        this.writeIntList(list as number[]);
        return;
      case 7:
        this.writeDoubleList(list as number[]);
        return;
      case 8:
        this.writeBoolList(list as boolean[]);
        return;
      case 9:
        this.writeStringList(list as string[]);
    }
  }

  private writeTypedArray(array: ArrayBufferView): void {
    if (array instanceof Uint8Array) {
      this.writeByte(5);
      this.writeByteList(array);
    } else if (array instanceof Float64Array || array instanceof Float32Array) {
      this.writeByte(7);
      this.writeDoubleList(array);
    } else if (array instanceof BigInt64Array || array instanceof BigUint64Array) {
      throw new VaultryError(
        `Cannot write, unknown type: ${typeName(array)}. Did you forget to register an adapter?`,
        { code: 'TYPE_UNKNOWN' },
      );
    } else {
      this.writeByte(6);
      this.writeIntList(array as unknown as ArrayLike<number>);
    }
  }

  /**
   * Appends one frame: length, key, value (none for a deletion), CRC-32 of
   * all bytes before it. Returns the frame's length. When the frame cannot be
   * encoded, the output is left as it was before the call.
   */
  writeFrame(frame: Frame): number {
    const start = this.offset;
    try {
      checkKey(frame.key);
      this.reserve(4);
      this.offset += 4;
      this.writeKey(frame.key);
      if (!frame.deleted) this.write(frame.value);
      const length = this.offset - start + 4;
      this.view.setUint32(start, length, true);
      this.writeUint32(Crc32.compute(this.bytes, start, length - 4));
      return length;
    } catch (error) {
      this.offset = start;
      throw error;
    }
  }
}

function holdsNull(list: unknown[]): boolean {
  for (let i = 0; i < list.length; i++) if (list[i] === null || list[i] === undefined) return true;
  return false;
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  const proto: unknown = Object.getPrototypeOf(value);
  const ctor = proto === null ? undefined : (proto as { constructor?: { name?: string } }).constructor;
  return ctor?.name || 'Object';
}
