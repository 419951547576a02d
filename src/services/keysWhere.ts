/**
 * The keys of a box's records that pass a test, in key order, for a delete
 * of several records in one batch:
 *
 *   await box.deleteAll(keysWhere(box, (line) => line.id === personId));
 */
import type { Box, VaultryKey } from '../store/index.ts';

export function keysWhere<T>(box: Box<T>, test: (record: T) => boolean): VaultryKey[] {
  const keys: VaultryKey[] = [];
  for (let i = 0; i < box.length; i++) if (test(box.getAt(i))) keys.push(box.keyAt(i));
  return keys;
}
