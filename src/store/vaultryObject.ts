import type { Box } from './box.ts';
import type { VaultryKey } from './keys.ts';
import { VaultryError } from './vaultryError.ts';

const NOT_IN_BOX = 'This object is currently not in a box.';

/** The store's access to the binding of stored objects; set by the class's static block. */
export let objectInternals: VaultryObjectInternals;

/** What an object list needs to know when one of its members leaves the box. */
export interface ObjectListLink {
  /** Marks the list for re-resolution at its next use (only when it had resolved its members). */
  invalidate(): void;
}

/**
 * The base class of every record the app stores. A stored object knows the
 * box it lives in and its key there, so code holding a record can write it
 * back in place (`save`) or remove it (`delete`) without carrying the key.
 *
 * The box binds an object when it is stored or loaded and unbinds it when its
 * entry is replaced by another object, deleted or cleared; one object lives
 * in one box under one key.
 */
/**
 * Per stored object that object lists hold: those lists, with the number of
 * times each holds it. Kept beside the objects rather than in a field of
 * each: few records are ever in an object list, and an open box holds every
 * record, so a field would be one more slot in each of them.
 */
const listsOf = new WeakMap<VaultryObject, Map<ObjectListLink, number>>();

export class VaultryObject {
  #box: Box<unknown> | undefined = undefined;
  #key: VaultryKey | undefined = undefined;

  /** The box this object is stored in, or undefined. */
  get box(): Box<this> | undefined {
    return this.#box as Box<this> | undefined;
  }

  /** Its key in that box, or undefined. */
  get key(): VaultryKey | undefined {
    return this.#key;
  }

  /** Whether the object is stored in a box. */
  get isInBox(): boolean {
    return this.#box !== undefined;
  }

  /** Stores the object again under its key in its box; resolves when written. */
  save(): Promise<void> {
    const box = this.#box;
    if (box === undefined) return Promise.reject(new VaultryError(NOT_IN_BOX, { code: 'OBJECT_NOT_IN_BOX' }));
    return box.put(this.#key as VaultryKey, this);
  }

  /** Removes the object's key from its box; resolves when written. */
  delete(): Promise<void> {
    const box = this.#box;
    if (box === undefined) return Promise.reject(new VaultryError(NOT_IN_BOX, { code: 'OBJECT_NOT_IN_BOX' }));
    return box.delete(this.#key as VaultryKey);
  }

  static {
    objectInternals = {
      bind(obj, box, key) {
        obj.#box = box;
        obj.#key = key;
      },
      dispose(obj) {
        const lists = listsOf.get(obj);
        if (lists !== undefined) {
          for (const list of lists.keys()) list.invalidate();
          listsOf.delete(obj);
        }
        obj.#box = undefined;
        obj.#key = undefined;
      },
      boxOf: (obj) => obj.#box,
      keyOf: (obj) => obj.#key,
      linkList(obj, list) {
        if (obj.#box === undefined) throw new VaultryError(NOT_IN_BOX, { code: 'OBJECT_NOT_IN_BOX' });
        let lists = listsOf.get(obj);
        if (lists === undefined) listsOf.set(obj, (lists = new Map()));
        lists.set(list, (lists.get(list) ?? 0) + 1);
      },
      unlinkList(obj, list) {
        const lists = listsOf.get(obj);
        if (lists === undefined) return;
        const count = (lists.get(list) ?? 0) - 1;
        if (count <= 0) lists.delete(list);
        else lists.set(list, count);
      },
      isInList: (obj, list) => listsOf.get(obj)?.has(list) === true,
    };
  }
}

/** The operations the store performs on stored objects; not for application code. */
export interface VaultryObjectInternals {
  bind(obj: VaultryObject, box: Box<unknown>, key: VaultryKey): void;
  /** Unbinds: marks the object lists that hold it and forgets its box and key. */
  dispose(obj: VaultryObject): void;
  boxOf(obj: VaultryObject): Box<unknown> | undefined;
  keyOf(obj: VaultryObject): VaultryKey | undefined;
  linkList(obj: VaultryObject, list: ObjectListLink): void;
  unlinkList(obj: VaultryObject, list: ObjectListLink): void;
  isInList(obj: VaultryObject, list: ObjectListLink): boolean;
}
