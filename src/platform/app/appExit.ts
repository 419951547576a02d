/**
 * Leaving the app on purpose, and the portrait orientation.
 *
 * `exitApp()` ends the app: natively through Capacitor; a web page cannot end
 * itself, so in a browser it leaves the app's page for an empty one, which
 * also ends the file-system worker and with it every lock on the box files.
 * `restartApp()` starts the app afresh on what is stored: natively it ends
 * the app (the user opens it again), in a browser it loads the page again.
 */
import { App } from '@capacitor/app';
import { isNativePlatform } from './index.ts';

export function exitApp(): void {
  if (isNativePlatform()) void App.exitApp();
  else window.location.replace('about:blank');
}

export function restartApp(): void {
  if (isNativePlatform()) void App.exitApp();
  else window.location.reload();
}

/**
 * Asks for the portrait orientation without waiting. Browsers grant it only
 * to an installed app or in full screen; elsewhere the refusal is ignored.
 */
export function requestPortrait(): void {
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  try {
    orientation?.lock?.('portrait-primary')?.catch(() => {});
  } catch {
    // not offered here
  }
}
