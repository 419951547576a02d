/**
 * Per object a box holds: how many times it has been written into its box
 * (a put, a save, an add, or a failed write's undoing putting it back) since
 * it was loaded or made. Records are edited in place, so a row drawn from a
 * record compares this number to see that the record changed. It lives in
 * memory only, beside the objects: nothing of it reaches a box file.
 */
const revisions = new WeakMap<object, number>();

/** How many times `value` has been written into its box; 0 for one never written since it was loaded. */
export function revisionOf(value: unknown): number {
  return typeof value === 'object' && value !== null ? (revisions.get(value) ?? 0) : 0;
}

/** Counts one more write of `value` into its box (plain values other than objects have none). */
export function countWrite(value: unknown): void {
  if (typeof value === 'object' && value !== null) revisions.set(value, (revisions.get(value) ?? 0) + 1);
}
