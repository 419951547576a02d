/**
 * Every request against the stand-in server (server/main.ts), started as its
 * own process on a free loopback port, over real HTTP. Odd replies come from
 * the stand-in's /__control/next, which forces the next answer of a path.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAvailability } from './data/model/appAvailability.ts';
import { parseMessages } from './data/model/messageData.ts';
import { ProfileData } from './data/model/profileData.ts';
import { ResponsLoginData } from './data/model/loginReply.ts';
import { ResponsSaveBackupData } from './data/model/saveBackupReply.ts';
import * as datax from './datax.ts';
import { DataxError, errorText } from './datax.ts';
import { TransportError } from './platform/http/index.ts';
import { setConnectionStatusSource } from './platform/network/index.ts';
import { pref } from './data/index.ts';
import { loadPreferences, memoryPreferencesBackend } from './platform/prefs/index.ts';
import * as backupData from './services/backup/backupData.ts';
import { standInControl } from './testing/standIn.ts';

vi.mock('./services/backup/backupData.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./services/backup/backupData.ts')>()),
  BackupData: vi.fn(async () => '0'),
}));
const exportText = vi.mocked(backupData.BackupData);

const CODE_WORDS = [
  'internet',
  'Invalid token',
  'Server error',
  'server error',
  'Upload limit',
  'token error',
  'error 001',
];

let standIn: ChildProcess;
let api = '';
let root = '';

beforeAll(async () => {
  const repo = fileURLToPath(new URL('..', import.meta.url));
  standIn = spawn(resolve(repo, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: repo,
    env: { ...process.env, STANDIN_PORT: '0', STANDIN_DATA_DIR: ':memory:', STANDIN_SMS_INTERVAL_MS: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  api = await new Promise<string>((ok, fail) => {
    let out = '';
    standIn.stdout!.setEncoding('utf8');
    standIn.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const m = /ready: (http:\S+\/api\/)/.exec(out);
      if (m) ok(m[1]);
    });
    standIn.on('exit', (code) => fail(new Error(`stand-in ended (${code}): ${out}`)));
  });
  root = api.replace(/api\/$/, '');
}, 30_000);

afterAll(() => {
  standIn?.kill();
});

const control = (path: string, body?: unknown) => standInControl(root, path, body);

/** The next request to `path` gets this answer. */
function force(
  path: string,
  answer: { status?: number; body?: string; contentType?: string; delayMs?: number; close?: boolean },
) {
  return control('next', { path, ...answer });
}
const JSON_TYPE = 'application/json';

async function sent(): Promise<{ path: string; body: Record<string, unknown> }[]> {
  return (await control('requests')) as { path: string; body: Record<string, unknown> }[];
}

async function state(): Promise<{
  accounts: Record<
    string,
    { name: string; backup: string | null; counters: Record<string, number>; token: string }
  >;
  faq: { id: number; views: number }[];
  photos: Record<string, unknown>;
}> {
  return (await control('state')) as never;
}

const PHONE = '09121234567';

/** Logs in through the SMS flow and stores the token as the app does. */
async function login(phone = PHONE): Promise<string> {
  expect(await datax.SendNumberPhone(phone)).toBe('success');
  const { code } = (await control(`sms/${phone}`)) as { code: string };
  const reply = await datax.CheckCode(phone, code);
  if (!(reply instanceof ResponsLoginData) || !reply.status) throw new Error('login failed');
  await pref.set('token', reply.value);
  await pref.set('Phone', phone);
  return reply.value;
}

function online() {
  setConnectionStatusSource(() => ({ connected: true, connectionType: 'wifi' }));
}
function offline() {
  setConnectionStatusSource(() => ({ connected: false, connectionType: 'none' }));
}

/** Asserts a failure with exactly this code word (or none, for ''). */
async function expectWord(p: Promise<unknown>, word: string) {
  const e = await p.then(
    (v) => ({ resolved: v }),
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(DataxError);
  expect((e as DataxError).message).toBe(word);
  expect(String(e)).toBe(word === '' ? 'Exception' : `Exception: ${word}`);
}

/** Asserts a failure of this class whose text holds none of the code words. */
async function expectPlainFailure(p: Promise<unknown>, kind: new (...args: never[]) => Error) {
  const e = await p.then(
    (v) => ({ resolved: v }),
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(kind);
  for (const word of CODE_WORDS) expect(errorText(e)).not.toContain(word);
}

/** `expectWord` for a code word, `expectPlainFailure` for an error class. */
async function expectFailure(p: Promise<unknown>, outcome: string | (new (...args: never[]) => Error)) {
  if (typeof outcome === 'string') await expectWord(p, outcome);
  else await expectPlainFailure(p, outcome);
}

beforeEach(async () => {
  await control('reset', {});
  await loadPreferences(memoryPreferencesBackend());
  online();
  datax.configureClient({ base: api, timeoutMs: 5000, uploadTimeoutMs: 5000 });
  exportText.mockResolvedValue('0');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setConnectionStatusSource(null);
  vi.restoreAllMocks();
});

describe('tokens', () => {
  it('sends "guost" before any login, and the stored token after it', async () => {
    await datax.GetMessages();
    await datax.TransactionInsert();
    expect((await sent()).map((r) => r.body.token)).toEqual(['guost', 'guost']);

    const token = await login();
    await control('reset', {}); // forgets the account too, but the app still sends what it holds
    await datax.GetMessages();
    expect((await sent())[0].body.token).toBe(token);
  });

  it('gives get_code_login.php a fresh 10-character text, not the login token', async () => {
    await pref.set('token', 'stored-login-token');
    await datax.SendNumberPhone(PHONE);
    await datax.SendNumberPhone(PHONE);
    const [a, b] = (await sent()).map((r) => r.body.token as string);
    expect(a).toMatch(/^[a-z0-9]{10}$/);
    expect(b).toMatch(/^[a-z0-9]{10}$/);
    expect(a).not.toBe(b);
    expect((await sent())[0].body.phone).toBe(PHONE);
  });

  it('draws every character of generateToken from a-z0-9', () => {
    const seen = new Set(Array.from({ length: 400 }, () => datax.generateToken()).join(''));
    expect([...seen].every((c) => /[a-z0-9]/.test(c))).toBe(true);
    expect(seen.size).toBe(36);
  });

  it('revokes the old token at a new login', async () => {
    const first = await login();
    const second = await login();
    expect(second).not.toBe(first);
    await pref.set('token', first);
    await expectWord(datax.SaveOnlineBackupNew('{"a":1}'), 'Invalid token');
    await pref.set('token', second);
    expect((await datax.SaveOnlineBackupNew('{"a":1}')).status).toBe(true);
  });

  it('never writes the login token to the console, whatever fails', async () => {
    const token = await login();
    const log = vi.mocked(console.log);
    datax.configureClient({ timeoutMs: 200, uploadTimeoutMs: 200 });
    await force('save_backup.php', { status: 500, body: `<html>${token}</html>`, contentType: 'text/html' });
    await datax.SaveOnlineBackupNew('{"a":1}').catch(() => {});
    await force('transaction_file.php', { delayMs: 1000 });
    await datax.UploadImgTrx('AAAA', '1').catch(() => {});
    await force('profile_data.php', { status: 401, body: '{"error":"Invalid token"}' });
    await datax.get_profile_data().catch(() => {});
    await force('open_app_counter.php', { close: true });
    await datax.OpenApp();
    const reply = await datax.CheckCode(PHONE, '00000').catch((e: unknown) => e);
    expect(String(reply)).not.toContain(token);
    expect(log).toHaveBeenCalled();
    for (const call of log.mock.calls) expect(call.join(' ')).not.toContain(token);
  });
});

describe('offline', () => {
  beforeEach(() => offline());

  const routines: [string, () => Promise<unknown>, 'returns' | 'fails' | 'nothing'][] = [
    ['SaveOnlineBackup', () => datax.SaveOnlineBackup(), 'returns'],
    ['SaveOnlineBackupNew', () => datax.SaveOnlineBackupNew('{"a":1}'), 'fails'],
    ['GetMessages', () => datax.GetMessages(), 'returns'],
    ['CheckMessage', () => datax.CheckMessage(), 'nothing'],
    ['ViewMessage', () => datax.ViewMessage('1'), 'nothing'],
    ['OpenApp', () => datax.OpenApp(), 'nothing'],
    ['SendNumberPhone', () => datax.SendNumberPhone(PHONE), 'returns'],
    ['CheckCode', () => datax.CheckCode(PHONE, '12345'), 'returns'],
    ['get_profile_data', () => datax.get_profile_data(), 'returns'],
    ['change_name_user', () => datax.change_name_user('x'), 'returns'],
    ['UploadImgCheck', () => datax.UploadImgCheck('upload', '1', ['AAAA']), 'fails'],
    ['UploadImgTrx', () => datax.UploadImgTrx('AAAA', '1'), 'fails'],
    ['TransactionInsert', () => datax.TransactionInsert(), 'nothing'],
    ['PersonInsert', () => datax.PersonInsert(), 'nothing'],
    ['NoteInsert', () => datax.NoteInsert(), 'nothing'],
    ['RiminderInsert', () => datax.RiminderInsert('2024-01-02 08:00:00.000'), 'nothing'],
    ['offlinedbInsert', () => datax.offlinedbInsert(), 'nothing'],
    ['GetFaq', () => datax.GetFaq(), 'returns'],
    ['AddViewFaq', () => datax.AddViewFaq(1), 'returns'],
  ];
  it.each(routines)('%s answers "internet" and sends nothing', async (_name, run, how) => {
    exportText.mockResolvedValue('{"user":{}}');
    if (how === 'returns') expect(await run()).toBe('internet');
    if (how === 'fails') await expectWord(run(), 'internet');
    if (how === 'nothing') expect(await run()).toBeUndefined();
    expect(await sent()).toEqual([]);
  });

  it('still asks for the availability notice, which makes no connectivity test', async () => {
    expect(typeof (await datax.getAppAvailability())).toBe('string');
    expect((await sent()).map((r) => r.path)).toEqual(['check_version.php']);
  });
});

describe('no answer in time ends as no connection', () => {
  beforeEach(() => datax.configureClient({ timeoutMs: 250, uploadTimeoutMs: 250 }));

  const routines: [string, string, () => Promise<unknown>, 'returns' | 'fails' | 'nothing'][] = [
    ['SaveOnlineBackup', 'save_backup.php', () => datax.SaveOnlineBackup(), 'returns'],
    ['SaveOnlineBackupNew', 'save_backup.php', () => datax.SaveOnlineBackupNew('{"a":1}'), 'fails'],
    ['GetMessages', 'get_messages.php', () => datax.GetMessages(), 'returns'],
    ['CheckMessage', 'check_message.php', () => datax.CheckMessage(), 'nothing'],
    ['getAppAvailability', 'check_version.php', () => datax.getAppAvailability(), 'returns'],
    ['SendNumberPhone', 'get_code_login.php', () => datax.SendNumberPhone(PHONE), 'returns'],
    ['CheckCode', 'check_code.php', () => datax.CheckCode(PHONE, '12345'), 'returns'],
    ['get_profile_data', 'profile_data.php', () => datax.get_profile_data(), 'returns'],
    ['change_name_user', 'user_data.php', () => datax.change_name_user('x'), 'returns'],
    ['UploadImgCheck', 'check_files.php', () => datax.UploadImgCheck('upload', '1', ['AAAA']), 'fails'],
    ['UploadImgTrx', 'transaction_file.php', () => datax.UploadImgTrx('AAAA', '1'), 'fails'],
    ['TransactionInsert', 'insert_transaction_counter.php', () => datax.TransactionInsert(), 'nothing'],
    ['GetFaq', 'get_faq.php', () => datax.GetFaq(), 'returns'],
    ['AddViewFaq', 'add_view_faq.php', () => datax.AddViewFaq(1), 'returns'],
  ];
  it.each(routines)('%s', async (_name, path, run, how) => {
    exportText.mockResolvedValue('{"user":{}}');
    await force(path, { delayMs: 1500 });
    if (how === 'returns') expect(await run()).toBe('internet');
    if (how === 'fails') await expectWord(run(), 'internet');
    if (how === 'nothing') expect(await run()).toBeUndefined();
  });
});

describe('login', () => {
  it('sends a code, refuses a wrong one and logs in with the right one', async () => {
    expect(await datax.SendNumberPhone(PHONE)).toBe('success');
    const { code } = (await control(`sms/${PHONE}`)) as { code: string };
    const wrong = String((Number(code) + 1) % 100_000).padStart(5, '0');
    const refused = await datax.CheckCode(PHONE, wrong);
    expect(refused).toEqual(new ResponsLoginData(false, 'invalid code or phone', 'not found'));
    const ok = (await datax.CheckCode(PHONE, code)) as ResponsLoginData;
    expect(ok.status).toBe(true);
    expect(ok.backup).toBe('not found');
    expect((await state()).accounts[PHONE].token).toBe(ok.value);
    expect((await sent())[1].body).toEqual({ phone: PHONE, code: wrong });
  });

  it('hands back the stored backup at the next login', async () => {
    await login();
    await datax.SaveOnlineBackupNew('{"user":{"phoneNumber":"x"}}');
    const again = await datax.SendNumberPhone(PHONE).then(() => control(`sms/${PHONE}`));
    const reply = (await datax.CheckCode(PHONE, (again as { code: string }).code)) as ResponsLoginData;
    expect(reply.backup).toBe('{"user":{"phoneNumber":"x"}}');
  });

  it("passes the server's words of get_code_login.php on as text", async () => {
    await force('get_code_login.php', { body: 'smslimit' });
    expect(await datax.SendNumberPhone(PHONE)).toBe('smslimit');
    expect(await datax.SendNumberPhone('0912')).toBe('invalid phone');
    await force('get_code_login.php', { body: '{"x":1}', contentType: JSON_TYPE });
    expect(await datax.SendNumberPhone(PHONE)).toBe('{"x":1}');
    await force('get_code_login.php', { status: 500, body: 'down' });
    await expectPlainFailure(datax.SendNumberPhone(PHONE), TransportError);
  });

  const checkCodeReplies: [
    string,
    Parameters<typeof force>[1],
    'word' | typeof TransportError | typeof TypeError,
  ][] = [
    ['status 201', { status: 201, body: '{}', contentType: JSON_TYPE }, 'word'],
    ['status 500', { status: 500, body: 'oops' }, TransportError],
    ['an HTML page', { body: '<html>error</html>', contentType: 'text/html' }, TypeError],
    ['a record without backup', { body: '{"status":true,"value":"t"}', contentType: JSON_TYPE }, TypeError],
    [
      'status as text',
      { body: '{"status":"true","value":"t","backup":"x"}', contentType: JSON_TYPE },
      TypeError,
    ],
    ['an empty JSON reply', { body: '', contentType: JSON_TYPE }, TypeError],
    ['broken JSON', { body: '{"status":', contentType: JSON_TYPE }, TransportError],
    ['a dropped connection', { close: true }, TransportError],
  ];
  it.each(checkCodeReplies)('CheckCode fails on %s', async (_name, answer, outcome) => {
    await force('check_code.php', answer);
    const run = datax.CheckCode(PHONE, '12345');
    if (outcome === 'word') await expectWord(run, '');
    else await expectPlainFailure(run, outcome);
  });
});

describe('online backup', () => {
  beforeEach(async () => {
    await login();
  });

  it('SaveOnlineBackupNew stores the text and answers it back as value', async () => {
    const text = '{"Transactions":[],"user":{"phoneNumber":"09121234567","name":"ع"}}';
    const reply = await datax.SaveOnlineBackupNew(text);
    expect(reply).toEqual(new ResponsSaveBackupData(true, text));
    expect((await state()).accounts[PHONE].backup).toBe(text);
    expect((await sent()).at(-1)!.body.file).toBe(text);
  });

  const manual: [
    string,
    (() => Promise<unknown>) | Parameters<typeof force>[1],
    string | typeof TransportError | typeof TypeError,
  ][] = [
    ['a refused token', () => pref.set('token', 'guost'), 'Invalid token'],
    [
      'a status false naming the token',
      { body: '{"status":false,"value":"bad token"}', contentType: JSON_TYPE },
      'Invalid token',
    ],
    [
      '"Token" in capitals is another reason',
      { body: '{"status":false,"value":"Token"}', contentType: JSON_TYPE },
      'error 001',
    ],
    [
      'a status false for another reason',
      { body: '{"status":false,"value":"Invalid JSON data"}', contentType: JSON_TYPE },
      'error 001',
    ],
    [
      'status 202',
      { status: 202, body: '{"status":true,"value":"x"}', contentType: JSON_TYPE },
      'Server error',
    ],
    ['status 500', { status: 500, body: '<html>500</html>', contentType: 'text/html' }, TransportError],
    ['an HTML page with status 200', { body: '<html>hi</html>', contentType: 'text/html' }, TypeError],
    ['a reply without value', { body: '{"status":true}', contentType: JSON_TYPE }, TypeError],
    ['an empty JSON reply', { body: '', contentType: JSON_TYPE }, TypeError],
  ];
  it.each(manual)('SaveOnlineBackupNew fails on %s', async (_name, setUp, outcome) => {
    if (typeof setUp === 'function') await setUp();
    else await force('save_backup.php', setUp);
    await expectFailure(datax.SaveOnlineBackupNew('{"a":1}'), outcome);
  });

  it('SaveOnlineBackupNew gets "error 001" from the server for a text that is not JSON', async () => {
    await expectWord(datax.SaveOnlineBackupNew('not json'), 'error 001');
  });

  it('never uploads a failed export', async () => {
    await expectWord(datax.SaveOnlineBackupNew('0'), 'file error');
    exportText.mockResolvedValue('0');
    expect(await datax.SaveOnlineBackup()).toEqual(new ResponsSaveBackupData(false, 'Invalid JSON data'));
    expect((await sent()).filter((r) => r.path === 'save_backup.php')).toEqual([]);
  });

  it('SaveOnlineBackup uploads the fresh export', async () => {
    exportText.mockResolvedValue('{"user":{"name":"a"}}');
    expect(await datax.SaveOnlineBackup()).toEqual(new ResponsSaveBackupData(true, '{"user":{"name":"a"}}'));
    expect((await state()).accounts[PHONE].backup).toBe('{"user":{"name":"a"}}');
  });

  const automatic: [
    string,
    (() => Promise<unknown>) | Parameters<typeof force>[1],
    ResponsSaveBackupData | string | typeof TransportError | typeof TypeError,
  ][] = [
    [
      'a refused token is returned, not raised',
      () => pref.set('token', 'revoked'),
      new ResponsSaveBackupData(false, 'Invalid token'),
    ],
    [
      'a rejected text is returned',
      { body: '{"status":false,"value":"Invalid JSON data"}', contentType: JSON_TYPE },
      new ResponsSaveBackupData(false, 'Invalid JSON data'),
    ],
    ['status 204 fails without a message', { status: 204 }, ''],
    ['status 503 is a transport error', { status: 503, body: 'busy' }, TransportError],
    ['an HTML page with status 200', { body: '<html/>', contentType: 'text/html' }, TypeError],
  ];
  it.each(automatic)('SaveOnlineBackup: %s', async (_name, setUp, outcome) => {
    exportText.mockResolvedValue('{"user":{}}');
    if (typeof setUp === 'function') await setUp();
    else await force('save_backup.php', setUp);
    const run = datax.SaveOnlineBackup();
    if (outcome instanceof ResponsSaveBackupData) expect(await run).toEqual(outcome);
    else await expectFailure(run, outcome);
  });
});

describe('requests under the default policy that fail without a message', () => {
  const routines: [string, string, () => Promise<unknown>][] = [
    ['GetMessages', 'get_messages.php', () => datax.GetMessages()],
    ['GetFaq', 'get_faq.php', () => datax.GetFaq()],
    ['AddViewFaq', 'add_view_faq.php', () => datax.AddViewFaq(1)],
  ];
  it.each(routines)(
    '%s: status 201 fails without a message, 500 is a transport error',
    async (_name, path, run) => {
      await force(path, { status: 201, body: 'created' });
      await expectWord(run(), '');
      await force(path, { status: 500, body: '<html>500</html>', contentType: 'text/html' });
      await expectPlainFailure(run(), TransportError);
      await force(path, { body: '<html>', contentType: JSON_TYPE });
      await expectPlainFailure(run(), TransportError);
    },
  );
});

describe('messages', () => {
  it('answers "not found", then the list with read marks', async () => {
    expect(await datax.GetMessages()).toBe('not found');
    await control('message', { title: 'سلام', text: 'خوش آمدید\nhttps://example.com' });
    const token = await login();
    await control('message', { title: 'only you', text: 'x', phone: PHONE });
    await control('message', { title: 'someone else', text: 'y', phone: '09990000000' });
    const list = parseMessages(await datax.GetMessages());
    expect(list.map((m) => [m.title, m.status])).toEqual([
      ['سلام', false],
      ['only you', false],
    ]);
    await datax.ViewMessage(list[1].id);
    expect(parseMessages(await datax.GetMessages()).map((m) => m.status)).toEqual([false, true]);
    expect((await sent()).find((r) => r.path === 'view_message.php')!.body).toEqual({
      token,
      messageid: list[1].id,
    });
  });

  it('CheckMessage sets checkmessage only on the text "true"', async () => {
    await datax.CheckMessage();
    expect(pref.stored('checkmessage')).toBeUndefined();
    for (const answer of [
      { body: 'yes' },
      { body: 'true', contentType: JSON_TYPE }, // JSON true, not the text
      { status: 500, body: 'true' },
      { close: true },
    ]) {
      await force('check_message.php', answer);
      await datax.CheckMessage();
      expect(pref.stored('checkmessage')).toBeUndefined();
    }
    await control('message', { title: 't', text: 'x' });
    await datax.CheckMessage();
    expect(pref.stored('checkmessage')).toBe(true);
  });
});

describe('availability notice', () => {
  it('returns the reply text, which holds the notice', async () => {
    await control('notice', { alert: true, text: 'نسخه جدید' });
    const reply = await datax.getAppAvailability();
    expect(typeof reply).toBe('string');
    const parsed = JSON.parse(reply as string) as { status: string; data: unknown };
    expect(parsed.status).toBe('success');
    const notice = AppAvailability.fromJson(parsed.data);
    expect([notice.alert, notice.lock, notice.text]).toEqual([true, false, 'نسخه جدید']);
    expect((await sent())[0].body).toEqual({ version: '1.2.9' });
  });

  const replies: [string, Parameters<typeof force>[1], unknown][] = [
    ['status 503 gives null', { status: 503, body: '<html>busy</html>', contentType: 'text/html' }, null],
    ['status 404 gives null', { status: 404, body: 'x' }, null],
    [
      'an HTML page with status 200 is returned as it arrived',
      { body: '<html/>', contentType: 'text/html' },
      '<html/>',
    ],
    ['an empty JSON reply gives null', { body: '', contentType: JSON_TYPE }, null],
  ];
  it.each(replies)('%s', async (_name, answer, expected) => {
    await force('check_version.php', answer);
    expect(await datax.getAppAvailability()).toEqual(expected);
  });

  it('answers a failure with its text instead of raising', async () => {
    await force('check_version.php', { close: true });
    const reply = await datax.getAppAvailability();
    expect(reply).toMatch(/connection failed/);
    await force('check_version.php', { body: '{oops', contentType: JSON_TYPE });
    expect(await datax.getAppAvailability()).toMatch(/not valid JSON/);
  });
});

describe('counters and app-open', () => {
  it('OpenApp sends the push token and the version, and is counted', async () => {
    const token = await login();
    await pref.set('fcm_token', 'push-123');
    await datax.OpenApp();
    expect((await sent()).at(-1)!.body).toEqual({ token, fmstoken: 'push-123', version: '1.2.9' });
    await pref.remove('fcm_token');
    await datax.OpenApp();
    expect((await sent()).at(-1)!.body.fmstoken).toBe('');
    expect((await state()).accounts[PHONE].counters.open).toBe(2);
  });

  const counters: [string, () => Promise<void>, string, string][] = [
    ['TransactionInsert', () => datax.TransactionInsert(), 'insert_transaction_counter.php', 'transaction'],
    ['PersonInsert', () => datax.PersonInsert(), 'insert_person_counter.php', 'person'],
    ['NoteInsert', () => datax.NoteInsert(), 'insert_note_counter.php', 'note'],
    [
      'RiminderInsert',
      () => datax.RiminderInsert('2024-05-06 08:00:00.000'),
      'insert_riminder_counter.php',
      'reminder',
    ],
    ['offlinedbInsert', () => datax.offlinedbInsert(), 'insert_offlinedb_counter.php', 'offlinedb'],
  ];
  it.each(counters)('%s is counted and never fails', async (_name, run, path, key) => {
    const token = await login();
    await run();
    expect((await state()).accounts[PHONE].counters[key]).toBe(1);
    const last = (await sent()).at(-1)!;
    expect(last.path).toBe(path);
    expect(last.body.token).toBe(token);
    await force(path, { status: 500, body: 'x' });
    await expect(run()).resolves.toBeUndefined();
    await force(path, { close: true });
    await expect(run()).resolves.toBeUndefined();
  });

  it('RiminderInsert sends the reminder moment', async () => {
    await datax.RiminderInsert('2024-05-06 08:00:00.000');
    expect((await sent())[0].body).toEqual({ token: 'guost', riminder_datetime: '2024-05-06 08:00:00.000' });
  });
});

describe('profile (status policy below 500)', () => {
  it("returns the profile as it arrived, with the server's counters", async () => {
    await login();
    await datax.PersonInsert();
    await datax.TransactionInsert();
    await datax.TransactionInsert();
    const profile = ProfileData.fromJson(await datax.get_profile_data());
    expect([profile.phone, profile.person_counter, profile.transaction_counter]).toEqual([PHONE, 1, 2]);
    expect(profile.datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  const replies: [string, Parameters<typeof force>[1] | null, { word: string } | { value: unknown }][] = [
    ['a guest is refused by the server', null, { word: 'token error' }],
    [
      '401 with an object naming the token',
      { status: 401, body: '{"error":"Invalid Token"}', contentType: JSON_TYPE },
      { word: 'token error' },
    ],
    [
      '401 with JSON text naming the token',
      { status: 401, body: '{"error":"token expired"}' },
      { word: 'token error' },
    ],
    [
      '201 naming the token',
      { status: 201, body: '{"error":"token"}', contentType: JSON_TYPE },
      { word: 'token error' },
    ],
    [
      '404 with another error',
      { status: 404, body: '{"error":"not found"}', contentType: JSON_TYPE },
      { word: '' },
    ],
    [
      '404 with an HTML page',
      { status: 404, body: '<html>token</html>', contentType: 'text/html' },
      { word: '' },
    ],
    ['403 with a list', { status: 403, body: '["token"]', contentType: JSON_TYPE }, { word: '' }],
    ['500', { status: 500, body: '{"error":"Invalid token"}', contentType: JSON_TYPE }, { word: '' }],
    ['a dropped connection', { close: true }, { word: '' }],
    [
      '200 with an error object is returned as it arrived',
      { body: '{"error":"Invalid token"}', contentType: JSON_TYPE },
      { value: { error: 'Invalid token' } },
    ],
    ['200 with JSON text is returned as it arrived', { body: '{"name":"a"}' }, { value: '{"name":"a"}' }],
  ];
  it.each(replies)('%s', async (_name, answer, outcome) => {
    if (answer) {
      await login();
      await force('profile_data.php', answer);
    }
    const run = datax.get_profile_data();
    if ('word' in outcome) await expectWord(run, outcome.word);
    else expect(await run).toEqual(outcome.value);
  });

  it('change_name_user renames the account and returns the reply text', async () => {
    await login();
    expect(await datax.change_name_user('  علی  ')).toBe('{"status":true}');
    expect((await state()).accounts[PHONE].name).toBe('  علی  ');
    expect((await sent()).at(-1)!.body).toMatchObject({ name: '  علی  ', action: 'update' });
  });

  const renameFailures: [string, Parameters<typeof force>[1] | null][] = [
    ['a guest (401 naming the token)', null],
    ['400', { status: 400, body: '{"status":false}' }],
    ['201', { status: 201, body: '{"status":true}' }],
    ['500', { status: 500, body: 'x' }],
    ['a dropped connection', { close: true }],
  ];
  it.each(renameFailures)('change_name_user fails without a message on %s', async (_name, answer) => {
    if (answer) {
      await login();
      await force('user_data.php', answer);
    }
    await expectWord(datax.change_name_user('x'), '');
  });
});

describe('photos (status policy: every status)', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');

  it('stores a ledger photo and serves it back at its path', async () => {
    const reply = await datax.UploadImgTrx(PNG, '12');
    const url = reply.url as string;
    expect(url).toMatch(/^uploads\/[0-9a-f]+\.png$/);
    const res = await fetch(datax.photoUrl(url)!);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).toString('base64')).toBe(PNG);
    expect((await sent())[0].body).toEqual({ token: 'guost', action: 'upload', trxid: '12', file: PNG });
  });

  it('stores cheque photos and deletes them', async () => {
    await login();
    const reply = await datax.UploadImgCheck('upload', '7', [PNG, PNG]);
    const names = reply.uploaded as string[];
    expect(names).toHaveLength(2);
    expect((await fetch(datax.photoUrl(names[0])!)).status).toBe(200);
    expect((await datax.UploadImgCheck('delete', '7', [])).deleted).toBe(true);
    expect((await fetch(datax.photoUrl(names[0])!)).status).toBe(404);
    expect((await sent()).at(-1)!.body).toMatchObject({ action: 'delete', checkid: '7', files: [] });
  });

  it('gets "Upload limit" and "Invalid token" from the server itself', async () => {
    await expectWord(datax.UploadImgCheck('upload', '1', Array(11).fill(PNG)), 'Upload limit');
    await pref.set('token', 'revoked');
    await expectWord(datax.UploadImgTrx(PNG, '1'), 'Invalid token');
  });

  const uploads: [string, string, () => Promise<unknown>][] = [
    ['UploadImgCheck', 'check_files.php', () => datax.UploadImgCheck('upload', '1', [PNG])],
    ['UploadImgTrx', 'transaction_file.php', () => datax.UploadImgTrx(PNG, '1')],
  ];
  const replies: [string, Parameters<typeof force>[1], string | typeof TransportError][] = [
    [
      '200 with "UPLOAD LIMIT" in capitals',
      { body: '{"error":"UPLOAD LIMIT reached"}', contentType: JSON_TYPE },
      'Upload limit',
    ],
    [
      '400 naming the Token',
      { status: 400, body: '{"error":"Token missing"}', contentType: JSON_TYPE },
      'Invalid token',
    ],
    [
      '400 for another reason',
      { status: 400, body: '{"error":"bad file"}', contentType: JSON_TYPE },
      'server error',
    ],
    [
      '400 with an HTML page',
      { status: 400, body: '<html>token</html>', contentType: 'text/html' },
      'server error',
    ],
    ['500', { status: 500, body: '{"error":"Invalid token"}', contentType: JSON_TYPE }, 'Server error'],
    ['201', { status: 201, body: '{}', contentType: JSON_TYPE }, 'Server error'],
    [
      '200 with an address elsewhere',
      {
        body: '{"url":"https://evil.example/a.png","uploaded":["https://evil.example/a.png"]}',
        contentType: JSON_TYPE,
      },
      'invalid photo reply',
    ],
    [
      '200 with a path out of the base',
      { body: '{"url":"../a.png","uploaded":["../a.png"]}', contentType: JSON_TYPE },
      'invalid photo reply',
    ],
    [
      '200 with a protocol-relative path',
      { body: '{"url":"//evil.example/a","uploaded":["//evil.example/a"]}', contentType: JSON_TYPE },
      'invalid photo reply',
    ],
    [
      '200 with another error',
      { body: '{"error":"disk full"}', contentType: JSON_TYPE },
      'invalid photo reply',
    ],
    ['200 with an HTML page', { body: '<html/>', contentType: 'text/html' }, 'invalid photo reply'],
    ['200 with an empty JSON reply', { body: '', contentType: JSON_TYPE }, 'invalid photo reply'],
    ['broken JSON', { body: '{"url":', contentType: JSON_TYPE }, TransportError],
    ['a dropped connection', { close: true }, TransportError],
  ];
  for (const [routine, path, run] of uploads) {
    it.each(replies)(`${routine}: %s`, async (_name, answer, outcome) => {
      await force(path, answer);
      await expectFailure(run(), outcome);
    });
  }

  it('returns a deletion reply as it arrived, but refuses one that is not an object', async () => {
    await force('check_files.php', { body: '{"deleted":false}', contentType: JSON_TYPE });
    expect(await datax.UploadImgCheck('delete', '1', [])).toEqual({ deleted: false });
    await force('check_files.php', { body: 'true' });
    await expectWord(datax.UploadImgCheck('delete', '1', []), 'invalid photo reply');
  });
});

describe('FAQ', () => {
  it('lists the entries and counts views', async () => {
    const list = (await datax.GetFaq()) as { id: number; title: string; answer: string }[];
    expect(list.length).toBeGreaterThan(0);
    expect(Object.keys(list[0])).toEqual(['id', 'title', 'answer']);
    expect(await datax.AddViewFaq(list[0].id)).toEqual({ status: true });
    await datax.AddViewFaq(list[0].id);
    expect((await state()).faq[0].views).toBe(2);
    expect((await sent()).at(-1)!.body).toEqual({ id: list[0].id });
    expect((await sent())[0].body).toBeNull(); // get_faq.php has no body
  });

  it('answers "not found" without entries', async () => {
    await control('faq', { entries: [] });
    expect(await datax.GetFaq()).toBe('not found');
  });
});
