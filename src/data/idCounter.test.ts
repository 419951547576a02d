import { beforeEach, describe, expect, it } from 'vitest';
import { BinaryReaderImpl, BinaryWriterImpl, TypeRegistryImpl } from '../store/index.ts';
import { Accounts, Checks, Installments, LARGEST_ID, Loan, registerAdapters } from './index.ts';

// No store is initialised in this file: every rescan fails to open its box
// and leaves the counters alone.
const counted = [Accounts, Checks, Installments, Loan];

beforeEach(() => {
  for (const cls of counted) cls.nextId = 1;
});

describe('id counters without a box', () => {
  it.each(counted.map((cls) => [cls.name, cls] as const))(
    '%s: each construction takes the next id, a dropped record uses its id up',
    (_name, cls) => {
      expect(new cls().id).toBe(1);
      new cls(); // never stored
      expect(new cls().id).toBe(3);
      expect(cls.nextId).toBe(4);
    },
  );

  it.each(counted.map((cls) => [cls.name, cls] as const))(
    '%s: the last exact id is handed out once, then no id at all, even while stored records are read',
    (_name, cls) => {
      cls.nextId = LARGEST_ID - 1;
      expect([new cls().id, new cls().id]).toEqual([LARGEST_ID - 1, LARGEST_ID]);
      expect([new cls().id, new cls().id]).toEqual([NaN, NaN]);
      // a record whose id cannot be written cannot be stored
      const registry = new TypeRegistryImpl();
      registerAdapters(registry);
      expect(() => new BinaryWriterImpl(registry).write(new cls())).toThrow();
      // a stored record read now keeps its own id
      const stored = Object.assign(new cls(), { id: 7 });
      const writer = new BinaryWriterImpl(registry);
      writer.write(stored);
      expect((new BinaryReaderImpl(writer.toBytes(), registry).read() as { id: number }).id).toBe(7);
    },
  );

  it('reading a stored record advances the counter by one and keeps the stored id', async () => {
    const registry = new TypeRegistryImpl();
    registerAdapters(registry);
    for (const cls of counted) {
      const stored = new cls();
      stored.id = 40;
      const writer = new BinaryWriterImpl(registry);
      writer.write(stored);
      const before = cls.nextId;
      // The adapter builds the record with its constructor, which uses up one counter value.
      const read = new BinaryReaderImpl(writer.toBytes(), registry).read() as { id: number };
      expect(read.id).toBe(40);
      expect(cls.nextId).toBe(before + 1);
    }
    // the failed rescans change nothing
    await new Promise((r) => setTimeout(r, 10));
    // For `Accounts`, constructing `stored` moved the counter from 1 to 2 and reading it back
    // moved it to 3.
    expect(Accounts.nextId).toBe(3);
  });
});
