/*
 * Checks that an instant is expressed in Tehran time with the offset valid at that moment, and
 * that bad input fails with a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, TEHRAN_ZONE } from './timeZone.ts';

describe('inTimeZone', () => {
  // The January row crosses midnight: 20:45 UTC plus 3:30 is 00:15 on the 11th, so the day must
  // move too.
  it.each([
    // Since 2022 Iran keeps +3:30 all year.
    ['2024-07-01T12:00:00Z', { year: 2024, month: 7, day: 1, hour: 15, minute: 30, offsetMinutes: 210 }],
    [
      '2025-01-10T20:45:30.250Z',
      { year: 2025, month: 1, day: 11, hour: 0, minute: 15, second: 30, millisecond: 250 },
    ],
    // Before that, summer time was +4:30.
    ['2021-07-01T12:00:00Z', { hour: 16, minute: 30, offsetMinutes: 270 }],
    ['2021-01-01T12:00:00Z', { hour: 15, minute: 30, offsetMinutes: 210 }],
  ])('expresses %s in Tehran', (iso, expected) => {
    const zoned = inTimeZone(new Date(iso), TEHRAN_ZONE);
    expect(zoned).toMatchObject({ zone: 'Asia/Tehran', ...expected });
    // Only the calendar fields shift with the zone; the instant stays the one passed in.
    expect(zoned.instant.toISOString()).toBe(new Date(iso).toISOString());
  });

  it('fails for an unknown zone and an invalid date', () => {
    expect(() => inTimeZone(new Date(), 'Asia/Nowhere')).toThrow(RangeError);
    expect(() => inTimeZone(new Date(Number.NaN), TEHRAN_ZONE)).toThrow(RangeError);
  });
});
