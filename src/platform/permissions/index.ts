/**
 * Run-time permissions for the camera, the photo gallery and shared storage.
 *
 * Shared storage has two kinds: `storage`, the storage permission of Android
 * before SDK level 30, and `allFilesAccess`, which takes its place from level
 * 30 on. From level 30 the app needs no grant to write its own files into
 * the Downloads folder or to read a file the user picked, and the filesystem
 * plugin answers `granted` for it there; a native all-files-access request
 * plugs in with `setAllFilesAccess`.
 *
 * The answers use four words: `granted`; `denied` while the user can still
 * be asked; `permanentlyDenied` once the system will not ask again, so only
 * the app's page in the system settings can change it; `limited` for a
 * partial grant of the gallery. A browser asks for none of these (a file
 * input needs no permission), so there every answer is `granted`.
 */
import { Filesystem } from '@capacitor/filesystem';
import type { PermissionState } from '@capacitor/core';
import { isNativePlatform } from '../app/index.ts';

export type PermissionKind = 'camera' | 'photos' | 'storage' | 'allFilesAccess';
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'limited';

function answerOf(state: PermissionState | 'limited'): PermissionAnswer {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
    default:
      return 'denied'; // the user can still be asked
  }
}

/** A native check and request of all-files access. */
export interface AllFilesAccess {
  status(): Promise<PermissionAnswer>;
  request(): Promise<PermissionAnswer>;
}

let allFilesAccess: AllFilesAccess | null = null;

/** The camera plugin, loaded when first asked (start-up asks only for storage). */
const camera = async () => (await import('@capacitor/camera')).Camera;

/**
 * Plugs in a native all-files-access check (none: the filesystem plugin's answer).
 * @public
 */
export function setAllFilesAccess(replacement: AllFilesAccess | null): void {
  allFilesAccess = replacement;
}

export async function permissionStatus(kind: PermissionKind): Promise<PermissionAnswer> {
  if (!isNativePlatform()) return 'granted';
  if (kind === 'allFilesAccess' && allFilesAccess) return allFilesAccess.status();
  if (kind === 'storage' || kind === 'allFilesAccess')
    return answerOf((await Filesystem.checkPermissions()).publicStorage);
  return answerOf((await (await camera()).checkPermissions())[kind]);
}

export async function requestPermission(kind: PermissionKind): Promise<PermissionAnswer> {
  if (!isNativePlatform()) return 'granted';
  if (kind === 'allFilesAccess' && allFilesAccess) return allFilesAccess.request();
  if (kind === 'storage' || kind === 'allFilesAccess')
    return answerOf((await Filesystem.requestPermissions()).publicStorage);
  return answerOf((await (await camera()).requestPermissions({ permissions: [kind] }))[kind]);
}

/**
 * Opens the app's page in the system settings. No plugin for it is part of
 * the app yet, so for now this only writes a console line.
 */
export async function openAppSettings(): Promise<void> {
  console.log('opening the app settings is not available on this platform');
}
