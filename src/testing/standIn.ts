/**
 * The server for tests of screens and of the client: the stand-in
 * (server/standIn.ts) in this process on a free loopback port, with the
 * client pointed at it and the device online. Screens then talk to it through
 * the real client, as the app does, instead of a mock of datax.ts per test
 * file. The stand-in answers every path of the request map
 * (data/model/serverRequests.ts) the way the server does; its controls seed
 * it and force odd answers.
 *
 *   const server = standInForEachTest();
 *   await server.control('faq', { entries: [{ title, answer }] });
 *   await server.force('get_faq.php', { status: 500 });
 *   await server.forceJson('profile_data.php', { error: 'database down' });
 *   await pref.set('token', await server.signIn('09120000000'));
 *   expect(await server.sent('add_view_faq.php')).toEqual([{ id: 1 }]);
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildStandIn } from '../../server/standIn.ts';
import type { RequestBody, RequestPath, RequestReply } from '../data/model/serverRequests.ts';
import { configureClient } from '../datax.ts';
import { setConnectionStatusSource } from '../platform/network/index.ts';

/** A forced answer for the next request to a path. */
export interface ForcedAnswer {
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** Drop the connection without an answer. */
  close?: boolean;
}

export interface StandInForTests {
  /** A test control of the stand-in ("faq", "message", "notice", "state", ...): POSTs `body`, or GETs without one. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** The next request to `path` gets this answer instead of the stand-in's own. */
  force(path: RequestPath, answer: ForcedAnswer): Promise<void>;
  /** The next request to `path` gets `value` as JSON (status 200 unless told), whatever its shape. */
  forceJson(
    path: RequestPath,
    value: unknown,
    answer?: Pick<ForcedAnswer, 'status' | 'delayMs'>,
  ): Promise<void>;
  /**
   * Logs `phone` in through the login requests, as the app does, making its
   * account on the first time; the account's new token, which nothing on the
   * device holds yet.
   */
  signIn(phone: string): Promise<string>;
  /** The bodies the app has sent to `path` since the test began, in order. */
  sent<P extends RequestPath>(path: P): Promise<RequestBody<P>[]>;
  /** Whether the device reports a connection (it does at the start of each test). */
  setOnline(online: boolean): void;
  /**
   * Resolves once every request the app has begun is answered and its reply
   * read. It waits on the requests themselves, not on timers, so it serves
   * tests with fake timers too (a forced `delayMs` runs on the stand-in's
   * timers, which such a test must advance first).
   */
  idle(): Promise<void>;
}

const realFetch = globalThis.fetch;

/** A test control of the stand-in under `root` (its address with a final "/"): POSTs `body`, or GETs without one. */
export async function standInControl(root: string, path: string, body?: unknown): Promise<unknown> {
  const res = await realFetch(
    `${root}__control/${path}`,
    body === undefined
      ? undefined
      : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  );
  return res.json();
}

/**
 * Before all tests of the file: the stand-in started. Before each: its state
 * forgotten, the client pointed at it, the device online. After all: it stops.
 */
export function standInForEachTest(): StandInForTests {
  const { app } = buildStandIn({ smsIntervalMs: 0, log: () => {} });
  let root = '';
  const setOnline = (online: boolean) =>
    setConnectionStatusSource(() =>
      online ? { connected: true, connectionType: 'wifi' } : { connected: false, connectionType: 'none' },
    );

  const control = (path: string, body?: unknown) => standInControl(root, path, body);

  /** The app's requests not yet answered and read. */
  const pending = new Set<Promise<unknown>>();
  /** The app's fetch: the reply read whole before the app sees it, so that `idle` knows when it is done. */
  const trackedFetch: typeof fetch = (input, init) => {
    const request = realFetch(input, init).then(async (res) => {
      const bytes = await res.arrayBuffer();
      const body = [101, 204, 205, 304].includes(res.status) ? null : bytes;
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
    });
    const settled = request.catch(() => {});
    pending.add(settled);
    void settled.then(() => pending.delete(settled));
    return request;
  };

  beforeAll(async () => {
    root = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
    globalThis.fetch = trackedFetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
    return app.close();
  });
  beforeEach(async () => {
    pending.clear();
    await control('reset', {});
    configureClient({ base: `${root}api/`, timeoutMs: 5000, uploadTimeoutMs: 5000 });
    setOnline(true);
  });
  afterEach(() => setConnectionStatusSource(null));

  const force = async (path: RequestPath, answer: ForcedAnswer) =>
    void (await control('next', { path, ...answer }));
  /** POSTs to the stand-in's API as the app would; the reply's text. */
  const post = async <P extends RequestPath>(path: P, body: RequestBody<P>): Promise<string> => {
    const res = await realFetch(`${root}api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.text();
  };

  return {
    control,
    force,
    forceJson: (path, value, answer = {}) =>
      force(path, { ...answer, body: JSON.stringify(value), contentType: 'application/json' }),
    signIn: async (phone) => {
      await post('get_code_login.php', { phone, token: 'test' });
      const { code } = (await control(`sms/${phone}`)) as { code: string };
      const login = JSON.parse(
        await post('check_code.php', { phone, code }),
      ) as RequestReply<'check_code.php'>;
      if (!login.status) throw new Error(`stand-in refused the login of ${phone}: ${login.value}`);
      return login.value;
    },
    sent: async <P extends RequestPath>(path: P) => {
      const requests = (await control('requests')) as { path: string; body: RequestBody<P> }[];
      return requests.filter((r) => r.path === path).map((r) => r.body);
    },
    setOnline,
    idle: async () => {
      while (pending.size > 0) await Promise.all(pending);
    },
  };
}
