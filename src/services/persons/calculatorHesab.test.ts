/*
 * Fills a store with person records and ledger lines, then checks the balances, totals, names and
 * counts that CalculatorHesab reads from it. The two boxes are joined by id alone: a line carries
 * the id of its person, so many lines share one id. Both boxes are opened before a CalculatorHesab
 * is asked for anything, because its methods look up the open boxes when called. Large sums are
 * also compared with processTransactions, which must agree with it to the last digit.
 */
import { describe, expect, it } from 'vitest';
import { Accounts, Transactions } from '../../data/index.ts';
import { tempStoreForEachTest } from '../../data/testing/tempStore.ts';
import { Vaultry, type Box } from '../../store/index.ts';
import { CalculatorHesab } from './calculatorHesab.ts';
import { processTransactions } from './homeBalances.ts';

// The tests reuse ids from 1 and count records, so records left over from another test would
// change their results.
tempStoreForEachTest();

async function boxes(): Promise<{ persons: Box<Accounts>; lines: Box<Transactions> }> {
  return {
    persons: await Vaultry.openBox('Accounts', Accounts),
    // some screens spell it in lower case; it is the same box
    lines: await Vaultry.openBox('transactions', Transactions),
  };
}

/**
 * The id is a plain field and adding does not require it to be unique: two tests below store two
 * persons under id 1.
 */
async function person(box: Box<Accounts>, id: number, name: string, phone = ''): Promise<void> {
  const p = new Accounts();
  Object.assign(p, { id, name, phone });
  await box.add(p);
}

/**
 * Here `id` is the person's id, not one of the line's own; `gave` true raises that person's
 * balance by `price`, false lowers it.
 */
async function line(box: Box<Transactions>, id: number, gave: boolean, price: number): Promise<void> {
  const t = new Transactions();
  Object.assign(t, { id, status: gave, price });
  await box.add(t);
}

describe('CalculatorHesab', () => {
  it('sums balances per person and into what others owe and what the user owes', async () => {
    const { persons, lines } = await boxes();
    for (const [id, name] of [
      [1, 'A'],
      [2, 'B'],
      [3, 'C'],
      [4, 'D'],
      [5, 'E'],
    ] as const)
      await person(persons, id, name);
    await line(lines, 1, true, 700); // A: +700 - 200 = 500
    await line(lines, 1, false, 200);
    await line(lines, 2, false, 200); // B: -200
    await line(lines, 3, false, 150); // C: -150 + 50 = -100
    await line(lines, 3, true, 50);
    await line(lines, 4, true, 80); // D: 0
    await line(lines, 4, false, 80);
    await line(lines, 9, true, 1000); // no such person
    const hesab = new CalculatorHesab();

    // E has no lines and gets 0, while id 9 has a balance of 1000 without any person record.
    expect([1, 2, 3, 4, 5, 9].map((id) => hesab.fullhesabperson(id))).toEqual([500, -200, -100, 0, 0, 1000]);
    // The totals go by person records, so the 1000 of id 9 is left out: talab is A's 500, and
    // bedehi is -200 - 100 = -300, kept negative.
    expect(hesab.hesabTalabBedehi2()).toEqual({ talab: 500, bedehi: -300 });
    expect(hesab.countacc()).toBe(5);
  });

  it('balances and totals past 2^53 are exact (rounded once) and the same as the home list sums', async () => {
    const { persons, lines } = await boxes();
    const max14 = 99_999_999_999_999;
    await person(persons, 1, 'A');
    await person(persons, 2, 'B');
    await person(persons, 3, 'C');
    const gave = (id: number, price: number) =>
      Object.assign(new Transactions(), { id, status: true, price });
    const got = (id: number, price: number) =>
      Object.assign(new Transactions(), { id, status: false, price });
    // A: 95 x max14 + 1; B: 2^53 - 1 + 2 - 2; C: -(91 x max14)
    await lines.addAll([
      ...Array.from({ length: 95 }, () => gave(1, max14)),
      gave(1, 1),
      gave(2, 2 ** 53 - 1),
      gave(2, 2),
      got(2, 2),
      ...Array.from({ length: 91 }, () => got(3, max14)),
    ]);
    // Converts only the finished sum, so it is rounded at most once: C's 9,099,999,999,999,909 is
    // odd and past 2^53, and becomes 9,099,999,999,999,908.
    const exact = (n: bigint) => Number(n);
    const a = 95n * BigInt(max14) + 1n;
    const b = 2n ** 53n - 1n;
    const c = -91n * BigInt(max14);
    const hesab = new CalculatorHesab();
    expect([1, 2, 3].map((id) => hesab.fullhesabperson(id))).toEqual([exact(a), exact(b), exact(c)]);
    // In plain numbers 2^53 - 1 + 2 rounds to 2^53, and taking 2 away then leaves the result one
    // short.
    expect(hesab.fullhesabperson(2)).toBe(2 ** 53 - 1); // adding numbers one by one gave 2^53 - 2
    expect([1, 2, 3].map((id) => processTransactions(lines.values).get(id))).toEqual(
      [1, 2, 3].map((id) => hesab.fullhesabperson(id)),
    );
    // A and B are added as big integers before the conversion; their sum passes 2^54, where
    // numbers are 4 apart, so its ending 897 becomes 896.
    expect(hesab.hesabTalabBedehi2()).toEqual({ talab: exact(a + b), bedehi: exact(c) });
  });

  it('counts a person id held by two records twice in the totals', async () => {
    const { persons, lines } = await boxes();
    await person(persons, 1, 'A');
    await person(persons, 1, 'A again');
    await line(lines, 1, true, 100);
    // The balance of 100 is added once for each record with id 1, which makes 200.
    expect(new CalculatorHesab().hesabTalabBedehi2()).toEqual({ talab: 200, bedehi: 0 });
  });

  it('gives name and phone by id, the later record of a shared id, and "" for no person', async () => {
    const { persons } = await boxes();
    await person(persons, 1, 'Ali', '0912');
    await person(persons, 2, 'رضا', '0935');
    await person(persons, 1, 'Ali 2', '0990');
    const hesab = new CalculatorHesab();
    expect([hesab.getname(1), hesab.getphone(1)]).toEqual(['Ali 2', '0990']);
    expect([hesab.getname(2), hesab.getphone(2)]).toEqual(['رضا', '0935']);
    expect([hesab.getname(7), hesab.getphone(7)]).toEqual(['', '']);
    const names = hesab.names();
    // An id without a person may have no entry in names(), hence the fallback to ''.
    expect([names.get(1), names.get(2), names.get(7) ?? '']).toEqual(['Ali 2', 'رضا', '']);
  });

  it('reads the boxes open at the call, also after the store was closed and opened again', async () => {
    const { persons } = await boxes();
    await person(persons, 1, 'Ali');
    // This one object is kept through the close and reopening below, so it would fail the last
    // check if it held on to the first boxes.
    const hesab = new CalculatorHesab();
    expect(hesab.countacc()).toBe(1);
    await Vaultry.close();
    expect(() => hesab.countacc()).toThrow('Box not found. Did you forget to call Vaultry.openBox()?');
    const again = await boxes();
    // Clearing first makes Sara the only record, whatever the reopened box still holds, so the
    // count must be 1.
    await again.persons.clear();
    await person(again.persons, 3, 'Sara');
    expect([hesab.countacc(), hesab.getname(3), hesab.fullhesabperson(3)]).toEqual([1, 'Sara', 0]);
  });
});
