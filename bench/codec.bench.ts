// Encoding and decoding of box frames against JSON.stringify / JSON.parse of
// the same values, and the speed of CRC-32, all measured in the same run.
// Each figure is the best of 7 rounds (the first rounds warm the code up).
// The values are ledger lines, once as maps with text keys (type 11) and
// once as records written by an adapter, the way the app stores them; the
// "new Map + set alone" line is what building those Maps costs by itself.
// The lines and their record class are the store benchmarks' (txRecord.ts),
// once of the repeated fixture and once of the realistic one, whose texts
// are each their own (the decoder's cache of recent short texts misses);
// the same lines are also written and read as the app's own ledger lines,
// with the app's adapter (Transactions), which checks every field's kind.
import {
  BinaryWriterImpl,
  Crc32,
  Frame,
  framesFromBytes,
  NodeSkipList,
  TypeRegistryImpl,
  type VaultryKey,
} from '../src/store/internals.ts';
import { Transactions, TransactionsAdapter } from '../src/data/index.ts';
import { FIXTURES, TxRecord, TxRecordAdapter } from './txRecord.ts';

const COUNT = 100_000;
const ROUNDS = 7;

function best(run: () => unknown): number {
  let min = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    run();
    min = Math.min(min, performance.now() - start);
  }
  return min;
}

function line(label: string, ms: number, bytes: number): string {
  const perSecond = Math.round((COUNT / ms) * 1000).toLocaleString('en-US');
  const mbs = bytes > 0 ? (bytes / 1e6 / (ms / 1000)).toFixed(0) : '-';
  return `${label.padEnd(28)} ${ms.toFixed(1).padStart(8)} ms ${perSecond.padStart(12)} frames/s ${mbs.padStart(6)} MB/s`;
}

function encode(registry: TypeRegistryImpl, frames: Frame[]): { ms: number; bytes: Uint8Array } {
  let bytes: Uint8Array = new Uint8Array(0);
  const ms = best(() => {
    const writer = new BinaryWriterImpl(registry);
    for (const frame of frames) writer.writeFrame(frame);
    bytes = writer.toBytes();
  });
  return { ms, bytes };
}

function decode(registry: TypeRegistryImpl, bytes: Uint8Array): number {
  return best(() => {
    const sink: Frame[] = [];
    const end = framesFromBytes(bytes, { insert: (f) => sink.push(f) }, registry);
    if (end !== -1 || sink.length !== COUNT) throw new Error(`decode stopped at ${end}`);
  });
}

/** Every figure of one fixture but CRC-32's, printed. */
function onFixture({ name, fields }: (typeof FIXTURES)[number]): void {
  const objects = Array.from({ length: COUNT }, (_, i) => fields(i));
  const maps = objects.map((o) => new Map<string, unknown>(Object.entries(o)));
  const records = objects.map((o) => Object.assign(new TxRecord(), o));
  const registry = new TypeRegistryImpl();
  registry.registerAdapter(new TxRecordAdapter(), TxRecord);

  const { ms: encodeMs, bytes: encoded } = encode(
    registry,
    maps.map((m, i) => new Frame(i, m)),
  );
  const decodeMs = decode(registry, encoded);
  const indexMs = best(() => {
    // as an open box's index holds them: each frame its own node
    const index = new NodeSkipList<VaultryKey, Frame>(new Frame(0, undefined));
    framesFromBytes(encoded, { insert: (f) => index.insertNode(f) }, registry);
  });
  // What building the same Maps costs by itself, without any decoding.
  const entries = objects.map((o) => Object.entries(o));
  const mapsOnlyMs = best(() => {
    const out: Map<string, unknown>[] = [];
    for (const fields of entries) {
      const map = new Map<string, unknown>();
      for (const [k, v] of fields) map.set(k, v);
      out.push(map);
    }
  });

  const { ms: recordEncodeMs, bytes: recordBytes } = encode(
    registry,
    records.map((r, i) => new Frame(i, r)),
  );
  const recordDecodeMs = decode(registry, recordBytes);

  const appRegistry = new TypeRegistryImpl();
  appRegistry.registerAdapter(new TransactionsAdapter(), Transactions);
  const { ms: appEncodeMs, bytes: appBytes } = encode(
    appRegistry,
    objects.map((o, i) => new Frame(i, Object.assign(new Transactions(), o))),
  );
  const appDecodeMs = decode(appRegistry, appBytes);

  let json = '';
  const stringifyMs = best(() => {
    json = JSON.stringify(objects);
  });
  const jsonBytes = new TextEncoder().encode(json).length;
  const parseMs = best(() => JSON.parse(json));

  console.log(
    `${COUNT.toLocaleString('en-US')} ledger lines of the ${name} fixture as maps; box frames ${(encoded.length / 1e6).toFixed(2)} MB, JSON ${(jsonBytes / 1e6).toFixed(2)} MB (UTF-8)`,
  );
  console.log(line('JSON.stringify', stringifyMs, jsonBytes));
  console.log(line('JSON.parse', parseMs, jsonBytes));
  console.log('as maps (type 11, text keys):');
  console.log(line('  encode (writeFrame)', encodeMs, encoded.length));
  console.log(line('  decode (framesFromBytes)', decodeMs, encoded.length));
  console.log(line('  decode into skip list', indexMs, encoded.length));
  console.log(line('  new Map + set alone', mapsOnlyMs, 0));
  console.log(`as records (adapter, ${(recordBytes.length / 1e6).toFixed(2)} MB):`);
  console.log(line('  encode (writeFrame)', recordEncodeMs, recordBytes.length));
  console.log(line('  decode (framesFromBytes)', recordDecodeMs, recordBytes.length));
  console.log(`as the app's ledger lines (Transactions, ${(appBytes.length / 1e6).toFixed(2)} MB):`);
  console.log(line('  encode (writeFrame)', appEncodeMs, appBytes.length));
  console.log(line('  decode (framesFromBytes)', appDecodeMs, appBytes.length));
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  console.log(
    `encode / JSON.stringify time: maps ${ratio(encodeMs, stringifyMs)}, records ${ratio(recordEncodeMs, stringifyMs)}`,
  );
  console.log(
    `decode / JSON.parse time:     maps ${ratio(decodeMs, parseMs)}, records ${ratio(recordDecodeMs, parseMs)}, app's lines ${ratio(appDecodeMs, parseMs)} (target at most 1.50x)`,
  );
}

export async function run(): Promise<void> {
  for (const fixture of FIXTURES) onFixture(fixture);
  const random = new Uint8Array(64 * 1024 * 1024);
  for (let i = 0; i < random.length; i++) random[i] = (i * 2654435761) >>> 24;
  const crcMs = best(() => Crc32.compute(random));
  const crcMBs = random.length / 1e6 / (crcMs / 1000);

  console.log(`CRC-32: ${crcMBs.toFixed(0)} MB/s over 64 MB (target at least 500 MB/s)`);
}
