/**
 * The one HTTP client of the app: POST requests with JSON bodies to paths
 * under the server's API base address (./apiBase.ts), over `fetch`.
 *
 * Each request judges the reply's status by a policy; a status outside it
 * fails with a TransportError before the caller sees a reply. A reply with a
 * JSON content type arrives decoded (an empty one as null), any other as its
 * UTF-8 text with malformed bytes replaced. Every request has a time-out
 * (RequestTimeoutError), and a redirect is an error: the body, which carries
 * the login token, goes to the configured base and nowhere else.
 */
import { ApiBaseError, isPhotoPath, resolveApiBase, type ApiBaseContext } from './apiBase.ts';

export { ApiBaseError, isPhotoPath, type ApiBaseContext } from './apiBase.ts';

/** Which statuses count as a reply: 200-299, every status, or below 500. */
export type StatusPolicy = 'default' | 'acceptAnyStatus' | 'acceptBelow500';

export interface HttpReply {
  status: number;
  /** Decoded JSON (object, list, text, number, boolean or null) or the reply's text. */
  data: unknown;
}

export interface PostOptions {
  policy?: StatusPolicy;
  headers?: Record<string, string>;
  /** Overrides the client's time-out for this request, in milliseconds. */
  timeoutMs?: number;
}

/** The request failed on its way: no connection, a status outside the policy, an unreadable reply. */
export class TransportError extends Error {
  override name = 'TransportError';
  constructor(
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** No complete answer within the time-out. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

export function acceptsStatus(policy: StatusPolicy, status: number): boolean {
  if (policy === 'acceptAnyStatus') return true;
  if (policy === 'acceptBelow500') return status < 500;
  return status >= 200 && status <= 299;
}

function isJsonContentType(contentType: string): boolean {
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function defaultContext(): ApiBaseContext {
  return { pageUrl: globalThis.location?.href, development: import.meta.env?.DEV === true };
}

function configuredBase(): string {
  const value: unknown = import.meta.env?.VITE_API_BASE;
  return typeof value === 'string' && value !== '' ? value : '/api/';
}

export const DEFAULT_TIMEOUT_MS = 30_000;

export class HttpClient {
  private static current: HttpClient | undefined;

  /** The client of the process, made at its first use. */
  static get instance(): HttpClient {
    return (HttpClient.current ??= new HttpClient(configuredBase()));
  }

  private base: string | ApiBaseError = '';
  /** The time-out of a request without its own, in milliseconds. */
  timeoutMs = DEFAULT_TIMEOUT_MS;

  constructor(configured: string, context: ApiBaseContext = defaultContext()) {
    this.setBase(configured, context);
  }

  /** Points the client at another base (tests: the stand-in on loopback); the same rule applies. */
  setBase(configured: string, context: ApiBaseContext = defaultContext()): void {
    try {
      this.base = resolveApiBase(configured, context);
    } catch (e) {
      if (!(e instanceof ApiBaseError)) throw e;
      console.log(e.message);
      this.base = e;
    }
  }

  /** The accepted base address; throws the ApiBaseError when the configured one was refused. */
  get baseUrl(): string {
    if (this.base instanceof ApiBaseError) throw this.base;
    return this.base;
  }

  /** The address of a photo path under the base, or undefined for a path that is not a plain one. */
  photoUrl(path: unknown): string | undefined {
    if (this.base instanceof ApiBaseError) return undefined;
    return isPhotoPath(path, this.base) ? this.base + path : undefined;
  }

  /** POSTs `body` as JSON (no body when undefined) to `path` under the base. */
  async post(path: string, body?: unknown, options: PostOptions = {}): Promise<HttpReply> {
    const base = this.base;
    if (base instanceof ApiBaseError) throw new TransportError(base.message, undefined, { cause: base });
    const url = new URL(path, base).href;
    if (!url.startsWith(base)) throw new TransportError(`request path "${path}" is outside the API base`);

    const headers: Record<string, string> = { ...options.headers };
    if (body !== undefined) headers['Content-Type'] ??= 'application/json';

    const controller = new AbortController();
    const ms = options.timeoutMs ?? this.timeoutMs;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
        redirect: 'error',
        credentials: 'omit',
        cache: 'no-store',
      });
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      if (timedOut) throw new RequestTimeoutError(`${path}: no answer within ${ms} ms`);
      throw new TransportError(
        `${path}: connection failed (${e instanceof Error ? e.message : String(e)})`,
        undefined,
        {
          cause: e,
        },
      );
    } finally {
      clearTimeout(timer);
    }

    const status = response.status;
    if (!acceptsStatus(options.policy ?? 'default', status)) {
      throw new TransportError(`${path}: the server answered with status ${status}`, status);
    }
    const text = new TextDecoder('utf-8').decode(bytes);
    if (!isJsonContentType(response.headers.get('content-type') ?? '')) return { status, data: text };
    if (text.trim() === '') return { status, data: null };
    try {
      return { status, data: JSON.parse(text) as unknown };
    } catch {
      throw new TransportError(`${path}: the reply is not valid JSON`, status);
    }
  }
}
