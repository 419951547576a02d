import { Crc32 } from './crc32.ts';
import { Frame } from './frame.ts';
import type { VaultryKey } from './keys.ts';
import type { TypeRegistry } from './typeRegistry.ts';
import { decodeUtf8 } from './utf8.ts';
import { BoolList, DoubleList, IntList, StringList } from './values.ts';
import { VaultryError } from './vaultryError.ts';

/** What adapters read with. Every operation advances past what it consumed. */
export interface BinaryReader {
  /** Bytes left before the limit (the end of the frame being decoded). */
  readonly availableBytes: number;
  /** The read position. */
  readonly usedBytes: number;
  readByte(): number;
  readDouble(): number;
  /** 8 bytes of binary64, truncated toward zero; NaN and infinities are refused. */
  readInt(): number;
  /** One byte; any non-zero value is true. */
  readBool(): boolean;
  /** Strict UTF-8: `byteCount` bytes, or a u32 count and that many bytes. */
  readString(byteCount?: number): string;
  /** A copy of the bytes. */
  readByteList(): Uint8Array;
  readIntList(): IntList;
  readDoubleList(): DoubleList;
  readBoolList(): BoolList;
  readStringList(): StringList;
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  readVaultryList(): unknown;
  readKey(): VaultryKey;
  /** One typed value. */
  read(): unknown;
}

function notEnoughBytes(): RangeError {
  return new RangeError('Not enough bytes available.');
}

/**
 * Decodes frames and values from one buffer (a whole box file when loading),
 * without copying it. Reads never pass the limit: while a frame is decoded
 * the limit is the end of its key and value, so a value that claims more
 * bytes than its frame has fails with "Not enough bytes available.".
 */
export class BinaryReaderImpl implements BinaryReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private readonly bufferLength: number;
  private limit: number;
  private offset = 0;

  constructor(
    buffer: Uint8Array,
    private readonly registry: TypeRegistry,
    bufferLength = buffer.length,
  ) {
    this.bytes = buffer;
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.bufferLength = bufferLength;
    this.limit = bufferLength;
  }

  get availableBytes(): number {
    return this.limit - this.offset;
  }

  get usedBytes(): number {
    return this.offset;
  }

  private require(n: number): void {
    if (this.limit - this.offset < n) throw notEnoughBytes();
  }

  private readUint32(): number {
    this.require(4);
    const n = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return n;
  }

  readByte(): number {
    if (this.offset >= this.limit) throw notEnoughBytes();
    return this.bytes[this.offset++];
  }

  readDouble(): number {
    this.require(8);
    const d = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return d;
  }

  readInt(): number {
    return toInt(this.readDouble());
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount?: number): string {
    let start = this.offset;
    let n: number;
    if (byteCount === undefined) {
      if (this.limit - start < 4) throw notEnoughBytes();
      n = this.view.getUint32(start, true);
      start += 4;
    } else {
      n = byteCount;
    }
    const end = start + n;
    if (!(n >= 0) || end > this.limit) throw notEnoughBytes();
    this.offset = end;
    return decodeUtf8(this.bytes, start, end);
  }

  readByteList(): Uint8Array {
    const n = this.readUint32();
    this.require(n);
    const list = this.bytes.slice(this.offset, this.offset + n);
    this.offset += n;
    return list;
  }

  readIntList(): IntList {
    const n = this.readUint32();
    this.require(n * 8);
    const list = new IntList();
    for (let i = 0; i < n; i++) {
      list.push(toInt(this.view.getFloat64(this.offset, true)));
      this.offset += 8;
    }
    return list;
  }

  readDoubleList(): DoubleList {
    const n = this.readUint32();
    this.require(n * 8);
    const list = new DoubleList();
    for (let i = 0; i < n; i++) {
      list.push(this.view.getFloat64(this.offset, true));
      this.offset += 8;
    }
    return list;
  }

  readBoolList(): BoolList {
    const n = this.readUint32();
    this.require(n);
    const list = new BoolList();
    for (let i = 0; i < n; i++) list.push(this.bytes[this.offset++] !== 0);
    return list;
  }

  readStringList(): StringList {
    const n = this.readUint32();
    const list = new StringList();
    for (let i = 0; i < n; i++) list.push(this.readString());
    return list;
  }

  readList(): unknown[] {
    const n = this.readUint32();
    const list: unknown[] = [];
    for (let i = 0; i < n; i++) list.push(this.read());
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const n = this.readUint32();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  readVaultryList(): unknown {
    const n = this.readUint32();
    const m = this.readByte();
    this.require(m);
    // one byte per character, codes 0 to 255
    const boxName = String.fromCharCode(...this.bytes.subarray(this.offset, this.offset + m));
    this.offset += m;
    const keys: VaultryKey[] = [];
    for (let i = 0; i < n; i++) keys.push(this.readKey());
    return this.registry.createObjectList(boxName, keys);
  }

  readKey(): VaultryKey {
    const kind = this.readByte();
    if (kind === 0x00) return this.readUint32();
    if (kind === 0x01) return this.readString(this.readByte());
    throw new VaultryError('Unsupported key type. Frame might be corrupted.', { code: 'KEY_TYPE_UNKNOWN' });
  }

  read(): unknown {
    if (this.offset >= this.limit) throw notEnoughBytes();
    const t = this.bytes[this.offset++];
    switch (t) {
      case 0:
        return null;
      case 1:
        return this.readInt();
      case 2:
        return this.readDouble();
      case 3:
        return this.readByte() !== 0;
      case 4:
        return this.readString();
      case 5:
        return this.readByteList();
      case 6:
        return this.readIntList();
      case 7:
        return this.readDoubleList();
      case 8:
        return this.readBoolList();
      case 9:
        return this.readStringList();
      case 10:
        return this.readList();
      case 11:
        return this.readMap();
      case 12:
        return this.readVaultryList();
    }
    const resolved = this.registry.findAdapterForTypeId(t);
    if (resolved === undefined) {
      throw new VaultryError(`Cannot read, unknown typeId: ${t}. Did you forget to register an adapter?`, {
        code: 'TYPE_ID_UNKNOWN',
      });
    }
    return resolved.adapter.read(this);
  }

  /**
   * Reads the frame at the read position. Returns undefined, and reads
   * nothing further, when the frame is unusable: fewer than 4 bytes left, a
   * length below 8 or beyond the bytes left, or a checksum that does not
   * match. A frame with a correct checksum whose content cannot be decoded
   * raises the decoding error instead.
   */
  readFrame(frameOffset: number): Frame | undefined {
    const start = this.offset;
    if (this.limit - start < 4) return undefined;
    const length = this.view.getUint32(start, true);
    if (length < 8 || this.limit - start < length) return undefined;
    const end = start + length - 4;
    if (Crc32.compute(this.bytes, start, length - 4) !== this.view.getUint32(end, true)) return undefined;

    this.offset = start + 4;
    this.limit = end;
    let frame: Frame;
    try {
      const key = this.readKey();
      frame = this.offset === end ? Frame.deleted(key) : new Frame(key, this.read());
    } finally {
      this.limit = this.bufferLength;
    }
    frame.length = length;
    frame.offset = frameOffset;
    // bytes between the value and the checksum are skipped
    this.offset = end + 4;
    return frame;
  }
}

function toInt(d: number): number {
  if (!Number.isFinite(d)) throw new RangeError(`Cannot read ${d} as an integer.`);
  // + 0 turns -0 into 0
  return Math.trunc(d) + 0;
}
