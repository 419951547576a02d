// The engine's parts beyond its public surface (index.ts), for the store's
// tests, the file systems' tests, the browser harness and the benchmarks.
// The app itself imports index.ts only.
export * from './index.ts';
export { valuesEqual } from './frame.ts';
export { checkKey, MAX_INT_KEY, MAX_TEXT_KEY_BYTES } from './keys.ts';
export { BoolList, DateTime, DoubleList, IntList, MAX_DATE_MILLISECONDS, StringList } from './values.ts';
export { isObjectList, objectListTag, UnresolvedObjectList, type ObjectListValue } from './objectList.ts';
export { MAX_TYPE_ID, type ValueClass } from './typeRegistry.ts';
export { framesFromBytes, FrameHelper, type FrameSink } from './frameHelper.ts';
export { NodeSkipList, type Comparator, type RandomSource } from './indexableSkipList.ts';
export { seededRandom } from './random.ts';
export { type BoxEventStream, type BoxListenable, type BoxSubscription } from './box.ts';
export { type RecordClass } from './boxImpl.ts';
export { defaultCompactionStrategy, type CompactionStrategy } from './compaction.ts';
export { FLUSH_WINDOW_MS } from './storageBackend.ts';
export { FileSystemError, type FileHandle, type FileLock, type FileSystem } from './fileSystem.ts';
