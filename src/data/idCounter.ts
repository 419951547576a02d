/**
 * Ids of persons, cheques, instalment plans and loans come from a counter of
 * their class. The counter starts at 1 with the process, every construction
 * of a record takes its value and raises it by one, and a rescan of the
 * class's box lifts it above the largest id stored there. Nothing lowers it
 * and nothing stores it.
 *
 * Ids are exact integers: the largest one a counter hands out is
 * `LARGEST_ID`, the last whose successor is still exact. Past it the counter
 * is spent and hands out NaN, which the store refuses to write, so a new
 * record can never be saved under an id handed out before (beyond 2^53 one
 * more is the same number again).
 */
import { Vaultry } from '../store/index.ts';

interface CountedClass {
  new (): { id: number };
  nextId: number;
}

/** The largest id a counter hands out, and the largest a restore takes in. */
export const LARGEST_ID = Number.MAX_SAFE_INTEGER - 1;

/** True for an id a counter could have handed out and can continue after. */
export function isCountableId(id: number): boolean {
  return Number.isSafeInteger(id) && id <= LARGEST_ID;
}

/**
 * The id a new record of `recordClass` takes: the counter's value, which is
 * then raised by one; NaN once the counter has gone past `LARGEST_ID`.
 */
export function takeId(recordClass: CountedClass): number {
  const id = recordClass.nextId;
  if (!(id <= LARGEST_ID)) return Number.NaN;
  recordClass.nextId = id + 1;
  return id;
}

/** Per class, the rescan that has not yet begun to read its box. */
const waiting = new Map<CountedClass, Promise<void>>();

/**
 * Raises the counter of `recordClass` to one more than the largest id in its
 * box, when that is more than the counter. The box is opened through the
 * store, so a rescan started while the box is being loaded waits for the
 * load and sees every stored record.
 *
 * A rescan asked for while another of the class still waits to read the box
 * is that one: it will read the box as it is then, which is what the later
 * one would read. So the records read while a box loads, each of which asks
 * for a rescan, make one pass over the box instead of one each.
 */
export function rescanNextId(boxName: string, recordClass: CountedClass): Promise<void> {
  const pending = waiting.get(recordClass);
  if (pending !== undefined) return pending;
  const rescan = (async () => {
    let box;
    try {
      box = await Vaultry.openBox(boxName, recordClass);
    } finally {
      waiting.delete(recordClass);
    }
    if (box.isEmpty) return;
    let largest = -Infinity;
    for (const record of box.values) if (record.id > largest) largest = record.id;
    if (largest + 1 > recordClass.nextId) recordClass.nextId = largest + 1;
  })();
  waiting.set(recordClass, rescan);
  return rescan;
}

/**
 * Starts a rescan without waiting for it. It runs after the constructor that
 * starts it has returned; when the box cannot be opened the rescan just ends,
 * and the counter keeps its value.
 */
export function startRescan(initializeNextId: () => Promise<void>): void {
  void Promise.resolve()
    .then(initializeNextId)
    .catch(() => {});
}
