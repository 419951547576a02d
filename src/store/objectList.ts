import type { VaultryKey } from './keys.ts';

/**
 * An object list (type 12) as the codec sees it: the name of the box its
 * members live in and the members' keys. The store's own object list class
 * carries the tag below and resolves its members when it is written.
 */
export const objectListTag: unique symbol = Symbol('objectList');

export interface ObjectListValue {
  readonly [objectListTag]: true;
  /** The name of the members' box, as stored (ASCII). */
  readonly boxName: string;
  /** The members' keys in list order, as they are to be written now. */
  keysToWrite(): readonly VaultryKey[];
}

export function isObjectList(value: unknown): value is ObjectListValue {
  return (
    typeof value === 'object' && value !== null && (value as Partial<ObjectListValue>)[objectListTag] === true
  );
}

/** An object list read without a store to bind it to: just the box name and the keys. */
export class UnresolvedObjectList implements ObjectListValue {
  readonly [objectListTag] = true as const;

  constructor(
    readonly boxName: string,
    readonly keys: readonly VaultryKey[],
  ) {}

  keysToWrite(): readonly VaultryKey[] {
    return this.keys;
  }
}
