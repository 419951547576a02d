/*
 * Checks which permission is asked for at each SDK level and when the user is asked at all. Only
 * the platform's answers are mocked, so the level passes through the real getAndroidSdkVersion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  permissionStatus,
  requestPermission,
  type PermissionAnswer,
} from '../../platform/permissions/index.ts';
import { androidSdkLevel } from '../../platform/device/index.ts';
import { StoragePermissionHelper } from './storagePermissionHelper.ts';

vi.mock('../../platform/permissions/index.ts', () => ({
  permissionStatus: vi.fn(),
  requestPermission: vi.fn(),
}));
vi.mock('../../platform/device/index.ts', () => ({ androidSdkLevel: vi.fn() }));

afterEach(() => vi.resetAllMocks());

describe('StoragePermissionHelper.requestStoragePermission', () => {
  // Levels 29 and 30 lie on either side of ALL_FILES_ACCESS_LEVEL; an unknown level becomes 0 and
  // so falls below it.
  it.each([
    [29, 'storage'],
    [30, 'allFilesAccess'],
    [34, 'allFilesAccess'],
    [undefined, 'storage'],
  ] as const)('a phone of SDK level %s is asked for %s', async (level, kind) => {
    vi.mocked(androidSdkLevel).mockResolvedValue(level);
    // "denied" is the one status that leads to a request, so both calls can be checked for the
    // same kind.
    vi.mocked(permissionStatus).mockResolvedValue('denied');
    vi.mocked(requestPermission).mockResolvedValue('granted');
    expect(await StoragePermissionHelper.requestStoragePermission()).toBe(true);
    expect(permissionStatus).toHaveBeenCalledWith(kind);
    expect(requestPermission).toHaveBeenCalledWith(kind);
  });

  // An undefined second column means that no request may be made: the first status then decides
  // alone, and anything but "granted" answers false.
  it.each<[PermissionAnswer, PermissionAnswer | undefined, boolean]>([
    ['granted', undefined, true],
    ['permanentlyDenied', undefined, false],
    ['limited', undefined, false],
    ['denied', 'granted', true],
    ['denied', 'denied', false],
    ['denied', 'permanentlyDenied', false],
  ])('status %s (then asked: %s) answers %s', async (status, asked, answer) => {
    vi.mocked(androidSdkLevel).mockResolvedValue(33);
    vi.mocked(permissionStatus).mockResolvedValue(status);
    if (asked) vi.mocked(requestPermission).mockResolvedValue(asked);
    expect(await StoragePermissionHelper.requestStoragePermission()).toBe(answer);
    expect(requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
