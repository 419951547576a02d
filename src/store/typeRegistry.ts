import { BigIntAdapter, DateTimeAdapter, DateTimeWithTimezoneAdapter } from './builtInAdapters.ts';
import type { VaultryKey } from './keys.ts';
import { UnresolvedObjectList } from './objectList.ts';
import type { TypeAdapter } from './typeAdapter.ts';
import { DateTimeWithoutTZ } from './values.ts';
import { VaultryError } from './vaultryError.ts';

/**
 * The class an adapter is registered for. TypeScript erases generics, so the
 * class itself is passed: a constructor such as `Accounts`, `Date`, or
 * `BigInt` for the primitive `bigint`.
 */
export interface ValueClass {
  readonly name: string;
  readonly prototype: unknown;
}

/** A registered adapter with the type byte its values are stored under. */
export interface ResolvedAdapter<T = unknown> {
  readonly adapter: TypeAdapter<T>;
  /** The stored type byte: type id + 32, or the id itself for a built-in adapter. */
  readonly typeByte: number;
  /** The class it was registered for; undefined for an adapter of any value. */
  readonly forClass: ValueClass | undefined;
}

export interface TypeRegistry {
  registerAdapter<T>(adapter: TypeAdapter<T>, forClass?: ValueClass, internal?: boolean): void;
  isAdapterRegistered(typeId: number): boolean;
  findAdapterForTypeId(typeByte: number): ResolvedAdapter | undefined;
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  /** Makes the value of an object list read from a file (type 12). */
  createObjectList(boxName: string, keys: VaultryKey[]): unknown;
}

const DYNAMIC_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Vaultry will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

export const MAX_TYPE_ID = 223;

function checkTypeId(typeId: number): void {
  if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
    throw new VaultryError(`TypeId ${typeId} not allowed.`, { code: 'TYPE_ID_NOT_ALLOWED' });
  }
}

/**
 * Maps type bytes to adapters, in the order the type bytes were first
 * registered. A new registry holds the three built-in adapters: date-time
 * with zone (18), date-time without zone (16) and big integer (17).
 */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly adapters = new Map<number, ResolvedAdapter>();
  /** The same adapters indexed by type byte, for reading. */
  private readonly byTypeByte: (ResolvedAdapter | undefined)[] = new Array<ResolvedAdapter | undefined>(
    256,
  ).fill(undefined);
  /** findAdapterForValue by prototype; emptied whenever an adapter is registered. */
  private readonly byPrototype = new Map<unknown, ResolvedAdapter | undefined>();

  constructor() {
    this.registerDefaultAdapters();
  }

  protected registerDefaultAdapters(): void {
    this.registerAdapter(new DateTimeWithTimezoneAdapter(), Date, true);
    this.registerAdapter(new DateTimeAdapter(), DateTimeWithoutTZ, true);
    this.registerAdapter(new BigIntAdapter(), BigInt, true);
  }

  /**
   * Registers `adapter` for values of `forClass`. Application adapters
   * (`internal` false) take type ids 0 to 223, each once.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>, forClass?: ValueClass, internal = false): void {
    if (forClass === undefined) console.log(DYNAMIC_WARNING);
    const id = adapter.typeId;
    let typeByte = id;
    if (!internal) {
      checkTypeId(id);
      typeByte = id + 32;
      if (this.adapters.has(typeByte))
        throw new VaultryError(`There is already a TypeAdapter for typeId ${id}.`, { code: 'TYPE_ID_TAKEN' });
    }
    const resolved: ResolvedAdapter = { adapter: adapter as TypeAdapter<unknown>, typeByte, forClass };
    this.adapters.set(typeByte, resolved);
    this.byTypeByte[typeByte] = resolved;
    this.byPrototype.clear();
  }

  isAdapterRegistered(typeId: number): boolean {
    checkTypeId(typeId);
    return this.adapters.has(typeId + 32);
  }

  findAdapterForTypeId(typeByte: number): ResolvedAdapter | undefined {
    return this.byTypeByte[typeByte];
  }

  /**
   * The adapter of the value's exact class if one is registered, else the
   * first registered adapter of a class the value is an instance of.
   */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    if (value === null || value === undefined) return undefined;
    const proto: unknown = Object.getPrototypeOf(value);
    if (this.byPrototype.has(proto)) return this.byPrototype.get(proto);
    let found: ResolvedAdapter | undefined;
    for (const resolved of this.adapters.values()) {
      const cls = resolved.forClass;
      if (cls === undefined) {
        found ??= resolved;
        continue;
      }
      if (proto === cls.prototype) {
        found = resolved;
        break;
      }
      if (found === undefined && isPrototypeIn(cls.prototype, proto)) found = resolved;
    }
    this.byPrototype.set(proto, found);
    return found;
  }

  createObjectList(boxName: string, keys: VaultryKey[]): unknown {
    return new UnresolvedObjectList(boxName, keys);
  }
}

/** Whether `target` is `proto` or one of its ancestors. */
function isPrototypeIn(target: unknown, proto: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  for (let p = proto; p !== null && p !== undefined; p = Object.getPrototypeOf(p)) {
    if (p === target) return true;
  }
  return false;
}
