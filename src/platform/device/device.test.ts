/*
 * Feeds `androidSdkLevel` canned device facts, or a failure, and checks that only Android yields a
 * number.
 */
import { describe, expect, it, vi } from 'vitest';
import { Device } from '@capacitor/device';
import { androidSdkLevel } from './index.ts';

vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }));
const getInfo = vi.mocked(Device.getInfo);

describe('androidSdkLevel', () => {
  // The iOS row carries a level of 33 too, so it shows that the platform name decides, not the
  // presence of a number.
  it.each([
    ['Android 13', { platform: 'android', androidSDKVersion: 33 }, 33],
    ['a browser', { platform: 'web' }, undefined],
    ['iOS', { platform: 'ios', androidSDKVersion: 33 }, undefined],
  ])('on %s answers %s', async (_name, info, level) => {
    getInfo.mockResolvedValueOnce(info as Awaited<ReturnType<typeof Device.getInfo>>);
    expect(await androidSdkLevel()).toBe(level);
  });

  it('answers undefined when the platform fails', async () => {
    // The failure is logged before undefined is returned; this keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    getInfo.mockRejectedValueOnce(new Error('not implemented'));
    expect(await androidSdkLevel()).toBeUndefined();
  });
});
