// The box store engine: what the rest of the app may use. Tests and
// benchmarks reach the engine's parts through internals.ts.
export { Vaultry, VaultryImpl } from './vaultry.ts';
export { BoxEvent, type Box, type BoxView } from './box.ts';
export { BoxImpl } from './boxImpl.ts';
export { Frame } from './frame.ts';
export { Crc32 } from './crc32.ts';
export { BinaryWriterImpl, type BinaryWriter } from './binaryWriter.ts';
export { BinaryReaderImpl, type BinaryReader } from './binaryReader.ts';
export { FrameIoHelper } from './frameHelper.ts';
export { VaultryError, type VaultryErrorCode } from './vaultryError.ts';
export { TypeAdapter } from './typeAdapter.ts';
export { TypeRegistryImpl, type ResolvedAdapter, type TypeRegistry } from './typeRegistry.ts';
export { BigIntAdapter, DateTimeAdapter, DateTimeWithTimezoneAdapter } from './builtInAdapters.ts';
export { DateTimeWithoutTZ } from './values.ts';
export { VaultryObject } from './vaultryObject.ts';
export { VaultryListImpl } from './vaultryList.ts';
export { IndexableSkipList } from './indexableSkipList.ts';
export { defaultKeyComparator, type VaultryKey } from './keys.ts';
export { revisionOf } from './revisions.ts';
