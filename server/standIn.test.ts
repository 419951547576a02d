import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandInOptions } from './standIn.ts';

let dir: string;
let lines: string[];
/**
 * Servers built by the current test. A test may build several, as the restart test does, without
 * having to clean up itself.
 */
const apps: FastifyInstance[] = [];

beforeEach(() => {
  // mkdtempSync adds a random suffix, so no test finds the state or photos of another.
  dir = mkdtempSync(join(tmpdir(), 'standin-'));
  lines = [];
});

afterEach(async () => {
  // splice(0) hands the servers over and empties the list in one step, so the next test does not
  // close them again.
  await Promise.all(apps.splice(0).map((a) => a.close()));
  rmSync(dir, { recursive: true, force: true });
});

function standIn(options: StandInOptions = {}) {
  // The caller's options are spread last and so override the folder and log set here. The callback
  // looks up `lines` when it runs, so it writes to the array of the current test.
  const built = buildStandIn({ dataDir: dir, log: (l) => lines.push(l), ...options });
  apps.push(built.app);
  return built.app;
}

async function post(app: FastifyInstance, path: string, body: unknown) {
  const res = await app.inject({ method: 'POST', url: `/api/${path}`, payload: body as object });
  const type = String(res.headers['content-type'] ?? '');
  // Only a JSON content type is parsed. JSON text under a text type stays a string, which lets a
  // test tell the two kinds of reply apart.
  return { status: res.statusCode, type, data: type.includes('json') ? res.json() : res.body };
}

/**
 * The token sent with the first request belongs to no account: that path looks at the phone alone.
 * The result is the new token from check_code.php.
 */
async function login(app: FastifyInstance, phone = '09121112233'): Promise<string> {
  expect((await post(app, 'get_code_login.php', { phone, token: 'abcdefghij' })).data).toBe('success');
  const code = (await app.inject({ url: `/__control/sms/${phone}` })).json<{ code: string }>().code;
  const reply = await post(app, 'check_code.php', { phone, code });
  return (reply.data as { value: string }).value;
}

describe('stand-in', () => {
  it('prints the SMS code, and nothing of the token', async () => {
    const app = standIn();
    const token = await login(app);
    // The pattern ends right after five digits, so nothing may follow the code on its line.
    expect(lines.some((l) => /SMS code for 09121112233: \d{5}$/.test(l))).toBe(true);
    expect(lines.join('\n')).not.toContain(token);
  });

  it('keeps accounts, tokens, backups and photos across a restart', async () => {
    const first = standIn();
    const token = await login(first);
    await post(first, 'save_backup.php', { token, file: '{"user":{}}' });
    // The Base64 text decodes to ff d8 ff 00. The first two bytes make the server store it as a
    // jpg, which is why image/jpeg is expected further down.
    const { url } = (
      await post(first, 'transaction_file.php', { token, action: 'upload', trxid: '1', file: '/9j/AA==' })
    ).data as { url: string };
    // The first server is closed before a second one opens the same folder.
    await first.close();

    const second = standIn();
    // The second server accepts a token it never issued, so the account came from the folder. The
    // value is the backup just sent, echoed back.
    expect((await post(second, 'save_backup.php', { token, file: '{"user":{"a":1}}' })).data).toEqual({
      status: true,
      value: '{"user":{"a":1}}',
    });
    const photo = await second.inject({ url: `/api/${url}` });
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });

  it('starts empty, with a console line, on an unreadable state file', () => {
    // The file has to exist before the server is built: the console line is looked for without any
    // request being made.
    writeFileSync(join(dir, 'state.json'), '{broken');
    standIn();
    expect(lines.some((l) => l.includes('unreadable'))).toBe(true);
  });

  it('answers "smslimit" inside the interval and "code expired" after the lifetime', async () => {
    // With a lifetime of 0 a code expires as soon as the clock moves on, while the 60 s interval
    // still blocks a second code.
    const app = standIn({ smsIntervalMs: 60_000, codeLifetimeMs: 0 });
    const phone = '09120000000';
    expect((await post(app, 'get_code_login.php', { phone })).data).toBe('success');
    expect((await post(app, 'get_code_login.php', { phone })).data).toBe('smslimit');
    const code = (await app.inject({ url: `/__control/sms/${phone}` })).json<{ code: string }>().code;
    // Expiry needs more than 0 ms to have passed, so a check within the same millisecond would
    // still accept the code.
    await new Promise((r) => setTimeout(r, 5));
    expect((await post(app, 'check_code.php', { phone, code })).data).toMatchObject({
      status: false,
      value: 'code expired',
    });
  });

  it('after five wrong codes refuses every code, the right one too, until a new code is asked for', async () => {
    // An interval of 0 lets the test ask for a second code at once.
    const app = standIn({ smsIntervalMs: 0 });
    const phone = '09120000001';
    const sms = async () =>
      (await app.inject({ url: `/__control/sms/${phone}` })).json<{ code: string }>().code;
    expect((await post(app, 'get_code_login.php', { phone })).data).toBe('success');
    const code = await sms();
    // Codes are random, so a fixed guess could be right by chance; the second value is used in
    // that case.
    const wrong = code === '00000' ? '11111' : '00000';
    for (let i = 0; i < 5; i++) {
      expect((await post(app, 'check_code.php', { phone, code: wrong })).data).toMatchObject({
        status: false,
        value: 'invalid code or phone',
      });
    }
    // The sixth attempt carries the right code and gets the same refusal as a wrong one.
    expect((await post(app, 'check_code.php', { phone, code })).data).toEqual({
      status: false,
      value: 'invalid code or phone',
      backup: 'not found',
    });
    // another phone is not held back
    expect(await login(app, '09120000002')).toMatch(/^[0-9a-f]{48}$/);
    // a new code starts the count again
    expect((await post(app, 'get_code_login.php', { phone })).data).toBe('success');
    // The code is read again here because the new request replaced the one held in `code`.
    expect((await post(app, 'check_code.php', { phone, code: await sms() })).data).toMatchObject({
      status: true,
    });
  });

  it('answers check_version.php and user_data.php with JSON text under a text type', async () => {
    const app = standIn();
    const token = await login(app);
    const version = await post(app, 'check_version.php', { version: '1.2.9' });
    expect(version.type).toMatch(/^text\/plain/);
    expect(JSON.parse(version.data as string)).toMatchObject({
      status: 'success',
      data: { alert: false, lock: false },
    });
    const rename = await post(app, 'user_data.php', { token, name: 'x', action: 'update' });
    expect([rename.type.startsWith('text/plain'), rename.data]).toEqual([true, '{"status":true}']);
  });

  it('serves nothing but stored photo names under uploads/', async () => {
    const app = standIn();
    // None of these has the form of a stored name, which is 24 hex digits and a known extension.
    for (const url of ['/api/uploads/..%2fstate.json', '/api/uploads/state.json', '/api/uploads/%2e%2e']) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });

  it('plays forced answers in order, one per request', async () => {
    const app = standIn();
    const force = (body: object) =>
      app.inject({ method: 'POST', url: '/__control/next', payload: { path: 'get_faq.php', ...body } });
    await force({ status: 503, body: 'busy' });
    await force({ body: '[]', contentType: 'application/json' });
    expect((await post(app, 'get_faq.php', {})).status).toBe(503);
    expect((await post(app, 'get_faq.php', {})).data).toEqual([]);
    // Both forced answers are used up, so the handler itself replies. An array also shows that a
    // fresh state holds FAQ entries, since an empty list gives the text "not found".
    expect(Array.isArray((await post(app, 'get_faq.php', {})).data)).toBe(true);
    expect((await force({ status: 500 })).statusCode).toBe(200);
    expect(
      (await app.inject({ method: 'POST', url: '/__control/next', payload: { path: 'nope.php' } }))
        .statusCode,
    ).toBe(400);
  });
});

describe('controls', () => {
  // Each row holds a name, a request and the expected status. A plain inject request passes the
  // checks, as login shows, so a row is refused for the one thing it changes. The last row uses
  // localhost on another port: that counts as another site too.
  const refused: [string, InjectOptions, number][] = [
    ['from another machine', { url: '/__control/state', remoteAddress: '192.168.1.20' }, 403],
    ['through a proxy', { url: '/__control/state', headers: { 'x-forwarded-for': '192.168.1.20' } }, 403],
    ['through a proxy (Forwarded)', { url: '/__control/state', headers: { forwarded: 'for=10.0.0.1' } }, 403],
    [
      'a POST that is not JSON',
      { method: 'POST', url: '/__control/reset', payload: 'x', headers: { 'content-type': 'text/plain' } },
      415,
    ],
    [
      'for another host name (a name of another site that resolves here)',
      { url: '/__control/state', headers: { host: 'example.com' } },
      403,
    ],
    [
      'for another host name with a port',
      { url: '/__control/state', headers: { host: 'example.com:8787' } },
      403,
    ],
    ...['127.0.0.1.example.com', '[::1].evil.example', '[::1]evil.example:8787', 'localhost.example.com'].map(
      (host): [string, InjectOptions, number] => [
        `for a host name that begins like a loopback address (${host})`,
        { url: '/__control/state', headers: { host } },
        403,
      ],
    ),
    [
      'from a page of another site',
      { url: '/__control/state', headers: { host: '127.0.0.1:8787', origin: 'https://example.com' } },
      403,
    ],
    [
      'from a page of another site, to reset',
      {
        method: 'POST',
        url: '/__control/reset',
        payload: {},
        headers: { host: 'localhost:8787', origin: 'http://localhost:3000' },
      },
      403,
    ],
  ];
  it.each(refused)('refuses a request %s', async (_name, request, status) => {
    const app = standIn();
    expect((await app.inject(request)).statusCode).toBe(status);
  });

  it.each([
    ['from ::1', { remoteAddress: '::1' }],
    ['for 127.0.0.1 with its port', { headers: { host: '127.0.0.1:8787' } }],
    ['for [::1]', { remoteAddress: '::1', headers: { host: '[::1]:8787' } }],
    [
      "from the stand-in's own page",
      { headers: { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' } },
    ],
  ] as [string, InjectOptions][])('answers a loopback request %s', async (_name, request) => {
    const app = standIn();
    expect((await app.inject({ url: '/__control/state', ...request })).statusCode).toBe(200);
  });

  it('answers the API preflight of another origin, but not the controls', async () => {
    const app = standIn();
    const api = await app.inject({ method: 'OPTIONS', url: '/api/get_faq.php' });
    expect([api.statusCode, api.headers['access-control-allow-origin']]).toEqual([204, '*']);
    const control = await app.inject({ url: '/__control/state' });
    // The control request itself is answered, but without the header a browser needs before a page
    // of another origin may read the reply.
    expect(control.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('reset forgets accounts, backups and photos', async () => {
    const app = standIn();
    const token = await login(app);
    const { url } = (
      await post(app, 'transaction_file.php', { token, action: 'upload', trxid: '1', file: 'AAAA' })
    ).data as { url: string };
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    // The token is refused because its account is gone, not because it was changed.
    expect((await post(app, 'profile_data.php', { token })).status).toBe(401);
    expect((await app.inject({ url: `/api/${url}` })).statusCode).toBe(404);
  });
});
