/*
 * Checks how a cheque's status follows from its history entries, first over plain lists and then
 * over a stored box. The list cases pass the same entries to the one-cheque lookup and to the map
 * of all cheques, so the two ways of reading must agree. The label tables fix that names match
 * exactly, with case and spaces counting, and that other text falls to a default label. The stored
 * part relies on the memory store set up in its describe block, because appending and reading
 * there use the default box.
 */
import { describe, expect, it } from 'vitest';
import { boxes, CheckStatus } from '../../data/index.ts';
import {
  appendCheckTrx,
  checkHistory,
  checkPersonWording,
  checkTypeLabel,
  CREATED_BY_SYSTEM,
  currentCheckStatus,
  currentCheckStatuses,
  isPending,
} from './checkHistory.ts';
import { memoryStoreForEachTest } from '../testing/storeFixtures.ts';

type Entry = { checkid: number; type: string; date: string };
/**
 * Entries built without a date share the same one, so only their place in the list can decide
 * which is the last.
 */
const e = (checkid: number, type: string, date = '2024-01-01 00:00:00.000'): Entry => ({
  checkid,
  type,
  date,
});

describe('the current status of a cheque', () => {
  it.each<[string, Entry[], string | undefined]>([
    ['one creation entry', [e(1, 'pending')], 'pending'],
    ['pending, passed, pending', [e(1, 'pending'), e(1, 'passed'), e(1, 'pending')], 'pending'],
    [
      'the same entries with their dates in another order',
      [e(1, 'pending', '2025-01-01 00:00:00.000'), e(1, 'passed', '2023-01-01 00:00:00.000')],
      'passed',
    ],
    [
      'later entries of other cheques do not count',
      [e(1, 'bounced'), e(2, 'pending'), e(12, 'lost')],
      'bounced',
    ],
    ['no entry at all', [e(2, 'pending')], undefined],
    ['an unfamiliar type is kept as it is', [e(1, 'pending'), e(1, 'Passed')], 'Passed'],
    ['the same status appended again', [e(1, 'passed'), e(1, 'passed')], 'passed'],
  ])('%s', (_name, entries, expected) => {
    expect(currentCheckStatus(1, entries)).toBe(expected);
    expect(currentCheckStatuses(entries).get(1)).toBe(expected);
  });

  it('gives every cheque its own last entry in one map', () => {
    const map = currentCheckStatuses([
      e(1, 'pending'),
      e(2, 'pending'),
      e(1, 'passed'),
      e(3, 'lost'),
      e(2, 'canceled'),
    ]);
    // Pairs are sorted as text ("1,passed"), which is enough for one-digit ids and frees the check
    // from the map's insertion order.
    expect([...map.entries()].sort()).toEqual([
      [1, 'passed'],
      [2, 'canceled'],
      [3, 'lost'],
    ]);
  });

  it.each<[string | undefined, boolean]>([
    ['pending', true],
    ['passed', false],
    ['unknown', false],
    ['', false],
    [undefined, false],
  ])('%j counts as pending: %j', (status, pending) => {
    expect(isPending(status)).toBe(pending);
  });

  it.each<[string, string]>([
    ['', 'نا مشخص'],
    ['unknown', 'نا مشخص'],
    ['pending', 'در انتظار'],
    ['Pending', 'نا مشخص'],
    [' pending', 'نا مشخص'],
  ])('the type %j shows as %j', (type, label) => {
    expect(CheckStatus.byName(type).label).toBe(label);
  });

  it.each<[string, string, string]>([
    ['payable', 'پرداختی', 'در وجه'],
    ['receivable', 'دریافتی', 'از طرف'],
    ['', 'دریافتی', 'از طرف'],
    ['Payable', 'دریافتی', 'از طرف'],
  ])('the kind %j is %j with %j', (type, label, wording) => {
    expect(checkTypeLabel(type)).toBe(label);
    expect(checkPersonWording(type)).toBe(wording);
  });
});

describe('the stored history', () => {
  memoryStoreForEachTest();

  it('appends entries with the moment as date-time text and lists a cheque’s own in box order', async () => {
    // Month 2 of a JavaScript Date is March and 45 is the milliseconds, hence the padded text
    // 2024-03-05 09:07:02.045 below.
    await appendCheckTrx(5, 'pending', CREATED_BY_SYSTEM, new Date(2024, 2, 5, 9, 7, 2, 45));
    // This entry falls between the two of cheque 5, so the history of 5 has to be picked out by
    // id.
    await appendCheckTrx(6, 'pending', CREATED_BY_SYSTEM);
    await appendCheckTrx(5, 'passed', 'وصول شد');
    const history = checkHistory(5);
    expect(history.map((h) => [h.type, h.description])).toEqual([
      ['pending', CREATED_BY_SYSTEM],
      ['passed', 'وصول شد'],
    ]);
    expect(history[0]!.date).toBe('2024-03-05 09:07:02.045');
    expect(currentCheckStatus(5)).toBe('passed');
    expect(currentCheckStatuses().get(6)).toBe('pending');
    expect(boxes.chequeTrx().length).toBe(3);
  });
});
