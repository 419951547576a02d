/**
 * The device's connectivity as the platform reports it (@capacitor/network).
 * It says which kind of connection is up; it does not test whether the server
 * can be reached.
 *
 * Tests and tools replace the report with `setConnectionStatusSource`.
 */
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

export type { ConnectionStatus } from '@capacitor/network';

type StatusSource = () => ConnectionStatus | Promise<ConnectionStatus>;

let override: StatusSource | null = null;

/** Replaces the platform's report (tests: go offline, pretend ethernet); null restores it. */
export function setConnectionStatusSource(source: StatusSource | null): void {
  override = source;
}

export async function connectionStatus(): Promise<ConnectionStatus> {
  return override ? override() : Network.getStatus();
}

/**
 * Gets the platform's report ready ahead of the first question: in a
 * browser its code is loaded at its first use, which then waited for that
 * code to arrive. Never fails.
 */
export function prepareConnectionStatus(): void {
  if (override) return;
  Network.getStatus().catch(() => {});
}

/**
 * Whether a report counts as Wi-Fi or mobile data. On the phone only those
 * two kinds do (an ethernet link reports "unknown" there and counts as none).
 * A browser that cannot tell the kind of its link also reports "unknown"
 * while it is online; there it counts as connected, or the app would never
 * reach its server in such a browser.
 */
export function isWifiOrMobile(status: ConnectionStatus, native = Capacitor.isNativePlatform()): boolean {
  if (status.connectionType === 'wifi' || status.connectionType === 'cellular') return true;
  return !native && status.connected && status.connectionType === 'unknown';
}

/** True when the device reports a Wi-Fi or mobile connection; a failing report counts as none. */
export async function hasWifiOrMobile(): Promise<boolean> {
  try {
    return isWifiOrMobile(await connectionStatus());
  } catch (e) {
    console.log(`connectivity report failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
