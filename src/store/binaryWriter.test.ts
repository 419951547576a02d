/*
 * Pins down the binary encoding of values and frames by comparing the writer's output, as hex
 * text, with expected bytes. Each test uses fresh writers, so output starts at offset 0 and
 * lengths can be counted exactly. Single values go through `write`, which chooses a type byte and
 * turns to the registry for kinds it does not handle itself; frames go through `writeFrame`, which
 * puts a length before the key and value and a CRC-32 after them. The remaining groups cover
 * refused input, the output left after a failure, and buffer growth, where expected capacities
 * follow from the 4096-byte start and repeated doubling.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriterImpl } from './binaryWriter.ts';
import { Frame } from './frame.ts';
import { objectListTag, UnresolvedObjectList, type ObjectListValue } from './objectList.ts';
import { fromHex, toHex } from './testBytes.ts';
import { TypeAdapter } from './typeAdapter.ts';
import { TypeRegistryImpl } from './typeRegistry.ts';
import { BoolList, DateTime, DateTimeWithoutTZ, DoubleList, IntList, StringList } from './values.ts';
import { VaultryError } from './vaultryError.ts';

function written(value: unknown, registry = new TypeRegistryImpl()): string {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return toHex(writer.toBytes());
}

/**
 * Also checks that the length returned by `writeFrame` equals the whole output, which holds
 * because the fresh writer contains this one frame and nothing else.
 */
function frameBytes(frame: Frame): string {
  const writer = new BinaryWriterImpl(new TypeRegistryImpl());
  const length = writer.writeFrame(frame);
  expect(length).toBe(writer.toBytes().length);
  return toHex(writer.toBytes());
}

/**
 * Binary64 with the low byte first: 5 is 1.25 x 2^2, so the high bytes are 40 14 and come last.
 */
const F64_5 = '00 00 00 00 00 00 14 40';
const F64_1 = '00 00 00 00 00 00 f0 3f';
const F64_1_5 = '00 00 00 00 00 00 f8 3f';

describe('BinaryWriterImpl frames', () => {
  // The bars split length, key, value and checksum. The length counts itself and the checksum: the
  // first row is 4 + 5 + 8 + 4 = 21 (0x15), the deletion 4 + 5 + 4 = 13 (0x0d).
  it.each([
    [
      'put of "abc" under key 0',
      new Frame(0, 'abc'),
      '15 00 00 00 | 00 00 00 00 00 | 04 03 00 00 00 61 62 63 | fb 08 d7 55',
    ],
    ['deletion of key 0', Frame.deleted(0), '0d 00 00 00 | 00 00 00 00 00 | f9 f3 46 17'],
    ['put of 5 under key 1', new Frame(1, 5), `16 00 00 00 | 00 01 00 00 00 | 01 ${F64_5} | d3 74 5b d5`],
  ])('writes the %s byte for byte', (_name, frame, hex) => {
    // Passing the expected text through bytes and back gives it the formatting of the actual
    // output, so the table can use bars for readability.
    expect(frameBytes(frame)).toBe(toHex(fromHex(hex)));
  });

  // 4 bytes of length, 1 for the key kind, 4 for the key and 4 of checksum, whatever the key's
  // size. A put of null would take 14, because null still writes its type byte; that is how the
  // two differ. 4294967295 is the largest integer key.
  it('writes deletion frames of integer keys in 13 bytes, with no type byte', () => {
    for (const key of [0, 1, 255, 65536, 4294967295]) {
      const writer = new BinaryWriterImpl(new TypeRegistryImpl());
      expect(writer.writeFrame(Frame.deleted(key))).toBe(13);
    }
  });

  it('writes text keys with their UTF-8 byte count', () => {
    // 35 characters are the first 12 bytes (24 digits and 11 spaces), so the checksum is left out.
    // Three letters of 2 bytes each give the count 06, and the length is 4 + 2 + 6 + 4 = 16
    // (0x10).
    expect(frameBytes(Frame.deleted('نام')).slice(0, 35)).toBe('10 00 00 00 01 06 d9 86 d8 a7 d9 85');
  });

  it('writes frames of one batch back to back', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.writeFrame(new Frame(0, 'abc'));
    writer.writeFrame(Frame.deleted(0));
    expect(writer.toBytes().length).toBe(34);
  });

  // A number out of range or a text that is too long gives a VaultryError, while a key of the
  // wrong kind gives a TypeError. The text key has 128 letters of 2 bytes, 256 in all, one more
  // than its one-byte count can hold.
  it.each([
    ['a negative key', -1, VaultryError],
    ['a key above 2^32 - 1', 4294967296, VaultryError],
    ['a fractional key', 1.5, TypeError],
    ['a text key over 255 UTF-8 bytes', 'ب'.repeat(128), VaultryError],
    ['a null key', null, TypeError],
    ['a key of another kind', true, TypeError],
  ])('refuses %s and leaves the output as it was', (_name, key, error) => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.writeFrame(new Frame(0, 'abc'));
    expect(() => writer.writeFrame(new Frame(key as number, 'x'))).toThrow(error);
    expect(writer.toBytes().length).toBe(21);
  });

  // 1 + 127 x 2 = 255, the largest value of the one-byte count. The 2 in the sum is the key kind
  // and that count.
  it('accepts a text key of exactly 255 UTF-8 bytes', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    expect(writer.writeFrame(Frame.deleted('x' + 'ب'.repeat(127)))).toBe(4 + 2 + 255 + 4);
  });

  it('leaves the output as it was when a value cannot be written', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.writeFrame(new Frame(0, 'abc'));
    // The length field, the key and both integers are already in the buffer when the symbol fails,
    // so `writeFrame` has to set the offset back to 21. Otherwise the next frame would follow half
    // a frame.
    expect(() => writer.writeFrame(new Frame(1, [1, 2, Symbol('x')]))).toThrow(VaultryError);
    expect(writer.toBytes().length).toBe(21);
    writer.writeFrame(Frame.deleted(0));
    expect(writer.toBytes().length).toBe(34);
  });
});

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * Its payload is two bare bytes with no count. Type id 3 appears in the output as 35 (0x23), since
 * registered ids are shifted by 32.
 */
class PointAdapter extends TypeAdapter<Point> {
  readonly typeId = 3;
  read(): Point {
    throw new Error('not used');
  }
  write(writer: BinaryWriterImpl, p: Point): void {
    writer.writeByte(p.x);
    writer.writeByte(p.y);
  }
}

function objectList(boxName: string, keys: (number | string)[]): ObjectListValue {
  return new UnresolvedObjectList(boxName, keys);
}

describe('BinaryWriterImpl.write picks the type byte', () => {
  const registry = new TypeRegistryImpl();
  registry.registerAdapter(new PointAdapter(), Point);

  // Each expected text starts with the type byte, and counts are u32 with the low byte first. A
  // declared list keeps its type whatever its numbers look like, so the 1 in a double list stays
  // under 07, but a null inside moves it to 0a, where each element carries its own type byte. The
  // object list row reads: 2 keys, name length 2, "Ab", integer key 1, text key "k".
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['undefined, as null', undefined, '00'],
    ['an integer', 5, `01 ${F64_5}`],
    ['a whole double, as an integer', 1.0, `01 ${F64_1}`],
    ['negative zero, as the integer 0', -0, '01 00 00 00 00 00 00 00 00'],
    ['a fraction', 1.5, `02 ${F64_1_5}`],
    ['NaN, as a double', NaN, '02 00 00 00 00 00 00 f8 7f'],
    ['infinity, as a double', Infinity, '02 00 00 00 00 00 00 f0 7f'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['a text', 'abc', '04 03 00 00 00 61 62 63'],
    ['an empty text', '', '04 00 00 00 00'],
    ['a text with a leading byte order mark', '\ufeffa', '04 04 00 00 00 ef bb bf 61'],
    ['a byte list', Uint8Array.of(1, 255), '05 02 00 00 00 01 ff'],
    ['an integer list', new IntList([1, 5]), `06 02 00 00 00 ${F64_1} ${F64_5}`],
    ['an Int32Array, as an integer list', Int32Array.of(5), `06 01 00 00 00 ${F64_5}`],
    ['a double list', new DoubleList([1, 1.5]), `07 02 00 00 00 ${F64_1} ${F64_1_5}`],
    ['a Float64Array, as a double list', Float64Array.of(1.5), `07 01 00 00 00 ${F64_1_5}`],
    ['a boolean list', new BoolList([true, false]), '08 02 00 00 00 01 00'],
    ['a text list', new StringList(['a', '']), '09 02 00 00 00 01 00 00 00 61 00 00 00 00'],
    ['an empty text list', new StringList(), '09 00 00 00 00'],
    ['an empty plain array, as a list of any values', [], '0a 00 00 00 00'],
    ['a plain array of integers, each with its type byte', [1, 5], `0a 02 00 00 00 01 ${F64_1} 01 ${F64_5}`],
    [
      'an integer list holding a null',
      new IntList([1, null as unknown as number]),
      `0a 02 00 00 00 01 ${F64_1} 00`,
    ],
    ['a text list holding a null', new StringList([null as unknown as string]), '0a 01 00 00 00 00'],
    [
      'a map, in its order',
      new Map<unknown, unknown>([
        ['b', 1],
        [0, null],
      ]),
      `0b 02 00 00 00 04 01 00 00 00 62 01 ${F64_1} 01 ${'00 '.repeat(8)}00`,
    ],
    ['an object list', objectList('Ab', [1, 'k']), '0c 02 00 00 00 02 41 62 00 01 00 00 00 01 01 6b'],
    ['a date-time without zone', new DateTimeWithoutTZ(1000), '10 00 00 00 00 00 40 8f 40'],
    ['a big integer', -12345n, '11 06 2d 31 32 33 34 35'],
    ['a local date-time', new DateTime(1000), '12 00 00 00 00 00 40 8f 40 00'],
    ['a UTC date-time', new DateTime(1000, true), '12 00 00 00 00 00 40 8f 40 01'],
    ['a plain Date, as local', new Date(1000), '12 00 00 00 00 00 40 8f 40 00'],
    ['a record, with its type id + 32', new Point(7, 9), '23 07 09'],
    ['a list of records', [new Point(1, 2)], '0a 01 00 00 00 23 01 02'],
  ])('%s', (_name, value, hex) => {
    expect(written(value, registry)).toBe(hex.replace(/\s+/g, ' ').trim());
  });

  // The name in the message is the constructor's for an object and the `typeof` result for a
  // symbol.
  it('refuses a value of no known kind with the adapter hint', () => {
    class Unknown {}
    expect(() => written(new Unknown())).toThrow(
      new VaultryError('Cannot write, unknown type: Unknown. Did you forget to register an adapter?'),
    );
    expect(() => written(Symbol('s'))).toThrow('Cannot write, unknown type: symbol.');
  });

  it('passes an adapter error through', () => {
    const failing = new TypeRegistryImpl();
    failing.registerAdapter(
      new (class extends TypeAdapter<Point> {
        readonly typeId = 0;
        read(): Point {
          throw new Error('no');
        }
        write(): void {
          throw new RangeError('broken adapter');
        }
      })(),
      Point,
    );
    // `write` does not wrap or catch the adapter's error. It does not rewind either: the type byte
    // is already in the output by then, and restoring the offset is left to `writeFrame`.
    expect(() => written(new Point(1, 1), failing)).toThrow(new RangeError('broken adapter'));
  });
});

describe('BinaryWriterImpl refuses what the reader could not read back', () => {
  // Box names and big integers have one-byte counts, hence the limit of 255: -(10^254) is 255
  // digits and a sign, 256 characters. The date-time row is one millisecond past the largest
  // JavaScript time value. NaN does not count as a null, so it does not turn an integer list into
  // a list of any values.
  it.each<[string, (w: BinaryWriterImpl) => void]>([
    ['writeInt of NaN', (w) => w.writeInt(NaN)],
    ['writeInt of infinity', (w) => w.writeInt(-Infinity)],
    ['writeInt of a fraction', (w) => w.writeInt(2.5)],
    ['an integer list holding NaN', (w) => w.write(new IntList([1, NaN]))],
    ['an invalid Date', (w) => w.write(new Date(NaN))],
    ['a date-time beyond the format range', (w) => w.write(new DateTime(8640000000000001))],
    ['a big integer of 256 characters', (w) => w.write(-(10n ** 254n))],
    ['a text list holding a number', (w) => w.write(new StringList([1 as unknown as string]))],
    ['an object list with a long box name', (w) => w.write(objectList('b'.repeat(256), []))],
    ['an object list with a non-Latin box name', (w) => w.write(objectList('جعبه', []))],
  ])('%s', (_name, write) => {
    expect(() => write(new BinaryWriterImpl(new TypeRegistryImpl()))).toThrow(VaultryError);
  });

  // 254 digits and the sign make 255 characters, the most that fit; the other 2 bytes are the type
  // byte and the count.
  it('writes a big integer of 255 characters', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.write(-(10n ** 253n));
    expect(writer.toBytes().length).toBe(2 + 255);
  });

  it('writes the earliest date-time of the format', () => {
    expect(written(new DateTime(-8640000000000000, true))).toBe('12 00 00 dc c2 08 b2 3e c3 01');
  });
});

describe('BinaryWriterImpl operations', () => {
  // Storing into a Uint8Array keeps the value modulo 256, so 511 and -1 both become 255.
  it('writes the low 8 bits of a byte', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.writeByte(0x1ff);
    writer.writeByte(-1);
    expect(toHex(writer.toBytes())).toBe('ff ff');
  });

  // Without the count the caller has to record the length itself, as `writeKey` does with its
  // one-byte count.
  it('writes a text without its byte count', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.writeString('سلام', false);
    expect(toHex(writer.toBytes())).toBe('d8 b3 d9 84 d8 a7 d9 85');
  });

  it('writes an object list with the keys its value gives at the time of writing', () => {
    let keys = [1, 2];
    // The keys are asked for during the write, so the later assignment of `[3]` decides the
    // output, not the `[1, 2]` present when the object was made.
    const live: ObjectListValue = { [objectListTag]: true, boxName: 'b', keysToWrite: () => keys };
    keys = [3];
    expect(written(live)).toBe('0c 01 00 00 00 01 62 00 03 00 00 00');
  });
});

describe('BinaryWriterImpl buffer growth', () => {
  it('starts with 4096 bytes', () => {
    expect(new BinaryWriterImpl(new TypeRegistryImpl()).capacity).toBe(4096);
  });

  // The double ends at 4090 + 8 = 4098, so at least 8196 bytes are wanted; 8192 is too small and
  // doubling goes on to 16384. Byte 4089 shows that earlier output was copied over.
  it('grows to the power of two of at least twice the end of the store', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    for (let i = 0; i < 4090; i++) writer.writeByte(i);
    writer.writeDouble(1);
    expect(writer.capacity).toBe(16384);
    expect(writer.toBytes().length).toBe(4098);
    expect(writer.toBytes()[4089]).toBe(4089 & 0xff);
  });

  // Type byte, count and text end at 1 + 4 + 5000 = 5005, and the first doubling of 4096 to reach
  // 10010 is 16384.
  it('grows once for a text of 5000 UTF-8 bytes', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.write('x'.repeat(5000));
    expect(writer.capacity).toBe(16384);
    expect(writer.toBytes().length).toBe(5005);
  });

  it('grows by the exact UTF-8 length of a text, not its worst case', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.write('س'.repeat(2500)); // 5000 bytes, though 3 x 2500 would not fit
    expect(writer.capacity).toBe(16384);
    expect(writer.toBytes().length).toBe(5005);
  });

  // 4 bytes of count and 4092 of content fill the buffer exactly. One more byte asks for 2 x 4097
  // = 8194, just over 8192, hence 16384.
  it('does not grow while the output fits exactly', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.writeByteList(new Uint8Array(4092));
    expect(writer.capacity).toBe(4096);
    writer.writeByte(0);
    expect(writer.capacity).toBe(16384);
  });

  // A small output must be copied out, because the writer reuses that buffer and writing 7 would
  // overwrite it. A large one leaves with its buffer, so the writer goes back to 4096 and later
  // writes cannot touch `large`. `reset` only moves the offset to 0, and the 2 then replaces the
  // 1.
  it('hands out each output as bytes of its own and starts the next from nothing, from the initial size', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.write('ab');
    const small = writer.takeBytes();
    writer.write(7);
    const seven = writer.takeBytes();
    expect(toHex(small)).toBe('04 02 00 00 00 61 62');
    expect(seven.length).toBe(9);
    expect(small.buffer).not.toBe(seven.buffer);
    writer.writeByteList(new Uint8Array(5000).fill(9));
    const large = writer.takeBytes();
    expect([large.length, large[4], large[5003], writer.capacity]).toEqual([5004, 9, 9, 4096]);
    writer.writeByte(1);
    writer.reset();
    writer.writeByte(2);
    expect(toHex(writer.takeBytes())).toBe('02');
    expect(large[4]).toBe(9);
  });

  // The double starts at 4 + 4090 = 4094 and does not fit in 4096, so the buffer is replaced.
  // Numbers are stored through the DataView, which must be replaced with it; a view of the old
  // buffer would have no room at that offset.
  it('keeps a view of the new buffer for numbers after growing', () => {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.writeByteList(new Uint8Array(4090));
    writer.writeDouble(1.5);
    writer.writeInt(5);
    expect(toHex(writer.toBytes().subarray(4094))).toBe(`${F64_1_5} ${F64_5}`);
  });
});
