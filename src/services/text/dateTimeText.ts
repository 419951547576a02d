/**
 * The date-time text in which the app writes a local moment into records,
 * notification payloads and analytics events: "2024-03-05 09:07:02.045".
 * Year, month, day, hours, minutes, seconds and milliseconds, each padded
 * (the year to four digits); a JavaScript date has no microseconds, so the
 * three further digits that older writers add when they are not zero never
 * appear here, but `parseDateTimeText` accepts them.
 */

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
}

/** The local date-time text of a moment. */
export function toDateTimeText(date: Date): string {
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

const DATE_TIME = /^(-?\d{4,6})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z)?$/;

/**
 * Reads a date-time text back: the form above, with or without seconds and
 * fractions (up to microseconds, which are dropped), "T" in place of the
 * blank, a date alone (midnight), and a trailing "Z" for a UTC moment; any
 * other text, or a day or time that does not exist, gives undefined.
 */
export function parseDateTimeText(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) =>
    p === undefined ? 0 : Number(p),
  );
  const ms = m[7] === undefined ? 0 : Math.floor(Number(m[7].padEnd(6, '0')) / 1000);
  const date = m[8] ? new Date(0) : new Date(2000, 0, 1);
  if (m[8]) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    const ok =
      date.getUTCFullYear() === year &&
      date.getUTCMonth() === month - 1 &&
      date.getUTCDate() === day &&
      date.getUTCHours() === hour &&
      date.getUTCMinutes() === minute;
    return ok && second < 60 ? date : undefined;
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  // A day or hour that does not exist rolls over; refuse it. (A local time
  // skipped by a clock change moves forward and is kept.)
  const ok = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return ok && hour < 24 && minute < 60 && second < 60 ? date : undefined;
}
