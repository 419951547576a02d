import type { Box } from './box.ts';
import type { VaultryKey } from './keys.ts';
import { objectListTag, type ObjectListValue } from './objectList.ts';
import { objectInternals, VaultryObject, type ObjectListLink } from './vaultryObject.ts';
import { VaultryError } from './vaultryError.ts';

/** How an object list finds the box its members live in. */
export interface BoxLookup {
  getBoxWithoutCheckInternal(name: string): Box<unknown> | undefined;
}

/**
 * A list of stored objects of one box, kept in a box file as the box name
 * and the members' keys. Its members are resolved from the box at first
 * use; a member that leaves the box (replaced, deleted, cleared) drops out
 * of the list at the next use.
 */
export class VaultryListImpl<T extends VaultryObject = VaultryObject>
  implements ObjectListValue, ObjectListLink, Iterable<T>
{
  readonly [objectListTag] = true as const;
  private members: T[] | undefined;
  private invalidated = false;
  private knownBox: Box<unknown> | undefined;

  constructor(
    private readonly store: BoxLookup | undefined,
    readonly boxName: string,
    private readonly storedKeys: readonly VaultryKey[] = [],
  ) {}

  /** A new list over `box`, holding `objects` (each must be stored in that box). */
  static create<T extends VaultryObject>(box: Box<T>, objects: Iterable<T> = []): VaultryListImpl<T> {
    const list = new VaultryListImpl<T>(undefined, box.name);
    list.knownBox = box as Box<unknown>;
    list.members = [];
    for (const obj of objects) list.add(obj);
    return list;
  }

  /** The open box of the members, looked up at first use and then kept. */
  get box(): Box<unknown> {
    if (this.knownBox === undefined) {
      const box = this.store?.getBoxWithoutCheckInternal(this.boxName.toLowerCase());
      if (box === undefined) {
        throw new VaultryError(`To use this list, you have to open the box "${this.boxName}" first.`, {
          code: 'LIST_BOX_NOT_OPEN',
        });
      }
      this.knownBox = box;
    }
    return this.knownBox;
  }

  /** @internal A member was unbound. */
  invalidate(): void {
    if (this.members !== undefined) this.invalidated = true;
  }

  private resolved(): T[] {
    if (this.members !== undefined) {
      if (this.invalidated) {
        this.members = this.members.filter((member) => objectInternals.isInList(member, this));
        this.invalidated = false;
      }
      return this.members;
    }
    const box = this.box;
    const members: T[] = [];
    for (const key of this.storedKeys) {
      if (!box.containsKey(key)) continue;
      const value = box.get(key);
      if (!(value instanceof VaultryObject)) {
        throw new VaultryError(`The entry "${key}" of the box "${this.boxName}" is not a stored object.`, {
          code: 'LIST_ENTRY_NOT_OBJECT',
        });
      }
      objectInternals.linkList(value, this);
      members.push(value as T);
    }
    this.members = members;
    return members;
  }

  private checkMember(obj: T): void {
    if (!(obj instanceof VaultryObject) || objectInternals.boxOf(obj) !== this.box) {
      throw new VaultryError(`VaultryObjects needs to be in the box "${this.boxName}".`, {
        code: 'LIST_ENTRY_OTHER_BOX',
      });
    }
  }

  keysToWrite(): readonly VaultryKey[] {
    return this.resolved().map((member) => objectInternals.keyOf(member)!);
  }

  get length(): number {
    return this.resolved().length;
  }

  /** Setting a shorter length unlinks the members beyond it. */
  set length(length: number) {
    const members = this.resolved();
    for (let i = length; i < members.length; i++) objectInternals.unlinkList(members[i], this);
    members.length = length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  /** The member at `index`; a RangeError outside 0 to length - 1. */
  at(index: number): T {
    const members = this.resolved();
    if (!Number.isInteger(index) || index < 0 || index >= members.length) {
      throw new RangeError(`Index ${index} out of range: the list has ${members.length} members.`);
    }
    return members[index];
  }

  get first(): T {
    if (this.isEmpty) throw new RangeError('No element: the list is empty.');
    return this.at(0);
  }

  get last(): T {
    if (this.isEmpty) throw new RangeError('No element: the list is empty.');
    return this.at(this.length - 1);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.resolved()[Symbol.iterator]();
  }

  includes(obj: unknown): boolean {
    return this.resolved().includes(obj as T);
  }

  indexOf(obj: T): number {
    return this.resolved().indexOf(obj);
  }

  /** The first member that passes `test`, else `orElse()`, else a RangeError. */
  firstWhere(test: (member: T) => boolean, orElse?: () => T): T {
    const found = this.resolved().find(test);
    if (found !== undefined) return found;
    if (orElse) return orElse();
    throw new RangeError('No element passes the test.');
  }

  find(test: (member: T) => boolean): T | undefined {
    return this.resolved().find(test);
  }

  filter(test: (member: T) => boolean): T[] {
    return this.resolved().filter(test);
  }

  /** The members that are instances of `cls`. */
  whereType<S extends T>(cls: abstract new (...args: never[]) => S): S[] {
    return this.resolved().filter((member): member is S => member instanceof cls);
  }

  map<R>(transform: (member: T, index: number) => R): R[] {
    return this.resolved().map(transform);
  }

  some(test: (member: T) => boolean): boolean {
    return this.resolved().some(test);
  }

  every(test: (member: T) => boolean): boolean {
    return this.resolved().every(test);
  }

  forEach(action: (member: T, index: number) => void): void {
    this.resolved().forEach(action);
  }

  slice(start?: number, end?: number): T[] {
    return this.resolved().slice(start, end);
  }

  reversed(): T[] {
    return [...this.resolved()].reverse();
  }

  toArray(): T[] {
    return [...this.resolved()];
  }

  toSet(): Set<T> {
    return new Set(this.resolved());
  }

  /** Index -> member. */
  asMap(): Map<number, T> {
    return new Map(this.resolved().map((member, i) => [i, member]));
  }

  /** Appends `obj`, which must be stored in the list's box. */
  add(obj: T): void {
    this.checkMember(obj);
    const members = this.resolved();
    objectInternals.linkList(obj, this);
    members.push(obj);
  }

  /** Replaces the member at `index` by `obj`, which must be stored in the list's box. */
  set(index: number, obj: T): void {
    this.checkMember(obj);
    const old = this.at(index);
    objectInternals.linkList(obj, this);
    this.resolved()[index] = obj;
    objectInternals.unlinkList(old, this);
  }
}
