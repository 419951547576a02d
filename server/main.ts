/**
 * Kelvaro's local stand-in server, for development and tests. It sends no
 * SMS: login codes are printed here ("[stand-in] SMS code for <phone>: <code>")
 * and can be read through a control path.
 *
 *   npm run server            (tsx server/main.ts)
 *
 * Settings (environment):
 *   STANDIN_PORT             port, default 8787; 0 picks a free one
 *   STANDIN_HOST             loopback address to listen on, default 127.0.0.1
 *   STANDIN_DATA_DIR         folder of state.json and uploads/, default <repo>/.data/standin;
 *                            ":memory:" keeps nothing across restarts
 *   STANDIN_SMS_INTERVAL_MS  shortest time between two codes for one phone ("smslimit"), default 30000
 *   STANDIN_STATIC_DIR       a built app (dist/) to serve at "/" beside the API; also `--static <dir>`
 *
 * When listening it prints one line, which tests wait for:
 *   Kelvaro stand-in ready: http://127.0.0.1:<port>/api/
 * and, when it serves the app, the address to open:
 *   Kelvaro: http://127.0.0.1:<port>/
 *
 *   npm start                 builds the app and serves it here (the stand-in on the embedded store)
 *
 * The app's paths: POST /api/<name>.php (the 19 requests), GET /api/uploads/<file>
 * (stored photos; a photo's path under the API base is "uploads/<file>").
 * Point the app at it with its default base "/api/" by proxying /api/ (and
 * only /api/) from the app's origin to this server, or with
 * VITE_API_BASE=http://127.0.0.1:8787/api/.
 *
 * check_code.php refuses every code of a phone after five wrong ones, until a new code is sent.
 *
 * Test controls, loopback only, refused through a proxy, for a Host that is not a loopback
 * address and with an Origin of another site; POSTs take JSON:
 *   POST /__control/reset                     fresh state (accounts, backups, messages, photos, codes, forced replies)
 *   GET  /__control/state                     the whole state (accounts with token, backup, counters, read marks; FAQ views; photos)
 *   GET  /__control/requests                  the last 200 API requests received, [{path, body}]
 *   GET  /__control/sms/<phone>               {phone, code}: the pending SMS code, 404 when none
 *   POST /__control/notice {alert?, lock?, text?, version?}   the availability notice
 *   POST /__control/message {title, text, phone?}             a message for one account, or for everybody without phone
 *   POST /__control/faq {entries: [{title, answer}]}          replaces the FAQ (ids from 1; an empty list gives "not found")
 *   POST /__control/next {path, status?, body?, contentType?, delayMs?, close?}
 *        the next request to <path> (e.g. "save_backup.php") waits delayMs, then gets this raw
 *        status and body (text/plain unless contentType), or, with close, a dropped connection;
 *        with only delayMs it is answered normally after the delay. Several queue up in order.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildStandIn } from './standIn.ts';
import { serveApp } from './static.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;

const host = env.STANDIN_HOST || '127.0.0.1';
if (!['127.0.0.1', '::1', 'localhost'].includes(host)) {
  console.error(`STANDIN_HOST must be a loopback address, not ${host}`);
  process.exit(1);
}
const port = Number(env.STANDIN_PORT ?? 8787);
const dataDirSetting = env.STANDIN_DATA_DIR || resolve(repoRoot, '.data/standin');
const dataDir = dataDirSetting === ':memory:' ? undefined : resolve(dataDirSetting);
const smsIntervalMs =
  env.STANDIN_SMS_INTERVAL_MS === undefined ? undefined : Number(env.STANDIN_SMS_INTERVAL_MS);

const staticFlag = process.argv.indexOf('--static');
const staticDir = staticFlag >= 0 ? process.argv[staticFlag + 1] : env.STANDIN_STATIC_DIR || undefined;

const { app } = buildStandIn({ dataDir, smsIntervalMs });
if (staticDir) {
  try {
    await serveApp(app, resolve(repoRoot, staticDir));
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(1);
  }
}

try {
  await app.listen({ host, port });
} catch (e) {
  console.error(`stand-in could not listen on ${host}:${port}: ${String(e)}`);
  process.exit(1);
}
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(`Kelvaro stand-in ready: http://${shownHost}:${actualPort}/api/`);
console.log(`data: ${dataDir ?? 'in memory'}; controls: http://${shownHost}:${actualPort}/__control/`);
if (staticDir) console.log(`Kelvaro: http://${shownHost}:${actualPort}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
