/*
 * Checks that records survive being written to disk and read back. One sample per box is added,
 * compared with the raw bytes in the box file, then read again after the store is closed and
 * reopened. A second test changes a stored record and saves it in place, using different spellings
 * of the box name. The tests share the temporary store set up at module level, and the samples are
 * looked up by box name.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BinaryWriterImpl, Vaultry } from '../store/index.ts';
import { toHex } from '../store/testBytes.ts';
import {
  Accounts,
  Checks,
  CheckTrx,
  DataUser,
  Installments,
  InstallmentTrx,
  Loan,
  LoanTrx,
  MoreDataAccount,
  NoteAccounts,
  recordBoxes,
  Transactions,
} from './index.ts';
import { settle, tempStoreForEachTest } from './testing/tempStore.ts';

const store = tempStoreForEachTest();

/** One record of every class, every field away from its default. */
const samples: Record<string, () => object> = {
  User: () => Object.assign(new DataUser(), { phoneNumber: '09120000000', name: 'مریم' }),
  // The price is 9007199254740991, the largest integer up to which a JavaScript number is exact,
  // so any loss of precision in the encoding would show.
  Transactions: () =>
    Object.assign(new Transactions(), {
      id: 4,
      status: false,
      price: 2 ** 53 - 1,
      description: 'خرید',
      date: '1403/12/30',
      time: '09:05',
      image: null,
    }),
  // The constructor takes an id from `Accounts.nextId` and starts a rescan; `Object.assign` then
  // overwrites that id with 12, so the sample does not depend on the counter.
  Accounts: () => Object.assign(new Accounts(), { id: 12, name: 'Ali علی', phone: '0912' }),
  MoreDataAccounts: () =>
    Object.assign(new MoreDataAccount(), { id: 12, title: 'کارت', data: '6037-9911', liked: true }),
  NoteAccounts: () => Object.assign(new NoteAccounts(), { id: 12, text: 'یادداشت\nدوم' }),
  Installments: () =>
    Object.assign(new Installments(), {
      id: 3,
      name: 'قسط',
      allInstalment: '12',
      price: '1000000',
      paymentDate: '1403/01/01',
      period: 'month',
      reminder: false,
      description: 'd',
    }),
  // `notifid` holds the smallest signed 32-bit integer, which tests the negative end of that
  // range.
  InstallmentTrx: () =>
    Object.assign(new InstallmentTrx(), {
      id: 3,
      installmentNumber: 2,
      paymentDate: 'p',
      deadlineDate: '1403/02/01',
      description: 'd',
      status: true,
      notifid: -2147483648,
    }),
  // `dateinserted` has six fraction digits and must come back as the same text; a trip through a
  // JavaScript `Date` would cut it to milliseconds.
  Check: () =>
    Object.assign(new Checks(), {
      id: 9,
      type: 'receivable',
      amount: '5000000',
      bank_name: 'ملت',
      personid: 12,
      date: '2025-03-01 00:00:00.000',
      image: 'a.jpg,b.jpg',
      description: 'd',
      dateinserted: '2025-02-01 10:11:12.345678',
      notifid: '90001',
    }),
  CheckTrx: () =>
    Object.assign(new CheckTrx(), {
      checkid: 9,
      type: 'bounced',
      date: '2025-02-02 10:00:00.000',
      description: 'd',
    }),
  Loan: () =>
    Object.assign(new Loan(), {
      id: 2,
      name: 'وام',
      allinstallment: '24',
      price: '100000000',
      interest: '4.5',
      paymentDate: '2025-01-01 00:00:00.000',
      period: '1',
      reminder: false,
      description: 'd',
    }),
  LoanTrx: () =>
    Object.assign(new LoanTrx(), {
      id: 2,
      installmentNumber: 1,
      paymentDate: '2025-01-02 08:00:00.000',
      amount: '4500000',
      deadlineDate: '1403/10/12',
      description: 'd',
      status: true,
      notifid: 2000001,
    }),
};

describe('records in their boxes on disk', () => {
  it.each(recordBoxes.map((b) => [b.boxName, b] as const))(
    '"%s" stores its record class in its own file and reads it back after a reopen',
    async (boxName, { recordClass, typeId }) => {
      const box = await Vaultry.openBox(boxName, recordClass);
      // The keys of `samples` must equal the box names: a box in `recordBoxes` without a sample
      // fails here, as undefined is called.
      const record = samples[boxName]();
      const key = await box.add(record);
      // The file is read directly below, so the record has to be on disk by then.
      await box.flush();

      // the file holds the record as the adapter encodes it, under 32 + type id
      const file = await readFile(join(store.dir, `${boxName.toLowerCase()}.vaultry`));
      const writer = new BinaryWriterImpl(Vaultry);
      writer.write(record);
      const encoded = writer.toBytes();
      // `Accounts`, for example, declares type id 1, so its encoding starts with byte 33.
      expect(encoded[0]).toBe(32 + typeId);
      expect(toHex(file)).toContain(toHex(encoded));

      await settle();
      await Vaultry.close();
      // Opening after the close makes the record come from the file, not from the box that was
      // still in memory.
      const reopened = await Vaultry.openBox(boxName, recordClass);
      const back = reopened.get(key) as object & { key: unknown };
      // Checked separately because `toEqual` ignores an object's class, and the spreads below drop
      // it anyway.
      expect(back).toBeInstanceOf(recordClass);
      expect({ ...back }).toEqual({ ...record });
      expect(back.key).toBe(key);
    },
  );

  it('saves a record in place under its key, and one spelling of a box name reaches the other', async () => {
    const box = await Vaultry.openBox('Transactions', Transactions);
    expect(await Vaultry.openBox('transactions', Transactions)).toBe(box);
    const line = samples.Transactions() as Transactions;
    const key = await box.add(line);
    line.price = 750;
    line.image = '/photos/1.jpg';
    // `save` is given no key; the record goes back to the entry that `add` created for it.
    await line.save();
    await settle();
    await Vaultry.close();
    const back = (await Vaultry.openBox('TRANSACTIONS', Transactions)).get(key)!;
    // `status` was not touched after the add, so false here shows that the save kept the other
    // fields too.
    expect([back.price, back.image, back.status]).toEqual([750, '/photos/1.jpg', false]);
  });
});
