import type { BinaryReader } from './binaryReader.ts';
import type { BinaryWriter } from './binaryWriter.ts';

/**
 * Writes one class of value to a box file and reads it back. Application
 * adapters have type ids 0 to 223 and are stored under type byte id + 32.
 */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;
  /** Decodes one value; the reader stands after the value's type byte. */
  abstract read(reader: BinaryReader): T;
  /** Encodes `obj`; the writer has already written its type byte. */
  abstract write(writer: BinaryWriter, obj: T): void;
}
