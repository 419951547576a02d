/**
 * The stand-in server: the app's 19 request paths under /api/, the stored
 * photos under /api/uploads/, and test controls under /__control/ (see
 * main.ts for the list). Built with fastify; `buildStandIn` returns the app
 * unstarted, so tests can listen on port 0.
 */
import { randomBytes, randomInt } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type {
  ErrorReply,
  RequestBody,
  RequestPath,
  RequestReply,
  TextReply,
} from '../src/data/model/serverRequests.ts';
import { freshCounters, nowText, Store, type Account, type Message, type Photo } from './state.ts';

export interface StandInOptions {
  /** Folder of the state file and photos; undefined keeps everything in memory. */
  dataDir?: string;
  /** Shortest time between two SMS codes for one phone (default 30 s). */
  smsIntervalMs?: number;
  /** How long an SMS code stays valid (default 2 minutes). */
  codeLifetimeMs?: number;
  /** Where the stand-in's console lines go (SMS codes among them). */
  log?: (line: string) => void;
}

/**
 * Token of a user without an account. It also serves as the owner recorded for photos uploaded
 * under it.
 */
export const GUEST_TOKEN = 'guost';
/** Photos in one upload request, and bytes in one photo, beyond which the server answers "Upload limit". */
export const MAX_PHOTOS_PER_REQUEST = 10;
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** Wrong codes for one phone after which check_code.php refuses every code until a new one is asked for. */
export const MAX_WRONG_CODES = 5;

/** A forced answer for the next request to a path. */
interface Forced {
  /**
   * A status or a body is enough to replace the normal answer: the missing one becomes 200 or an
   * empty text. With neither, the path's handler still answers.
   */
  status?: number;
  body?: string;
  contentType?: string;
  /**
   * Waited out before anything else happens, a dropped connection included.
   */
  delayMs?: number;
  /** Drop the connection without an answer. */
  close?: boolean;
}

/**
 * What a path handler answers, as the app's request map (serverRequests.ts)
 * describes the path's reply: a JSON value, or a text (a word, or the JSON
 * text of an object where callers decode it themselves).
 */
type AnswerOf<R> = R extends TextReply<infer T> ? { status?: number; text: T } : { status?: number; json: R };
/**
 * AnswerOf distributes over a union, so a path whose reply may be a list or the word "not found"
 * can answer with either the json or the text shape.
 */
type Answer<P extends RequestPath = RequestPath> = AnswerOf<RequestReply<P>>;

type Body = Record<string, unknown>;
/**
 * Handlers tell an account from the two words with typeof who === 'object'. The account is the
 * object held in the store's state, so a change to it is a change to the state and needs
 * changed().
 */
type Who = { account: Account } | 'guest' | 'invalid';

interface Ctx<P extends RequestPath = RequestPath> {
  /** The keys the app sends on this path; the values as they arrived, unchecked. */
  body: { [K in keyof RequestBody<P>]?: unknown };
  who: Who;
  /** Marks the state as changed, to be saved after the answer is built. */
  changed(): void;
}

/**
 * A key is required for each RequestPath, so a path added to the request map does not compile here
 * until it has a handler.
 */
type Handlers = { [P in RequestPath]: (ctx: Ctx<P>) => Answer<P> };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function isLoopback(address: string | undefined): boolean {
  return (
    address === '::1' || address?.startsWith('127.') === true || address?.startsWith('::ffff:127.') === true
  );
}

/** A loopback address as a whole Host header, with or without its port. */
const LOOPBACK_HOST = /^(?:localhost|\[::1\]|127\.\d{1,3}\.\d{1,3}\.\d{1,3})(?::\d*)?$/;

/** True for a Host header naming a loopback address ("127.0.0.1:8787", "[::1]:8787", "localhost"). */
export function isLoopbackHost(host: string | undefined): boolean {
  // Host names ignore case while the pattern knows lower case only.
  return host !== undefined && LOOPBACK_HOST.test(host.toLowerCase());
}

const INVALID_TOKEN = 'Invalid token';

/**
 * Wires the routes to one store. Accounts, messages, photos and the FAQ live in the store; pending
 * codes, forced answers and the request log live in this closure and are lost when the process
 * ends. An API request is logged, then meets a forced answer if one is queued, then its handler,
 * and the state is saved if the handler marked it as changed.
 */
export function buildStandIn(options: StandInOptions = {}): { app: FastifyInstance; store: Store } {
  const log = options.log ?? console.log;
  // With ?? an explicit 0 is kept, which switches the interval off; || would turn it back into 30
  // s.
  const smsIntervalMs = options.smsIntervalMs ?? 30_000;
  const codeLifetimeMs = options.codeLifetimeMs ?? 120_000;
  const store = new Store(options.dataDir, log);
  /** The pending SMS code of each phone, with the wrong codes tried against it. */
  const codes = new Map<string, { code: string; at: number; wrong: number }>();
  // One queue for each path, first in, first out.
  const forced = new Map<string, Forced[]>();
  let requests: { path: string; body: unknown }[] = [];

  // Photos and backups arrive inside JSON: a photo of 5 MiB is about 6.7 MiB in Base64, far above
  // fastify's default limit of 1 MiB. Forcing connections closed lets close() finish without
  // waiting for clients that keep theirs open.
  const app = Fastify({ bodyLimit: 64 * 1024 * 1024, forceCloseConnections: true });

  function identify(token: unknown): Who {
    if (token === GUEST_TOKEN) return 'guest';
    if (typeof token !== 'string' || token === '') return 'invalid';
    // An account has one token at a time and each login replaces it, so a token from an earlier
    // login finds nothing and counts as invalid.
    const account = Object.values(store.state.accounts).find((a) => a.token === token);
    return account ? { account } : 'invalid';
  }

  // Anyone without an account, an invalid token included, sees the messages meant for everybody
  // and shares one list of read marks. `read` is the array of the state itself, not a copy:
  // view_message.php relies on that when it pushes to it.
  function messagesFor(who: Who): { list: Message[]; read: string[] } {
    const phone = typeof who === 'object' ? who.account.phone : null;
    return {
      list: store.state.messages.filter((m) => m.phone === null || m.phone === phone),
      read: typeof who === 'object' ? who.account.read : store.state.guestRead,
    };
  }

  // Makes the handler for one counter. Guests and invalid tokens get the same success reply, but
  // nothing is counted or saved for them.
  function count(key: keyof Account['counters']) {
    return ({ who, changed }: Pick<Ctx, 'who' | 'changed'>): AnswerOf<{ status: boolean }> => {
      if (typeof who === 'object') {
        who.account.counters[key]++;
        changed();
      }
      return { json: { status: true } };
    };
  }

  /** Decodes Base64 photos; undefined when one is not Base64. */
  function decodePhotos(files: unknown[]): Buffer[] | undefined {
    const out: Buffer[] = [];
    for (const f of files) {
      // Buffer.from skips characters that are not Base64 instead of failing, so the text is tested
      // first. A data URL is refused for its colon. One bad entry refuses the whole list before
      // any photo is stored.
      if (typeof f !== 'string' || f === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(f)) return undefined;
      out.push(Buffer.from(f, 'base64'));
    }
    return out;
  }

  // The extension comes from the leading bytes, not from anything the client says. A buffer too
  // short for a signature matches none and becomes "bin".
  function storePhoto(bytes: Buffer, owner: string, kind: Photo['kind'], ref: string): string {
    const ext =
      bytes[0] === 0xff && bytes[1] === 0xd8
        ? 'jpg'
        : bytes.subarray(0, 4).toString('latin1') === '\x89PNG'
          ? 'png'
          : bytes.subarray(8, 12).toString('latin1') === 'WEBP'
            ? 'webp'
            : 'bin';
    // 12 random bytes give 24 hex digits. The route that serves photos accepts exactly this form
    // and these four extensions, so change both together.
    const name = `uploads/${randomBytes(12).toString('hex')}.${ext}`;
    store.savePhoto({ name, owner, kind, ref }, bytes);
    return name;
  }

  // An invalid token would be given the guest's name here, so callers must refuse it beforehand.
  const ownerOf = (who: Who) => (typeof who === 'object' ? who.account.phone : GUEST_TOKEN);

  /** The photo paths' common answers: refused token, bad request, upload limit. */
  function photoUpload(
    ctx: Pick<Ctx, 'who' | 'changed'>,
    files: unknown,
    kind: Photo['kind'],
    ref: unknown,
  ): AnswerOf<{ uploaded: string[] } | ErrorReply> {
    // Guests may upload; only an unknown token is turned away. All checks come before the first
    // photo is stored, so a refused request leaves nothing behind.
    if (ctx.who === 'invalid') return { status: 400, json: { error: INVALID_TOKEN } };
    if (!Array.isArray(files) || typeof ref !== 'string')
      return { status: 400, json: { error: 'bad request' } };
    const decoded = decodePhotos(files);
    if (!decoded) return { status: 400, json: { error: 'bad request: not Base64' } };
    // Sizes are those of the decoded bytes, and the limits themselves still pass: 10 photos are
    // taken, 11 are refused together. This refusal goes out with status 200, so a caller has to
    // look for `error`.
    if (decoded.length > MAX_PHOTOS_PER_REQUEST || decoded.some((b) => b.length > MAX_PHOTO_BYTES)) {
      return { json: { error: 'Upload limit reached' } };
    }
    ctx.changed();
    // Paths come back in the order the photos were sent. An empty list is accepted and gives an
    // empty `uploaded`.
    return { json: { uploaded: decoded.map((b) => storePhoto(b, ownerOf(ctx.who), kind, ref)) } };
  }

  const handlers: Handlers = {
    'save_backup.php': ({ body, who, changed }) => {
      if (typeof who !== 'object') return { json: { status: false, value: INVALID_TOKEN } };
      const file = body.file;
      let parsed: unknown;
      try {
        // A `file` that is not a string ends up as undefined and is refused below like broken
        // JSON.
        parsed = typeof file === 'string' ? JSON.parse(file) : undefined;
      } catch {
        parsed = undefined;
      }
      // Only a JSON object passes: "[]", "null" and "5" all parse but are refused.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        return { json: { status: false, value: 'Invalid JSON data' } };
      }
      // The text is kept as it arrived, not written out anew, and check_code.php later returns it
      // unchanged.
      who.account.backup = file as string;
      changed();
      return { json: { status: true, value: file as string } };
    },

    'get_messages.php': ({ who }) => {
      const { list, read } = messagesFor(who);
      if (list.length === 0) return { text: 'not found' };
      return {
        json: list.map((m) => ({
          id: m.id,
          title: m.title,
          text: m.text,
          datetime: m.datetime,
          status: read.includes(m.id),
        })),
      };
    },

    'check_message.php': ({ who }) => {
      const { list, read } = messagesFor(who);
      // With no messages at all the answer is "false". It is a word under a text type, not a JSON
      // boolean.
      return { text: list.some((m) => !read.includes(m.id)) ? 'true' : 'false' };
    },

    'view_message.php': ({ body, who, changed }) => {
      const { list, read } = messagesFor(who);
      // Ids are strings and compared strictly, so the number 1 does not find message "1".
      const found = list.some((m) => m.id === body.messageid);
      // A message already read is not added twice, and no save is made for it.
      if (found && !read.includes(body.messageid as string)) {
        read.push(body.messageid as string);
        changed();
      }
      return { json: { status: found } };
    },

    'check_version.php': () => ({ text: JSON.stringify({ status: 'success', data: store.state.notice }) }),

    'open_app_counter.php': count('open'),

    'get_code_login.php': ({ body }) => {
      const phone = body.phone;
      if (typeof phone !== 'string' || !/^09\d{9}$/.test(phone)) return { text: 'invalid phone' };
      const last = codes.get(phone);
      // Counted from the last code still on record: by default a request after 29,999 ms is
      // refused and one after 30,000 ms is served. A phone locked by wrong codes has to wait out
      // the same interval.
      if (last && Date.now() - last.at < smsIntervalMs) return { text: 'smslimit' };
      // The upper bound is exclusive, so the number has at most five digits; 42 becomes "00042".
      const code = String(randomInt(0, 100_000)).padStart(5, '0');
      // Overwrites the older code, so only the newest one works, and its count of wrong tries
      // starts at 0.
      codes.set(phone, { code, at: Date.now(), wrong: 0 });
      log(`[stand-in] SMS code for ${phone}: ${code}`);
      return { text: 'success' };
    },

    'check_code.php': ({ body, changed }) => {
      const phone = body.phone;
      const entry = typeof phone === 'string' ? codes.get(phone) : undefined;
      const refuse = (value: string): Answer<'check_code.php'> => ({
        json: { status: false, value, backup: 'not found' },
      });
      // An unknown phone gets the same words as a wrong code, so the reply does not tell the two
      // apart.
      if (!entry) return refuse('invalid code or phone');
      // after too many wrong codes even the right one is refused, until a new code is sent
      if (entry.wrong >= MAX_WRONG_CODES) return refuse('invalid code or phone');
      // Checked after the wrong tries, so a locked phone never hears "code expired". Deleting the
      // entry also ends the wait for a new code, and a second try with the old one gets "invalid
      // code or phone".
      if (Date.now() - entry.at > codeLifetimeMs) {
        codes.delete(phone as string);
        return refuse('code expired');
      }
      // A code sent as a number is accepted if its digits match: 12345 equals "12345", but 42 does
      // not equal "00042".
      if (String(body.code) !== entry.code) {
        entry.wrong++;
        return refuse('invalid code or phone');
      }
      // A code works once. With the entry gone, the phone may also ask for another code at once.
      codes.delete(phone as string);
      // The first successful login creates the account; a later one finds it with its name, backup
      // and counters intact.
      const account = (store.state.accounts[phone as string] ??= {
        phone: phone as string,
        name: '',
        registered: nowText(),
        token: null,
        backup: null,
        counters: freshCounters(),
        read: [],
      });
      // Replaces the token of any earlier login, which is refused from here on. 24 bytes give 48
      // hex digits.
      account.token = randomBytes(24).toString('hex');
      changed();
      return { json: { status: true, value: account.token, backup: account.backup ?? 'not found' } };
    },

    'profile_data.php': ({ who }) => {
      if (typeof who !== 'object') return { status: 401, json: { error: INVALID_TOKEN } };
      const a = who.account;
      return {
        json: {
          name: a.name,
          phone: a.phone,
          datetime: a.registered,
          transaction_counter: a.counters.transaction,
          person_counter: a.counters.person,
        },
      };
    },

    'user_data.php': ({ body, who, changed }) => {
      if (typeof who !== 'object')
        return { status: 401, text: JSON.stringify({ status: false, error: INVALID_TOKEN }) };
      if (body.action !== 'update' || typeof body.name !== 'string') {
        return { status: 400, text: JSON.stringify({ status: false, error: 'bad request' }) };
      }
      who.account.name = body.name;
      changed();
      return { text: JSON.stringify({ status: true }) };
    },

    'check_files.php': (ctx) => {
      const { body } = ctx;
      if (body.action === 'delete') {
        if (ctx.who === 'invalid') return { status: 400, json: { error: INVALID_TOKEN } };
        const owner = ownerOf(ctx.who);
        // Object.values makes its list before the loop starts, so deleting photos on the way does
        // not disturb it.
        for (const p of Object.values(store.state.photos)) {
          // The owner must match as well as the id, so one account cannot remove the photos of
          // another. Guests share one owner and therefore reach each other's.
          if (p.kind === 'check' && p.ref === body.checkid && p.owner === owner) store.deletePhoto(p.name);
        }
        ctx.changed();
        // Also the answer when no photo matched, so deleting twice succeeds.
        return { json: { deleted: true } };
      }
      if (body.action !== 'upload') return { status: 400, json: { error: 'bad request: unknown action' } };
      return photoUpload(ctx, body.files, 'check', body.checkid);
    },

    'transaction_file.php': (ctx) => {
      if (ctx.body.action !== 'upload')
        return { status: 400, json: { error: 'bad request: unknown action' } };
      // The single photo travels as a list of one. A missing `file` becomes [undefined] and is
      // refused as not Base64.
      const answer = photoUpload(ctx, [ctx.body.file], 'trx', ctx.body.trxid);
      if ('json' in answer && (answer.status ?? 200) === 200) {
        // Status 200 alone does not mean success, since the upload limit uses it too; only
        // `uploaded` does.
        const uploaded = (answer.json as { uploaded?: string[] }).uploaded;
        if (uploaded) return { json: { url: uploaded[0] } };
      }
      // a refusal: no photo was stored
      return answer as AnswerOf<ErrorReply>;
    },

    'insert_transaction_counter.php': count('transaction'),
    'insert_person_counter.php': count('person'),
    'insert_note_counter.php': count('note'),
    'insert_riminder_counter.php': count('reminder'),
    'insert_offlinedb_counter.php': count('offlinedb'),

    'get_faq.php': () => {
      const faq = store.state.faq;
      if (faq.length === 0) return { text: 'not found' };
      return { json: faq.map(({ id, title, answer }) => ({ id, title, answer })) };
    },

    'add_view_faq.php': ({ body, changed }) => {
      if (typeof body.id !== 'number' || !Number.isInteger(body.id))
        return { status: 400, json: { status: false } };
      // An unknown id answers status false under HTTP 200 and saves nothing.
      const entry = store.state.faq.find((f) => f.id === body.id);
      if (entry) {
        entry.views++;
        changed();
      }
      return { json: { status: entry !== undefined } };
    },
  };

  function send(
    reply: FastifyReply,
    answer: { status?: number; json: unknown } | { status?: number; text: string },
  ): FastifyReply {
    reply.code(answer.status ?? 200);
    // Tests for the key, not its value, so a JSON false or null would still go out as JSON.
    if ('json' in answer)
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.json));
    return reply.type('text/plain; charset=utf-8').send(answer.text);
  }

  // The API is open to any page (a dev server on another port); the controls are not.
  app.addHook('onRequest', async (request, reply) => {
    // Set before routing reaches a handler, so forced answers and photos carry the headers as
    // well.
    if (request.url.startsWith('/api/')) {
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Allow-Headers', 'Content-Type');
    }
  });
  // A browser page on another origin sends this preflight before it posts JSON.
  app.options('/api/*', async (_request, reply) => reply.code(204).send());

  app.post('/api/:path', async (request: FastifyRequest<{ Params: { path: string } }>, reply) => {
    const path = request.params.path;
    // Anything but a JSON object becomes {}, so handlers can read keys without checking first. The
    // log below keeps the body as it arrived.
    const body: Body =
      typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
        ? (request.body as Body)
        : {};
    // Logged before the path is looked up, so unknown paths and requests with a forced answer
    // appear too.
    requests.push({ path, body: request.body ?? null });
    if (requests.length > 200) requests = requests.slice(-200);

    // Taken off the queue on arrival, before the delay, so a second request sent meanwhile gets
    // the next entry.
    const next = forced.get(path)?.shift();
    if (next?.delayMs) await sleep(next.delayMs);
    // The socket is cut without a reply; returning `reply` keeps fastify from sending a result for
    // this async function.
    if (next?.close) {
      request.raw.socket.destroy();
      return reply;
    }
    if (next && (next.status !== undefined || next.body !== undefined)) {
      return reply
        .code(next.status ?? 200)
        .type(next.contentType ?? 'text/plain; charset=utf-8')
        .send(next.body ?? '');
    }

    const handler = (handlers as Record<string, ((ctx: Ctx) => Answer) | undefined>)[path];
    if (!handler) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    let dirty = false;
    // Handlers run without awaiting, so no other request can come between their reads and writes.
    // changed() only sets a flag: however often it is called, there is one save, made before the
    // answer is sent.
    const answer = handler({ body, who: identify(body.token), changed: () => (dirty = true) });
    if (dirty) store.save();
    return send(reply, answer);
  });

  app.get('/api/uploads/:name', async (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
    const name = `uploads/${request.params.name}`;
    // The name arrives decoded and may hold slashes or dots, so it must match the stored form
    // before the store is asked for it.
    const bytes = /^uploads\/[0-9a-f]{24}\.(jpg|png|webp|bin)$/.test(name)
      ? store.readPhoto(name)
      : undefined;
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const ext = name.slice(name.lastIndexOf('.') + 1);
    // "bin" is not in the table and falls back to application/octet-stream.
    const type =
      { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }[ext] ?? 'application/octet-stream';
    return reply.type(type).header('Cache-Control', 'no-store').send(bytes);
  });

  // ---- test controls: loopback only, never through a proxy or from another site, JSON bodies only ----

  app.register(
    async (controls) => {
      // Registered inside this plugin, so it guards the /__control routes and leaves the API
      // alone.
      controls.addHook('onRequest', async (request, reply) => {
        const proxied =
          request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
        // A proxy on this machine connects from a loopback address itself, so the forwarding
        // headers are needed to notice it.
        if (!isLoopback(request.socket.remoteAddress) || proxied) {
          return reply.code(403).send({ error: 'controls are for loopback only' });
        }
        // A page of another site reaches a loopback port too: through a name of its own that
        // resolves to this address (the Host tells), or by a request of its own (the Origin tells).
        const host = request.headers.host;
        const origin = request.headers.origin;
        // A request without an Origin, as command-line tools send it, passes. Where there is one,
        // it must match the Host down to the port.
        if (!isLoopbackHost(host) || (origin !== undefined && origin !== `http://${host}`)) {
          return reply.code(403).send({ error: 'controls answer this machine only' });
        }
        if (request.method === 'POST' && !request.headers['content-type']?.startsWith('application/json')) {
          // A page in the browser cannot send this without a preflight, which gets no CORS answer.
          return reply.code(415).send({ error: 'controls take a JSON body' });
        }
      });

      controls.post('/reset', async () => {
        // The three in-memory collections are cleared along with the store; otherwise old codes or
        // forced answers would leak into the next test.
        store.reset();
        codes.clear();
        forced.clear();
        requests = [];
        return { ok: true };
      });

      controls.get('/state', async () => store.state);

      controls.get('/requests', async () => requests);

      controls.get('/sms/:phone', async (request: FastifyRequest<{ Params: { phone: string } }>, reply) => {
        // Reading does not use the code up. One past its lifetime is still shown until
        // check_code.php removes it or a new code replaces it.
        const entry = codes.get(request.params.phone);
        if (!entry) return reply.code(404).send({ error: 'no code for this phone' });
        return { phone: request.params.phone, code: entry.code };
      });

      controls.post(
        '/notice',
        async (request: FastifyRequest<{ Body: Partial<Record<string, unknown>> }>) => {
          const b = request.body ?? {};
          const notice = store.state.notice;
          // Only fields of the right type are taken over and the others keep their value, so a
          // caller may send just what changes. The time is renewed either way.
          if (typeof b.alert === 'boolean') notice.alert = b.alert;
          if (typeof b.lock === 'boolean') notice.lock = b.lock;
          if (typeof b.text === 'string') notice.text = b.text;
          if (typeof b.version === 'string') notice.version = b.version;
          notice.datetime = nowText();
          store.save();
          return notice;
        },
      );

      controls.post(
        '/message',
        async (request: FastifyRequest<{ Body: Partial<Record<string, unknown>> }>, reply) => {
          const b = request.body ?? {};
          if (typeof b.title !== 'string' || typeof b.text !== 'string') {
            return reply.code(400).send({ error: 'title and text are needed' });
          }
          const message: Message = {
            id: String(store.state.nextMessageId++),
            title: b.title,
            text: b.text,
            datetime: nowText(),
            phone: typeof b.phone === 'string' ? b.phone : null,
          };
          store.state.messages.push(message);
          store.save();
          return message;
        },
      );

      controls.post('/faq', async (request: FastifyRequest<{ Body: { entries?: unknown } }>, reply) => {
        const entries = request.body?.entries;
        if (!Array.isArray(entries))
          return reply.code(400).send({ error: 'entries: a list of {title, answer}' });
        // Replaces the whole list: ids start at 1 again and view counts at 0.
        store.state.faq = entries.map((e: { title?: unknown; answer?: unknown }, i) => ({
          id: i + 1,
          title: String(e.title ?? ''),
          answer: String(e.answer ?? ''),
          views: 0,
        }));
        store.save();
        return store.state.faq;
      });

      controls.post(
        '/next',
        async (request: FastifyRequest<{ Body: Forced & { path?: unknown } }>, reply) => {
          const { path, ...rest } = request.body ?? {};
          // A misspelt path is refused here, as its forced answer would otherwise wait in a queue
          // no handler belongs to.
          if (typeof path !== 'string' || !(handlers as Record<string, unknown>)[path])
            return reply.code(400).send({ error: 'unknown path' });
          const queue = forced.get(path) ?? [];
          queue.push(rest);
          forced.set(path, queue);
          // `pending` includes the entry just added.
          return { ok: true, pending: queue.length };
        },
      );
    },
    { prefix: '/__control' },
  );

  return { app, store };
}
