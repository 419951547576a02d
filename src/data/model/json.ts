/**
 * Reading decoded JSON replies of the server into records: a required key
 * that is missing or of another kind fails with a TypeError that names the
 * record and the key, so a malformed reply never turns into a half-filled
 * record.
 */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a TypeError naming `record`. */
export function asJsonMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${record}: expected a JSON object, got ${kindOf(value)}`);
  return value;
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongKind(record: string, key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(
    value === undefined
      ? `${record}: missing "${key}"`
      : `${record}: "${key}" should be ${wanted}, got ${kindOf(value)}`,
  );
}

export function requireString(map: JsonMap, key: string, record: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw wrongKind(record, key, 'a text', v);
  return v;
}

export function requireBool(map: JsonMap, key: string, record: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw wrongKind(record, key, 'a boolean', v);
  return v;
}

export function requireInt(map: JsonMap, key: string, record: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw wrongKind(record, key, 'an integer', v);
  return v;
}

/** An optional text: absent or null gives the default; another kind fails. */
export function optionalString(map: JsonMap, key: string, record: string, fallback: string): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw wrongKind(record, key, 'a text', v);
  return v;
}

/** An optional boolean: absent or null gives the default; another kind fails. */
export function optionalBool(map: JsonMap, key: string, record: string, fallback: boolean): boolean {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw wrongKind(record, key, 'a boolean', v);
  return v;
}
