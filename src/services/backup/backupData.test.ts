/*
 * Fills the boxes of a store in memory and compares the text BackupData makes of them, mostly
 * character by character, so that key order, spacing and escapes are pinned along with the values.
 * A failed export does not throw: it answers "0" and logs the reason, which the tests read from
 * the recorded console.log calls. An export needs a stored user to succeed, so the tests that
 * expect a backup put one in first.
 */
import { describe, expect, it } from 'vitest';
import { Accounts, CheckTrx, DataUser, Loan, MoreDataAccount, Transactions } from '../../data/index.ts';
import { Vaultry } from '../../store/index.ts';
import { BackupData, FAILED_EXPORT, isFailedExport } from './backupData.ts';
import { boxContents, fillEveryKind, memoryStoreForEachTest } from '../testing/storeFixtures.ts';

memoryStoreForEachTest();

/**
 * Fields left out keep what the record's constructor gives them: the CheckTrx below is added
 * without a description and is written with an empty one.
 */
function add<T extends object>(
  boxName: string,
  recordClass: new () => T,
  fields: Partial<T>,
): Promise<number> {
  return Vaultry.box(boxName, recordClass).add(Object.assign(new recordClass(), fields));
}

/**
 * The ten lists in the order they are written, without the outer braces, so that a test can append
 * the user, which is a single object and comes last.
 */
const EMPTY_ARRAYS =
  '"loan":[],"loanTrx":[],"installments":[],"installmentTrx":[],"checks":[],"checkTrx":[],' +
  '"noteacc":[],"moredataaccount":[],"transactions":[],"accounts":[]';

describe('BackupData', () => {
  it('writes a small store byte for byte: key order, no spaces, numbers, null, Persian unescaped', async () => {
    // Added first but written last, and with name before phoneNumber: the order in the text does
    // not follow the order of adding or assigning.
    await add('User', DataUser, { phoneNumber: '0912', name: 'مریم' });
    await add('Accounts', Accounts, { id: 1, name: 'علی', phone: '' });
    await add('Transactions', Transactions, {
      id: 1,
      status: true,
      price: 1500000,
      description: 'قرض "نقد"\n',
      date: '1403/01/05',
      time: '09:30',
      image: null,
    });
    // A second line with the same id stays a record of its own, after the first. Its amount of
    // fourteen nines lies below 2^53, so it is exact and is written in full digits.
    await add('Transactions', Transactions, {
      id: 1,
      status: false,
      price: 99999999999999,
      description: '',
      date: '1403/01/06',
      time: '10:00',
      image: '',
    });
    await add('MoreDataAccounts', MoreDataAccount, { id: 1, title: 'کارت', data: '6037', liked: false });
    await add('CheckTrx', CheckTrx, { checkid: 3, type: 'passed', date: '2025-02-02 10:00:00.000' });
    await add('Loan', Loan, {
      id: 2,
      name: 'وام',
      allinstallment: '12',
      price: '1000000',
      interest: '18',
      paymentDate: '2025-01-01 00:00:00.000',
      period: '1',
      reminder: true,
      description: '',
    });

    // String.raw keeps \" and \n as two characters each, which is how the JSON text holds them; a
    // plain literal would turn them into a bare quotation mark and a line break.
    expect(await BackupData()).toBe(
      String.raw`{"loan":[{"id":2,"name":"وام","allinstallment":"12","price":"1000000","interest":"18",` +
        String.raw`"paymentDate":"2025-01-01 00:00:00.000","period":"1","reminder":true,"description":""}],` +
        String.raw`"loanTrx":[],"installments":[],"installmentTrx":[],"checks":[],` +
        String.raw`"checkTrx":[{"checkid":3,"type":"passed","date":"2025-02-02 10:00:00.000","description":""}],` +
        String.raw`"noteacc":[],"moredataaccount":[{"id":1,"title":"کارت","data":"6037","liked":false}],` +
        String.raw`"transactions":[{"id":1,"description":"قرض \"نقد\"\n","price":1500000,"image":null,` +
        String.raw`"date":"1403/01/05","time":"09:30","status":true},` +
        String.raw`{"id":1,"description":"","price":99999999999999,"image":"","date":"1403/01/06",` +
        String.raw`"time":"10:00","status":false}],` +
        String.raw`"accounts":[{"id":1,"name":"علی","phone":""}],"user":{"name":"مریم","phoneNumber":"0912"}}`,
    );
  });

  it('writes a store holding only a user with empty texts as ten empty arrays and the user', async () => {
    await add('User', DataUser, { phoneNumber: '', name: '' });
    expect(await BackupData()).toBe(`{${EMPTY_ARRAYS},"user":{"name":"","phoneNumber":""}}`);
  });

  it('writes only the first user, and the same text again while nothing changes', async () => {
    await add('User', DataUser, { phoneNumber: '1', name: 'a' });
    await add('User', DataUser, { phoneNumber: '2', name: 'b' });
    const text = await BackupData();
    expect(text).toBe(`{${EMPTY_ARRAYS},"user":{"name":"a","phoneNumber":"1"}}`);
    // Nothing that varies between two runs, such as a time of export, may enter the text.
    expect(await BackupData()).toBe(text);
  });

  it('escapes only the quotation mark, the backslash, control characters and lone surrogates', async () => {
    await add('User', DataUser, { phoneNumber: '', name: '' });
    // the store refuses a lone surrogate; a record changed in memory and not saved can hold one
    Vaultry.box('User', DataUser).getAt(0).name = 'a"b\\c\u0000\u0008\t\u001f\u007f/😀\u2028\ud800ک';
    // A doubled backslash stands for an escape written in the backup, a single one for the
    // character itself. So U+0000, backspace, tab, U+001F and the lone surrogate come out escaped,
    // while U+007F, the slash, the emoji and U+2028 pass through as they are.
    expect(await BackupData()).toBe(
      `{${EMPTY_ARRAYS},"user":{"name":"a\\"b\\\\c\\u0000\\b\\t\\u001f\u007f/😀\u2028\\ud800ک","phoneNumber":""}}`,
    );
  });

  it('answers "0" without a user, with a box not open, and with a value of the wrong kind', async () => {
    // The cast relies on console.log being a mock by now; its newest call holds the reason of the
    // latest failed export.
    const log = console.log as unknown as { mock: { calls: unknown[][] } };
    expect(await BackupData()).toBe(FAILED_EXPORT);
    expect(log.mock.calls.at(-1)).toEqual(['error : Error: the box "User" is empty']);

    await add('User', DataUser, { phoneNumber: '', name: 'a' });
    // The box keeps this very object, so the changes to `price` below reach the next export
    // without a save.
    const line = Object.assign(new Transactions(), { id: 1, price: 5, date: 'd', time: 't' });
    await Vaultry.box('Transactions', Transactions).add(line);
    expect(isFailedExport(await BackupData())).toBe(false);
    // a screen that put a text where the amount belongs: the backup would not restore
    (line as unknown as { price: string }).price = '5';
    expect(await BackupData()).toBe('0');
    expect(String(log.mock.calls.at(-1))).toMatch(/^error : TypeError: Transactions: price holds "5"/);
    // A number of the right type but not a whole one fails as well.
    line.price = 1.5;
    expect(await BackupData()).toBe('0');
    // Valid again, so that the next failure can only come from the closed box.
    line.price = 5;

    await Vaultry.box('Loan', Loan).close();
    expect(await BackupData()).toBe('0');
    expect(String(log.mock.calls.at(-1))).toMatch(/^error : VaultryError: Box not found/);
  });

  it('writes a store whose ids a restore refuses as it is, rather than no backup at all', async () => {
    // as a restore of an earlier version could leave it: two persons of one id, one of the largest exact id
    await add('User', DataUser, { phoneNumber: '', name: 'a' });
    await add('Accounts', Accounts, { id: 4, name: 'x', phone: '' });
    await add('Accounts', Accounts, { id: 4, name: 'y', phone: '' });
    await add('Accounts', Accounts, { id: Number.MAX_SAFE_INTEGER, name: 'z', phone: '' });
    // The match covers only the ids, but the list must have exactly three entries, so neither of
    // the two persons with id 4 may be dropped or merged.
    expect(JSON.parse(await BackupData())).toMatchObject({
      accounts: [{ id: 4 }, { id: 4 }, { id: Number.MAX_SAFE_INTEGER }],
    });
  });

  it('changes nothing in the store', async () => {
    await fillEveryKind();
    const before = boxContents();
    const text = await BackupData();
    // Shows that the export really ran: a failed one would leave the store unchanged too, and the
    // comparison below would prove nothing.
    expect(text.startsWith('{"loan":[{"id":17,')).toBe(true);
    expect(boxContents()).toEqual(before);
  });
});

describe('isFailedExport', () => {
  it('tells the failed export from any backup text', () => {
    expect(isFailedExport('0')).toBe(true);
    // Only the whole text "0" counts as failure, not a "0" somewhere inside a backup.
    expect(isFailedExport(`{${EMPTY_ARRAYS},"user":{"name":"0","phoneNumber":"0"}}`)).toBe(false);
    expect(isFailedExport('')).toBe(false);
  });
});
