/**
 * The stand-in server for browser tests: started in this process on a free
 * loopback port, with a fresh temporary data folder, serving the built app
 * (dist/, made by `npm run build`) at "/" beside its API under "/api/".
 *
 *   const app = await startApp();
 *   app.url                                   // http://127.0.0.1:<port>/
 *   const code = await app.smsCode('09121234567');
 *   await app.notice({ alert: true, text: 'سلام' });
 *   await app.next({ path: 'check_version.php', delayMs: 5000 });
 *   await app.close();
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildStandIn } from '../../../server/standIn.ts';
import { serveApp } from '../../../server/static.ts';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
export const distDir = join(repoRoot, 'dist');

/**
 * The built app the tests serve: the copy of dist/ the test run took at its
 * start (tests/e2e/helpers/globalSetup.ts), so a build made meanwhile in the
 * same tree does not change the app under a running test; else dist/ itself.
 */
export function servedDist(): string {
  return process.env.KELVARO_E2E_DIST || distDir;
}

export interface ForcedReply {
  /** The request's file name, e.g. "check_version.php". */
  path: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  close?: boolean;
}

export interface RunningApp {
  /** The app's address, ending with "/". */
  readonly url: string;
  readonly origin: string;
  /** The stand-in's console lines (SMS codes among them). */
  readonly log: readonly string[];
  /** The SMS code waiting for `phone`; fails when there is none. */
  smsCode(phone: string): Promise<string>;
  /** Sets the availability notice. */
  notice(notice: { alert?: boolean; lock?: boolean; text?: string }): Promise<void>;
  /** Forces the answer of the next request to a path (see server/main.ts). */
  next(reply: ForcedReply): Promise<void>;
  /** The stand-in's whole state (accounts, backups, FAQ, ...). */
  state(): Promise<StandInState>;
  /** The last API requests received, oldest first. */
  requests(): Promise<{ path: string; body: unknown }[]>;
  /** POSTs to the API itself, as another device would. */
  api(path: string, body: unknown): Promise<unknown>;
  /** Logs `phone` in on "another device": its earlier token stops working. */
  loginElsewhere(phone: string): Promise<string>;
  /** Stores `backup` (a backup text) on the server for `phone`, logging it in elsewhere first. */
  storeBackup(phone: string, backup: string): Promise<void>;
  close(): Promise<void>;
}

export interface StandInState {
  accounts: Record<string, { phone: string; name: string; token: string | null; backup: string | null }>;
  [key: string]: unknown;
}

export interface StartAppOptions {
  /** The built app to serve (default `servedDist()`). */
  dist?: string;
  /** Extra HTML pages to serve, by their path (e.g. a blank page to compare with). */
  pages?: Record<string, string>;
}

export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kelvaro-e2e-standin-'));
  const log: string[] = [];
  const { app } = buildStandIn({ dataDir, smsIntervalMs: 0, log: (line) => log.push(line) });
  for (const [path, html] of Object.entries(options.pages ?? {})) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  try {
    await serveApp(app, options.dist ?? servedDist());
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    await app.close().catch(() => {});
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the stand-in has no port');
  const origin = `http://127.0.0.1:${address.port}`;

  const control = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await fetch(`${origin}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as unknown;
  };

  const api = async (path: string, body: unknown) => {
    const res = await fetch(`${origin}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  };

  const smsCode = async (phone: string) => ((await control('GET', `sms/${phone}`)) as { code: string }).code;

  const loginElsewhere = async (phone: string) => {
    const sent = await api('get_code_login.php', { phone, token: 'e2e' });
    if (sent !== 'success') throw new Error(`get_code_login.php answered ${JSON.stringify(sent)}`);
    const reply = (await api('check_code.php', { phone, code: await smsCode(phone) })) as { value: string };
    return reply.value;
  };

  return {
    url: `${origin}/`,
    origin,
    log,
    smsCode,
    notice: async (notice) => void (await control('POST', 'notice', notice)),
    next: async (reply) => void (await control('POST', 'next', reply)),
    state: async () => (await control('GET', 'state')) as StandInState,
    requests: async () => (await control('GET', 'requests')) as { path: string; body: unknown }[],
    api,
    loginElsewhere,
    storeBackup: async (phone, backup) => {
      const token = await loginElsewhere(phone);
      const reply = (await api('save_backup.php', { token, file: backup })) as { status: boolean };
      if (reply.status !== true)
        throw new Error(`save_backup.php refused the backup: ${JSON.stringify(reply)}`);
    },
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
