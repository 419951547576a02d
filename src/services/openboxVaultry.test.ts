/*
 * Opens the record boxes through the real store in a temporary directory and watches the order,
 * the printed lines and the state left behind. Vaultry is shared by all the cases, so they look at
 * its open boxes directly after each call. The failing case plants an unreadable cheque file
 * before anything is opened.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Checks, recordBoxes } from '../data/index.ts';
import { tempStoreForEachTest } from '../data/testing/tempStore.ts';
import {
  BinaryWriterImpl,
  Frame,
  TypeAdapter,
  TypeRegistryImpl,
  Vaultry,
  VaultryError,
  type BinaryWriter,
} from '../store/index.ts';
import { AllBoxOpenVaultry } from './openboxVaultry.ts';

const store = tempStoreForEachTest();

/**
 * Written out instead of taken from recordBoxes, so that a changed order there is noticed.
 */
const ORDER = [
  'User',
  'Transactions',
  'Accounts',
  'MoreDataAccounts',
  'NoteAccounts',
  'Installments',
  'InstallmentTrx',
  'Check',
  'CheckTrx',
  'Loan',
  'LoanTrx',
];

afterEach(() => {
  vi.restoreAllMocks();
});

/** A cheque whose field 1 holds an int: the frame is sound, its content cannot be read. */
class BadCheque {}
class BadChequeAdapter extends TypeAdapter<BadCheque> {
  /**
   * The file carries this id, and the failure expected below names the cheque's "type" field, so
   * the reader decodes the content as a cheque.
   */
  readonly typeId = 7;
  read(): BadCheque {
    return new BadCheque();
  }
  /**
   * Writes a single field, number 1, with the value 5 where a text belongs.
   */
  write(writer: BinaryWriter): void {
    writer.writeByte(1);
    writer.writeByte(1);
    writer.write(5);
  }
}

describe('AllBoxOpenVaultry', () => {
  it('opens the eleven boxes one after the other in their fixed order, each with its class', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const opened: string[] = [];
    // Taken before the spy is installed; calling Vaultry.openBox inside the mock would call the
    // mock again without end.
    const openBox = Vaultry.openBox.bind(Vaultry);
    vi.spyOn(Vaultry, 'openBox').mockImplementation(async (name, cls) => {
      opened.push(name);
      const box = await openBox(name, cls);
      // The second entry shows that a box finished before the next began. Opening them in parallel
      // would put "Transactions" ahead of "User done".
      opened.push(`${name} done`);
      return box;
    });
    await AllBoxOpenVaultry();
    expect(opened).toEqual(ORDER.flatMap((n) => [n, `${n} done`]));
    for (const { boxName, recordClass } of recordBoxes)
      expect(Vaultry.box(boxName, recordClass).isOpen).toBe(true);
    expect(log.mock.calls).toEqual([['همه جعبه ها با موفقیت باز شدند.']]);
  });

  it('leaves open boxes as they are when called again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await AllBoxOpenVaultry();
    const before = recordBoxes.map((b) => Vaultry.box(b.boxName, b.recordClass));
    await AllBoxOpenVaultry();
    // toBe compares identity, so a box closed and opened anew would fail even with equal content.
    before.forEach((box, i) =>
      expect(Vaultry.box(recordBoxes[i].boxName, recordBoxes[i].recordClass)).toBe(box),
    );
  });

  it('stops at a box that cannot be opened, prints why, and lets the caller know', async () => {
    // A registry of its own keeps the bad adapter out of the one the store reads with.
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(new BadChequeAdapter(), BadCheque);
    const writer = new BinaryWriterImpl(registry);
    writer.writeFrame(new Frame(0, new BadCheque()));
    await writeFile(join(store.dir, 'check.vaultry'), writer.toBytes());

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Turns the rejection into a value; if the call succeeded, failure would be undefined and the
    // next check would fail.
    const failure = await AllBoxOpenVaultry().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(VaultryError);
    expect(String(failure)).toMatch(
      /^VaultryError: Cannot open the box "check".*field 1 \(type\) should be a text/,
    );
    expect(log.mock.calls).toEqual([['خطا در باز شدن جعبه ها'], [String(failure)]]);
    // "Check" is the eighth name, so the seven before it stay open and the three after it are not
    // reached.
    expect(ORDER.filter((name) => Vaultry.isBoxOpen(name))).toEqual(ORDER.slice(0, 7));
    expect(Vaultry.isBoxOpen('Check')).toBe(false);
    await expect(Vaultry.openBox('Check', Checks)).rejects.toThrow(VaultryError);
  });
});
