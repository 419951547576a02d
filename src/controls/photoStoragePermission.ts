/**
 * The check run before the full-screen photo page writes a photo to
 * Downloads. The app sets its own storage permission rules at start-up with
 * `setStoragePermissionHelper`; until then the run-time storage permission is
 * asked directly. Kept apart from the page so that start-up does not load it.
 */
let storagePermission: () => Promise<boolean> = async () => {
  const { permissionStatus, requestPermission } = await import('../platform/permissions/index.ts');
  const status = await permissionStatus('storage');
  if (status === 'denied') return (await requestPermission('storage')) === 'granted';
  return status === 'granted';
};

/** Sets the check run before a photo is written to Downloads (true: the app may write). */
export function setStoragePermissionHelper(helper: () => Promise<boolean>): void {
  storagePermission = helper;
}

/** Runs the check: true when the app may write the photo. */
export function photoStoragePermission(): Promise<boolean> {
  return storagePermission();
}
