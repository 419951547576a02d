/**
 * How JavaScript values map to the value kinds of a box file.
 *
 * Integers and doubles. JavaScript has one number type, so `write` decides by
 * the value: a number for which `Number.isInteger` holds is written as an
 * integer (type 1), every other number (fractions, NaN, the infinities) as a
 * double (type 2). Both read back as plain numbers, so a stored double with a
 * whole value, 5.0, is written back as the integer 5. Record adapters that
 * need a fixed kind for a field call `writeInt` or `writeDouble` themselves;
 * `writeInt` refuses anything that is not a whole, finite number, because the
 * reader cannot turn NaN or an infinity into an integer and would fail to open
 * the box.
 *
 * Lists. A plain array is a list of any values (type 10): every element
 * carries its own type byte. A list with a declared element type is one of
 * the array classes below: IntList, DoubleList, BoolList and StringList are
 * written as types 6, 7, 8 and 9 (unless they hold a null, which makes them
 * type 10), and the reader returns these classes for those types, so a list
 * read from a file is written back with the same type byte. A Uint8Array is a
 * byte list (type 5); the other typed arrays are integer lists (type 6) or,
 * for Float32Array and Float64Array, double lists (type 7).
 *
 * Maps are `Map` objects (type 11), read back as `Map` in the file's order.
 * `null` and `undefined` are both written as null (type 0) and read as null.
 * Big integers are `bigint` values (type 17).
 * Date-times are `Date` objects (type 18). A `DateTime` is a `Date` that
 * carries the UTC flag of the format; a plain `Date` is written as local time.
 * A type-16 value reads as a `DateTimeWithoutTZ` and is written back as 16.
 */

/** Methods such as map, filter and slice return plain arrays: only the list itself has a declared type. */
class DeclaredList<T> extends Array<T> {
  static override readonly [Symbol.species] = Array;

  constructor(items: Iterable<T> = []) {
    super();
    for (const item of items) this.push(item);
  }
}

/** A list of integers (type 6). Build it with `new IntList(items)`. */
export class IntList extends DeclaredList<number> {}

/** A list of doubles (type 7). */
export class DoubleList extends DeclaredList<number> {}

/** A list of booleans (type 8). */
export class BoolList extends DeclaredList<boolean> {}

/** A list of texts (type 9). */
export class StringList extends DeclaredList<string> {}

/** Date-times are stored in milliseconds within this many of 1970-01-01T00:00:00Z. */
export const MAX_DATE_MILLISECONDS = 8640000000000000;

/** A date-time with the format's UTC flag (type 18). */
export class DateTime extends Date {
  readonly isUtc: boolean;

  constructor(millisecondsSinceEpoch: number, isUtc = false) {
    super(millisecondsSinceEpoch);
    this.isUtc = isUtc;
  }
}

/** A date-time read from a type-16 value: a local date-time of the same instant. */
export class DateTimeWithoutTZ extends DateTime {
  constructor(millisecondsSinceEpoch: number) {
    super(millisecondsSinceEpoch, false);
  }
}
