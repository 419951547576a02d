import { BinaryReaderImpl } from './binaryReader.ts';
import type { FileSystem } from './fileSystem.ts';
import type { Frame } from './frame.ts';
import type { TypeRegistry } from './typeRegistry.ts';

/** Where loaded frames go: a box's keystore. */
export interface FrameSink {
  insert(frame: Frame, notify: boolean): unknown;
}

/**
 * Decodes the frames of a box file, in order, into `keystore` (without
 * change notification). Returns -1 when every byte belonged to a good frame,
 * else the offset of the first unusable frame (a torn tail, a bad length or
 * checksum, stray bytes); the frames before it have been inserted. Content
 * that cannot be decoded inside a frame with a correct checksum raises its
 * error instead: that is damage a cut would not repair.
 */
export function framesFromBytes(bytes: Uint8Array, keystore: FrameSink, registry: TypeRegistry): number {
  const reader = new BinaryReaderImpl(bytes, registry);
  while (reader.availableBytes > 0) {
    const frameOffset = reader.usedBytes;
    const frame = reader.readFrame(frameOffset);
    if (frame === undefined) return frameOffset;
    keystore.insert(frame, false);
  }
  return -1;
}

export const FrameHelper = { framesFromBytes };

/** Loads a box file: reads it whole and decodes it with `framesFromBytes`. */
export class FrameIoHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  async framesFromFile(path: string, keystore: FrameSink, registry: TypeRegistry): Promise<number> {
    const bytes = await this.fileSystem.readFile(path);
    return framesFromBytes(bytes, keystore, registry);
  }
}
