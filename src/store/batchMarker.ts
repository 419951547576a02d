/**
 * The batch marker `<name>.vaultryb`: the box file's length before a batch of several frames
 * (8 bytes, a little-endian binary64), then the CRC-32 of those 8 bytes.
 * While it names a length the batch has not been acknowledged, so an open
 * cuts the box file back to that length. An empty marker file names nothing;
 * nor does one that does not check out: it was torn while it was written,
 * before its batch was begun.
 */
import { Crc32 } from './crc32.ts';

/** The marker's bytes naming `length`. */
export function batchMarker(length: number): Uint8Array {
  const bytes = new Uint8Array(12);
  const view = new DataView(bytes.buffer);
  view.setFloat64(0, length, true);
  view.setUint32(8, Crc32.compute(bytes, 0, 8), true);
  return bytes;
}

/** The length a batch marker names, or undefined when it is torn. */
export function markedLength(bytes: Uint8Array): number | undefined {
  if (bytes.length !== 12) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, 12);
  if (view.getUint32(8, true) !== Crc32.compute(bytes, 0, 8)) return undefined;
  const length = view.getFloat64(0, true);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}
