/**
 * A moment seen in a named IANA time zone. The offsets come from the zone
 * data that the JavaScript engine carries (through Intl), never from a fixed
 * number: Iran, for one, kept daylight saving time until 2022, so a date in
 * 2021 lies 4:30 ahead of UTC in summer and one in 2023 only 3:30.
 */

export const TEHRAN_ZONE = 'Asia/Tehran';

export interface ZonedDateTime {
  /** The instant itself; unchanged by the zone. */
  instant: Date;
  zone: string;
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes ahead of UTC at this instant. */
  offsetMinutes: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    // Throws a RangeError for a zone the engine does not know.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/**
 * The same instant expressed in `zone`. Fails with a RangeError when the
 * zone is unknown or the date is invalid.
 */
export function inTimeZone(date: Date, zone: string): ZonedDateTime {
  const time = date.getTime();
  if (Number.isNaN(time)) throw new RangeError('invalid date');
  const parts: Record<string, string> = {};
  for (const p of formatFor(zone).formatToParts(date)) parts[p.type] = p.value;
  const yearOfEra = Number(parts.year);
  const year = parts.era === 'BC' || parts.era === 'B' ? 1 - yearOfEra : yearOfEra;
  const millisecond = ((time % 1000) + 1000) % 1000;
  const fields = {
    year,
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    millisecond,
  };
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  asUtc.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  return {
    instant: new Date(time),
    zone,
    ...fields,
    offsetMinutes: Math.round((asUtc.getTime() - time) / 60000),
  };
}
