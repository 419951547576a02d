import { asJsonMap, optionalBool, optionalString, kindOf, type JsonMap } from './json.ts';

/**
 * The availability notice: the `data` object of the check_version.php reply.
 * `alert` shows a notice the user may pass, `lock` one that blocks the app;
 * every key is optional.
 */
export class AppAvailability {
  constructor(
    public version: string,
    public alert: boolean,
    public lock: boolean,
    public text: string,
    public datetime: Date,
  ) {}

  /**
   * `datetime` is read leniently: absent, empty or unreadable text gives the
   * current moment. Any key present with another kind fails.
   */
  static fromJson(json: unknown): AppAvailability {
    const map = asJsonMap(json, 'AppAvailability');
    const raw = map.datetime;
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      throw new TypeError(`AppAvailability: "datetime" should be a text, got ${kindOf(raw)}`);
    }
    return new AppAvailability(
      optionalString(map, 'version', 'AppAvailability', ''),
      optionalBool(map, 'alert', 'AppAvailability', false),
      optionalBool(map, 'lock', 'AppAvailability', false),
      optionalString(map, 'text', 'AppAvailability', ''),
      parseMoment(raw ?? '') ?? new Date(),
    );
  }

  toJson(): JsonMap {
    return {
      version: this.version,
      alert: this.alert,
      lock: this.lock,
      text: this.text,
      datetime: this.datetime.toISOString(),
    };
  }
}

const MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * A date-time text as the server writes it: "2024-03-05", "2024-03-05
 * 09:07:02", with "T", fractions and a zone; local time without a zone.
 * Anything else, or a day or time that does not exist, gives undefined.
 */
function parseMoment(text: string): Date | undefined {
  const m = MOMENT.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
    if (date.getDate() !== d) return undefined;
  } else {
    const offset =
      zone.toUpperCase() === 'Z'
        ? 0
        : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000);
    if (new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d) return undefined;
  }
  return date;
}
