/**
 * The Android SDK level of the phone, which decides the storage permission
 * to ask for and goes into the support e-mail's subject.
 *
 *   const level = await getAndroidSdkVersion();   // 33 on Android 13; undefined in a browser
 */
import { androidSdkLevel } from '../../platform/device/index.ts';

/** The SDK level as an integer; undefined when the platform cannot tell (a browser among them). */
export async function getAndroidSdkVersion(): Promise<number | undefined> {
  const level = await androidSdkLevel();
  return typeof level === 'number' && Number.isInteger(level) ? level : undefined;
}
