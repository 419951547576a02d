/**
 * The process-wide local-notification facility: Capacitor's plugin on the
 * phone, the app's own persisted list in a browser (localStorage), or in
 * memory where neither exists (Node).
 */
import { Capacitor } from '@capacitor/core';
import { browserLocalNotifications, memoryStorage } from './browser.ts';
import { capacitorLocalNotifications } from './capacitor.ts';
import type { LocalNotificationFacility } from './types.ts';

export * from './types.ts';
export { browserLocalNotifications, memoryStorage, PENDING_STORAGE_KEY } from './browser.ts';

let facility: LocalNotificationFacility | undefined;

function createFacility(): LocalNotificationFacility {
  if (Capacitor.isNativePlatform()) return capacitorLocalNotifications();
  const storage = typeof localStorage === 'undefined' ? memoryStorage() : localStorage;
  return browserLocalNotifications({ storage });
}

/** The one facility of the process, created on first use. */
export function localNotifications(): LocalNotificationFacility {
  facility ??= createFacility();
  return facility;
}

/** Replaces the process-wide facility (tests, tools). */
export function setLocalNotifications(replacement: LocalNotificationFacility): void {
  facility = replacement;
}
