/**
 * Facts about the phone the app runs on (@capacitor/device).
 *
 *   const level = await androidSdkLevel();   // 33 on Android 13; undefined in a browser
 */
import { Device } from '@capacitor/device';

/** The Android SDK level; undefined in a browser or when the platform cannot tell. */
export async function androidSdkLevel(): Promise<number | undefined> {
  try {
    const info = await Device.getInfo();
    return info.platform === 'android' ? info.androidSDKVersion : undefined;
  } catch (e) {
    console.log(`device info failed: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}
