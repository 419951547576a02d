// The page side of storeBrowser.bench.ts: runs in Chromium on the browser's
// file system. Each case measures and hands its figures back by failing
// with them as JSON after "figures:" (a case list has no other way out).
import type { FileSystemCase } from '../src/store/testing/check.ts';
import { Transactions, TransactionsAdapter } from '../src/data/index.ts';
import {
  type Box,
  Crc32,
  type FileSystem,
  framesFromBytes,
  TypeRegistryImpl,
  VaultryImpl,
} from '../src/store/internals.ts';
import { best, FIXTURES, TxRecord, TxRecordAdapter, txFields, txRecord } from './txRecord.ts';

const COUNT = 100_000;
const SINGLES = 10_000;
const ROUNDS = 5;

function storeOn(fs: FileSystem, dir: string): VaultryImpl {
  const store = new VaultryImpl();
  store.registerAdapter(new TxRecordAdapter(), TxRecord);
  store.init(dir, fs);
  return store;
}

function ledgerStoreOn(fs: FileSystem, dir: string): VaultryImpl {
  const store = new VaultryImpl();
  store.registerAdapter(new TransactionsAdapter(), Transactions);
  store.init(dir, fs);
  return store;
}

/** The file at `path` (from the origin's root), read by the page itself. */
async function fileOf(path: string): Promise<File> {
  const segments = path.split('/').filter((s) => s !== '');
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
  return (await dir.getFileHandle(segments[segments.length - 1])).getFile();
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function openDatabase(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore('tx', { autoIncrement: true });
  };
  return request(open);
}

function report(figures: Record<string, number>): never {
  throw new Error(`figures:${JSON.stringify(figures)}`);
}

type Fixture = (typeof FIXTURES)[number];

/** Fills a new IndexedDB database with the fixture's records; answers it and its name. */
async function filledDatabase(prefix: string, fields: Fixture['fields']) {
  const name = `${prefix}-${Date.now()}`;
  const db = await openDatabase(name);
  const fill = db.transaction('tx', 'readwrite');
  const objects = fill.objectStore('tx');
  for (let i = 0; i < COUNT; i++) objects.put(fields(i));
  await done(fill);
  return { db, name };
}

/** A box of the benchmark's records, opened, against getAll of them from one IndexedDB object store. */
const openCase = ({ name: fixture, fields }: Fixture): FileSystemCase => ({
  name: `open ${fixture}`,
  async run(fs, dir) {
    const box = await storeOn(fs, dir).openBox('transactions', TxRecord);
    await box.addAll(Array.from({ length: COUNT }, (_, i) => Object.assign(new TxRecord(), fields(i))));
    await box.close();
    let opened: Box<TxRecord> | undefined;
    const openMs = await best(
      ROUNDS,
      async () => {
        opened = await storeOn(fs, dir).openBox('transactions', TxRecord);
      },
      async () => {
        await opened?.close();
        opened = undefined;
      },
    );
    if (opened?.length !== COUNT) throw new Error('the box did not open whole');
    await opened.close();

    const { db, name } = await filledDatabase('bench', fields);
    const getAllMs = await best(ROUNDS, async () => {
      const all = await request(db.transaction('tx', 'readonly').objectStore('tx').getAll());
      if (all.length !== COUNT) throw new Error('getAll came back short');
    });
    db.close();
    await request(indexedDB.deleteDatabase(name));
    report({ openMs, getAllMs });
  },
});

/**
 * The app's own ledger lines (Transactions and its adapter), each way timed
 * in turn within every round, the best of each kept: the box opened; the
 * same records as one JSON array in a file of the same file system, read
 * by the page at once (the File of its handle) and parsed; the same
 * records read back with IndexedDB's getAll.
 */
const ledgerOpenCase = ({ name: fixture, fields }: Fixture): FileSystemCase => ({
  name: `ledger open ${fixture}`,
  async run(fs, dir) {
    const lines = Array.from({ length: COUNT }, (_, i) => Object.assign(new Transactions(), fields(i)));
    const box = await ledgerStoreOn(fs, dir).openBox('transactions', Transactions);
    await box.addAll(lines);
    await box.close();
    const jsonPath = `${dir}/transactions.json`;
    await fs.writeFile(jsonPath, new TextEncoder().encode(JSON.stringify(lines.map((_, i) => fields(i)))));
    const { db, name } = await filledDatabase('bench-ledger', fields);

    let openMs = Infinity;
    let readParseMs = Infinity;
    let getAllMs = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      let start = performance.now();
      const opened = await ledgerStoreOn(fs, dir).openBox('transactions', Transactions);
      openMs = Math.min(openMs, performance.now() - start);
      if (opened.length !== COUNT) throw new Error('the box did not open whole');
      await opened.close();

      start = performance.now();
      const bytes = await (await fileOf(jsonPath)).arrayBuffer();
      const parsed = JSON.parse(new TextDecoder().decode(bytes)) as unknown[];
      readParseMs = Math.min(readParseMs, performance.now() - start);
      if (parsed.length !== COUNT) throw new Error('short JSON');

      start = performance.now();
      const all = await request(db.transaction('tx', 'readonly').objectStore('tx').getAll());
      getAllMs = Math.min(getAllMs, performance.now() - start);
      if (all.length !== COUNT) throw new Error('getAll came back short');
    }
    db.close();
    await request(indexedDB.deleteDatabase(name));
    report({ openMs, readParseMs, getAllMs });
  },
});

/**
 * Where the ledger open's time goes, each part the best of ROUNDS, the whole
 * open taken in turn with them: the box file read whole through the file
 * system's worker; its CRC-32 over every byte; the frames decoded (checksums,
 * keys and records) into a list; the open as a whole, whose remainder is the
 * lock, the key index and the box itself.
 */
const openPartsCase = ({ name: fixture, fields }: Fixture): FileSystemCase => ({
  name: `open parts ${fixture}`,
  async run(fs, dir) {
    const box = await ledgerStoreOn(fs, dir).openBox('transactions', Transactions);
    await box.addAll(Array.from({ length: COUNT }, (_, i) => Object.assign(new Transactions(), fields(i))));
    await box.close();
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(new TransactionsAdapter(), Transactions);
    const path = `${dir}/transactions.vaultry`;
    let readMs = Infinity;
    let crcMs = Infinity;
    let decodeMs = Infinity;
    let openMs = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      let start = performance.now();
      const bytes = await fs.readFile(path);
      readMs = Math.min(readMs, performance.now() - start);
      start = performance.now();
      Crc32.compute(bytes);
      crcMs = Math.min(crcMs, performance.now() - start);
      const frames: unknown[] = [];
      start = performance.now();
      if (framesFromBytes(bytes, { insert: (frame) => frames.push(frame) }, registry) !== -1) {
        throw new Error('the box file did not decode whole');
      }
      decodeMs = Math.min(decodeMs, performance.now() - start);
      if (frames.length !== COUNT) throw new Error('frames missing');
      start = performance.now();
      const opened = await ledgerStoreOn(fs, dir).openBox('transactions', Transactions);
      openMs = Math.min(openMs, performance.now() - start);
      await opened.close();
    }
    report({ readMs, crcMs, decodeMs, openMs, bytes: await fs.length(path) });
  },
});

export const storeBenchCases: FileSystemCase[] = [
  ...FIXTURES.map(openCase),
  ...FIXTURES.map(ledgerOpenCase),
  ...FIXTURES.map(openPartsCase),
  {
    name: 'singles',
    async run(fs, dir) {
      const box = await storeOn(fs, dir).openBox('adds', TxRecord);
      const records = Array.from({ length: SINGLES }, (_, i) => txRecord(i));
      let start = performance.now();
      for (const record of records) await box.add(record);
      const addsMs = performance.now() - start;
      if (box.length !== SINGLES) throw new Error('adds missing');
      await box.close();

      // the floor: the same number of bare writes of that size through the file system
      await fs.create(`${dir}/raw`);
      const raw = await fs.open(`${dir}/raw`);
      const bytes = new Uint8Array((await fs.length(`${dir}/adds.vaultry`)) / SINGLES);
      start = performance.now();
      for (let i = 0; i < SINGLES; i++) await raw.write(bytes, i * bytes.length);
      const rawWritesMs = performance.now() - start;
      await raw.close();

      // below that: as many bare messages to a worker that only answers, and back
      const echo = new Worker(
        URL.createObjectURL(
          new Blob(['onmessage = (e) => postMessage(e.data);'], { type: 'text/javascript' }),
        ),
      );
      const ping = (i: number) =>
        new Promise<void>((resolve) => {
          echo.onmessage = () => resolve();
          echo.postMessage(i);
        });
      for (let i = 0; i < 200; i++) await ping(i);
      start = performance.now();
      for (let i = 0; i < SINGLES; i++) await ping(i);
      const roundTripsMs = performance.now() - start;
      echo.terminate();

      const name = `bench-singles-${Date.now()}`;
      const db = await openDatabase(name);
      start = performance.now();
      for (let i = 0; i < SINGLES; i++) {
        const tx = db.transaction('tx', 'readwrite');
        tx.objectStore('tx').put(txFields(i));
        await done(tx);
      }
      const putsMs = performance.now() - start;
      db.close();
      await request(indexedDB.deleteDatabase(name));
      // shared memory between the page and the worker, the one way around a message per write, needs cross-origin isolation
      const sharedMemory = typeof SharedArrayBuffer === 'function' && crossOriginIsolated ? 1 : 0;
      report({ addsMs, putsMs, rawWritesMs, roundTripsMs, sharedMemory });
    },
  },
];
