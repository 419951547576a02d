/*
 * Checks the stored form of eleven record classes by turning objects into bytes and back, and by
 * feeding hand-built bytes to the same reader. The layouts table drives the parameterised tests:
 * each row gives a class, its type id and its fields, from which the tests derive both the bytes
 * and the values they expect. Two builders make those bytes, one from values through the binary
 * writer, the other from hex text for single cases, so a mistake shared by writer and reader still
 * shows. The later tests cover the declaration rules, adapter registration and the lookup of check
 * statuses.
 */
import { describe, expect, it } from 'vitest';
import {
  BinaryReaderImpl,
  BinaryWriterImpl,
  TypeRegistryImpl,
  VaultryError,
  type BinaryReader,
} from '../store/index.ts';
import { fromHex, toHex } from '../store/testBytes.ts';
import {
  Accounts,
  AccountsAdapter,
  CheckStatus,
  Checks,
  CheckTrx,
  DataUser,
  Installments,
  InstallmentTrx,
  Loan,
  LoanAdapter,
  LoanTrx,
  MoreDataAccount,
  NoteAccounts,
  NoteAccountsAdapter,
  recordBoxes,
  registerAdapters,
  registerMissingAdapters,
  Transactions,
} from './index.ts';
import { declareRecord, int as intField, text as textField } from './recordFields.ts';

/**
 * The kinds a stored field can have. Only 'text?' may read as null; for the other three a stored
 * null becomes the kind's zero value, or an error where the field is required.
 */
type Kind = 'int' | 'bool' | 'text' | 'text?';
/**
 * The index is the number written into the bytes, not the position in the table. The two can
 * differ: Loan goes from index 3 to 5, so its interest has index 5 but place 4.
 */
type Field = [index: number, name: string, kind: Kind];

/** The stored layout of every record class: type id, field indexes, names and kinds. */
const layouts: { cls: new () => object; typeId: number; box: string; fields: Field[]; required: number[] }[] =
  [
    {
      cls: DataUser,
      typeId: 0,
      box: 'User',
      fields: [
        [0, 'phoneNumber', 'text'],
        [1, 'name', 'text'],
      ],
      required: [0, 1],
    },
    {
      cls: Accounts,
      typeId: 1,
      box: 'Accounts',
      fields: [
        [0, 'id', 'int'],
        [1, 'name', 'text'],
        [2, 'phone', 'text'],
      ],
      required: [0, 1],
    },
    {
      cls: Transactions,
      typeId: 2,
      box: 'Transactions',
      fields: [
        [0, 'id', 'int'],
        [1, 'status', 'bool'],
        [2, 'price', 'int'],
        [3, 'description', 'text'],
        [4, 'date', 'text'],
        [5, 'time', 'text'],
        [6, 'image', 'text?'],
      ],
      required: [0, 1, 2, 3, 4, 5],
    },
    {
      cls: MoreDataAccount,
      typeId: 3,
      box: 'MoreDataAccounts',
      fields: [
        [0, 'id', 'int'],
        [1, 'title', 'text'],
        [2, 'data', 'text'],
        [3, 'liked', 'bool'],
      ],
      required: [],
    },
    {
      cls: NoteAccounts,
      typeId: 4,
      box: 'NoteAccounts',
      fields: [
        [0, 'id', 'int'],
        [1, 'text', 'text'],
      ],
      required: [],
    },
    {
      cls: Installments,
      typeId: 5,
      box: 'Installments',
      fields: [
        [0, 'id', 'int'],
        [1, 'name', 'text'],
        [2, 'allInstalment', 'text'],
        [3, 'price', 'text'],
        [4, 'paymentDate', 'text'],
        [5, 'period', 'text'],
        [6, 'reminder', 'bool'],
        [7, 'description', 'text'],
      ],
      required: [],
    },
    {
      cls: InstallmentTrx,
      typeId: 6,
      box: 'InstallmentTrx',
      fields: [
        [0, 'id', 'int'],
        [1, 'installmentNumber', 'int'],
        [2, 'paymentDate', 'text'],
        [3, 'deadlineDate', 'text'],
        [4, 'description', 'text'],
        [5, 'status', 'bool'],
        [6, 'notifid', 'int'],
      ],
      required: [],
    },
    {
      cls: Checks,
      typeId: 7,
      box: 'Check',
      fields: [
        [0, 'id', 'int'],
        [1, 'type', 'text'],
        [2, 'amount', 'text'],
        [3, 'bank_name', 'text'],
        [4, 'personid', 'int'],
        [5, 'date', 'text'],
        [6, 'image', 'text'],
        [7, 'description', 'text'],
        [8, 'dateinserted', 'text'],
        [9, 'notifid', 'text'],
      ],
      required: [],
    },
    {
      cls: CheckTrx,
      typeId: 8,
      box: 'CheckTrx',
      fields: [
        [0, 'checkid', 'int'],
        [1, 'type', 'text'],
        [2, 'date', 'text'],
        [3, 'description', 'text'],
      ],
      required: [],
    },
    {
      cls: Loan,
      typeId: 9,
      box: 'Loan',
      fields: [
        [0, 'id', 'int'],
        [1, 'name', 'text'],
        [2, 'allinstallment', 'text'],
        [3, 'price', 'text'],
        [5, 'interest', 'text'],
        [6, 'paymentDate', 'text'],
        [7, 'period', 'text'],
        [8, 'reminder', 'bool'],
        [9, 'description', 'text'],
      ],
      required: [],
    },
    {
      cls: LoanTrx,
      typeId: 10,
      box: 'LoanTrx',
      fields: [
        [0, 'id', 'int'],
        [1, 'installmentNumber', 'int'],
        [2, 'paymentDate', 'text'],
        [3, 'amount', 'text'],
        [4, 'deadlineDate', 'text'],
        [5, 'description', 'text'],
        [6, 'status', 'bool'],
        [7, 'notifid', 'int'],
      ],
      required: [],
    },
  ];

/**
 * Builds a new registry per call, because registering the same adapters twice on one registry
 * throws. It also keeps a test that adds its own adapter from affecting the others.
 */
function registry(): TypeRegistryImpl {
  const r = new TypeRegistryImpl();
  registerAdapters(r);
  return r;
}

/**
 * Goes through the registry to pick the adapter for the value's class. The slice makes a copy, so
 * the returned bytes do not depend on the writer's buffer.
 */
function encode(value: unknown, reg = registry()): Uint8Array {
  const writer = new BinaryWriterImpl(reg);
  writer.write(value);
  return writer.toBytes().slice();
}

/**
 * The reader takes the leading type byte, finds the adapter under it and lets that build the
 * object. The result is unknown, so callers cast it, and a wrong cast shows up only in what they
 * compare.
 */
function decode(bytes: Uint8Array, reg = registry()): unknown {
  return new BinaryReaderImpl(bytes, reg).read();
}

/** Decodes a record's bytes without its adapter: type byte, count and [index, type byte, value] triples. */
function fieldsOf(bytes: Uint8Array): {
  typeByte: number;
  count: number;
  fields: [number, number, unknown][];
} {
  // The registry is left empty on purpose: the bytes are taken apart by hand here, so the adapters
  // under test have no part in what this returns.
  const reader: BinaryReader = new BinaryReaderImpl(bytes, new TypeRegistryImpl());
  const typeByte = reader.readByte();
  const count = reader.readByte();
  const fields: [number, number, unknown][] = [];
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    const type = reader.readByte();
    // Type bytes 0, 1 and 3 are null, int and bool; anything else is read as a text. That is
    // enough for the layouts, whose fields have no other kinds.
    const value =
      type === 0
        ? null
        : type === 1
          ? reader.readInt()
          : type === 3
            ? reader.readBool()
            : reader.readString();
    fields.push([index, type, value]);
  }
  // Nothing may follow the last counted pair. A count that is too low would otherwise go
  // unnoticed, since the loop would just stop early.
  expect(reader.availableBytes).toBe(0);
  return { typeByte, count, fields };
}

/** A value for each field that differs from its default. */
function sampleValue([index, name, kind]: Field): unknown {
  // Ties the value to the index, so two int fields that were swapped could not pass: index 0 gives
  // 7 and index 2 gives 2007.
  if (kind === 'int') return 1000 * index + 7;
  // Gives false for status and reminder and true for the remaining bool, liked. A new
  // Transactions, Installments or Loan starts with true there, so reading back false shows the
  // stored value was used.
  if (kind === 'bool') return name !== 'status' && name !== 'reminder';
  // Mixes Latin, Persian and an accented letter, so the text has more UTF-8 bytes than characters
  // and a length counted in characters would fail.
  return `${name} متن é ${index}`;
}

/**
 * Both text kinds share type byte 4, because a null is not a text with a mark but a pair with type
 * byte 0.
 */
const typeBytes: Record<Kind, number> = { int: 1, bool: 3, text: 4, 'text?': 4 };

/** A stored record of the given fields, each written with the value's own type byte. */
function storedRecord(typeByte: number, fields: [number, unknown][]): Uint8Array {
  // Plain ints, bools, texts and nulls need no adapter, so an empty registry will do. Neither
  // order nor kind is checked here, which lets the tests store records that an adapter would not
  // write.
  const w = new BinaryWriterImpl(new TypeRegistryImpl());
  w.writeByte(typeByte);
  w.writeByte(fields.length);
  for (const [index, value] of fields) {
    w.writeByte(index);
    w.write(value);
  }
  return w.toBytes().slice();
}

/** The bytes of one stored record built field by field: count, then index and typed value. */
function record(typeByte: number, ...fields: string[]): Uint8Array {
  // The count is taken from the number of pairs given, so a record whose count disagrees with its
  // content has to be spelled out with fromHex. A note with two fields starts with "24 02".
  return fromHex(
    `${typeByte.toString(16)} ${fields.length.toString(16).padStart(2, '0')} ${fields.join(' ')}`,
  );
}
/**
 * The leading 0 makes a two-digit byte out of one hex digit, so these helpers work for indexes 0
 * to 15. An int is type byte 1 followed by eight bytes holding it as a double.
 */
const int = (index: number, hexDouble: string) => `0${index.toString(16)} 01 ${hexDouble}`;
const text = (index: number, s: string) => {
  const bytes = new TextEncoder().encode(s);
  // The length counts UTF-8 bytes and takes four bytes in the machine's own byte order. On a
  // little-endian machine text(1, 'ab') gives 01 04 02 00 00 00 61 62.
  return `0${index.toString(16)} 04 ${toHex(new Uint8Array(new Uint32Array([bytes.length]).buffer))} ${toHex(bytes)}`;
};
const bool = (index: number, b: boolean) => `0${index.toString(16)} 03 0${b ? 1 : 0}`;
/**
 * A null is complete after its type byte, so the next pair starts right behind it.
 */
const nul = (index: number) => `0${index.toString(16)} 00`;
/**
 * The numbers 3 and 5 as 64-bit doubles with the lowest byte first: 3 is 0x4008000000000000, so 40
 * comes last.
 */
const INT_3 = '00 00 00 00 00 00 08 40';
const INT_5 = '00 00 00 00 00 00 14 40';

describe('record layouts', () => {
  it('stores a note with id 3 and text "ab" as exactly these 20 bytes, and reads them back', () => {
    const note = new NoteAccounts();
    note.id = 3;
    note.text = 'ab';
    const bytes = encode(note);
    // Reads as 24 for 32 + type id 4, then 02 for two pairs. Pair 0 is an int, 00 01 and eight
    // bytes; pair 1 is a text, 01 04, the length 2 in four bytes, then "ab". That makes 2 + 10 + 8
    // = 20 bytes.
    expect(toHex(bytes)).toBe('24 02 00 01 00 00 00 00 00 00 08 40 01 04 02 00 00 00 61 62');
    const back = decode(bytes) as NoteAccounts;
    expect(back).toBeInstanceOf(NoteAccounts);
    expect([back.id, back.text]).toEqual([3, 'ab']);
  });

  // Checks the bytes apart from the reading, because a round trip alone would also pass if writer
  // and reader agreed on a wrong index or type byte.
  it.each(layouts.map((l) => [l.cls.name, l] as const))(
    '%s: type byte, field count, indexes and kinds, and a full round trip',
    (_name, { cls, typeId, fields }) => {
      const obj = new cls() as Record<string, unknown>;
      for (const f of fields) obj[f[1]] = sampleValue(f);
      const stored = fieldsOf(encode(obj));
      expect(stored.typeByte).toBe(32 + typeId);
      expect(stored.count).toBe(fields.length);
      expect(stored.fields).toEqual(fields.map((f) => [f[0], typeBytes[f[2]], sampleValue(f)]));

      const back = decode(encode(obj)) as Record<string, unknown>;
      expect(back).toBeInstanceOf(cls);
      for (const [, name] of fields) expect(back[name], name).toEqual(obj[name]);
    },
  );

  it.each(layouts.map((l) => [l.cls.name, l] as const))(
    '%s: absent fields take their read defaults; absent required fields fail',
    (_name, { cls, typeId, fields, required }) => {
      // Keeps the named indexes in table order. For a class with no required fields,
      // storedWith([]) is just the type byte and a count of 0, and that must still give an object.
      const storedWith = (indexes: number[]) =>
        storedRecord(
          32 + typeId,
          fields.filter(([i]) => indexes.includes(i)).map((f) => [f[0], sampleValue(f)]),
        );
      const back = decode(storedWith(required)) as Record<string, unknown>;
      expect(back).toBeInstanceOf(cls);
      for (const [index, name, kind] of fields) {
        // Read defaults are not the values of a new object: a new Loan has reminder true, but a
        // stored one without that field reads false. In the same way a missing image reads null,
        // while a new Transactions has an empty text.
        const expected = required.includes(index)
          ? sampleValue([index, name, kind])
          : { int: 0, bool: false, text: '', 'text?': null }[kind];
        expect(back[name], name).toEqual(expected);
      }
      // Leaves out one required field at a time, so each of them has to be checked by itself. The
      // loop does nothing for the classes that require none.
      for (const missing of required) {
        const bytes = storedWith(required.filter((i) => i !== missing));
        expect(() => decode(bytes), `without ${missing}`).toThrow(TypeError);
      }
    },
  );

  // Each place in the record is tried in turn with five changes: reversed tail, unknown pair,
  // early end, null, and wrong kind. A reader that expects the usual order has to recover from
  // whichever place first differs.
  it.each(layouts.map((l) => [l.cls.name, l] as const))(
    '%s: reads the same whichever pair first leaves the written order, kinds and count',
    (_name, { cls, typeId, fields, required }) => {
      const zero = (kind: Kind) => ({ int: 0, bool: false, text: '', 'text?': null })[kind];
      const pairs = (): [number, unknown][] => fields.map((f) => [f[0], sampleValue(f)]);
      // Returns the values in table order whatever order the pairs were stored in, so the results
      // compare directly with the expected list.
      const read = (stored: [number, unknown][]) => {
        const back = decode(storedRecord(32 + typeId, stored)) as Record<string, unknown>;
        expect(back).toBeInstanceOf(cls);
        return fields.map(([, name]) => back[name]);
      };
      const all = fields.map(sampleValue);
      for (let place = 0; place < fields.length; place++) {
        const at = `from place ${place}`;
        // the pairs from this place on in reverse order; an unknown index in front of it
        const reversed = pairs();
        // With three fields and place 1 the indexes 0, 1, 2 become 0, 2, 1. Place 0 reverses the
        // whole record, and the last place leaves it as it was.
        reversed.splice(place, Infinity, ...reversed.slice(place).reverse());
        expect(read(reversed), at).toEqual(all);
        const unknown = pairs();
        // Index 31 is in none of the layouts. The extra pair raises the stored count by one and
        // pushes the known pairs one place back, and its text must be read in full to reach the
        // next pair.
        unknown.splice(place, 0, [31, 'read past']);
        expect(read(unknown), at).toEqual(all);
        // the pairs before this place only
        const short = pairs().slice(0, place);
        // Finds the lowest required index that the shortened record lacks, which is the one the
        // error must name. For Accounts, place 1 stores index 0 alone, so 1 is missing; at place 2
        // none is.
        const missing = required.find((i) => !short.some(([index]) => index === i));
        // Compares with undefined because index 0 is a valid result and would count as false.
        if (missing === undefined) {
          expect(read(short), at).toEqual(fields.map((f, p) => (p < place ? all[p] : zero(f[2]))));
        } else {
          expect(() => read(short), at).toThrow(`required field ${missing}`);
        }
        // this field stored as null, then as a value of another kind
        const [index, name, kind] = fields[place];
        const withNull = pairs();
        // A null in a required field is treated like a missing field, so the message is the same
        // as for an absent pair.
        withNull[place] = [index, null];
        if (required.includes(index)) {
          expect(() => read(withNull), at).toThrow(`required field ${index} (${name}) is missing`);
        } else {
          expect(read(withNull), at).toEqual(all.map((v, p) => (p === place ? zero(kind) : v)));
        }
        const otherKind = pairs();
        // A bool gets a text, the other kinds get true, so the stored kind is wrong in each case.
        // This fails even in fields that are not required: a default replaces an absent or null
        // value, not a wrong one.
        otherKind[place] = [index, kind === 'bool' ? 'yes' : true];
        expect(() => read(otherKind), at).toThrow(`field ${index} (${name}) should be`);
      }
    },
  );

  it('starts new records with their defaults, reminders on', () => {
    const t = new Transactions();
    expect([t.id, t.status, t.price, t.description, t.date, t.time, t.image]).toEqual([
      0,
      true,
      0,
      '',
      '',
      '',
      '',
    ]);
    expect(new Installments().reminder).toBe(true);
    expect(new Loan().reminder).toBe(true);
    expect(new LoanTrx().status).toBe(false);
  });

  it('writes a null photo of a ledger line as the null type, and keeps null and empty apart', () => {
    const t = new Transactions();
    t.image = null;
    const bytes = encode(t);
    // The image has the highest index and is written last, so its pair ends the record: index 6,
    // then type byte 0 and no value.
    expect(toHex(bytes.subarray(-2))).toBe('06 00');
    expect((decode(bytes) as Transactions).image).toBeNull();
    t.image = '';
    expect((decode(encode(t)) as Transactions).image).toBe('');
  });

  it('ignores a stored index 4 of a loan and indexes the adapter does not know', () => {
    // Type byte 0x29 is 32 + 9, a Loan. The pair at index 0e is a list (0a) of length 1 holding
    // one null; it must be skipped by its exact size or the reminder behind it would be misread.
    // Index 4 also comes before index 2, so the order is unusual too.
    const bytes = record(
      0x29,
      int(0, INT_5),
      text(4, 'old'),
      text(2, '12'),
      '0e 0a 01 00 00 00 00',
      bool(8, true),
    );
    const loan = decode(bytes) as Loan;
    expect([loan.id, loan.allinstallment, loan.reminder, loan.name]).toEqual([5, '12', true, '']);
  });

  it('lets a later pair with the same index win, and reads null as the default', () => {
    const note = decode(record(0x24, int(0, INT_3), text(1, 'first'), text(1, 'second'))) as NoteAccounts;
    expect(note.text).toBe('second');
    const line = decode(record(0x23, nul(0), nul(1), nul(2), nul(3))) as MoreDataAccount;
    expect([line.id, line.title, line.data, line.liked]).toEqual([0, '', '', false]);
    // In an Accounts record the name at index 1 is required, so a null there fails instead of
    // turning into an empty text as in the line before.
    expect(() => decode(record(0x21, int(0, INT_3), nul(1)))).toThrow(TypeError);
  });

  it('keeps int and double apart: a stored double, even a whole one, is no int', () => {
    // Type byte 2 marks a double. The eight value bytes are the same as for the int 3, so the type
    // byte is the one thing that tells them apart.
    const asDouble = `00 02 ${INT_3}`;
    expect(() => decode(record(0x24, asDouble, text(1, 'ab')))).toThrow(/should be an int, got a double/);
    expect(() => decode(record(0x21, asDouble, text(1, 'x')))).toThrow(TypeError);
    // the other kinds are checked the same way
    expect(() => decode(record(0x24, text(0, '3')))).toThrow(/should be an int, got a text/);
    expect(() => decode(record(0x23, int(0, INT_3), int(3, INT_3)))).toThrow(/should be a bool/);
    // Fields 0 to 5 are valid, so the failure comes from the int at index 6: that field takes a
    // text or null and nothing else.
    expect(() =>
      decode(
        record(
          0x22,
          int(0, INT_3),
          bool(1, true),
          int(2, INT_5),
          text(3, ''),
          text(4, ''),
          text(5, ''),
          int(6, INT_3),
        ),
      ),
    ).toThrow(TypeError);
  });

  // The check happens while writing, so a fraction does not get into the stored data, where
  // reading it back as an int would fail.
  it('refuses to write a fraction into an int field', () => {
    const t = new Transactions();
    t.price = 1.5;
    expect(() => encode(t)).toThrow(VaultryError);
  });

  it('fails with "Not enough bytes available." when the data end inside a record', () => {
    // The second case holds both required fields of an Accounts record, so its error can come only
    // from the third pair that the count promises. The other cases stop at the count byte, at a
    // type byte, inside a text and inside a number.
    const cases = [
      record(0x24, int(0, INT_3), text(1, 'ab')).subarray(0, 1), // no count byte
      fromHex(`21 03 ${int(0, INT_3)} ${text(1, 'ab')}`), // count 3, two fields
      fromHex(`24 02 ${int(0, INT_3)} 01`), // an index without its value
      fromHex(`24 02 ${int(0, INT_3)} 01 04 05 00 00 00 61 62`), // a text that ends early
      fromHex('24 01 00 01 00 00 00 00'), // an int that ends early
    ];
    for (const bytes of cases)
      expect(() => decode(bytes), toHex(bytes)).toThrow('Not enough bytes available.');
  });

  it('reads an Accounts record with fields 0 and 1 only, with an empty phone', () => {
    const person = decode(record(0x21, int(0, INT_3), text(1, 'علی'))) as Accounts;
    expect([person.id, person.name, person.phone]).toEqual([3, 'علی', '']);
  });
});

describe('record declarations', () => {
  // Error messages and stored data rely on these names and ids, while the class and the
  // declaration each hold their own. The loop catches a declaration attached to the wrong class or
  // box.
  it('name each class as it is named, and the box and type id it is stored under', () => {
    for (const box of recordBoxes) {
      expect([box.record.className, box.record.boxName, box.record.typeId]).toEqual([
        box.recordClass.name,
        box.boxName,
        box.typeId,
      ]);
    }
  });

  it.each([
    ['an index taken twice', { a: intField(0), b: textField(0) }, ['a', 'b'], /index 0 of b is taken/],
    ['an index past 31', { a: intField(32) }, ['a'], /index 32 of a/],
    ['a field left out of the backup', { a: intField(0), b: textField(1) }, ['a'], /backup order/],
    ['a field named twice in the backup', { a: intField(0), b: textField(1) }, ['a', 'a'], /backup order/],
    ['a name that is no identifier', { 'a;b': intField(0) }, ['a;b'], /"a;b" is no field name/],
  ])('refuse %s', (_case, fields, order, message) => {
    // The cast lets the table pass orders that are deliberately wrong. The backup order has to
    // hold each field exactly once: ['a'] leaves b out, and ['a', 'a'] has the right length but
    // still lacks b.
    const backup = { key: 'x', order: order as (keyof typeof fields & string)[] };
    expect(() => declareRecord({ className: 'X', typeId: 99, boxName: 'X', fields, backup })).toThrow(
      message,
    );
  });

  it('report the first fault in the order of the fields, after every pair is read', () => {
    // field 2 is a text instead of an int, and field 0 is missing: field 0 is named
    const bytes = record(0x22, text(2, 'x'), bool(1, true), text(3, ''), text(4, ''), text(5, ''));
    expect(() => decode(bytes)).toThrow('Transactions: the required field 0 (id) is missing');
    // a pair that ends early fails as such, even after a field of the wrong kind
    expect(() => decode(fromHex(`24 02 ${text(0, '3')} 01 04 05 00 00 00 61 62`))).toThrow(
      'Not enough bytes available.',
    );
  });

  it('construct no record when its fields do not read, so an id counter moves only for read records', () => {
    // The counter is static and other tests in this file also create Accounts, so it is compared
    // with its value just before instead of a fixed number.
    const before = Accounts.nextId;
    expect(() => decode(record(0x21, int(0, INT_3)))).toThrow(TypeError);
    expect(Accounts.nextId).toBe(before);
    decode(record(0x21, int(0, INT_3), text(1, 'علی')));
    expect(Accounts.nextId).toBe(before + 1);
  });

  it('read a record held in a list inside another record without mixing their fields', () => {
    const inner = encode(Object.assign(new NoteAccounts(), { id: 8, text: 'درون' }));
    // Type byte 0a, a length of 1 in four bytes, then the whole inner note with its own type byte.
    // Both notes use indexes 0 and 1, and the outer id is read before the list, so field values
    // shared between the two reads would turn its 3 into 8.
    const listOfOne = `0a 01 00 00 00 ${toHex(inner)}`;
    const outer = decode(record(0x24, int(0, INT_3), `0e ${listOfOne}`, text(1, 'بیرون'))) as NoteAccounts;
    expect([outer.id, outer.text]).toEqual([3, 'بیرون']);
  });
});

describe('adapters and registration', () => {
  it('compares adapters by class and hashes them by type id', () => {
    expect(new AccountsAdapter().equals(new AccountsAdapter())).toBe(true);
    expect(new AccountsAdapter().equals(new LoanAdapter())).toBe(false);
    expect(new AccountsAdapter().equals(null)).toBe(false);
    expect(new NoteAccountsAdapter().hashCode).toBe(4);
    expect(new LoanAdapter().hashCode).toBe(9);
  });

  it('registers the eleven adapters in start-up order, each for its class under 32 + type id', () => {
    // This order is not that of the type ids: Transactions has id 2 but comes before Accounts with
    // id 1. The loop below therefore finds each box by its class, not by position.
    expect(recordBoxes.map((b) => b.boxName)).toEqual([
      'User',
      'Transactions',
      'Accounts',
      'MoreDataAccounts',
      'NoteAccounts',
      'Installments',
      'InstallmentTrx',
      'Check',
      'CheckTrx',
      'Loan',
      'LoanTrx',
    ]);
    const reg = registry();
    for (const l of layouts) {
      const box = recordBoxes.find((b) => b.recordClass === l.cls)!;
      expect([box.boxName, box.typeId]).toEqual([l.box, l.typeId]);
      // Looks the adapter up from both sides, by value as in writing and by type byte as in
      // reading. Both must give the same entry, or a record could be written under one adapter and
      // read by another.
      const resolved = reg.findAdapterForValue(new l.cls())!;
      expect(resolved.typeByte).toBe(32 + l.typeId);
      expect(reg.findAdapterForTypeId(32 + l.typeId)).toBe(resolved);
    }
    // A second registration stops at the first adapter, User, which is why the message names type
    // id 0.
    expect(() => registerAdapters(reg)).toThrow('There is already a TypeAdapter for typeId 0.');
  });

  it('registers only the missing adapters when asked to', () => {
    const reg = new TypeRegistryImpl();
    const own = new NoteAccountsAdapter();
    reg.registerAdapter(own, NoteAccounts);
    registerMissingAdapters(reg);
    // The lookup takes the stored byte, 32 + 4 = 36, while isAdapterRegistered below takes the
    // bare ids 0 to 10. The adapter registered by hand must still be the same object, not a
    // replacement.
    expect(reg.findAdapterForTypeId(36)!.adapter).toBe(own);
    for (let id = 0; id <= 10; id++) expect(reg.isAdapterRegistered(id)).toBe(true);
    // With nothing left to add, a second call must pass without the duplicate error that
    // registerAdapters gives.
    registerMissingAdapters(reg);
  });
});

describe('CheckStatus', () => {
  it('has the nine statuses in their order, with their labels', () => {
    // Compares the index, name and label of each status in one list, so an added, removed or moved
    // status fails here.
    expect(CheckStatus.values.map((s) => [s.index, s.name, s.label])).toEqual([
      [0, 'passed', 'پاس شده'],
      [1, 'pending', 'در انتظار'],
      [2, 'bounced', 'برگشت خورده'],
      [3, 'refunded', 'استرداد شد'],
      [4, 'blocked', 'مسدود شد'],
      [5, 'guaranteed', 'ضمانت'],
      [6, 'lost', 'مفقود شد'],
      [7, 'canceled', 'ابطال شد'],
      [8, 'unknown', 'نا مشخص'],
    ]);
  });

  it('looks a status up by its exact name, and anything else is unknown', () => {
    expect(CheckStatus.byName('bounced')).toBe(CheckStatus.bounced);
    // The lookup neither trims nor ignores case: 'Pending' and ' pending' both miss. A miss gives
    // the unknown status instead of an error, so callers always have a status to show.
    for (const other of ['', 'Pending', ' pending', 'paid']) {
      expect(CheckStatus.byName(other)).toBe(CheckStatus.unknown);
    }
  });
});
