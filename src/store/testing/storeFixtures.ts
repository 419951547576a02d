/**
 * What the store's test cases share: a small record class with its adapter,
 * stores over a given file system, and checks that run in a browser page too.
 */
import type { BinaryReader } from '../binaryReader.ts';
import { BinaryWriterImpl, type BinaryWriter } from '../binaryWriter.ts';
import type { Box, BoxEvent } from '../box.ts';
import type { FileSystem } from '../fileSystem.ts';
import { Frame } from '../frame.ts';
import type { VaultryKey } from '../keys.ts';
import { TypeAdapter } from '../typeAdapter.ts';
import { VaultryImpl } from '../vaultry.ts';
import { VaultryError } from '../vaultryError.ts';
import { VaultryObject } from '../vaultryObject.ts';

/** A stored record: a name and a count. */
export class Item extends VaultryObject {
  name = '';
  count = 0;

  static of(name: string, count = 0): Item {
    const item = new Item();
    item.name = name;
    item.count = count;
    return item;
  }
}

export class ItemAdapter extends TypeAdapter<Item> {
  readonly typeId = 1;
  read(reader: BinaryReader): Item {
    return Item.of(reader.readString(), reader.readInt());
  }
  write(writer: BinaryWriter, item: Item): void {
    writer.writeString(item.name);
    writer.writeInt(item.count);
  }
}

/** Another record class, for the record-class checks. */
export class Other extends VaultryObject {}

/** A store with home `dir` on `fs` and the Item adapter registered. */
export function storeOn(fs: FileSystem, dir: string): VaultryImpl {
  const store = new VaultryImpl();
  store.registerAdapter(new ItemAdapter(), Item);
  store.init(dir, fs);
  return store;
}

/** The bytes the frames encode to, back to back. */
export function encoded(store: VaultryImpl, frames: Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(store);
  for (const frame of frames) writer.writeFrame(frame);
  return writer.toBytes().slice();
}

/** The encoded length of one put of `value` under `key`. */
export function frameLength(store: VaultryImpl, key: VaultryKey, value: unknown): number {
  return encoded(store, [new Frame(key, value)]).length;
}

function show(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) =>
    v instanceof Map ? { map: [...v] } : typeof v === 'bigint' ? `${v}n` : v,
  );
}

/** Deep equality by the JSON form (maps and bigints spelled out). */
export function same(actual: unknown, expected: unknown, what: string): void {
  const a = show(actual);
  const e = show(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** The promise rejects with a VaultryError of exactly `message`. */
export async function rejectsWith(
  work: Promise<unknown> | (() => unknown),
  message: string,
  what: string,
): Promise<void> {
  try {
    await (typeof work === 'function' ? work() : work);
  } catch (error) {
    if (!(error instanceof VaultryError) || error.message !== message) {
      throw new Error(`${what}: expected VaultryError "${message}", got ${String(error)}`, { cause: error });
    }
    return;
  }
  throw new Error(`${what}: expected VaultryError "${message}", but it succeeded`);
}

/** The calls throw a VaultryError of exactly `message`. */
export function throwsWith(work: () => unknown, message: string, what: string): void {
  try {
    work();
  } catch (error) {
    if (!(error instanceof VaultryError) || error.message !== message) {
      throw new Error(`${what}: expected VaultryError "${message}", got ${String(error)}`, { cause: error });
    }
    return;
  }
  throw new Error(`${what}: expected VaultryError "${message}", but it succeeded`);
}

/** Records the events of a box as short texts: "key=value" or "key deleted". */
export function recordEvents(box: Box<unknown>): string[] {
  const log: string[] = [];
  box.watch().listen((event: BoxEvent) => log.push(describeEvent(event)));
  return log;
}

export function describeEvent(event: BoxEvent): string {
  if (event.deleted) return `${event.key} deleted`;
  const value = event.value instanceof Item ? `Item(${event.value.name})` : show(event.value);
  return `${event.key}=${value}`;
}

/** Lets queued microtasks and a macrotask run (events are delivered by then). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The entries of a box as [key, value] pairs, in key order. */
export function entriesOf(box: Box<unknown>): Array<[VaultryKey, unknown]> {
  return box.keys.toArray().map((key) => [key, box.get(key)]);
}

/** Opens `name` in a fresh store over `fs` and answers its entries; the box is closed again. */
export async function entriesOnDisk(
  fs: FileSystem,
  dir: string,
  name: string,
): Promise<Array<[VaultryKey, unknown]>> {
  const store = storeOn(fs, dir);
  const box = await store.openBox(name);
  try {
    return entriesOf(box).map(([k, v]) => [k, v instanceof Item ? `Item(${v.name},${v.count})` : v]);
  } finally {
    await box.close();
  }
}

/** A file system over `inner` that counts the writes made to files whose path ends with a given text. */
export function countingWrites(inner: FileSystem): FileSystem & { writes(pathEnd: string): number } {
  const writes: string[] = [];
  return {
    writes: (pathEnd) => writes.filter((path) => path.endsWith(pathEnd)).length,
    mkdir: (path) => inner.mkdir(path),
    exists: (path) => inner.exists(path),
    create: (path) => inner.create(path),
    delete: (path) => inner.delete(path),
    rename: (from, to) => inner.rename(from, to),
    readFile: (path) => inner.readFile(path),
    writeFile: (path, data) => inner.writeFile(path, data),
    length: (path) => inner.length(path),
    lock: (path) => inner.lock(path),
    async open(path) {
      const handle = await inner.open(path);
      return {
        read: (position, length) => handle.read(position, length),
        write(data, position) {
          writes.push(path);
          return handle.write(data, position);
        },
        length: () => handle.length(),
        truncate: (length) => handle.truncate(length),
        flush: () => handle.flush(),
        close: () => handle.close(),
      };
    },
  };
}
