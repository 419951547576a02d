/*
 * Runs the push layer against a fake plugin that keeps each listener under its event name, so a
 * test plays the device by calling the stored function with an event. The fake's state is shared
 * and emptied before each test. The browser variant is checked by its answers alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is moved to the top of the module and needs this object
 * by then.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (e: unknown) => void>(),
  removed: [] as string[],
  register: vi.fn(async () => {}),
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    register: plugin.register,
    addListener: async (event: string, fn: (e: unknown) => void) => {
      plugin.listeners.set(event, fn);
      // Only notes the event name; the listener stays in the map, so `removed` is the evidence of
      // an unsubscription.
      return { remove: async () => void plugin.removed.push(event) };
    },
  },
}));

const { capacitorPushMessaging, noPushMessaging } = await import('./index.ts');

beforeEach(() => {
  plugin.listeners.clear();
  plugin.removed = [];
  plugin.register.mockClear();
});

/**
 * A timer fires after the promise callbacks already queued, so waiting for it lets them finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Capacitor push messaging', () => {
  it('answers the token of the registration and then stops listening', async () => {
    const token = capacitorPushMessaging().getToken();
    await flush();
    expect(plugin.register).toHaveBeenCalledOnce();
    plugin.listeners.get('registration')!({ value: 'tok' });
    expect(await token).toBe('tok');
    // The token does not wait for the listeners to be removed, so give the removals a turn.
    await flush();
    expect(plugin.removed.sort()).toEqual(['registration', 'registrationError']);
  });

  it('fails when the registration fails', async () => {
    const token = capacitorPushMessaging().getToken();
    await flush();
    plugin.listeners.get('registrationError')!({ error: 'no play services' });
    await expect(token).rejects.toThrow('no play services');
  });

  it('hands messages to the handlers with title, body and data', async () => {
    const m = capacitorPushMessaging();
    const seen: unknown[] = [];
    await m.onForegroundMessage((msg) => seen.push(msg));
    await m.onMessageOpened((msg) => seen.push(msg));
    plugin.listeners.get('pushNotificationReceived')!({ id: '1', title: 'T', body: 'B', data: { k: 'v' } });
    // A tap carries its message inside `notification`; the id and the action are not handed on.
    plugin.listeners.get('pushNotificationActionPerformed')!({
      actionId: 'tap',
      notification: { id: '2', data: { url: 'https://x.example' } },
    });
    expect(seen).toEqual([
      { title: 'T', body: 'B', data: { k: 'v' } },
      { data: { url: 'https://x.example' } },
    ]);
  });
});

describe('no push service (browser)', () => {
  it('has no token and accepts handlers', async () => {
    expect(await noPushMessaging.getToken()).toBeUndefined();
    await expect(noPushMessaging.onForegroundMessage(() => {})).resolves.toBeUndefined();
    await expect(noPushMessaging.onMessageOpened(() => {})).resolves.toBeUndefined();
  });
});
