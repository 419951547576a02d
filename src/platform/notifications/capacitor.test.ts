/*
 * Runs the Capacitor facility against a fake plugin that records what it is given, so the checks
 * cover the translation between app requests and plugin calls without a device. The fake lives in
 * one hoisted object that both the module mock and the tests reach. Tests steer it by replacing
 * its channel list or its next pending answer, and fire taps by calling a recorded listener. Each
 * test builds its own facility, because icon and tap listener are kept per facility, while the
 * fake is shared and reset between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the other statements, so the state its factory uses has to be
 * hoisted as well to exist by then.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as { event: string; fn: (e: unknown) => void; removed: boolean }[],
  channels: [] as { id: string }[],
  schedule: vi.fn(async (_o: unknown) => ({ notifications: [] })),
  cancel: vi.fn(async (_o: unknown) => {}),
  removeDeliveredNotificationsById: vi.fn(async (_o: unknown) => {}),
  createChannel: vi.fn(async (_c: unknown) => {}),
  getPending: vi.fn(async (): Promise<{ notifications: unknown[] }> => ({ notifications: [] })),
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: plugin.schedule,
    cancel: plugin.cancel,
    removeDeliveredNotificationsById: plugin.removeDeliveredNotificationsById,
    createChannel: plugin.createChannel,
    getPending: plugin.getPending,
    // Reads the list at call time, so a test can assign a new array to `plugin.channels` midway
    // and the next `initialize` sees it.
    listChannels: async () => ({ channels: plugin.channels }),
    addListener: async (event: string, fn: (e: unknown) => void) => {
      const entry = { event, fn, removed: false };
      plugin.listeners.push(entry);
      // Removal only marks the entry; it stays in the array so a test can see both that a listener
      // was registered and that it was removed.
      return { remove: async () => void (entry.removed = true) };
    },
  },
}));

const { capacitorLocalNotifications } = await import('./capacitor.ts');

const channel = { id: 'channelId', name: 'channelName' };

beforeEach(() => {
  plugin.listeners = [];
  plugin.channels = [];
  // This clears the recorded calls but keeps the mock functions' behaviour. The two plain arrays
  // are not mocks, so they are replaced by hand above.
  vi.clearAllMocks();
});

describe('Capacitor local notifications', () => {
  it('schedules one exact notification with the icon, channel and payload', async () => {
    const f = capacitorLocalNotifications();
    await f.initialize({ defaultIcon: 'notif_ic', channel });
    const at = new Date(Date.now() + 60_000);
    await f.schedule({
      id: 7,
      title: 'T',
      body: 'B',
      at,
      payload: '{"type":"check"}',
      channelId: 'channelId',
    });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 7,
          title: 'T',
          body: 'B',
          channelId: 'channelId',
          smallIcon: 'notif_ic',
          extra: { payload: '{"type":"check"}' },
          schedule: { at, allowWhileIdle: true, repeats: false },
        }),
      ],
    });
  });

  it('refuses out-of-range ids and past moments before reaching the plugin', async () => {
    const f = capacitorLocalNotifications();
    const base = { title: 'T', body: 'B', channelId: 'channelId' };
    // 2 ** 31 is 2147483648, one above the largest allowed id. The moment is a second ahead, so
    // only the id can cause the refusal; the next call reverses this with a good id and a past
    // moment.
    await expect(f.schedule({ ...base, id: 2 ** 31, at: new Date(Date.now() + 1000) })).rejects.toThrow(
      RangeError,
    );
    await expect(f.schedule({ ...base, id: 1, at: new Date(Date.now() - 1000) })).rejects.toThrow(RangeError);
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it('creates the channel with maximum importance only when it is missing', async () => {
    const f = capacitorLocalNotifications();
    await f.initialize({ defaultIcon: 'notif_ic', channel });
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'channelId',
      name: 'channelName',
      importance: 5,
    });
    // Now the plugin reports the channel as present, so the second `initialize` must leave the
    // total at one call.
    plugin.channels = [{ id: 'channelId' }];
    await f.initialize({ defaultIcon: 'notif_ic', channel });
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
  });

  it('passes taps to the handler and drops it when initialised again without one', async () => {
    const f = capacitorLocalNotifications();
    const taps: unknown[] = [];
    await f.initialize({ defaultIcon: 'notif_ic', channel, onTap: (p) => taps.push(p) });
    plugin.listeners[0].fn({ actionId: 'tap', notification: { id: 1, extra: { payload: '{"a":1}' } } });
    // A notification without `extra` still has to reach the handler, with undefined as its
    // payload.
    plugin.listeners[0].fn({ actionId: 'tap', notification: { id: 2 } });
    expect(taps).toEqual(['{"a":1}', undefined]);

    await f.initialize({ defaultIcon: '@mipmap/ic_launcher', channel });
    // One entry, marked removed, proves two things: the old listener was dropped, and no second
    // one was added, which would have made the list two long.
    expect(plugin.listeners.map((l) => l.removed)).toEqual([true]);
  });

  it('cancels pending and shown, and lists pending with their payload text', async () => {
    const f = capacitorLocalNotifications();
    await f.cancel(5);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 5 }] });
    expect(plugin.removeDeliveredNotificationsById).toHaveBeenCalledWith({ ids: [5] });

    plugin.getPending.mockResolvedValueOnce({
      notifications: [
        { id: 1, title: 'a', body: 'b', extra: { payload: '{}' } },
        { id: 2, title: 'c', body: 'd' },
      ],
    });
    expect(await f.pending()).toEqual([
      { id: 1, title: 'a', body: 'b', payload: '{}' },
      { id: 2, title: 'c', body: 'd' },
    ]);
  });
});
