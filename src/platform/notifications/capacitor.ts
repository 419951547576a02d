/**
 * Local notifications on the phone: Capacitor's plugin schedules them with
 * the system, where they survive restarts of the app. The payload text rides
 * in the notification's `extra`.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import {
  checkRequest,
  checkRequests,
  refusedRequests,
  type InitializeOptions,
  type LocalNotificationFacility,
  type NotificationRequest,
  type PendingNotificationRequest,
} from './types.ts';

/**
 * Narrows the untyped `extra` the plugin hands back. Anything but an object with a string
 * `payload` gives undefined, so `{ payload: 5 }` and a missing `extra` are treated alike.
 */
function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

export function capacitorLocalNotifications(): LocalNotificationFacility {
  let icon: string | undefined;
  // Holds the promise, not the handle, so a later `initialize` can wait for the registration to
  // finish before removing it.
  let tapListener: Promise<PluginListenerHandle> | undefined;

  // Reads `icon` when a request is converted, so a new default icon affects later schedules only.
  // Before the first `initialize` the `smallIcon` key is left out altogether.
  const toPlugin = (request: NotificationRequest) => ({
    id: request.id,
    title: request.title,
    body: request.body,
    channelId: request.channelId,
    ...(icon === undefined ? {} : { smallIcon: icon }),
    extra: request.payload === undefined ? {} : { payload: request.payload },
    schedule: { at: request.at, allowWhileIdle: true, repeats: false },
    isExactNotification: true,
  });

  return {
    async initialize(init: InitializeOptions) {
      icon = init.defaultIcon;
      const previous = tapListener;
      // Forgotten before the removal, so that a call without `onTap` leaves no old handle behind
      // for the next call to remove again.
      tapListener = undefined;
      // The old listener goes before the new one is added; with both registered, one tap would run
      // both handlers.
      if (previous) await (await previous).remove();
      const onTap = init.onTap;
      if (onTap) {
        tapListener = LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
          onTap(payloadOf(action.notification.extra)),
        );
      }
      const { channels } = await LocalNotifications.listChannels();
      // Compares ids only: a channel that already exists under this id is left as it is, even if
      // its name differs.
      if (!channels.some((c) => c.id === init.channel.id)) {
        await LocalNotifications.createChannel({
          id: init.channel.id,
          name: init.channel.name,
          importance: 5,
        });
      }
    },

    async schedule(request: NotificationRequest) {
      // Throws before the plugin is reached, which the caller sees as a rejected promise. A moment
      // equal to the present still passes.
      checkRequest(request, Date.now());
      await LocalNotifications.schedule({ notifications: [toPlugin(request)] });
    },

    async scheduleAll(requests: readonly NotificationRequest[]) {
      const { valid, errors } = checkRequests(requests, Date.now());
      // The valid requests go out in one plugin call before the refusals are thrown. With three
      // requests of which one is past, two are scheduled and the call then rejects with that one
      // message.
      if (valid.length > 0) await LocalNotifications.schedule({ notifications: valid.map(toPlugin) });
      if (errors.length > 0) throw refusedRequests(errors);
    },

    async cancel(id: number) {
      await LocalNotifications.cancel({ notifications: [{ id }] });
      // The call above covers pending notifications; this one takes away one that is already on
      // screen. It does not run if the first call fails.
      await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
    },

    async cancelAll(ids: readonly number[]) {
      if (ids.length === 0) return;
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
      await LocalNotifications.removeDeliveredNotificationsById({ ids: [...ids] });
    },

    async pending(): Promise<PendingNotificationRequest[]> {
      const { notifications } = await LocalNotifications.getPending();
      return (notifications ?? []).map((n) => {
        const item: PendingNotificationRequest = { id: n.id, title: n.title, body: n.body };
        const payload = payloadOf(n.extra);
        // The key is set only when there is a payload text, so entries without one carry no
        // `payload` property.
        if (payload !== undefined) item.payload = payload;
        return item;
      });
    },

    async checkAndRequestPermission() {
      const { display } = await LocalNotifications.checkPermissions();
      // Every state other than granted, a denial included, goes on to the request, and its answer
      // decides.
      if (display === 'granted') return true;
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
  };
}
