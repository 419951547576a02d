/**
 * Whether the app may use the phone's shared storage: asked before a file is
 * written into the Downloads folder and before the user picks a backup file.
 *
 *   if (!(await StoragePermissionHelper.requestStoragePermission())) showSnack(...);
 *
 * Below SDK level 30 it is the storage permission, from 30 on all-files
 * access; a phone that does not tell its level counts as level 0. The user
 * is asked only while the permission can still be asked for; one that is
 * granted, or refused for good, stands. Nothing is shown here: each caller
 * says what a refusal means for it. In a browser every answer is granted.
 */
import {
  permissionStatus,
  requestPermission,
  type PermissionKind,
} from '../../platform/permissions/index.ts';
import { getAndroidSdkVersion } from './getApiVersion.ts';

/** The first SDK level that uses all-files access. */
export const ALL_FILES_ACCESS_LEVEL = 30;

/** The permission for a phone of this SDK level. */
export function storagePermissionFor(level: number): PermissionKind {
  return level < ALL_FILES_ACCESS_LEVEL ? 'storage' : 'allFilesAccess';
}

async function requestStoragePermission(): Promise<boolean> {
  const kind = storagePermissionFor((await getAndroidSdkVersion()) ?? 0);
  let status = await permissionStatus(kind);
  if (status === 'denied') status = await requestPermission(kind);
  return status === 'granted';
}

export const StoragePermissionHelper = { requestStoragePermission };
