import type { BinaryReader } from './binaryReader.ts';
import type { BinaryWriter } from './binaryWriter.ts';
import { TypeAdapter } from './typeAdapter.ts';
import { DateTime, DateTimeWithoutTZ, MAX_DATE_MILLISECONDS } from './values.ts';
import { VaultryError } from './vaultryError.ts';

function readMilliseconds(reader: BinaryReader): number {
  const ms = reader.readInt();
  if (ms < -MAX_DATE_MILLISECONDS || ms > MAX_DATE_MILLISECONDS) {
    throw new RangeError(`Date-time out of range: ${ms} milliseconds since the epoch.`);
  }
  return ms;
}

function writeMilliseconds(writer: BinaryWriter, date: Date): void {
  const ms = date.getTime();
  // A Date outside the range of the format is an invalid Date (NaN).
  if (Number.isNaN(ms))
    throw new VaultryError('Cannot write an invalid date.', { code: 'VALUE_NOT_WRITABLE' });
  writer.writeInt(ms);
}

/** Date-times with their UTC flag, type byte 18. A plain `Date` is written as local. */
export class DateTimeWithTimezoneAdapter extends TypeAdapter<Date> {
  readonly typeId = 18;

  read(reader: BinaryReader): DateTime {
    const ms = readMilliseconds(reader);
    return new DateTime(ms, reader.readByte() !== 0);
  }

  write(writer: BinaryWriter, date: Date): void {
    writeMilliseconds(writer, date);
    writer.writeBool(date instanceof DateTime && date.isUtc);
  }
}

/** Date-times without zone, type byte 16; read back as local time. */
export class DateTimeAdapter extends TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = 16;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(readMilliseconds(reader));
  }

  write(writer: BinaryWriter, date: DateTimeWithoutTZ): void {
    writeMilliseconds(writer, date);
  }
}

/** Big integers as their decimal text, type byte 17. */
export class BigIntAdapter extends TypeAdapter<bigint> {
  readonly typeId = 17;

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    if (!/^-?[0-9]+$/.test(text)) throw new SyntaxError(`Invalid big integer: "${text}".`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    if (text.length > 255)
      throw new VaultryError('Cannot write a big integer whose decimal text is longer than 255 characters.', {
        code: 'VALUE_NOT_WRITABLE',
      });
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
