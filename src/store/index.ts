// The box store engine: what the rest of the app may use.
export { VaultryError } from './vaultryError.ts';
export { Crc32 } from './crc32.ts';
export { Frame, valuesEqual } from './frame.ts';
export { checkKey, defaultKeyComparator, MAX_INT_KEY, MAX_TEXT_KEY_BYTES, type VaultryKey } from './keys.ts';
export {
  BoolList,
  DateTime,
  DateTimeWithoutTZ,
  DoubleList,
  IntList,
  MAX_DATE_MILLISECONDS,
  StringList,
} from './values.ts';
export { isObjectList, objectListTag, UnresolvedObjectList, type ObjectListValue } from './objectList.ts';
export { TypeAdapter } from './typeAdapter.ts';
export { BigIntAdapter, DateTimeAdapter, DateTimeWithTimezoneAdapter } from './builtInAdapters.ts';
export {
  MAX_TYPE_ID,
  TypeRegistryImpl,
  type ResolvedAdapter,
  type TypeRegistry,
  type ValueClass,
} from './typeRegistry.ts';
export { BinaryWriterImpl, type BinaryWriter } from './binaryWriter.ts';
export { BinaryReaderImpl, type BinaryReader } from './binaryReader.ts';
export { framesFromBytes, FrameHelper, FrameIoHelper, type FrameSink } from './frameHelper.ts';
export { IndexableSkipList, type Comparator, type RandomSource } from './indexableSkipList.ts';
export { seededRandom } from './random.ts';
export { VaultryObject } from './vaultryObject.ts';
export { revisionOf } from './revisions.ts';
export {
  BoxEvent,
  type Box,
  type BoxEventStream,
  type BoxListenable,
  type BoxSubscription,
  type BoxView,
} from './box.ts';
export { Vaultry, VaultryImpl } from './vaultry.ts';
export { BoxImpl, type RecordClass } from './boxImpl.ts';
export { VaultryListImpl } from './vaultryList.ts';
export { defaultCompactionStrategy, type CompactionStrategy } from './compaction.ts';
export type { FileSystem, FileHandle, FileLock } from './fileSystem.ts';
export { FileSystemError } from './fileSystem.ts';
