/**
 * Hands an address to one particular app on the phone, the way an Android
 * intent with a receiver package does: the app store client's page of an
 * app, a channel in a messenger.
 *
 *   await launchIntent({ action: ACTION_VIEW, data: 'bazaar://details/modal?id=...',
 *                        packageName: 'com.farsitel.bazaar', flags: FLAG_ACTIVITY_NEW_TASK });
 *
 * `launchIntent` fails when the app cannot be reached. A browser page cannot
 * start another app by its package, so there it always fails and the caller
 * goes its way for a phone without that app. On the phone the address is
 * handed to the system, which gives it to the app registered for it; the
 * web view does not tell whether one took it. A native launcher that honours
 * the action and the package plugs in with `setIntentLauncher`.
 */
import { isNativePlatform } from '../app/index.ts';
import { openExternalUrl } from '../urls/index.ts';

export const ACTION_VIEW = 'android.intent.action.VIEW';
export const ACTION_EDIT = 'android.intent.action.EDIT';
/** Android's FLAG_ACTIVITY_NEW_TASK. */
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

export interface AppIntent {
  action: string;
  /** The address handed to the app. */
  data: string;
  /** The only app that may take it. */
  packageName: string;
  flags?: number;
}

export type IntentLauncher = (intent: AppIntent) => Promise<void>;

export class IntentNotLaunchedError extends Error {
  override name = 'IntentNotLaunchedError';
}

const systemLauncher: IntentLauncher = async (intent) => {
  if (!isNativePlatform()) {
    throw new IntentNotLaunchedError(`no app ${intent.packageName} in a browser`);
  }
  const scheme = safeScheme(intent.data);
  if (!scheme || !openExternalUrl(intent.data, { extraSchemes: [scheme] })) {
    throw new IntentNotLaunchedError(`cannot open ${intent.data}`);
  }
};

/** The address's scheme when it is a plain app scheme (letters, digits, + - .), else undefined. */
function safeScheme(url: string): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  if (!m) return undefined;
  const scheme = `${m[1].toLowerCase()}:`;
  return ['javascript:', 'data:', 'file:', 'blob:', 'intent:', 'content:'].includes(scheme)
    ? undefined
    : scheme;
}

let launcher: IntentLauncher = systemLauncher;

/** Replaces the launcher (a native plugin, tests); none puts the default back. */
export function setIntentLauncher(replacement: IntentLauncher | null): void {
  launcher = replacement ?? systemLauncher;
}

/** Starts the app named in the intent with its address; fails when that cannot be done. */
export function launchIntent(intent: AppIntent): Promise<void> {
  return launcher(intent);
}
