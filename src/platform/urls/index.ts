/**
 * Opens an address outside the app: a web page in the browser, a phone call,
 * an SMS or an e-mail in the phone's own app.
 *
 * Only the schemes the app has a use for are opened (web pages, `tel:`,
 * `sms:`, `mailto:`, and whatever a caller adds for its own purpose, such as
 * an app store's scheme); anything else, `javascript:` and `data:` among
 * them, is refused, so a text from outside can never run as code or open a
 * local file. Answers whether the address was handed on.
 */
import { Capacitor } from '@capacitor/core';

const DEFAULT_SCHEMES = ['http:', 'https:', 'tel:', 'sms:', 'mailto:'];

export function isOpenableUrl(url: string, extraSchemes: readonly string[] = []): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const scheme = parsed.protocol.toLowerCase();
  return DEFAULT_SCHEMES.includes(scheme) || extraSchemes.map((s) => s.toLowerCase()).includes(scheme);
}

export function openExternalUrl(url: string, options: { extraSchemes?: readonly string[] } = {}): boolean {
  if (!isOpenableUrl(url, options.extraSchemes)) {
    console.log(`refused to open ${url}`);
    return false;
  }
  const scheme = new URL(url).protocol.toLowerCase();
  if (Capacitor.isNativePlatform() || (scheme !== 'http:' && scheme !== 'https:')) {
    // Natively the web view hands every address outside the app to the
    // system; in a browser tel:, sms: and mailto: go to their handlers
    // without leaving the page.
    window.location.href = url;
  } else {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
  return true;
}
