/*
 * Pins down the binary format of box files from the reading side, from whole frames down to single
 * typed values. Bytes written out by hand go through `BinaryReaderImpl` or `framesFromBytes`, with
 * `rawFrame` supplying length and checksum and `Sink` recording what loading hands over. The
 * round-trip tests instead send values through `BinaryWriterImpl` and back, which holds writer and
 * reader to the same format. An unusable frame must end loading with its offset, whereas
 * undecodable content behind a correct checksum must throw.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from './binaryReader.ts';
import { BinaryWriterImpl } from './binaryWriter.ts';
import { Crc32 } from './crc32.ts';
import { Frame, valuesEqual } from './frame.ts';
import { framesFromBytes, FrameIoHelper } from './frameHelper.ts';
import type { FileSystem } from './fileSystem.ts';
import { UnresolvedObjectList } from './objectList.ts';
import { fromHex } from './testBytes.ts';
import { TypeAdapter } from './typeAdapter.ts';
import { TypeRegistryImpl } from './typeRegistry.ts';
import { BoolList, DateTime, DateTimeWithoutTZ, DoubleList, IntList, StringList } from './values.ts';
import { VaultryError } from './vaultryError.ts';

/**
 * Little-endian layout: u32 length of the whole frame, key kind, key, value type, value, u32
 * checksum. For this text the sum is 4 + 1 + 4 + 1 + (4 for the byte count + 3) + 4 = 21, or 0x15.
 */
const ABC_AT_0 = fromHex('15 00 00 00 00 00 00 00 00 04 03 00 00 00 61 62 63 fb 08 d7 55');
/**
 * Nothing follows the key, and that is what marks a deletion: 4 + 5 + 4 = 13 bytes. A stored null
 * would still have its type byte 0.
 */
const DELETE_0 = fromHex('0d 00 00 00 00 00 00 00 00 f9 f3 46 17');
/**
 * Type 1 keeps an integer as 8 bytes of binary64, so the frame takes 4 + 5 + 1 + 8 + 4 = 22 bytes.
 */
const FIVE_AT_1 = fromHex('16 00 00 00 00 01 00 00 00 01 00 00 00 00 00 00 14 40 d3 74 5b d5');

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A frame around hand-made key and value bytes, with a correct length and checksum. */
function rawFrame(body: Uint8Array): Uint8Array {
  // The 8 extra bytes are the length in front and the checksum at the end; the length counts both
  // of them.
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  // Computed last, because the checksum covers the length field and the body, that is, the whole
  // frame but its own 4 bytes.
  view.setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
  return frame;
}

/** A keystore stand-in: remembers the frames it got, and the last one per key. */
class Sink {
  readonly inserted: Frame[] = [];
  readonly byKey = new Map<unknown, Frame>();
  insert(frame: Frame, notify: boolean): void {
    // Frames that come from loading must be inserted without a notification.
    expect(notify).toBe(false);
    this.inserted.push(frame);
    if (frame.deleted) this.byKey.delete(frame.key);
    else this.byKey.set(frame.key, frame);
  }
}

function valueOf(hex: string, registry = new TypeRegistryImpl()): unknown {
  return new BinaryReaderImpl(fromHex(hex), registry).read();
}

function roundTrip(value: unknown, registry = new TypeRegistryImpl()): unknown {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  const reader = new BinaryReaderImpl(writer.toBytes(), registry);
  const back = reader.read();
  // Leftover bytes would mean that the reader consumed less than the writer produced, which the
  // value alone might not show.
  expect(reader.availableBytes).toBe(0);
  return back;
}

describe('BinaryReaderImpl.readFrame', () => {
  it.each([
    ['put of "abc" under key 0', ABC_AT_0, new Frame(0, 'abc'), 21],
    ['deletion of key 0', DELETE_0, Frame.deleted(0), 13],
    ['put of 5 under key 1', FIVE_AT_1, new Frame(1, 5), 22],
  ])('reads the %s back to an equal frame', (_name, bytes, expected, length) => {
    // The expected frame was built in memory, so it gets by hand the byte length that `readFrame`
    // takes from the file.
    expected.length = length;
    // The 40 is merely stored as the frame's offset; reading still starts at byte 0 of this
    // buffer.
    const frame = new BinaryReaderImpl(bytes, new TypeRegistryImpl()).readFrame(40);
    expect(frame).toBeDefined();
    expect(frame!.equals(expected)).toBe(true);
    expect(frame!.offset).toBe(40);
  });

  it('skips spare bytes between the value and the checksum', () => {
    // The body has 5 key bytes, 2 value bytes and 3 spare ones, so the frame is 10 + 8 = 18 bytes
    // long. The deletion behind it decodes only if the reader moves to byte 18 and restores its
    // limit after the first frame.
    const bytes = concat(rawFrame(fromHex('00 07 00 00 00 03 01 ee ee ee')), DELETE_0);
    const reader = new BinaryReaderImpl(bytes, new TypeRegistryImpl());
    const frame = reader.readFrame(0)!;
    expect([frame.key, frame.value, frame.length]).toEqual([7, true, 18]);
    expect(reader.usedBytes).toBe(18);
    expect(reader.readFrame(18)!.deleted).toBe(true);
  });

  it('reads a text key', () => {
    // Key kind 1 is followed by one byte with the count of UTF-8 bytes, not characters: 3 here for
    // two letters. The final 00 is a null value, so this is not a deletion.
    const frame = new BinaryReaderImpl(
      rawFrame(fromHex('01 03 d9 86 61 00')),
      new TypeRegistryImpl(),
    ).readFrame(0)!;
    expect([frame.key, frame.value]).toEqual(['نa', null]);
  });
});

describe('framesFromBytes', () => {
  it('loads the three examples in order and returns -1', () => {
    const sink = new Sink();
    expect(framesFromBytes(concat(ABC_AT_0, DELETE_0, FIVE_AT_1), sink, new TypeRegistryImpl())).toBe(-1);
    // Offsets add up the lengths before them: 21, then 21 + 13 = 34.
    expect(sink.inserted.map((f) => [f.key, f.deleted, f.offset])).toEqual([
      [0, false, 0],
      [0, true, 21],
      [1, false, 34],
    ]);
    // Key 0 was put and then deleted, so only key 1 is left.
    expect([...sink.byKey.keys()]).toEqual([1]);
    expect(sink.byKey.get(1)!.value).toBe(5);
  });

  it('returns -1 for an empty file', () => {
    const sink = new Sink();
    expect(framesFromBytes(new Uint8Array(0), sink, new TypeRegistryImpl())).toBe(-1);
    expect(sink.inserted).toEqual([]);
  });

  const good = concat(ABC_AT_0, DELETE_0);
  const withLength = (length: number) => {
    // A copy, so that the shared constant stays intact for the other cases.
    const f = FIVE_AT_1.slice();
    new DataView(f.buffer).setUint32(0, length, true);
    return f;
  };
  const badChecksum = FIVE_AT_1.slice();
  badChecksum[21] ^= 1;
  const badBody = FIVE_AT_1.slice();
  // Byte 12 lies inside the binary64 value (bytes 10 to 17), so the stored checksum no longer fits
  // the content.
  badBody[12] ^= 0x10;

  it.each([
    ['1 stray byte', fromHex('00')],
    ['3 stray bytes', fromHex('16 00 00')],
    ['half a frame', FIVE_AT_1.subarray(0, 11)],
    ['all but the last byte of a frame', FIVE_AT_1.subarray(0, 21)],
    ['a length below 8', withLength(7)],
    ['a length of 0', withLength(0)],
    ['a length beyond the end', withLength(23)],
    ['a length of 2^32 - 1', withLength(0xffffffff)],
    ['a shorter length, so the checksum is read from the value', withLength(21)],
    ['an altered checksum byte', badChecksum],
    ['an altered value byte', badBody],
  ])('returns the offset of %s after good frames, keeping the frames before it', (_name, tail) => {
    const sink = new Sink();
    // A good frame follows the damaged tail, and it must not be loaded: reading stops at the first
    // unusable frame. It also means that a cut frame need not run out of bytes. Half a frame
    // leaves 11 + 22 = 33 bytes against a length of 22, and only the checksum gives it away.
    expect(framesFromBytes(concat(good, tail, FIVE_AT_1), sink, new TypeRegistryImpl())).toBe(good.length);
    expect(sink.inserted.length).toBe(2);
  });

  it('returns 0 when the first frame is unusable', () => {
    // The result is an offset, so 0 means that nothing could be loaded, while success is -1.
    expect(framesFromBytes(badChecksum, new Sink(), new TypeRegistryImpl())).toBe(0);
  });

  it.each<[string, string, Error]>([
    [
      'an unknown type byte',
      '00 00 00 00 00 0d',
      new VaultryError('Cannot read, unknown typeId: 13. Did you forget to register an adapter?'),
    ],
    [
      'a record type byte without an adapter',
      '00 00 00 00 00 21 00',
      new VaultryError('Cannot read, unknown typeId: 33. Did you forget to register an adapter?'),
    ],
    [
      'a key kind byte of 2',
      '02 00 00 00 00 00',
      new VaultryError('Unsupported key type. Frame might be corrupted.'),
    ],
    [
      'a text longer than its frame',
      '00 00 00 00 00 04 09 00 00 00 61 62',
      new RangeError('Not enough bytes available.'),
    ],
    ['a key cut short', '00 00 00', new RangeError('Not enough bytes available.')],
    [
      'an integer list longer than its frame',
      '00 00 00 00 00 06 02 00 00 00 00 00 00 00 00 00 00 00',
      new RangeError('Not enough bytes available.'),
    ],
    [
      'NaN stored as an integer',
      '00 00 00 00 00 01 00 00 00 00 00 00 f8 7f',
      new RangeError('Cannot read NaN as an integer.'),
    ],
  ])('raises the decoding error of %s inside a frame with a correct checksum', (_name, body, error) => {
    const sink = new Sink();
    // The frame behind the damaged one puts more bytes in the buffer. A text that claims 9 bytes
    // and has 2 could therefore run on into the checksum and the next frame, if the limit did not
    // stop it at the end of its own value.
    const bytes = concat(ABC_AT_0, rawFrame(fromHex(body)), FIVE_AT_1);
    expect(() => framesFromBytes(bytes, sink, new TypeRegistryImpl())).toThrow(error);
    // The error does not undo earlier inserts: the first frame stays in the sink.
    expect(sink.inserted.length).toBe(1);
  });

  it('raises a format error for malformed UTF-8 in a text and in a text key', () => {
    // In the first body, c3 needs a continuation byte and 28 is none. In the second, ed a0 begins
    // an encoded surrogate, which UTF-8 forbids.
    for (const body of ['00 00 00 00 00 04 02 00 00 00 c3 28', '01 02 ed a0 00']) {
      expect(() => framesFromBytes(rawFrame(fromHex(body)), new Sink(), new TypeRegistryImpl())).toThrow(
        TypeError,
      );
    }
  });

  it('reads a box file through the file system', async () => {
    const fileSystem = {
      // The stray last byte sits at 21 + 13 + 22 = 56, the offset expected below.
      readFile: async () => concat(ABC_AT_0, DELETE_0, FIVE_AT_1, fromHex('01')),
    } as unknown as FileSystem;
    const sink = new Sink();
    expect(
      await new FrameIoHelper(fileSystem).framesFromFile('/b/x.vaultry', sink, new TypeRegistryImpl()),
    ).toBe(56);
    expect(sink.inserted.length).toBe(3);
  });
});

describe('BinaryReaderImpl.read', () => {
  // Several rows pin down easily lost details: -1.5 becomes -1 and not -2, a repeated map key
  // keeps its first position but takes the later value, and a box name is read one byte per
  // character, so a lone e9 is valid there although it would be malformed UTF-8.
  it.each<[string, string, unknown]>([
    ['any non-zero boolean byte as true', '03 07', true],
    ['a zero boolean byte as false', '03 00', false],
    ['an integer truncated toward zero', '01 00 00 00 00 00 00 f8 bf', -1],
    [
      'a boolean list with non-zero bytes as true',
      '08 03 00 00 00 00 02 ff',
      new BoolList([false, true, true]),
    ],
    [
      'a later duplicate map key replacing the value in place',
      '0b 02 00 00 00 04 01 00 00 00 61 03 01 04 01 00 00 00 61 03 00',
      new Map([['a', false]]),
    ],
    ['a text with a leading byte order mark', '04 04 00 00 00 ef bb bf 61', '\ufeffa'],
    [
      'a box name of Latin-1 bytes in an object list',
      '0c 00 00 00 00 02 e9 41',
      new UnresolvedObjectList('éA', []),
    ],
  ])('reads %s', (_name, hex, expected) => {
    expect(valuesEqual(valueOf(hex), expected)).toBe(true);
  });

  // The empty big integer needs its own refusal, since `BigInt('')` gives 0n without an error. The
  // date-time without zone holds 8640000000000001 ms, one more than a JavaScript `Date` can
  // represent.
  it.each([
    ['a big integer that is not decimal', '11 02 31 78', SyntaxError],
    ['an empty big integer', '11 00', SyntaxError],
    ['a date-time beyond the format range', '12 00 00 00 00 00 00 f0 7f 00', RangeError],
    ['a date-time without zone beyond the format range', '10 01 00 dc c2 08 b2 3e 43', RangeError],
    ['an integer list of NaN', '06 01 00 00 00 00 00 00 00 00 00 f8 7f', RangeError],
  ])('refuses %s', (_name, hex, error) => {
    expect(() => valueOf(hex)).toThrow(error);
  });

  it('checks that a long integer list is present before reading it', () => {
    // The count is 4294967295 with a single byte left. The exact message matters: without the
    // check up front, `DataView` would raise a RangeError of its own.
    expect(() => valueOf('06 ff ff ff ff 00')).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('returns byte lists as copies', () => {
    const bytes = fromHex('05 02 00 00 00 07 08');
    const list = new BinaryReaderImpl(bytes, new TypeRegistryImpl()).read() as Uint8Array;
    // Index 5 is the first element, after the type byte and the 4-byte count. A view on the buffer
    // would now show 0 instead of 7.
    bytes[5] = 0;
    expect([...list]).toEqual([7, 8]);
  });

  it('reads fields of a record through its adapter', () => {
    class Pair {
      constructor(
        readonly a: number,
        readonly b: string,
      ) {}
    }
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(
      new (class extends TypeAdapter<Pair> {
        readonly typeId = 0;
        read(reader: BinaryReaderImpl): Pair {
          // Fields carry no tags, so they must be read in the order in which `write` puts them.
          return new Pair(reader.readInt(), reader.readString());
        }
        write(writer: BinaryWriterImpl, p: Pair): void {
          writer.writeInt(p.a);
          writer.writeString(p.b);
        }
      })(),
      Pair,
    );
    // The null after the record decodes only if the adapter consumed exactly its own bytes.
    expect(roundTrip([new Pair(3, 'ab'), null], registry)).toEqual([new Pair(3, 'ab'), null]);
  });
});

describe('values round-trip through writer and reader', () => {
  const persian = 'خرید نان و شیر — ۱۴۰۳/۰۵/۱۲';
  // NaN and the infinities have to travel as doubles, because `readInt` refuses them.
  const cases: [string, unknown][] = [
    ['null', null],
    ['an integer', 123456789],
    ['a negative integer', -42],
    ['the largest exact integer', 2 ** 53],
    ['a large whole number', 1e300],
    ['a double', -0.1],
    ['NaN', NaN],
    ['negative infinity', -Infinity],
    ['true', true],
    ['an ASCII text', 'hello'],
    ['a Persian text', persian],
    ['a long Persian text', persian.repeat(50)],
    ['a text with emoji', 'a😀b'],
    ['a text with a leading byte order mark', '\ufeff' + persian],
    ['an empty text', ''],
    ['a byte list', Uint8Array.of(0, 1, 254, 255)],
    ['an integer list', new IntList([0, -1, 2 ** 40])],
    ['a double list of whole numbers', new DoubleList([1, 2])],
    ['a boolean list', new BoolList([true, false])],
    ['a text list', new StringList(['', 'a', persian])],
    ['an empty integer list', new IntList()],
    ['a list of any values', [1, 'a', true, null, 1.5]],
    [
      'a map with keys of several kinds',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, 'b'],
        [null, true],
        [1.5, [1]],
      ]),
    ],
    ['an object list', new UnresolvedObjectList('transactions', [0, 5, 'k'])],
    ['a local date-time', new DateTime(1722000000123)],
    ['a UTC date-time', new DateTime(-1, true)],
    ['a date-time without zone', new DateTimeWithoutTZ(1722000000123)],
    ['a big integer', -(2n ** 200n)],
    ['a zero big integer', 0n],
    [
      'nested lists and maps',
      [
        new Map<unknown, unknown>([
          ['l', new StringList(['x'])],
          ['m', new Map([[1, new IntList([1])]])],
        ]),
        [[new BoolList()]],
      ],
    ],
  ];

  it.each(cases)('%s', (_name, value) => {
    const back = roundTrip(value);
    expect(valuesEqual(back, value)).toBe(true);
    // written back, the value gets the same bytes again
    const first = new BinaryWriterImpl(new TypeRegistryImpl());
    first.write(value);
    const second = new BinaryWriterImpl(new TypeRegistryImpl());
    second.write(back);
    // Comparing bytes also catches a changed type: a `DoubleList` that came back as a plain list
    // would be written under type 10 instead of 7.
    expect(second.toBytes()).toEqual(first.toBytes());
  });

  it('keeps the declared element type of lists read back', () => {
    expect(roundTrip(new IntList([1]))).toBeInstanceOf(IntList);
    expect(roundTrip(new DoubleList([1]))).toBeInstanceOf(DoubleList);
    expect(roundTrip(new BoolList([true]))).toBeInstanceOf(BoolList);
    expect(roundTrip(new StringList(['a']))).toBeInstanceOf(StringList);
    const anyList = roundTrip([1]);
    // The exact prototype is compared, because an instance check against `Array` would also accept
    // a class derived from it.
    expect(Object.getPrototypeOf(anyList)).toBe(Array.prototype);
    expect((roundTrip([new IntList([1])]) as unknown[])[0]).toBeInstanceOf(IntList);
  });

  it('gives plain arrays from map, filter and slice of a declared list', () => {
    // an IntList mapped to texts must not stay an IntList: it could not be written
    const list = roundTrip(new IntList([1, 2])) as IntList;
    // By default these methods build their result with the class of the list they are called on,
    // when that class derives from `Array`.
    for (const derived of [list.map(String), list.filter(() => true), list.slice(1)]) {
      expect(Object.getPrototypeOf(derived)).toBe(Array.prototype);
    }
  });

  it('keeps the class and UTC flag of date-times', () => {
    const utc = roundTrip(new DateTime(5, true)) as DateTime;
    expect([utc.constructor, utc.isUtc, utc.getTime()]).toEqual([DateTime, true, 5]);
    // A plain `Date` is accepted for writing but comes back as a `DateTime` that is not UTC.
    const local = roundTrip(new Date(5)) as DateTime;
    expect([local.constructor, local.isUtc]).toEqual([DateTime, false]);
    expect(roundTrip(new DateTimeWithoutTZ(5))).toBeInstanceOf(DateTimeWithoutTZ);
  });

  it('reads 2^53 + 1 written as an integer back as 2^53', () => {
    // 2^53 + 1 has no binary64 of its own; it is stored as the nearest one
    expect(roundTrip(2 ** 53 + 1)).toBe(9007199254740992);
    // A big integer does not pass through binary64, so the last digit survives.
    expect(roundTrip(2n ** 53n + 1n)).toBe(9007199254740993n);
  });

  it('turns a whole double into an integer', () => {
    expect(valueOf('02 00 00 00 00 00 00 14 40')).toBe(5);
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    // Once read, 5.0 is the same JavaScript number as 5, so the writer picks type 1 and the
    // original type 2 is not kept.
    writer.write(valueOf('02 00 00 00 00 00 00 14 40'));
    expect(writer.toBytes()[0]).toBe(1);
  });
});
