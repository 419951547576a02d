/*
 * Runs the payload sorter, the moment and date texts and the loan filter on small inputs built in
 * place, so neither a notification service nor a store takes part. Payloads are made as JSON text,
 * the form the functions decode themselves. The cases centre on what must be ignored quietly:
 * other kinds, broken JSON, unreadable dates and counts that are no number.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  activeLoans,
  extractPayload,
  jalaliDateOf,
  reminderMoment,
  sortPendingRequests,
  timeOfDayText,
} from './reminderLists.ts';

/**
 * The default date is the last day of the Jalali year 1403, which the two-digit and Jalali date
 * case below relies on.
 */
const payload = (type: string, date = '2025-03-20 08:05:00.000') => JSON.stringify({ date, type });

describe('sortPendingRequests', () => {
  // The third column names the one list expected to hold the request, or undefined for none. Kinds
  // are compared exactly, so "Person" lands nowhere although "person" is listed.
  it.each([
    ['a person reminder', payload('person'), 'personReminders'],
    ['a cheque reminder', payload('check'), 'checkReminders'],
    ['an instalment reminder', payload('Installment'), 'installmentReminders'],
    ['the backup notice', payload('newhome'), undefined],
    ['a waiting push message', JSON.stringify({ data: 'x', type: 'fms' }), undefined],
    ['a kind spelt otherwise', payload('Person'), undefined],
    ['no payload', undefined, undefined],
    ['a payload that is not JSON', '{date:', undefined],
    ['a JSON array', '["person"]', undefined],
    ['a JSON text', '"person"', undefined],
    ['JSON null', 'null', undefined],
    ['a type that is no text', JSON.stringify({ type: 1 }), undefined],
  ])('%s', (_, text, list) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const request = text === undefined ? { id: 7 } : { id: 7, title: 't', body: '', payload: text };
    const lists = sortPendingRequests([request]);
    // Gathers the names of all non-empty lists, so a request put into two lists fails as well.
    const where = Object.entries(lists)
      .filter(([, l]) => l.length > 0)
      .map(([name]) => name);
    expect(where).toEqual(list === undefined ? [] : [list]);
  });

  it('keeps the order of the answer within each list', () => {
    // The ids are deliberately not ascending: sorting by id would give cheques 2, 3 instead of 3,
    // 2.
    const lists = sortPendingRequests([
      { id: 3, payload: payload('check') },
      { id: 1, payload: payload('person') },
      { id: 2, payload: payload('check') },
      { id: 0, payload: payload('newhome') },
      { id: 5, payload: payload('person') },
    ]);
    expect(lists.checkReminders.map((r) => r.id)).toEqual([3, 2]);
    expect(lists.personReminders.map((r) => r.id)).toEqual([1, 5]);
    expect(lists.installmentReminders).toEqual([]);
  });

  it('prints the decoding line for a payload that is not JSON', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(extractPayload('not json')).toBeUndefined();
    // Matched at its beginning because the rest is the JavaScript engine's own error text.
    expect(log.mock.calls[0]?.[0]).toMatch(/^خطا در decode کردن payload: /);
  });

  it('keeps only "date" and "type" of the payload', () => {
    expect(extractPayload(JSON.stringify({ type: 'check', extra: 1 }))).toEqual({ type: 'check' });
  });
});

describe('reminderMoment', () => {
  // Seconds are cut off, not rounded: 08:05:59.999 stays 08:05. Months in the Date constructor
  // count from 0, so 2 is March.
  it.each([
    ['2025-03-20 08:05:00.000', new Date(2025, 2, 20, 8, 5)],
    ['2025-03-20 08:05:59.999', new Date(2025, 2, 20, 8, 5)],
    ['2025-03-20 08:05:00.000123', new Date(2025, 2, 20, 8, 5)],
  ])('reads %s', (date, moment) => {
    expect(reminderMoment(payload('person', date))).toEqual(moment);
  });

  // 30 February must give undefined rather than roll over into March as the Date constructor
  // would. JSON.stringify drops an undefined date, so the last case has no "date" key.
  it.each([
    ['a short date', '2025-3-2'],
    ['letters where digits stand', '2025-aa-20 08:05:00.000'],
    ['a day that does not exist', '2025-02-30 08:05:00.000'],
    ['a number', 20250320],
    ['no date', undefined],
  ])('gives none for %s', (_, date) => {
    expect(reminderMoment(JSON.stringify({ date, type: 'person' }))).toBeUndefined();
  });

  it('shows 08:05 with two digits and the Jalali date', () => {
    const moment = reminderMoment(payload('person'))!;
    expect(timeOfDayText(moment, ' : ')).toBe('08 : 05');
    expect(jalaliDateOf(moment)).toBe('1403/12/30');
    expect(jalaliDateOf(new Date(2025, 2, 21, 0, 0))).toBe('1404/01/01');
  });
});

describe('activeLoans', () => {
  const loan = (id: number, allinstallment: string) => ({ id, allinstallment });
  // The id is that of the loan the instalment belongs to, which is why it repeats within a case.
  const trx = (id: number, status: boolean) => ({ id, status });

  // A loan stays while paid < count: 2 < 3 keeps it, 2 < 2 drops it. An empty count parses to NaN,
  // and 0 < NaN is false, so that loan is dropped too.
  it.each([
    ['no instalment paid', [loan(1, '3')], [trx(1, false)], [1]],
    ['some paid', [loan(1, '3')], [trx(1, true), trx(1, true), trx(1, false)], [1]],
    ['all paid', [loan(1, '2')], [trx(1, true), trx(1, true)], []],
    ['paid instalments of another loan do not count', [loan(1, '1'), loan(2, '1')], [trx(2, true)], [1]],
    ['a count that is no number', [loan(1, '')], [], []],
    ['two active loans keep their order', [loan(4, '12'), loan(2, '6')], [], [4, 2]],
  ])('%s', (_, loans, instalments, ids) => {
    expect(activeLoans(loans, instalments).map((l) => l.id)).toEqual(ids);
  });
});
