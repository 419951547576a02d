/**
 * Where the server lives, and which addresses under it the app will use.
 *
 * The base address comes from the build setting VITE_API_BASE; without it it
 * is "/api/" on the app's own origin. It is resolved against the page's
 * address and accepted when:
 * - it is https, anywhere;
 * - it is http to a loopback host (localhost, *.localhost, 127.0.0.0/8,
 *   [::1]), in any build: such traffic never leaves the device;
 * - it is http to any other host only in a development build (a phone on the
 *   local network talking to a developer's machine).
 * Any other scheme, an address with a user name or password, a query or a
 * fragment, or a relative base with no page to resolve it against is refused.
 * A base that does not end with "/" gets one.
 */

export class ApiBaseError extends Error {
  override name = 'ApiBaseError';
}

export interface ApiBaseContext {
  /** The page's own address, for a relative base; none in Node. */
  pageUrl?: string;
  /** A development build (Vite's dev server, tests). */
  development: boolean;
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The accepted base as an absolute address ending with "/", or an ApiBaseError saying why not. */
export function resolveApiBase(configured: string, context: ApiBaseContext): string {
  let url: URL;
  try {
    url = new URL(configured, context.pageUrl);
  } catch {
    throw new ApiBaseError(`API base address "${configured}" is not a usable address`);
  }
  if (url.username || url.password)
    throw new ApiBaseError('API base address must not hold a user or password');
  if (url.search || url.hash) throw new ApiBaseError('API base address must not hold a query or fragment');
  if (url.protocol === 'http:') {
    if (!isLoopbackHost(url.hostname) && !context.development) {
      throw new ApiBaseError(
        `API base address ${url.origin} refused: plain http is only for loopback or development`,
      );
    }
  } else if (url.protocol !== 'https:') {
    throw new ApiBaseError(`API base address scheme ${url.protocol} refused`);
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

/**
 * Whether a photo path from the server (a transaction's `image`, a cheque's
 * photo name) is a plain path under the base: not empty, no scheme, no
 * leading "/", no "//", no "\", no "..", no query, fragment, comma, blank or
 * control character, and still under the base once resolved.
 */
export function isPhotoPath(path: unknown, base: string): path is string {
  if (typeof path !== 'string' || path.length === 0 || path.length > 512) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  if (path.startsWith('/') || path.includes('//') || path.includes('..')) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\\?#,\s\u0000-\u001f\u007f]/.test(path)) return false;
  try {
    const href = new URL(path, base).href;
    return href.startsWith(base) && href.length > base.length;
  } catch {
    return false;
  }
}
