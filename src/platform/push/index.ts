/**
 * Push messages: Capacitor's plugin where the app runs natively. A browser
 * has no push service here: it answers no token at once, and message
 * handlers are accepted but never called.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

/** One push message as the app sees it. */
export interface PushMessage {
  /** From the message's notification part; absent when it has none. */
  title?: string;
  body?: string;
  /** The message's data map. */
  data: Record<string, unknown>;
}

export type PushMessageHandler = (message: PushMessage) => void;

export interface PushMessaging {
  /** The device's push token; none when there is no push service. May take long or fail. */
  getToken(): Promise<string | undefined>;
  /** Subscribes to messages that arrive while the app is in the foreground. */
  onForegroundMessage(handler: PushMessageHandler): Promise<void>;
  /** Subscribes to messages whose notification the user tapped. */
  onMessageOpened(handler: PushMessageHandler): Promise<void>;
}

function toMessage(n: PushNotificationSchema): PushMessage {
  const message: PushMessage = {
    data: typeof n.data === 'object' && n.data !== null ? (n.data as Record<string, unknown>) : {},
  };
  if (n.title !== undefined) message.title = n.title;
  if (n.body !== undefined) message.body = n.body;
  return message;
}

export function capacitorPushMessaging(): PushMessaging {
  return {
    getToken() {
      return new Promise<string | undefined>((resolve, reject) => {
        const handles: Promise<PluginListenerHandle>[] = [];
        const done = () => handles.forEach((h) => void h.then((l) => l.remove()));
        handles.push(
          PushNotifications.addListener('registration', (token) => {
            done();
            resolve(token.value || undefined);
          }),
          PushNotifications.addListener('registrationError', (e) => {
            done();
            reject(new Error(e.error));
          }),
        );
        PushNotifications.register().catch((error: unknown) => {
          done();
          reject(error instanceof Error ? error : new Error(String(error)));
        });
      });
    },
    async onForegroundMessage(handler) {
      await PushNotifications.addListener('pushNotificationReceived', (n) => handler(toMessage(n)));
    },
    async onMessageOpened(handler) {
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        handler(toMessage(a.notification)),
      );
    },
  };
}

/** A browser: no push service. */
export const noPushMessaging: PushMessaging = {
  getToken: async () => undefined,
  onForegroundMessage: async () => {},
  onMessageOpened: async () => {},
};

let messaging: PushMessaging | undefined;

/** The one push-messaging service of the process. */
export function pushMessaging(): PushMessaging {
  messaging ??= Capacitor.isNativePlatform() ? capacitorPushMessaging() : noPushMessaging;
  return messaging;
}
