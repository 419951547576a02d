// The app's own records of a phone in use: the user, 1,000 persons and
// 100,000 ledger lines, written into the eleven boxes of a store. Loads in
// Node and in a browser page alike.
import { Accounts, DataUser, recordBoxes, Transactions } from '../src/data/index.ts';
import type { VaultryImpl } from '../src/store/index.ts';

export const PERSONS = 1_000;
export const LINES = 100_000;

export const person = (i: number): Accounts =>
  Object.assign(new Accounts(), { id: i + 1, name: `طرف حساب ${i + 1}`, phone: '' });

/** Ledger line `i`, spread over `persons` persons in turn. */
export const ledgerLine = (i: number, persons = PERSONS): Transactions =>
  Object.assign(new Transactions(), {
    id: (i % persons) + 1,
    status: i % 3 !== 0,
    price: 1000 + (i % 977) * 100,
    description: `خرید شماره ${i}`,
    date: `1403/${String((i % 12) + 1).padStart(2, '0')}/${String((i % 28) + 1).padStart(2, '0')}`,
    time: '12:30',
    image: '',
  });

/** Opens the eleven boxes of `store` the way start-up does. */
export async function openAllBoxes(store: VaultryImpl): Promise<void> {
  for (const { boxName, recordClass } of recordBoxes) await store.openBox(boxName, recordClass);
}

/** Fills the open boxes of `store` with the user, the persons and the lines. */
export async function fillBoxes(store: VaultryImpl): Promise<void> {
  await store
    .box('User', DataUser)
    .add(Object.assign(new DataUser(), { phoneNumber: '09120000000', name: 'محک' }));
  await store.box('Accounts', Accounts).addAll(Array.from({ length: PERSONS }, (_, i) => person(i)));
  await store
    .box('Transactions', Transactions)
    .addAll(Array.from({ length: LINES }, (_, i) => ledgerLine(i)));
}

/** Every record of the open boxes as one JSON text: box name -> its records in key order. */
export function boxesAsJson(store: VaultryImpl): string {
  const data: Record<string, unknown[]> = {};
  for (const { boxName, recordClass } of recordBoxes)
    data[boxName] = store.box(boxName, recordClass).values.toArray();
  return JSON.stringify(data);
}

/** The UTF-8 byte count of a text, without encoding it. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}
