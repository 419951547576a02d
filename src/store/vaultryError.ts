/**
 * What failed, as a stable name a caller can test: the message may be
 * reworded, the code stays. Those of the file system ("ENOENT", "ELOCKED",
 * ...) are on its own errors (`FileSystemError`), never on these.
 */
export type VaultryErrorCode =
  /** No home directory: `init` was not called. */
  | 'NOT_INITIALIZED'
  /** `box(name)` of a box that is not open. */
  | 'BOX_NOT_FOUND'
  /** The box is open with another record class. */
  | 'BOX_OPEN_AS_OTHER_TYPE'
  /** The box was closed. */
  | 'BOX_CLOSED'
  /** A failed write could not be undone in the file: the box takes no writes until opened again. */
  | 'BOX_BROKEN'
  /** A frame with a good checksum holds what cannot be decoded: the box does not open. */
  | 'BOX_UNREADABLE'
  /** The box file ended inside a frame a compaction was copying. */
  | 'COMPACTION_EOF'
  /** An integer key outside 0 .. MAX_INT_KEY. */
  | 'KEY_OUT_OF_RANGE'
  /** A text key longer than MAX_TEXT_KEY_BYTES in UTF-8. */
  | 'KEY_TOO_LONG'
  /** A frame's key is of no known kind. */
  | 'KEY_TYPE_UNKNOWN'
  /** No adapter reads this type byte. */
  | 'TYPE_ID_UNKNOWN'
  /** No adapter writes a value of this type. */
  | 'TYPE_UNKNOWN'
  /** A type id outside what the registry allows. */
  | 'TYPE_ID_NOT_ALLOWED'
  /** An adapter is already registered for the type id. */
  | 'TYPE_ID_TAKEN'
  /** A value that cannot be written as it is: a non-integer as an integer, a lone surrogate, a wrong list element, an invalid date, a big integer too long. */
  | 'VALUE_NOT_WRITABLE'
  /** An object list names a box whose name cannot be written. */
  | 'LIST_BOX_NAME'
  /** An object list of a box that is not open. */
  | 'LIST_BOX_NOT_OPEN'
  /** An object list entry that is no stored object. */
  | 'LIST_ENTRY_NOT_OBJECT'
  /** An object of another box added to an object list. */
  | 'LIST_ENTRY_OTHER_BOX'
  /** A stored object put into a second box. */
  | 'OBJECT_IN_OTHER_BOX'
  /** A stored object put under a second key. */
  | 'OBJECT_HAS_OTHER_KEY'
  /** `save`, `delete` or a list of an object that is in no box. */
  | 'OBJECT_NOT_IN_BOX';

/**
 * The store's own error: every failure the store detects itself (as opposed to
 * errors of the file system or of decoding primitives) is raised as one, with
 * its `code`.
 */
export class VaultryError extends Error {
  // Kept off the error's own properties, so that two errors with one message
  // still compare equal as they did before errors had codes.
  readonly #code: VaultryErrorCode | undefined;

  constructor(message: string, options?: ErrorOptions & { code?: VaultryErrorCode }) {
    super(message, options);
    this.name = 'VaultryError';
    this.#code = options?.code;
  }

  /** Set by every store failure; an error made without one has none. */
  get code(): VaultryErrorCode | undefined {
    return this.#code;
  }

  override toString(): string {
    return `VaultryError: ${this.message}`;
  }
}
