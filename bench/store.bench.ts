// The store on Node's file system, each figure the best of several rounds and
// each ratio against a baseline measured in the same run:
// - opening a box of 100,000 transaction-like records, against reading the
//   same records from a JSON file (one array) and against JSON.parse alone,
//   once on the repeated fixture (five short descriptions told apart by a
//   number) and once on the realistic one (descriptions of their own, 10 to 60
//   characters, dates and times that vary, some photos' paths); the open
//   checks every frame's CRC-32, decodes every record and builds the key
//   index, while the baseline only reads and parses and checks nothing;
// - the same open with the app's own ledger lines (Transactions and its adapter);
//   the opens and the two baselines are timed in turn within every round, so
//   that a moment of other work on a shared machine falls on all of them alike;
// - compacting a 10 MB box whose every other frame is dead, against a plain
//   copy of the file (read, write, flush); the copy is forced down as the
//   compacted file is, but is not renamed into place and keeps no marker, so
//   a crash in it can leave half a file where compaction leaves the box whole.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeFileSystem } from '../src/platform/fs/node.ts';
import { type Box, type BoxImpl, type FileSystem, VaultryImpl } from '../src/store/internals.ts';
import { Transactions, TransactionsAdapter } from '../src/data/index.ts';
import { best, FIXTURES, TxRecord, TxRecordAdapter, txRecord } from './txRecord.ts';

const COUNT = 100_000;
const ROUNDS = 7;

function storeOn(fs: FileSystem, dir: string): VaultryImpl {
  const store = new VaultryImpl();
  store.registerAdapter(new TxRecordAdapter(), TxRecord);
  store.init(dir, fs);
  return store;
}

async function copyFile(fs: FileSystem, from: string, to: string): Promise<void> {
  const bytes = await fs.readFile(from);
  await fs.create(to);
  const handle = await fs.open(to);
  await handle.write(bytes, 0);
  await handle.flush();
  await handle.close();
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const ms = (t: number) => `${t.toFixed(1).padStart(8)} ms`;

type Fixture = (typeof FIXTURES)[number];

/** The opens of one fixture and their baselines, the best of ROUNDS rounds each, taken in turn. */
async function opening(fs: FileSystem, dir: string, { name, fields }: Fixture) {
  const writer = storeOn(fs, dir);
  const box = await writer.openBox(`tx-${name}`, TxRecord);
  await box.addAll(Array.from({ length: COUNT }, (_, i) => Object.assign(new TxRecord(), fields(i))));
  await box.close();
  const boxBytes = await fs.length(`${dir}/tx-${name}.vaultry`);

  const json = JSON.stringify(Array.from({ length: COUNT }, (_, i) => fields(i)));
  const jsonPath = `${dir}/tx-${name}.json`;
  await fs.writeFile(jsonPath, new TextEncoder().encode(json));

  // the same lines as the app stores them
  const appStore = () => {
    const store = new VaultryImpl();
    store.registerAdapter(new TransactionsAdapter(), Transactions);
    store.init(dir, fs);
    return store;
  };
  const ledger = await appStore().openBox(`ledger-${name}`, Transactions);
  await ledger.addAll(Array.from({ length: COUNT }, (_, i) => Object.assign(new Transactions(), fields(i))));
  await ledger.close();

  const timed = async (run: () => unknown): Promise<number> => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };
  let openMs = Infinity;
  let appOpenMs = Infinity;
  let readParseMs = Infinity;
  let parseMs = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    let opened: Box<TxRecord> | undefined;
    openMs = Math.min(
      openMs,
      await timed(async () => {
        opened = await storeOn(fs, dir).openBox(`tx-${name}`, TxRecord);
      }),
    );
    if (opened?.length !== COUNT || opened.getAt(COUNT - 1).description !== fields(COUNT - 1).description) {
      throw new Error('the box did not open whole');
    }
    await opened.close();
    let appOpened: Box<Transactions> | undefined;
    appOpenMs = Math.min(
      appOpenMs,
      await timed(async () => {
        appOpened = await appStore().openBox(`ledger-${name}`, Transactions);
      }),
    );
    if (appOpened?.length !== COUNT) throw new Error('the ledger box did not open whole');
    await appOpened.close();
    readParseMs = Math.min(
      readParseMs,
      await timed(async () => {
        const parsed = JSON.parse(new TextDecoder().decode(await fs.readFile(jsonPath))) as unknown[];
        if (parsed.length !== COUNT) throw new Error('short JSON');
      }),
    );
    parseMs = Math.min(parseMs, await timed(() => JSON.parse(json)));
  }
  return { boxBytes, jsonBytes: json.length, openMs, appOpenMs, readParseMs, parseMs };
}

export async function run(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'kelvaro-store-bench-'));
  const fs = nodeFileSystem();
  try {
    // ---- opening ----
    console.log(
      'the open reads the box file, checks every frame (CRC-32), decodes every record and builds the key index;' +
        ' the baseline reads one JSON file and parses it, and checks nothing',
    );
    for (const fixture of FIXTURES) {
      const f = await opening(fs, dir, fixture);
      console.log(
        `${COUNT.toLocaleString('en-US')} records, ${fixture.name} fixture: box file ${(f.boxBytes / 1e6).toFixed(2)} MB, JSON ${(f.jsonBytes / 1e6).toFixed(2)} MB`,
      );
      console.log(`  open the box                 ${ms(f.openMs)}`);
      console.log(`  read + JSON.parse the file   ${ms(f.readParseMs)}`);
      console.log(`  open, the app's ledger lines ${ms(f.appOpenMs)}`);
      console.log(`  JSON.parse of the text alone ${ms(f.parseMs)}`);
      console.log(
        `  open / (read + JSON.parse): ${ratio(f.openMs, f.readParseMs)}; open / JSON.parse: ${ratio(f.openMs, f.parseMs)} (target at most 1.50x)`,
      );
      console.log(
        `  app's ledger lines: open / (read + JSON.parse): ${ratio(f.appOpenMs, f.readParseMs)}; open / JSON.parse: ${ratio(f.appOpenMs, f.parseMs)}`,
      );
    }

    // ---- compaction ----
    const frameBytes = (await fs.length(`${dir}/tx-repeated.vaultry`)) / COUNT;
    const pairs = Math.round(10e6 / 2 / frameBytes);
    const half = storeOn(fs, dir);
    const dead = (await half.openBox('half', TxRecord)) as BoxImpl<TxRecord>;
    dead.compactionStrategy = () => false; // the dead frames stay for the rounds below
    // every key twice in a row: the first frame of each pair is dead
    await dead.putAll(
      (function* () {
        for (let i = 0; i < pairs; i++) {
          yield [i, txRecord(i)] as const;
          yield [i, txRecord(i + 1)] as const;
        }
      })(),
    );
    await dead.close();
    const template = `${dir}/half.template`;
    await copyFile(fs, `${dir}/half.vaultry`, template);
    const halfBytes = await fs.length(template);

    let compactBox: Box<TxRecord> | undefined;
    const compactMs = await best(
      ROUNDS,
      () => compactBox!.compact(),
      async () => {
        await compactBox?.close();
        await copyFile(fs, template, `${dir}/half.vaultry`);
        compactBox = await storeOn(fs, dir).openBox('half', TxRecord);
      },
    );
    const compactedBytes = await fs.length(`${dir}/half.vaultry`);
    await compactBox?.close();
    const copyMs = await best(ROUNDS, () => copyFile(fs, template, `${dir}/copy.vaultry`));

    console.log(
      `compaction of ${(halfBytes / 1e6).toFixed(2)} MB, every other frame dead -> ${(compactedBytes / 1e6).toFixed(2)} MB`,
    );
    console.log(`compact()                    ${ms(compactMs)}`);
    console.log(`plain copy of the file       ${ms(copyMs)}`);
    console.log(`compact / copy: ${ratio(compactMs, copyMs)} (target at most 2.00x)`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
