/*
 * Runs the reply readers on decoded JSON values and checks which are taken, which fail with a
 * TypeError and what toJson gives back. One table of records drives three tests over four record
 * classes, so a new class needs just a row there to get the round trip, the missing and mistyped
 * keys and the non-object replies. Single tests then cover rules that belong to one reader. The
 * AppAvailability tests run on a frozen clock, because its fallback for an unreadable moment is
 * the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAvailability } from './appAvailability.ts';
import { MessageData, parseMessages } from './messageData.ts';
import { ProfileData } from './profileData.ts';
import { ResponsLoginData } from './loginReply.ts';
import { ResponsSaveBackupData } from './saveBackupReply.ts';

describe('reply records', () => {
  // name, fromJson, the keys it writes back, keys it requires but does not keep
  const records: [
    string,
    (json: unknown) => { toJson(): Record<string, unknown> },
    Record<string, unknown>,
    Record<string, unknown>,
  ][] = [
    [
      'ResponsSaveBackupData',
      (j) => ResponsSaveBackupData.fromJson(j),
      { status: true, value: '{"a":1}' },
      {},
    ],
    [
      'ResponsLoginData',
      (j) => ResponsLoginData.fromJson(j),
      { status: false, value: 'code expired', backup: 'not found' },
      {},
    ],
    [
      'ProfileData',
      (j) => ProfileData.fromJson(j),
      {
        name: 'علی',
        phone: '09120000000',
        datetime: '2024-01-02 10:00:00',
        transaction_counter: 4,
        person_counter: 2,
      },
      {},
    ],
    [
      'MessageData',
      (j) => MessageData.fromJson(j),
      { id: '7', title: 't', text: 'x', status: false },
      { datetime: '2024-01-01 00:00:00' },
    ],
  ];

  it.each(records)('%s writes back the keys it read, in order', (_name, fromJson, json, required) => {
    // Keys beyond the record are let through on reading but must not come back: MessageData gets
    // six keys here and writes four.
    const withExtra = { ...json, ...required, extra: 1 };
    expect(fromJson(withExtra).toJson()).toEqual(json);
    // toEqual ignores key order, so the order is compared separately as two lists.
    expect(Object.keys(fromJson(withExtra).toJson())).toEqual(Object.keys(json));
  });

  it.each(records)(
    '%s fails with a TypeError on each missing or mistyped key',
    (_name, fromJson, json, required) => {
      const full = { ...json, ...required };
      for (const key of Object.keys(full)) {
        // Each pass leaves out one key and keeps the others, so a failure can be put down to that
        // key alone; the login row makes three passes.
        const { [key]: _dropped, ...missing } = full;
        expect(() => fromJson(missing), `without ${key}`).toThrow(TypeError);
        // An empty list is neither a text, a boolean nor a number, so one wrong value suits every
        // key of every row.
        expect(() => fromJson({ ...full, [key]: [] }), `${key} as a list`).toThrow(TypeError);
      }
    },
  );

  it.each(records)('%s fails with a TypeError on a reply that is not an object', (_name, fromJson) => {
    // The first entry is JSON text not yet decoded: fromJson expects the decoded object and does
    // not parse. null and the list are here because typeof calls both 'object'.
    for (const reply of ['{"status":true}', null, [], 42, undefined])
      expect(() => fromJson(reply)).toThrow(TypeError);
  });

  it('ProfileData takes only whole numbers as counters', () => {
    const base = { name: 'a', phone: 'p', datetime: 'd', transaction_counter: 1, person_counter: 1 };
    // Neither a fraction nor digit text may be rounded or converted into a counter.
    expect(() => ProfileData.fromJson({ ...base, person_counter: 1.5 })).toThrow(TypeError);
    expect(() => ProfileData.fromJson({ ...base, person_counter: '1' })).toThrow(TypeError);
  });

  it('parseMessages reads a list in order and refuses anything else', () => {
    const m = { id: '1', title: 't', text: 'x', datetime: '2024-01-01', status: true };
    expect(parseMessages([m, { ...m, id: '2' }]).map((x) => x.id)).toEqual(['1', '2']);
    expect(() => parseMessages('not found')).toThrow(TypeError);
    // The second entry alone is bad, yet the whole list fails; its datetime is checked although
    // MessageData does not keep it.
    expect(() => parseMessages([m, { ...m, datetime: 5 }])).toThrow(TypeError);
  });

  it('ResponsLoginData keeps an accepted token out of its text form', () => {
    expect(String(new ResponsLoginData(true, 'secret-token', 'not found'))).not.toContain('secret-token');
  });
});

describe('AppAvailability', () => {
  const now = new Date(2030, 0, 1, 12, 0, 0);
  beforeEach(() => {
    // The fake clock has to be in place before its time can be set. fromJson then gets exactly
    // this moment from new Date(), so the comparisons hold to the millisecond.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it('defaults every key', () => {
    const a = AppAvailability.fromJson({});
    expect([a.version, a.alert, a.lock, a.text, a.datetime.getTime()]).toEqual([
      '',
      false,
      false,
      '',
      now.getTime(),
    ]);
    // A null counts as absent, not as a wrong kind.
    expect(AppAvailability.fromJson({ version: null, alert: null }).alert).toBe(false);
  });

  // Texts without a zone are expected as local dates, so the rows hold in whatever zone the tests
  // run. In the offset row, 12:37:02 less 210 minutes is 09:07:02 UTC. For 30 February, Date rolls
  // over to 1 March, the day no longer matches, and the current moment is used.
  const moments: [string, unknown, Date][] = [
    ['local date-time text', '2024-03-05 09:07:02', new Date(2024, 2, 5, 9, 7, 2)],
    ['ISO with T and fraction', '2024-03-05T09:07:02.5', new Date(2024, 2, 5, 9, 7, 2, 500)],
    ['UTC', '2024-03-05T09:07:02Z', new Date(Date.UTC(2024, 2, 5, 9, 7, 2))],
    ['an offset', '2024-03-05T12:37:02+03:30', new Date(Date.UTC(2024, 2, 5, 9, 7, 2))],
    ['a date alone', '2024-03-05', new Date(2024, 2, 5)],
    ['empty', '', now],
    ['unreadable', 'yesterday', now],
    ['a day that does not exist', '2024-02-30 10:00:00', now],
    ['absent', undefined, now],
  ];
  it.each(moments)('reads datetime leniently: %s', (_name, datetime, expected) => {
    expect(AppAvailability.fromJson({ datetime }).datetime.getTime()).toBe(expected.getTime());
  });

  it('fails on a key of another kind', () => {
    // The leniency of datetime covers unreadable text only; a number there fails like any other
    // wrong kind.
    for (const bad of [{ alert: 'true' }, { lock: 1 }, { text: 5 }, { version: false }, { datetime: 5 }]) {
      expect(() => AppAvailability.fromJson(bad)).toThrow(TypeError);
    }
  });

  it('writes datetime as ISO-8601 text', () => {
    // The input names its zone, so the text written back does not depend on the machine's own; the
    // milliseconds are added by toISOString.
    const json = AppAvailability.fromJson({
      lock: true,
      text: 'x',
      datetime: '2024-03-05T09:07:02Z',
    }).toJson();
    expect(json).toEqual({
      version: '',
      alert: false,
      lock: true,
      text: 'x',
      datetime: '2024-03-05T09:07:02.000Z',
    });
  });
});
