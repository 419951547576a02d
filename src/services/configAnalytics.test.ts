/*
 * Checks what `ConfigAnalytics.sendEvent` hands to a configured sender and what it prints about
 * the outcome. The sender is replaced in most tests by one that records, never settles, rejects or
 * throws, and `console.log` is mocked so that its lines can be compared. Since `sendEvent`
 * resolves before the outcome is known, tests that read the printed lines first give the pending
 * callbacks a turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureAnalytics,
  localAnalyticsSender,
  type AnalyticsParameters,
} from '../platform/analytics/index.ts';
import { ConfigAnalytics } from './configAnalytics.ts';

let log: ReturnType<typeof vi.spyOn>;
const lines = () => log.mock.calls.map((c: unknown[]) => c.map(String).join(' '));

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Brings back the default sender, on which the last test relies.
  configureAnalytics(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ConfigAnalytics.sendEvent', () => {
  it('sends the value and the local date-time text, then prints the sent line', async () => {
    // The fixed clock makes the timestamp predictable: month index 0 is written as 01 and 6
    // milliseconds as .006.
    vi.useFakeTimers({ now: new Date(2030, 0, 2, 3, 4, 5, 6) });
    const events: [string, AnalyticsParameters][] = [];
    configureAnalytics({ logEvent: async (name, p) => void events.push([name, p]) });

    await ConfigAnalytics.sendEvent('sorted_Home', 'sort name AZ');
    // The line is printed in a callback that `sendEvent` does not wait for; advancing by 0 ms lets
    // it run.
    await vi.advanceTimersByTimeAsync(0);

    expect(events).toEqual([
      ['sorted_Home', { value: 'sort name AZ', timestamp: '2030-01-02 03:04:05.006' }],
    ]);
    expect(lines()).toEqual(['✅ Event sent: sorted_Home = sort name AZ']);
  });

  it('answers at once while the service has not answered', async () => {
    // This promise never settles, so a `sendEvent` that awaited the sender would leave `done`
    // false.
    configureAnalytics({ logEvent: () => new Promise<void>(() => {}) });
    let done = false;
    void ConfigAnalytics.sendEvent('open_faq', '').then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  // The two failures take different paths, a rejection through the promise's error handler and a
  // throw through the `catch`, but must print the same line.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('prints the error line and returns normally when the service %s', async (_c, logEvent) => {
    configureAnalytics({ logEvent });
    await expect(ConfigAnalytics.sendEvent('btn_call', '')).resolves.toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(lines()).toEqual(['❌ Error: Error: offline']);
  });

  it('never sends or prints the phone number given with "delete_account"', async () => {
    const events: [string, AnalyticsParameters][] = [];
    configureAnalytics({ logEvent: (name, p) => void events.push([name, p]) });
    await ConfigAnalytics.sendEvent('delete_account', '09121234567');
    await new Promise((r) => setTimeout(r, 0));
    expect(events[0][0]).toBe('delete_account');
    // The event itself still goes out; its value is blanked before both the sending and the
    // printing.
    expect(events[0][1].value).toBe('');
    expect(lines().join('\n')).not.toContain('0912');
  });

  it('writes to the console in development by default and sends nothing anywhere', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(ConfigAnalytics._analytics).toBe(localAnalyticsSender);
    await ConfigAnalytics.sendEvent('app_Open', 'Main');
    expect(debug).toHaveBeenCalledWith('[analytics]', 'app_Open', expect.objectContaining({ value: 'Main' }));
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
