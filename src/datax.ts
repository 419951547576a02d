/**
 * Every request of the app to its server, as top-level routines:
 *
 *   import * as datax from './datax.ts';
 *   const reply = await datax.GetMessages();
 *
 * Each routine reads the login token, asks for connectivity, POSTs one JSON
 * body to its path under the API base address (platform/http) and turns the
 * reply into what its caller expects: a reply record, the reply as it
 * arrived, or a short code word, returned or carried by a `DataxError`
 * (whose text is "Exception: " and the word; `errorText` strips the prefix).
 *
 * A request that gets no answer within its time-out ends the way a missing
 * connection does: the routine returns or fails with "internet", or does
 * nothing. The fire-and-forget pings (counters, app-open, read marks,
 * message check) never reject: their failures go to the console.
 *
 * Nothing here writes the login token to the console or into an error text.
 *
 * Paths, bodies and the keys read from replies are typed by the request map
 * (data/model/serverRequests.ts), which the stand-in server answers by as well.
 */
import { appVersion } from './data/model/appVersion.ts';
import { pref } from './data/index.ts';
import { isJsonMap } from './data/model/json.ts';
import type { ResponsLoginData } from './data/model/loginReply.ts';
import type { ResponsSaveBackupData } from './data/model/saveBackupReply.ts';
import type { ArrivingReply, RequestBody, RequestPath } from './data/model/serverRequests.ts';
import {
  HttpClient,
  RequestTimeoutError,
  isPhotoPath,
  type HttpReply,
  type PostOptions,
} from './platform/http/index.ts';
import { hasWifiOrMobile } from './platform/network/index.ts';

/** A failure carrying a code word ("internet", "Invalid token", ...) or no message. */
export class DataxError extends Error {
  override name = 'Exception';
}

function fail(word = ''): DataxError {
  return new DataxError(word);
}

/**
 * A failure's text as the screens compare and show it: a code word as it
 * stands (no "Exception: " prefix), any other error as its name and message.
 */
export function errorText(e: unknown): string {
  const text = e instanceof DataxError ? e.message : String(e);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

/** A reply value as text, for contains-tests on the server's `error` and `value`. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  return JSON.stringify(value) ?? String(value);
}

/** A reply, as it arrives, of a path whose reply objects may hold an `error`. */
type MayHoldError = string | number | boolean | null | readonly unknown[] | { readonly error?: unknown };

/** The `error` of a reply object, as text; undefined when the reply has none. */
function replyError(data: MayHoldError): string | undefined {
  return isJsonMap(data) && 'error' in data ? textOf(data.error) : undefined;
}

let uploadTimeoutMs = 120_000;

/**
 * Settings for tests and tools: another base address (the same rule applies),
 * the time-out of ordinary requests and that of uploads (photos, backups).
 */
export function configureClient(options: {
  base?: string;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
}): void {
  const client = HttpClient.instance;
  if (options.base !== undefined) client.setBase(options.base);
  if (options.timeoutMs !== undefined) client.timeoutMs = options.timeoutMs;
  if (options.uploadTimeoutMs !== undefined) uploadTimeoutMs = options.uploadTimeoutMs;
}

/** The address of a stored photo (a transaction's `image`, a cheque's photo name); undefined for a path that is not a plain one under the base. */
export function photoUrl(path: unknown): string | undefined {
  return HttpClient.instance.photoUrl(path);
}

// ---- connectivity and tokens ----

/** True when the device reports a Wi-Fi or mobile connection; no reachability test. */
export function CheckInternet(): Promise<boolean> {
  return hasWifiOrMobile();
}

/** The login token, "guost" before the first login. */
export function getToken(): string {
  return pref.get('token');
}

/** The push-messaging token last obtained, empty when there is none. */
export function getFirebaseToken(): string {
  return pref.get('fcm_token');
}

const TOKEN_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A new random text of 10 characters from a-z and 0-9, each drawn uniformly. */
export function generateToken(): string {
  let out = '';
  const byte = new Uint8Array(1);
  while (out.length < 10) {
    crypto.getRandomValues(byte);
    // 252 = 7 * 36: the bytes above it would favour the first characters.
    if (byte[0] < 252) out += TOKEN_CHARS[byte[0] % 36];
  }
  return out;
}

// ---- sending ----

const OFFLINE = Symbol('offline');

/** A reply of `path`, its data typed by the request map but not yet checked. */
interface Reply<P extends RequestPath> extends HttpReply {
  data: ArrivingReply<P>;
}

/**
 * Checks connectivity (unless told not to) and POSTs; OFFLINE when there is
 * no connection or no answer in time.
 */
async function send<P extends RequestPath>(
  path: P,
  body: RequestBody<P>,
  options: PostOptions = {},
  checkConnectivity = true,
): Promise<Reply<P> | typeof OFFLINE> {
  if (checkConnectivity && !(await CheckInternet())) return OFFLINE;
  try {
    return (await HttpClient.instance.post(path, body, options)) as Reply<P>;
  } catch (e) {
    if (e instanceof RequestTimeoutError) {
      console.log(e.message);
      return OFFLINE;
    }
    throw e;
  }
}

/** A request nobody waits for: the reply is ignored and a failure only written to the console. */
async function ping<P extends RequestPath>(path: P, body: RequestBody<P>): Promise<void> {
  try {
    await send(path, body);
  } catch (e) {
    console.log(`${path} failed: ${errorText(e)}`);
  }
}

// ---- online backup ----

// The backup writer and the reply records of the backup and the login are
// loaded when a request first needs them: none is on the way to the first
// screen, and the client itself is (the splash asks the server at once).
const backupWriter = () => import('./services/backup/backupData.ts');
const saveReplies = () => import('./data/model/saveBackupReply.ts');
const loginReplies = () => import('./data/model/loginReply.ts');

/**
 * The automatic backup: builds the backup text and uploads it. "internet"
 * offline; the reply record, whether its `status` is true or false; a status
 * of the 200s other than 200 fails without a message, a transport error
 * passes on. A failed export is not sent: it answers as the server would,
 * `status` false with "Invalid JSON data".
 */
export async function SaveOnlineBackup(): Promise<'internet' | ResponsSaveBackupData> {
  const token = getToken();
  const [backupData, { ResponsSaveBackupData }] = await Promise.all([backupWriter(), saveReplies()]);
  const file = await backupData.BackupData();
  if (backupData.isFailedExport(file)) {
    console.log('backup export failed: nothing uploaded');
    return new ResponsSaveBackupData(false, 'Invalid JSON data');
  }
  const reply = await send('save_backup.php', { token, file }, { timeoutMs: uploadTimeoutMs });
  if (reply === OFFLINE) return 'internet';
  if (reply.status !== 200) throw fail();
  return ResponsSaveBackupData.fromJson(reply.data);
}

/**
 * The manual backup of `text`: the reply record when the server stored it;
 * else fails with "internet", "Server error", "Invalid token" or "error 001".
 * A failed export ("0") fails with "file error" and is not sent.
 */
export async function SaveOnlineBackupNew(text: string): Promise<ResponsSaveBackupData> {
  try {
    const token = getToken();
    const [backupData, { ResponsSaveBackupData }] = await Promise.all([backupWriter(), saveReplies()]);
    if (backupData.isFailedExport(text)) throw fail('file error');
    const reply = await send('save_backup.php', { token, file: text }, { timeoutMs: uploadTimeoutMs });
    if (reply === OFFLINE) throw fail('internet');
    if (reply.status !== 200) throw fail('Server error');
    const data = reply.data;
    if (isJsonMap(data) && data.status === false) {
      throw fail(textOf(data.value).includes('token') ? 'Invalid token' : 'error 001');
    }
    return ResponsSaveBackupData.fromJson(data);
  } catch (e) {
    console.log(`save_backup.php: ${errorText(e)}`);
    throw e;
  }
}

// ---- messages ----

/** "internet" offline; on status 200 the reply as it arrived ("not found" or the list); else fails without a message. */
export async function GetMessages(): Promise<unknown> {
  const reply = await send('get_messages.php', { token: getToken() });
  if (reply === OFFLINE) return 'internet';
  if (reply.status !== 200) throw fail();
  return reply.data;
}

/** Sets `checkmessage` when the server answers "true"; never fails. */
export async function CheckMessage(): Promise<void> {
  try {
    const reply = await send('check_message.php', { token: getToken() });
    if (reply === OFFLINE) return;
    if (reply.status === 200 && reply.data === 'true') await pref.set('checkmessage', true);
  } catch (e) {
    console.log(`check_message.php failed: ${errorText(e)}`);
  }
}

/** Tells the server that a message was read; never fails. */
export function ViewMessage(messageid: string): Promise<void> {
  return ping('view_message.php', { token: getToken(), messageid });
}

// ---- start-up ----

/**
 * The availability notice, asked without a connectivity test: on status 200
 * the reply as it arrived (the JSON text of {"status", "data"}), on any other
 * status null, on a failure its text ("internet" when there was no answer in
 * time).
 */
export async function getAppAvailability(): Promise<unknown> {
  try {
    const reply = await send(
      'check_version.php',
      { version: appVersion },
      { policy: 'acceptAnyStatus', headers: { 'Content-Type': 'application/json' } },
      false,
    );
    if (reply === OFFLINE) return 'internet';
    return reply.status === 200 ? reply.data : null;
  } catch (e) {
    return errorText(e);
  }
}

/** Counts an app start with the push token; never fails. */
export function OpenApp(): Promise<void> {
  return ping('open_app_counter.php', {
    token: getToken(),
    fmstoken: getFirebaseToken(),
    version: appVersion,
  });
}

// ---- login ----

/**
 * Asks for an SMS code for `phone` (sent as typed, with a fresh random text
 * as `token`). "internet" offline, else the reply as text: "success",
 * "smslimit" or another word. A transport error passes on.
 */
export async function SendNumberPhone(phone: string): Promise<string> {
  const reply = await send('get_code_login.php', { phone, token: generateToken() });
  if (reply === OFFLINE) return 'internet';
  return reply.data === null ? '' : textOf(reply.data);
}

/** "internet" offline; on status 200 the decoded reply record; else fails without a message. */
export async function CheckCode(phone: string, code: string): Promise<'internet' | ResponsLoginData> {
  const reply = await send('check_code.php', { phone, code });
  if (reply === OFFLINE) return 'internet';
  if (reply.status !== 200) throw fail();
  const { ResponsLoginData } = await loginReplies();
  return ResponsLoginData.fromJson(reply.data);
}

// ---- profile ----

/**
 * "internet" offline; on status 200 the reply as it arrived. Any other
 * failure ends as "token error" when it names the token (a status below 500
 * whose `error` does, among them), otherwise as a failure without a message.
 */
export async function get_profile_data(): Promise<unknown> {
  const token = getToken();
  try {
    const reply = await send('profile_data.php', { token }, { policy: 'acceptBelow500' });
    if (reply === OFFLINE) return 'internet';
    if (reply.status === 200) return reply.data;
    let data = reply.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        data = {};
      }
    }
    const error = replyError(data);
    throw fail(error !== undefined && error.toLowerCase().includes('token') ? 'token error' : 'system error');
  } catch (e) {
    throw fail(errorText(e).toLowerCase().includes('token') ? 'token error' : '');
  }
}

/** "internet" offline; on status 200 the reply as it arrived; anything else fails without a message. */
export async function change_name_user(name: string): Promise<unknown> {
  const token = getToken();
  let reply: Reply<'user_data.php'> | typeof OFFLINE;
  try {
    reply = await send('user_data.php', { token, name, action: 'update' }, { policy: 'acceptBelow500' });
  } catch {
    throw fail();
  }
  if (reply === OFFLINE) return 'internet';
  if (reply.status !== 200) throw fail();
  return reply.data;
}

// ---- photos ----

/** The accepted base, or '' when it was refused (then no request is sent anyway). */
function currentBase(): string {
  try {
    return HttpClient.instance.baseUrl;
  } catch {
    return '';
  }
}

/**
 * The common rules of the two photo requests: "internet" offline; status
 * 200 with an upload-limit `error` fails with "Upload limit", else the reply
 * goes to `accept`; status 400 fails with "Invalid token" when its `error`
 * names the token, else "server error"; any other status "Server error".
 * Failures are written to the console and raised.
 */
async function uploadRequest<P extends 'check_files.php' | 'transaction_file.php'>(
  path: P,
  body: RequestBody<P>,
  accept: (data: ArrivingReply<P>) => Record<string, unknown> | undefined,
): Promise<Record<string, unknown>> {
  try {
    const reply = await send(path, body, {
      policy: 'acceptAnyStatus',
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: uploadTimeoutMs,
    });
    if (reply === OFFLINE) throw fail('internet');
    const error = replyError(reply.data);
    if (reply.status === 200) {
      if (error !== undefined && error.toLowerCase().includes('upload limit')) throw fail('Upload limit');
      const accepted = accept(reply.data);
      if (!accepted) throw fail('invalid photo reply');
      return accepted;
    }
    if (reply.status === 400) {
      throw fail(
        error !== undefined && error.toLowerCase().includes('token') ? 'Invalid token' : 'server error',
      );
    }
    throw fail('Server error');
  } catch (e) {
    console.log(`${path}: ${errorText(e)}`);
    throw e;
  }
}

/**
 * Uploads (action "upload") or deletes (action "delete", no files) the
 * photos of the cheque `checkid`. An upload answers the reply object whose
 * `uploaded` lists the stored photo paths, each a plain path under the base;
 * a deletion answers the reply object, `deleted` true when the photos went.
 */
export function UploadImgCheck(
  action: 'upload' | 'delete',
  checkid: string,
  files: readonly string[],
): Promise<Record<string, unknown>> {
  const token = getToken();
  const base = currentBase();
  return uploadRequest('check_files.php', { action, token, checkid, files }, (data) => {
    if (!isJsonMap(data)) return undefined;
    if (action === 'delete') return data;
    const uploaded = data.uploaded;
    return Array.isArray(uploaded) && uploaded.every((p) => isPhotoPath(p, base)) ? data : undefined;
  });
}

/**
 * Uploads the photo (Base64 text) of a ledger line of the person `trxid`;
 * answers the reply object whose `url` is the stored photo's plain path
 * under the base.
 */
export function UploadImgTrx(file: string, trxid: string): Promise<Record<string, unknown>> {
  const token = getToken();
  const base = currentBase();
  return uploadRequest('transaction_file.php', { token, action: 'upload', trxid, file }, (data) =>
    isJsonMap(data) && isPhotoPath(data.url, base) ? data : undefined,
  );
}

// ---- usage counters (nobody waits; they never fail) ----

export function TransactionInsert(): Promise<void> {
  return ping('insert_transaction_counter.php', { token: getToken() });
}

export function PersonInsert(): Promise<void> {
  return ping('insert_person_counter.php', { token: getToken() });
}

export function NoteInsert(): Promise<void> {
  return ping('insert_note_counter.php', { token: getToken() });
}

/** `riminder_datetime`: the reminder's local moment as "YYYY-MM-DD HH:MM:SS.mmm". */
export function RiminderInsert(riminder_datetime: string): Promise<void> {
  return ping('insert_riminder_counter.php', { token: getToken(), riminder_datetime });
}

export function offlinedbInsert(): Promise<void> {
  return ping('insert_offlinedb_counter.php', { token: getToken() });
}

// ---- FAQ ----

/** "internet" offline; on status 200 the reply as it arrived ("not found" or the list); else fails without a message. */
export async function GetFaq(): Promise<unknown> {
  const reply = await send('get_faq.php', undefined);
  if (reply === OFFLINE) return 'internet';
  if (reply.status !== 200) throw fail();
  return reply.data;
}

/** Counts a view of the FAQ entry `id` (sent as a JSON number); results as `GetFaq`. */
export async function AddViewFaq(id: number): Promise<unknown> {
  const reply = await send('add_view_faq.php', { id });
  if (reply === OFFLINE) return 'internet';
  if (reply.status !== 200) throw fail();
  return reply.data;
}
