/*
 * Checks how a Keystore keeps entries, counters, events and pending batches in step, then compares
 * two ways of undoing batches. The first suite drives a fresh store through single inserts and
 * transactions, and reads the effects both from the store and from a log of event strings. The
 * second suite replays the same groups of batches twice, once with an undo record per batch and
 * once with one record per group, and expects equal results. Events arrive after the call that
 * raised them, so tests await a timer before reading the log.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from './box.ts';
import { ChangeNotifier } from './changeNotifier.ts';
import { Frame } from './frame.ts';
import { KeyTransaction, Keystore } from './keystore.ts';
import { seededRandom } from './random.ts';
import { describeEvent, Item } from './testing/storeFixtures.ts';

/**
 * At run time only `name` exists. The cast only quiets the type checker, so a code path that read
 * another member of the box would get undefined here.
 */
const box = { name: 'test' } as Box<unknown>;

/**
 * Each call builds a store, notifier and log of its own, so no test sees another's events. The
 * fixed seed gives every run the same random numbers.
 */
function keystore(): { ks: Keystore; events: string[] } {
  const notifier = new ChangeNotifier();
  const events: string[] = [];
  notifier.watch().listen((event) => events.push(describeEvent(event)));
  return { ks: new Keystore(box, notifier, seededRandom(7)), events };
}

/**
 * A zero timeout fires after the promise jobs already queued, which gives events raised before it
 * time to reach the log.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const valueOf = (ks: Keystore, key: number | string) => ks.get(key)?.value;

describe('Keystore', () => {
  it('gives out automatic keys after the largest integer key', () => {
    const { ks } = keystore();
    expect(ks.autoIncrement()).toBe(0);
    // The call itself advances the counter: nothing was inserted under 0, yet the next answer is
    // 1.
    expect(ks.autoIncrement()).toBe(1);
    // An integer key put by hand lifts the counter past itself, while the text key after it leaves
    // the counter alone, hence 42.
    ks.insert(new Frame(41, 'x'));
    ks.insert(new Frame('text', 'y'));
    expect(ks.autoIncrement()).toBe(42);
  });

  it('counts replaced and removed entries and raises one event per change', async () => {
    const { ks, events } = keystore();
    // Deleting an absent key displaces nothing, so it neither counts as a deleted entry nor shows
    // up among the events expected below.
    expect(ks.insert(Frame.deleted('absent'))).toBeUndefined();
    ks.insert(new Frame('k', 1));
    expect(ks.deletedEntries).toBe(0);
    ks.insert(new Frame('k', 2));
    expect(ks.deletedEntries).toBe(1);
    ks.insert(Frame.deleted('k'));
    expect(ks.deletedEntries).toBe(2);
    // With false as the second argument the insert raises no event, which is why `quiet` is
    // missing from the expected list.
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
    // The events of both batches must arrive before the log is emptied; emptied without the wait,
    // it would receive them later and spoil the next check.
    await tick();
    events.length = 0;
    // Batch a displaced f0 and b displaced A. With a cancelled, B stays visible, so no event is
    // due, but b must now restore f0 instead of the cancelled A.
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
    // Key 6 did not exist before c, so d inherits no frame for it. Cancelling d then removes the
    // key instead of bringing back C.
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
    // Within t the second frame displaces the first, yet the undo must reach back to f0, not to
    // `first`. Key n was new in t and overwritten twice in u, so after both are cancelled nothing
    // remains of it.
    const t = ks.beginTransaction([new Frame('k', 'first'), new Frame('k', 'second'), new Frame('n', 1)])!;
    const u = ks.beginTransaction([new Frame('n', 2), new Frame('n', 3)])!;
    ks.cancelTransaction(t);
    expect(ks.get('k')).toBe(f0);
    ks.cancelTransaction(u);
    expect(ks.containsKey('n')).toBe(false);
  });

  it('a batch of deletions of absent keys queues nothing', () => {
    const { ks } = keystore();
    // The undefined result for a batch without effect is the reason other tests put `!` after
    // beginTransaction.
    expect(ks.beginTransaction([Frame.deleted(1), Frame.deleted(2)])).toBeUndefined();
    expect(ks.transactions).toEqual([]);
  });

  it('clear removes every entry with one event each in key order, drops pending batches and resets the counters', async () => {
    const { ks, events } = keystore();
    const item = Item.of('i');
    // Four frames but three keys, since 1 is written twice; so clear counts 3 and raises three
    // events, integers before the text key.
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
    // While t is pending, f0 may still have to be put back, so it is kept after the live frames.
    // The commit ends that need.
    const t = ks.beginTransaction([new Frame(1, 'new')])!;
    const kept = [...ks.framesToKeep()];
    expect(kept).toContain(f0);
    expect(kept.map((f) => f.value)).toEqual(['new', 'other', 'old']);
    ks.commitTransaction(t);
    expect([...ks.framesToKeep()]).not.toContain(f0);
  });
});

/** A put or, of a key present when its batch is made, a deletion. */
type Op = readonly [key: number | string, value: string] | readonly [key: number | string];
/** Batches made in turn, ending together: all committed or all cancelled. */
type Group = readonly (readonly Op[])[];

/**
 * Presence is tested before any frame of the batch is applied, so earlier batches must already be
 * in the store. On an empty store, a put and a deletion of k in one batch yield only the put.
 */
function framesOf(ks: Keystore, batch: readonly Op[]): Frame[] {
  const frames: Frame[] = [];
  for (const op of batch) {
    if (op.length === 2) frames.push(new Frame(op[0], op[1]));
    else if (ks.containsKey(op[0])) frames.push(Frame.deleted(op[0]));
  }
  return frames;
}

/** The events and entries after the groups, each batch with an undo record of its own. */
async function oneRecordEach(before: Op[], groups: Group[], failing: boolean[]) {
  const { ks, events } = keystore();
  for (const [key, value] of before) ks.insert(new Frame(key, value!), false);
  // All groups are applied before any is ended, so later batches overlap earlier pending ones. The
  // empty array drops batches that queued nothing.
  const records = groups.map((group) =>
    group.flatMap((batch) => ks.beginTransaction(framesOf(ks, batch)) ?? []),
  );
  records.forEach((batches, g) => {
    for (const record of batches) {
      if (failing[g]) ks.cancelTransaction(record);
      else ks.commitTransaction(record);
    }
  });
  await tick();
  return { events, entries: [...ks.frames].map((f) => [f.key, f.value]), pending: ks.transactions.length };
}

/** The same with one undo record per group, as a box gathers the writes that go to the file together. */
async function oneRecordPerGroup(before: Op[], groups: Group[], failing: boolean[]) {
  const { ks, events } = keystore();
  for (const [key, value] of before) ks.insert(new Frame(key, value!), false);
  const gathered = groups.map((group) => {
    const record = new KeyTransaction();
    const frames: Frame[] = [];
    const ends: number[] = [];
    // Maps a frame's index in `frames` to the frame it replaced; a frame that replaced nothing has
    // no entry.
    const displaced = new Map<number, Frame>();
    for (const batch of group) {
      const first = frames.length;
      let changed = false;
      for (const frame of framesOf(ks, batch)) {
        const replaced = ks.applyFrame(record, frame);
        if (replaced !== undefined) displaced.set(frames.length, replaced);
        if (replaced !== undefined || !frame.deleted) changed = true;
        frames.push(frame);
      }
      // A batch without effect is cut off again and gets no end, matching beginTransaction, which
      // queues nothing for it.
      if (!changed) {
        frames.length = first;
        continue;
      }
      // The record is queued once, at the group's first effective batch. Each end is the index
      // after the batch's last frame: batches of two puts and one put give 2 and 3.
      if (ends.length === 0) ks.queueTransaction(record);
      ends.push(frames.length);
    }
    return { record, frames, ends, displaced };
  });
  gathered.forEach(({ record, frames, ends, displaced }, g) => {
    // Without an end the record was never queued, so there is nothing to commit or cancel.
    if (ends.length === 0) return;
    if (failing[g]) ks.cancelGathered(record, frames, ends, displaced);
    else ks.commitTransaction(record);
  });
  await tick();
  return { events, entries: [...ks.frames].map((f) => [f.key, f.value]), pending: ks.transactions.length };
}

describe('Keystore: batches that go to the file together under one undo record', () => {
  // Nesting runs from groups to batches to operations, and `failing[g]` decides the fate of
  // `groups[g]`. An operation with a key alone is a deletion.
  it.each<{ name: string; before: Op[]; groups: Group[]; failing: boolean[] }>([
    {
      name: 'puts, an add, a delete and a batch of two, failing',
      before: [
        ['a', '1'],
        ['b', '2'],
      ],
      groups: [
        [
          [['a', 'x']],
          [[0, 'y']],
          [['b']],
          [
            ['c', '1'],
            ['d', '2'],
          ],
        ],
      ],
      failing: [true],
    },
    {
      name: 'a put of a new key, then its delete, failing',
      before: [],
      groups: [[[['k', '1']], [['k']]]],
      failing: [true],
    },
    {
      name: 'a delete, then a put of its key, failing',
      before: [['k', '0']],
      groups: [[[['k']], [['k', '2']]]],
      failing: [true],
    },
    {
      name: 'one key put, deleted and put again across batches and inside one, failing',
      before: [
        ['k', '0'],
        ['j', '0'],
      ],
      groups: [
        [
          [
            ['k', '1'],
            ['k', '2'],
          ],
          [['k'], ['j']],
          [
            ['k', '3'],
            ['j', '4'],
          ],
          [['m', '5']],
        ],
      ],
      failing: [true],
    },
    {
      name: 'two groups over one key, both failing: the later one puts back what the earlier displaced',
      before: [['k', 'F0']],
      groups: [[[['k', 'A']]], [[['k', 'B']], [['j', '1']]]],
      failing: [true, true],
    },
    {
      name: 'two groups over one key, the earlier failing, the later stored',
      before: [['k', 'F0']],
      groups: [
        [[['k', 'A']], [['n', '1']]],
        [[['k', 'B']], [['k']]],
      ],
      failing: [true, false],
    },
    {
      name: 'two groups over one key, the earlier stored, the later failing',
      before: [['k', 'F0']],
      groups: [[[['k', 'A']]], [[['k', 'B']], [['k']], [['k', 'C']]]],
      failing: [false, true],
    },
    {
      name: 'a new key added, then deleted by a later group, both failing',
      before: [],
      groups: [
        [[['k', 'A']], [['x', '1']]],
        [[['k']], [['m', '2']]],
      ],
      failing: [true, true],
    },
    {
      name: 'a delete handed over to a later group that put the key without displacing anything',
      before: [
        ['k', 'F0'],
        ['z', 'Z0'],
      ],
      groups: [
        [[['k']]],
        [
          [
            ['z', 'Z1'],
            ['k', 'B'],
          ],
          [['y', '2']],
        ],
      ],
      failing: [true, true],
    },
  ])('$name: the same events and entries as with a record per batch', async ({ before, groups, failing }) => {
    const each = await oneRecordEach(before, groups, failing);
    const gathered = await oneRecordPerGroup(before, groups, failing);
    // The log is not emptied midway, so the events of the writes and of their undoing must both
    // match, in order.
    expect(gathered).toEqual(each);
    // Equality alone would also hold if both runs left the same number of batches pending.
    expect(gathered.pending).toBe(0);
  });
});
