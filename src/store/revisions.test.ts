// The write count of stored objects: what each kind of write does to it, a
// failed write's undoing, and that a box loaded from its file starts at 0.
import { describe, expect, it } from 'vitest';
import { memoryFileSystem } from '../platform/fs/memory.ts';
import { revisionOf } from './revisions.ts';
import { Item, storeOn } from './testing/storeFixtures.ts';

const DIR = '/data';

describe('the write count of a stored object', () => {
  it('grows with each put, save, add and batch that writes the object, and not with writes of others', async () => {
    const store = storeOn(memoryFileSystem(), DIR);
    const box = await store.openBox<Item>('items', Item);
    const a = Item.of('a');
    const b = Item.of('b');
    expect(revisionOf(a)).toBe(0);
    await box.add(a);
    expect(revisionOf(a)).toBe(1);
    // Editing a field in place leaves the count alone; the save after it moves it from 1 to 2.
    a.count = 5;
    await a.save();
    expect(revisionOf(a)).toBe(2);
    await box.put('b', b);
    await box.putAll([
      ['b', b],
      ['c', Item.of('c')],
    ]);
    // `b` was written by the put (1) and again by the batch (2), while `a` is in neither and keeps
    // the 2 from its add and save.
    expect([revisionOf(a), revisionOf(b)]).toEqual([2, 2]);
    await box.deleteAll(['b']);
    expect(revisionOf(b), 'a deletion is no write of the object').toBe(2);
    // Counts are kept in a `WeakMap` keyed by the object itself, so missing and plain values read
    // as 0.
    expect([revisionOf(undefined), revisionOf(7), revisionOf('text')]).toEqual([0, 0, 0]);
    await store.close();
  });

  it('grows again when a failed write puts the object back, and starts at 0 for a box read from its file', async () => {
    const fs = memoryFileSystem();
    const store = storeOn(fs, DIR);
    const box = await store.openBox<Item>('items', Item);
    const a = Item.of('a', 1);
    await box.put('a', a);
    const other = Item.of('other');
    // Set only after the first put has succeeded, so the put of `other` is the one that rejects.
    fs.faults.failFrom(fs.faults.count + 1);
    await expect(box.put('a', other)).rejects.toThrow();
    fs.faults.reset();
    expect(box.get('a')).toBe(a);
    // 1 from the first put, plus 1 for the rollback.
    expect(revisionOf(a), 'put back in its place').toBe(2);
    await store.close();

    const again = storeOn(memoryFileSystem({ disk: fs.disk }), DIR);
    const loaded = (await again.openBox<Item>('items', Item)).get('a')!;
    // Loading makes a new object that has no entry in the map, so its count is 0 although `a` had
    // reached 2.
    expect([loaded.name, loaded.count, revisionOf(loaded)]).toEqual(['a', 1, 0]);
    await again.close();
  });
});
