import { describe, expect, it } from 'vitest';
import type { Box } from './box.ts';
import { ChangeNotifier } from './changeNotifier.ts';
import { Frame } from './frame.ts';
import { Keystore } from './keystore.ts';
import { seededRandom } from './random.ts';
import { describeEvent, Item } from './testing/storeFixtures.ts';

const box = { name: 'test' } as Box<unknown>;

function keystore(): { ks: Keystore; events: string[] } {
  const notifier = new ChangeNotifier();
  const events: string[] = [];
  notifier.watch().listen((event) => events.push(describeEvent(event)));
  return { ks: new Keystore(box, notifier, seededRandom(7)), events };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const valueOf = (ks: Keystore, key: number | string) => ks.get(key)?.value;

describe('Keystore', () => {
  it('gives out automatic keys after the largest integer key', () => {
    const { ks } = keystore();
    expect(ks.autoIncrement()).toBe(0);
    expect(ks.autoIncrement()).toBe(1);
    ks.insert(new Frame(41, 'x'));
    ks.insert(new Frame('text', 'y'));
    expect(ks.autoIncrement()).toBe(42);
  });

  it('counts replaced and removed entries and raises one event per change', async () => {
    const { ks, events } = keystore();
    expect(ks.insert(Frame.deleted('absent'))).toBeUndefined();
    ks.insert(new Frame('k', 1));
    expect(ks.deletedEntries).toBe(0);
    ks.insert(new Frame('k', 2));
    expect(ks.deletedEntries).toBe(1);
    ks.insert(Frame.deleted('k'));
    expect(ks.deletedEntries).toBe(2);
    ks.insert(new Frame('quiet', 1), false);
    expect(events).toEqual([]); // delivered later, never inside the call
    await tick();
    expect(events).toEqual(['k=1', 'k=2', 'k deleted']);
  });

  it('cancelling a batch hands what it displaced to a later batch of the same key', async () => {
    const { ks, events } = keystore();
    const f0 = new Frame(1, 'F0');
    ks.insert(f0, false);
    const a = ks.beginTransaction([new Frame(1, 'A')])!;
    const b = ks.beginTransaction([new Frame(1, 'B')])!;
    await tick();
    events.length = 0;
    ks.cancelTransaction(a);
    expect(valueOf(ks, 1)).toBe('B');
    expect(b.deleted.get(1)).toBe(f0);
    await tick();
    expect(events).toEqual([]);
    ks.cancelTransaction(b);
    expect(ks.get(1)).toBe(f0);
    await tick();
    expect(events).toEqual(['1="F0"']);
    expect(ks.transactions).toEqual([]);
  });

  it('cancelling the batch that added a key removes it, unless a later batch also wrote it', async () => {
    const { ks, events } = keystore();
    const a = ks.beginTransaction([new Frame(5, 'A')])!;
    await tick();
    events.length = 0;
    ks.cancelTransaction(a);
    expect(ks.containsKey(5)).toBe(false);
    await tick();
    expect(events).toEqual(['5 deleted']);

    const c = ks.beginTransaction([new Frame(6, 'C')])!;
    const d = ks.beginTransaction([new Frame(6, 'D')])!;
    ks.cancelTransaction(c);
    expect(valueOf(ks, 6)).toBe('D');
    expect(d.deleted.has(6)).toBe(false); // nothing of the file's to put back for 6
    ks.cancelTransaction(d);
    expect(ks.containsKey(6)).toBe(false);
  });

  it('a batch writing one key twice puts back what the key held before the batch', () => {
    const { ks } = keystore();
    const f0 = new Frame('k', 'before');
    ks.insert(f0, false);
    const t = ks.beginTransaction([new Frame('k', 'first'), new Frame('k', 'second'), new Frame('n', 1)])!;
    const u = ks.beginTransaction([new Frame('n', 2), new Frame('n', 3)])!;
    ks.cancelTransaction(t);
    expect(ks.get('k')).toBe(f0);
    ks.cancelTransaction(u);
    expect(ks.containsKey('n')).toBe(false);
  });

  it('a batch of deletions of absent keys queues nothing', () => {
    const { ks } = keystore();
    expect(ks.beginTransaction([Frame.deleted(1), Frame.deleted(2)])).toBeUndefined();
    expect(ks.transactions).toEqual([]);
  });

  it('clear removes every entry with one event each in key order, drops pending batches and resets the counters', async () => {
    const { ks, events } = keystore();
    const item = Item.of('i');
    ks.beginTransaction([new Frame('b', 1), new Frame(3, item), new Frame(1, 2), new Frame(1, 3)]);
    await tick();
    events.length = 0;
    expect(ks.clear().count).toBe(3);
    await tick();
    expect(events).toEqual(['1 deleted', '3 deleted', 'b deleted']);
    expect(ks.transactions).toEqual([]);
    expect(ks.deletedEntries).toBe(0);
    expect(ks.autoIncrement()).toBe(0);
    expect(item.isInBox).toBe(false);
  });

  it('keeps for compaction the latest frames and those that pending batches displaced', () => {
    const { ks } = keystore();
    const f0 = new Frame(1, 'old');
    ks.insert(f0, false);
    ks.insert(new Frame(2, 'other'), false);
    const t = ks.beginTransaction([new Frame(1, 'new')])!;
    const kept = [...ks.framesToKeep()];
    expect(kept).toContain(f0);
    expect(kept.map((f) => f.value)).toEqual(['new', 'other', 'old']);
    ks.commitTransaction(t);
    expect([...ks.framesToKeep()]).not.toContain(f0);
  });
});
