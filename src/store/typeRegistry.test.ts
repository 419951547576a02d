/*
 * Checks which adapter the registry answers for a type byte or for a value, and which bytes the
 * built-in adapters produce. The registry cases each build a fresh TypeRegistryImpl, register
 * small adapters for a tiny class tree, and then compare the type byte or the adapter object that
 * a lookup returns. Registration order matters in several of them, because it decides between base
 * classes. The last group encodes values through a writer over a registry that holds only the
 * built-in adapters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BinaryReader } from './binaryReader.ts';
import type { BinaryWriter } from './binaryWriter.ts';
import { BinaryWriterImpl } from './binaryWriter.ts';
import { BigIntAdapter, DateTimeAdapter, DateTimeWithTimezoneAdapter } from './builtInAdapters.ts';
import { toHex } from './testBytes.ts';
import { TypeAdapter } from './typeAdapter.ts';
import { TypeRegistryImpl } from './typeRegistry.ts';
import { DateTime, DateTimeWithoutTZ } from './values.ts';
import { VaultryError } from './vaultryError.ts';

/**
 * The type id is taken as given, so a case can pass -1 or 1.5 and leave the refusal to the
 * registry.
 */
class TagAdapter<T> extends TypeAdapter<T> {
  constructor(
    readonly typeId: number,
    private readonly tag = typeId,
  ) {
    super();
  }
  read(reader: BinaryReader): T {
    return reader.readByte() as T;
  }
  write(writer: BinaryWriter): void {
    writer.writeByte(this.tag);
  }
}

/**
 * Puppy has two ancestors with possible adapters, Dog and Animal, while Cat shares only Animal
 * with them.
 */
class Animal {}
class Dog extends Animal {}
class Puppy extends Dog {}
interface Named {
  name: string;
}
/**
 * `implements Named` leaves no trace at run time, so lookup can reach Cat only through its own
 * prototype or Animal's.
 */
class Cat extends Animal implements Named {
  name = 'cat';
}

// Puts console.log back even when an expectation fails before its case ends.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('TypeRegistryImpl', () => {
  it('holds the three built-in adapters, in order, and nothing else', () => {
    const registry = new TypeRegistryImpl();
    const found = [];
    // Scanning by byte yields ascending numbers whatever the registration order; the LaterStamp
    // lookup below is what depends on that order.
    for (let t = 0; t < 256; t++) if (registry.findAdapterForTypeId(t)) found.push(t);
    expect(found).toEqual([16, 17, 18]);
    expect(registry.findAdapterForTypeId(18)!.adapter).toBeInstanceOf(DateTimeWithTimezoneAdapter);
    expect(registry.findAdapterForTypeId(16)!.adapter).toBeInstanceOf(DateTimeAdapter);
    expect(registry.findAdapterForTypeId(17)!.adapter).toBeInstanceOf(BigIntAdapter);
    // 18 is registered before 16: a subclass of DateTimeWithoutTZ is a Date first
    class LaterStamp extends DateTimeWithoutTZ {}
    expect(registry.findAdapterForValue(new LaterStamp(0))!.typeByte).toBe(18);
    // The search has already noted 18 as a base-class match here, but goes on and lets the exact
    // class replace it.
    expect(registry.findAdapterForValue(new DateTimeWithoutTZ(0))!.typeByte).toBe(16);
    // Object.getPrototypeOf gives BigInt.prototype for a primitive bigint, which is the prototype
    // of the class registered under 17.
    expect(registry.findAdapterForValue(5n)!.typeByte).toBe(17);
    expect(registry.isAdapterRegistered(0)).toBe(false);
  });

  it('stores an application adapter under type id + 32', () => {
    const registry = new TypeRegistryImpl();
    const adapter = new TagAdapter(1);
    registry.registerAdapter(adapter, Dog);
    expect(registry.findAdapterForTypeId(33)).toEqual({ adapter, typeByte: 33, forClass: Dog });
    expect(registry.isAdapterRegistered(1)).toBe(true);
    // This lookup takes the stored byte, whereas isAdapterRegistered takes the type id and adds 32
    // itself; so id 1 is registered while byte 1 is empty.
    expect(registry.findAdapterForTypeId(1)).toBeUndefined();
  });

  it('refuses a second adapter for a type id and keeps the first', () => {
    const registry = new TypeRegistryImpl();
    const first = new TagAdapter(1);
    registry.registerAdapter(first, Dog);
    expect(() => registry.registerAdapter(new TagAdapter(1), Cat)).toThrow(
      new VaultryError('There is already a TypeAdapter for typeId 1.'),
    );
    expect(registry.findAdapterForTypeId(33)!.adapter).toBe(first);
    // The refusal is thrown before any map is changed, so Cat must not have gained an adapter from
    // the failed call.
    expect(registry.findAdapterForValue(new Cat())).toBeUndefined();
  });

  // 224 is the first id past the limit: 224 + 32 = 256 would no longer fit in a byte.
  it.each([-1, 224, 1.5])('refuses type id %s', (id) => {
    const registry = new TypeRegistryImpl();
    expect(() => registry.registerAdapter(new TagAdapter(id), Dog)).toThrow(
      new VaultryError(`TypeId ${id} not allowed.`),
    );
    expect(() => registry.isAdapterRegistered(id)).toThrow(new VaultryError(`TypeId ${id} not allowed.`));
  });

  it('accepts type ids 0 and 223', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(new TagAdapter(0), Dog);
    registry.registerAdapter(new TagAdapter(223), Cat);
    // The two ends of the range land on bytes 0 + 32 = 32 and 223 + 32 = 255.
    expect(registry.findAdapterForTypeId(32)).toBeDefined();
    expect(registry.findAdapterForTypeId(255)).toBeDefined();
  });

  it('lets an internal adapter take a type byte again, keeping its place in the order', () => {
    const registry = new TypeRegistryImpl();
    const replacement = new TagAdapter(18);
    // Passing true for `internal` skips both the range check and the duplicate check and uses 18
    // unshifted. Setting an existing Map key keeps its original position, so the replacement is
    // still visited first.
    registry.registerAdapter(replacement, Date, true);
    expect(registry.findAdapterForTypeId(18)!.adapter).toBe(replacement);
    // 18 still comes first, so a DateTimeWithoutTZ (a Date) still finds its own exact 16
    expect(registry.findAdapterForValue(new DateTimeWithoutTZ(0))!.typeByte).toBe(16);
    expect(registry.findAdapterForValue(new DateTime(0))!.adapter).toBe(replacement);
  });

  it('prefers the exact class, then the first registered base class', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(new TagAdapter(1), Animal);
    registry.registerAdapter(new TagAdapter(2), Dog);
    registry.registerAdapter(new TagAdapter(3), Puppy);
    // Animal (33) is noted first as a base class, Dog (34) does not displace it, and the exact
    // match on Puppy (35) then wins and ends the search.
    expect(registry.findAdapterForValue(new Puppy())!.typeByte).toBe(35);
    expect(registry.findAdapterForValue(new Dog())!.typeByte).toBe(34);
    expect(registry.findAdapterForValue(new Cat())!.typeByte).toBe(33);
    expect(registry.findAdapterForValue({})).toBeUndefined();

    // Without an adapter for Puppy itself, the earliest registered ancestor wins, not the nearest
    // one. Dog comes first here, giving 1 + 32 = 33; registering Animal first would have made
    // Animal win.
    const later = new TypeRegistryImpl();
    later.registerAdapter(new TagAdapter(1), Dog);
    later.registerAdapter(new TagAdapter(2), Animal);
    expect(later.findAdapterForValue(new Puppy())!.typeByte).toBe(33);
  });

  it('sees adapters registered after a value was looked up', () => {
    const registry = new TypeRegistryImpl();
    // The answer is remembered per prototype, even when it is undefined. Each later registration
    // has to empty that memory, or Dog would stay without an adapter and then stay at 36.
    expect(registry.findAdapterForValue(new Dog())).toBeUndefined();
    registry.registerAdapter(new TagAdapter(4), Animal);
    expect(registry.findAdapterForValue(new Dog())!.typeByte).toBe(36);
    registry.registerAdapter(new TagAdapter(5), Dog);
    expect(registry.findAdapterForValue(new Dog())!.typeByte).toBe(37);
  });

  it('warns about an adapter without a class and uses it for any value', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(new TagAdapter(9));
    expect(log).toHaveBeenCalledWith(
      'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Vaultry will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())',
    );
    // Cat matches none of the three built-in classes, so the adapter without a class becomes the
    // answer: 9 + 32 = 41.
    expect(registry.findAdapterForValue(new Cat())!.typeByte).toBe(41);
    // a value whose own class has an adapter still gets that one
    expect(registry.findAdapterForValue(new DateTimeWithoutTZ(0))!.typeByte).toBe(16);
  });
});

describe('built-in adapters', () => {
  function bytesOf(value: unknown): string {
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.write(value);
    return toHex(writer.toBytes());
  }

  it('write -12345n as type 17, its length and its decimal text', () => {
    // 0x11 is type byte 17, 06 counts the six characters of "-12345", 2d is the minus sign and 31
    // to 35 are the digits.
    expect(bytesOf(-12345n)).toBe('11 06 2d 31 32 33 34 35');
  });

  it('write a Date subclass with its UTC flag under 18 and a date-time without zone under 16', () => {
    class Stamp extends DateTime {}
    // Stamp has no adapter of its own and reaches 18 (0x12) through Date. Eight bytes hold the
    // time 0 and the final 01 is the UTC flag; the form under 16 (0x10) ends without a flag.
    expect(bytesOf(new Stamp(0, true))).toBe('12 00 00 00 00 00 00 00 00 01');
    expect(bytesOf(new DateTimeWithoutTZ(0))).toBe('10 00 00 00 00 00 00 00 00');
  });
});
