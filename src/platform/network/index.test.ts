/*
 * Checks which connectivity reports count as Wi-Fi or mobile data, first as a pure rule over a
 * status and a platform flag, then through the replaceable report. The replacement is state of the
 * module, so it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  hasWifiOrMobile,
  isWifiOrMobile,
  setConnectionStatusSource,
  type ConnectionStatus,
} from './index.ts';

afterEach(() => setConnectionStatusSource(null));

describe('isWifiOrMobile', () => {
  // The kind "unknown" is where the platforms differ: connected with an unknown kind gives false
  // on the phone and true in a browser. In a browser the connected flag still has to be true.
  const cases: [string, ConnectionStatus, boolean, boolean][] = [
    // name, status, native, expected
    ['wifi on the phone', { connected: true, connectionType: 'wifi' }, true, true],
    ['mobile data on the phone', { connected: true, connectionType: 'cellular' }, true, true],
    ['ethernet only on the phone', { connected: true, connectionType: 'unknown' }, true, false],
    ['nothing on the phone', { connected: false, connectionType: 'none' }, true, false],
    ['a browser that cannot tell the kind', { connected: true, connectionType: 'unknown' }, false, true],
    ['a browser that is offline', { connected: false, connectionType: 'none' }, false, false],
    [
      'a browser reporting unknown while offline',
      { connected: false, connectionType: 'unknown' },
      false,
      false,
    ],
  ];
  it.each(cases)('%s', (_name, status, native, expected) => {
    expect(isWifiOrMobile(status, native)).toBe(expected);
  });
});

describe('hasWifiOrMobile', () => {
  it('follows the replaced report', async () => {
    // One report returns its status directly and the next through a promise; both forms are
    // allowed. The platform flag is left at its default here, as "none" and "cellular" give the
    // same answer on either platform.
    setConnectionStatusSource(() => ({ connected: false, connectionType: 'none' }));
    expect(await hasWifiOrMobile()).toBe(false);
    setConnectionStatusSource(async () => ({ connected: true, connectionType: 'cellular' }));
    expect(await hasWifiOrMobile()).toBe(true);
  });

  it('counts a failing report as no connection', async () => {
    // This throws at once instead of returning a rejected promise. connectionStatus is async, so
    // the throw becomes a rejection, which hasWifiOrMobile catches.
    setConnectionStatusSource(() => {
      throw new Error('plugin missing');
    });
    expect(await hasWifiOrMobile()).toBe(false);
  });
});
