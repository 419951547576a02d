/**
 * Run-time permissions for the camera, the photo gallery and shared storage.
 *
 * The answers use four words: `granted`; `denied` while the user can still
 * be asked; `permanentlyDenied` once the system will not ask again, so only
 * the app's page in the system settings can change it; `limited` for a
 * partial grant of the gallery. A browser asks for none of these (a file
 * input needs no permission), so there every answer is `granted`.
 */
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type { PermissionState } from '@capacitor/core';
import { isNativePlatform } from '../app/index.ts';

export type PermissionKind = 'camera' | 'photos' | 'storage';
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'limited';

function answerOf(state: PermissionState | 'limited'): PermissionAnswer {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied'; // 'prompt' and 'prompt-with-rationale': the user can still be asked
  }
}

export async function permissionStatus(kind: PermissionKind): Promise<PermissionAnswer> {
  if (!isNativePlatform()) return 'granted';
  if (kind === 'storage') return answerOf((await Filesystem.checkPermissions()).publicStorage);
  return answerOf((await Camera.checkPermissions())[kind]);
}

export async function requestPermission(kind: PermissionKind): Promise<PermissionAnswer> {
  if (!isNativePlatform()) return 'granted';
  if (kind === 'storage') return answerOf((await Filesystem.requestPermissions()).publicStorage);
  return answerOf((await Camera.requestPermissions({ permissions: [kind] }))[kind]);
}

/**
 * Opens the app's page in the system settings. No plugin for it is part of
 * the app yet, so for now this only writes a console line.
 */
export async function openAppSettings(): Promise<void> {
  console.log('opening the app settings is not available on this platform');
}
