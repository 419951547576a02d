// A transaction-like record for the store benchmarks, with an adapter in the
// layout the app's record adapters use: a field count, then an index byte and
// a typed value per field. Loads in Node and in a browser page alike.
import { type BinaryReader, type BinaryWriter, TypeAdapter, VaultryObject } from '../src/store/index.ts';

export class TxRecord extends VaultryObject {
  id = 0;
  status = true;
  price = 0;
  description = '';
  date = '';
  time = '';
  image: string | null = '';
}

export class TxRecordAdapter extends TypeAdapter<TxRecord> {
  readonly typeId = 2;

  read(reader: BinaryReader): TxRecord {
    const n = reader.readByte();
    const fields: unknown[] = [];
    for (let i = 0; i < n; i++) fields[reader.readByte()] = reader.read();
    const record = new TxRecord();
    record.id = fields[0] as number;
    record.status = fields[1] as boolean;
    record.price = fields[2] as number;
    record.description = fields[3] as string;
    record.date = fields[4] as string;
    record.time = fields[5] as string;
    record.image = (fields[6] as string | null | undefined) ?? null;
    return record;
  }

  write(writer: BinaryWriter, record: TxRecord): void {
    writer.writeByte(7);
    writer.writeByte(0);
    writer.write(record.id);
    writer.writeByte(1);
    writer.write(record.status);
    writer.writeByte(2);
    writer.write(record.price);
    writer.writeByte(3);
    writer.write(record.description);
    writer.writeByte(4);
    writer.write(record.date);
    writer.writeByte(5);
    writer.write(record.time);
    writer.writeByte(6);
    writer.write(record.image);
  }
}

const descriptions = [
  'خرید نان و شیر از فروشگاه محله',
  'قسط دوم وام مسکن',
  'پرداخت قبض برق و گاز',
  'بابت تعمیر ماشین',
  'قرض برای خرید کتاب‌های دانشگاه',
];

/** The fields of record number i, as a plain object (what a JSON array would hold). */
export function txFields(i: number) {
  return {
    id: (i % 500) + 1,
    status: i % 3 !== 0,
    price: 10_000 + ((i * 7919) % 5_000_000),
    description: `${descriptions[i % descriptions.length]} ${i}`,
    date: '1403/05/12',
    time: '14:30',
    image: '',
  };
}

export function txRecord(i: number): TxRecord {
  return Object.assign(new TxRecord(), txFields(i));
}

/** Best (shortest) time of `rounds` runs, in milliseconds. */
export async function best(rounds: number, run: () => unknown, before?: () => unknown): Promise<number> {
  let min = Infinity;
  for (let r = 0; r < rounds; r++) {
    await before?.();
    const start = performance.now();
    await run();
    min = Math.min(min, performance.now() - start);
  }
  return min;
}
