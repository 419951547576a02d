/**
 * Push messages. At each start the splash screen runs `init`: it makes sure
 * a push token is stored (waiting at most 5 seconds for the push service)
 * and subscribes the two handlers. A message that arrives while the app is
 * in the foreground becomes a local notification 5 seconds later; a tapped
 * message may carry a "url" to open. Nothing here ever fails towards the
 * caller; what goes wrong is written to the console.
 */
import { pref } from '../../data/index.ts';
import { pushMessaging, type PushMessage, type PushMessaging } from '../../platform/push/index.ts';
import { openExternalUrl } from '../../platform/urls/index.ts';
import { NotificationService, PUSH_MESSAGE_NOTIFICATION_ID } from './notificationService.ts';

export type { PushMessage, PushMessaging } from '../../platform/push/index.ts';

/** How long `init` waits for the push token. */
export const TOKEN_TIMEOUT_MS = 5000;

/** How long after its arrival a foreground message is shown. */
export const FOREGROUND_NOTIFICATION_DELAY_MS = 5000;

export interface PushNotificationServiceOptions {
  /** Opens an address outside the app. */
  openUrl?: (url: string) => void;
  notificationService?: NotificationService;
}

/** An address a tapped message may open: only a well-formed http or https address. */
export function isOpenableUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const TIMED_OUT = Symbol('timed out');

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export class PushNotificationService {
  readonly messaging: PushMessaging;
  private readonly openUrl: (url: string) => void;
  private readonly notificationService: NotificationService | undefined;

  constructor(messaging: PushMessaging = pushMessaging(), options: PushNotificationServiceOptions = {}) {
    this.messaging = messaging;
    this.openUrl = options.openUrl ?? openExternalUrl;
    this.notificationService = options.notificationService;
  }

  /** Stores a push token if there is none yet and subscribes the handlers. Never fails. */
  async init(): Promise<void> {
    try {
      const stored = pref.get('fcm_token');
      if (stored) {
        console.log('🔁 Token already exists: ');
      } else {
        const token = await withTimeout(this.messaging.getToken(), TOKEN_TIMEOUT_MS);
        if (token === TIMED_OUT) console.log('❌ Timeout while fetching FCM token');
        if (token === TIMED_OUT || !token) {
          console.log('⚠️ Token was null or timed out.');
        } else {
          await pref.set('fcm_token', token);
          console.log('✅ New FCM Token saved: ');
        }
      }
      await this.messaging.onForegroundMessage((m) => this.onForegroundMessage(m));
      await this.messaging.onMessageOpened((m) => this.onMessageOpened(m));
    } catch (error) {
      console.log(`🚨 Error in PushNotificationService: ${String(error)}`);
    }
  }

  /** A message received while the app is open: shown as a local notification 5 seconds later. */
  onForegroundMessage(message: PushMessage): void {
    const time = new Date(Date.now() + FOREGROUND_NOTIFICATION_DELAY_MS);
    const service = this.notificationService ?? new NotificationService();
    void service.scheduleNotification({
      id: PUSH_MESSAGE_NOTIFICATION_ID,
      title: message.title ?? '',
      body: message.body ?? '',
      time,
      payload: { data: message.data, type: 'fms' },
    });
    console.log(`📩 Foreground Message: ${message.title ?? ''}`);
  }

  /** A message whose notification the user tapped: opens its "url" when that is a web address. */
  onMessageOpened(message: PushMessage): void {
    const url = message.data.url;
    if (typeof url === 'string') {
      if (isOpenableUrl(url)) {
        try {
          this.openUrl(url);
        } catch (error) {
          console.log(`Link could not be opened: ${String(error)}`);
        }
      } else {
        console.log('Link in push message ignored: not an http or https address');
      }
    }
    console.log('🔔 App opened from notification');
  }
}
