/*
 * Drives store operations into failure one by one and checks what comes out: a VaultryError with
 * the expected stable code and a message that is not empty. Each table row pairs a title and a
 * code with a function that builds whatever it needs, so rows share no state and can run in any
 * order. A row's function returns or throws its failure to `failureOf`, which hands the error back
 * as a value for the checks. Two further tests look at the cause of an unreadable box and at an
 * error made without a code.
 */
import { describe, expect, it } from 'vitest';
import { memoryFileSystem } from '../platform/fs/memory.ts';
import { BinaryWriterImpl } from './binaryWriter.ts';
import type { FileSystem } from './fileSystem.ts';
import { Frame } from './frame.ts';
import { faultyFileSystem } from './testing/faultyFileSystem.ts';
import { frameLength, Item, ItemAdapter, Other, storeOn } from './testing/storeFixtures.ts';
import { TypeAdapter } from './typeAdapter.ts';
import { VaultryImpl } from './vaultry.ts';
import { VaultryError, type VaultryErrorCode } from './vaultryError.ts';

/** The failure of `work`, thrown or rejected. */
async function failureOf(work: () => unknown): Promise<unknown> {
  try {
    await work();
  } catch (error) {
    return error;
  }
  // Stands after the try, so the catch above cannot swallow it and return it as if it were the
  // expected failure.
  throw new Error('it did not fail');
}

async function fresh(): Promise<{ fs: FileSystem; store: VaultryImpl }> {
  const fs = memoryFileSystem();
  await fs.mkdir('/home');
  return { fs, store: storeOn(fs, '/home') };
}

/** Opens a box whose file holds a record frame, on a store without the record's adapter. */
async function openUnreadableBox(): Promise<unknown> {
  const { fs, store } = await fresh();
  const writer = new BinaryWriterImpl(store);
  writer.writeFrame(new Frame(1, Item.of('a')));
  await fs.writeFile('/home/items.vaultry', writer.takeBytes());
  // This store gets no adapter, so the type id that `store` could write is unknown here: opening
  // fails with BOX_UNREADABLE, and TYPE_ID_UNKNOWN is its cause.
  const bare = new VaultryImpl();
  bare.init('/home', fs);
  return bare.openBox('items');
}

class Unregistered {}

/**
 * Only `typeId` matters: registration is refused because of the -1, and `read` and `write` merely
 * satisfy the abstract class.
 */
class BadIdAdapter extends TypeAdapter<Unregistered> {
  readonly typeId = -1;
  read(): Unregistered {
    return new Unregistered();
  }
  write(): void {}
}

/**
 * Rows hold functions, not promises: each failure starts inside its own test, where it is awaited,
 * instead of rejecting while the table is being built.
 */
const cases: Array<[string, VaultryErrorCode, () => Promise<unknown>]> = [
  ['a box opened before init', 'NOT_INITIALIZED', async () => new VaultryImpl().openBox('a')],
  ['a box deleted before init', 'NOT_INITIALIZED', async () => new VaultryImpl().deleteBoxFromDisk('a')],
  ['a box asked for that is not open', 'BOX_NOT_FOUND', async () => (await fresh()).store.box('nope')],
  [
    'a box opened again with another record class',
    'BOX_OPEN_AS_OTHER_TYPE',
    async () => {
      const { store } = await fresh();
      await store.openBox('items', Item);
      return store.openBox('items', Other);
    },
  ],
  [
    'a put into a closed box',
    'BOX_CLOSED',
    async () => {
      const box = await (await fresh()).store.openBox('a');
      await box.close();
      return box.put(1, 'x');
    },
  ],
  ['a box whose file holds a frame no adapter reads', 'BOX_UNREADABLE', openUnreadableBox],
  [
    'a put after a failed append that could not be cut off',
    'BOX_BROKEN',
    async () => {
      const { fs } = await fresh();
      const faulty = faultyFileSystem(fs);
      const store = storeOn(faulty, '/home');
      const box = await store.openBox('stuck');
      // Both faults are set after the box is open, so they hit the put and not the opening.
      // `keepBytes` is the length of the whole frame for key 2: the record reaches the file
      // although its write fails, and the failing truncate leaves it there.
      faulty.fail({ op: 'write', path: '.vaultry', keepBytes: frameLength(store, 2, 'x') });
      faulty.fail({ op: 'truncate', path: '.vaultry' });
      // The first put fails with the file system's own code. It is checked and consumed here, so
      // that only the second put's error reaches `failureOf`.
      await expect(box.put(2, 'x')).rejects.toMatchObject({ code: 'EIO' });
      return box.put(3, 'y');
    },
  ],
  [
    'an integer key below 0',
    'KEY_OUT_OF_RANGE',
    async () => (await (await fresh()).store.openBox('a')).put(-1, 'x'),
  ],
  [
    'a text key longer than the format holds',
    'KEY_TOO_LONG',
    async () => (await (await fresh()).store.openBox('a')).put('k'.repeat(256), 'x'),
  ],
  [
    'a value of a class no adapter writes',
    'TYPE_UNKNOWN',
    async () => (await (await fresh()).store.openBox('a')).put(1, new Unregistered()),
  ],
  [
    'an invalid date',
    'VALUE_NOT_WRITABLE',
    async () => (await (await fresh()).store.openBox('a')).put(1, new Date(NaN)),
  ],
  [
    'a second adapter for a type id',
    'TYPE_ID_TAKEN',
    async () => (await fresh()).store.registerAdapter(new ItemAdapter(), Item),
  ],
  [
    'an adapter with a type id below 0',
    'TYPE_ID_NOT_ALLOWED',
    async () => (await fresh()).store.registerAdapter(new BadIdAdapter(), Unregistered),
  ],
  ['saving an object that is in no box', 'OBJECT_NOT_IN_BOX', async () => Item.of('a').save()],
  [
    'one object put into two boxes',
    'OBJECT_IN_OTHER_BOX',
    async () => {
      const { store } = await fresh();
      const item = Item.of('a');
      // This put must finish first: it binds the object to box "one", and that binding is what the
      // put into "two" runs against.
      await (await store.openBox('one')).put(1, item);
      return (await store.openBox('two')).put(1, item);
    },
  ],
  [
    'one object put under two keys',
    'OBJECT_HAS_OTHER_KEY',
    async () => {
      const box = await (await fresh()).store.openBox('one');
      const item = Item.of('a');
      // Binds the object to key 1. Putting it again under key 1 is what `save` does; only the
      // different key 2 makes the next put fail.
      await box.put(1, item);
      return box.put(2, item);
    },
  ],
];

describe('the store names each failure with a stable code beside its message', () => {
  it.each(cases)('%s: %s', async (_, code, work) => {
    const error = await failureOf(work);
    // Comes before the casts below, which check nothing at run time. A failure in a row's
    // preparation would also land here, and the code comparison tells it apart.
    expect(error).toBeInstanceOf(VaultryError);
    expect((error as VaultryError).code).toBe(code);
    expect((error as VaultryError).message).not.toBe('');
  });

  it('a box that cannot be opened keeps the decoding failure as its cause, with its own code', async () => {
    const error = (await failureOf(openUnreadableBox)) as VaultryError;
    // The offset is 0 because the undecodable frame is the only thing written to the file.
    expect(error.message).toMatch(
      /^Cannot open the box "items": the frame at byte 0 of its file cannot be decoded/,
    );
    expect(error.cause).toMatchObject({ name: 'VaultryError', code: 'TYPE_ID_UNKNOWN' });
  });

  it('an error made without a code keeps its message and has none', () => {
    const error = new VaultryError('box "user" failed');
    expect(error.code).toBeUndefined();
    expect(String(error)).toBe('VaultryError: box "user" failed');
  });
});
