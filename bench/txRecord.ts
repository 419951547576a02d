// A transaction-like record for the store benchmarks, with an adapter in the
// layout the app's record adapters use: a field count, then an index byte and
// a typed value per field. Loads in Node and in a browser page alike.
import { replaceFarsiNumber } from '../src/services/text/digits.ts';
import {
  type BinaryReader,
  type BinaryWriter,
  seededRandom,
  TypeAdapter,
  VaultryObject,
} from '../src/store/internals.ts';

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

/**
 * The fields of record number i, as a plain object (what a JSON array would
 * hold): the repeated fixture, five short descriptions told apart by the
 * record's number, one date and time, no photos. Kept beside the realistic
 * one so that figures stay comparable with those measured on it before.
 */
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

const FIRST_NAMES = [
  'محمد',
  'علی',
  'فاطمه',
  'زهرا',
  'حسین',
  'مریم',
  'رضا',
  'سارا',
  'امیرحسین',
  'نرگس',
  'مهدی',
  'سمیه',
  'غلامرضا',
  'الهه',
  'ابوالفضل',
  'کوثر',
  'محمدجواد',
  'ریحانه',
  'سید مصطفی',
  'آیدا',
];
const LAST_NAMES = [
  'محمدی',
  'حسینی',
  'احمدی',
  'رضایی',
  'کریمی',
  'موسوی',
  'جعفری',
  'قاسمی',
  'صادقی',
  'حیدری',
  'نوروزی',
  'عباس‌زاده',
  'طاهری‌نژاد',
  'کاظمی',
  'میرزایی',
  'شریعتمداری',
  'بهرامی',
  'یزدانی',
];
const WORDS = [
  'خرید',
  'قسط',
  'پرداخت',
  'قبض',
  'برق',
  'گاز',
  'آب',
  'بابت',
  'تعمیر',
  'ماشین',
  'قرض',
  'کتاب',
  'دانشگاه',
  'اجاره',
  'خانه',
  'ماه',
  'مهر',
  'آبان',
  'شهریه',
  'مدرسه',
  'بچه‌ها',
  'داروخانه',
  'میوه',
  'سبزی',
  'نان',
  'شیر',
  'گوشت',
  'مرغ',
  'کرایه',
  'تاکسی',
  'بلیت',
  'قطار',
  'مشهد',
  'هدیه',
  'عروسی',
  'تولد',
  'لوازم',
  'التحریر',
  'گوشی',
  'شارژ',
  'اینترنت',
  'باقی',
  'طلب',
  'بدهی',
  'تسویه',
  'نیمی',
  'از',
  'برای',
  'با',
  'و',
  'دوم',
  'سوم',
  'چک',
  'کارت',
  'به',
  'کارت',
  'پیش‌پرداخت',
  'مغازه',
  'بازار',
  'جهیزیه',
  'یخچال',
  'فرش',
  'دندان‌پزشکی',
  'بیمه',
];

/** A person's name of the length real ones have: a first name and a surname, 7 to 24 characters. */
export function personName(i: number): string {
  const next = seededRandom(i * 31 + 7);
  const pick = <T>(xs: T[]) => xs[Math.floor(next() * xs.length)];
  return `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`;
}

/**
 * The fields of record number i as real ledgers hold them: a description of
 * its own, 10 to 60 characters of words and sometimes a person's name (no
 * two alike among 100,000), dates over two years, times through
 * the day, and a photo's path on one line in ten (two on one in forty), as
 * the server names them.
 */
export function realisticTxFields(i: number) {
  const next = seededRandom(i);
  const pick = <T>(xs: T[]) => xs[Math.floor(next() * xs.length)];
  const length = 10 + Math.floor(next() * 51);
  let description = next() < 0.3 ? `${pick(WORDS)} ${personName(i % 997)}` : pick(WORDS);
  while (description.length < length) description += ` ${pick(WORDS)}`;
  if (description.length > 60) description = description.slice(0, description.lastIndexOf(' ', 60));
  // the number of the record, in words' stead, where the words alone could repeat
  if (description.length < 50) description += ` ${replaceFarsiNumber(String(i + 1))}`;
  const hex8 = () =>
    Math.floor(next() * 2 ** 32)
      .toString(16)
      .padStart(8, '0');
  const photo = () => `uploads/${hex8()}${hex8()}${hex8()}.jpg`;
  return {
    id: (i % 500) + 1,
    status: i % 3 !== 0,
    price: 1000 * (1 + Math.floor(next() * 20_000)),
    description,
    date: `${1402 + (i % 2)}/${String(1 + Math.floor(next() * 12)).padStart(2, '0')}/${String(1 + Math.floor(next() * 29)).padStart(2, '0')}`,
    time: `${String(Math.floor(next() * 24)).padStart(2, '0')}:${String(Math.floor(next() * 60)).padStart(2, '0')}`,
    image: i % 40 === 0 ? `${photo()},${photo()}` : i % 10 === 0 ? photo() : '',
  };
}

/** The two ways to fill a benchmark's box: the repeated fixture and the realistic one. */
export const FIXTURES = [
  { name: 'repeated', fields: txFields },
  { name: 'realistic', fields: realisticTxFields },
] as const;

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
