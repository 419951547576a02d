/**
 * The program's entry: the start-up sequence, then the application object
 * `MyApp` with the splash as its first screen.
 *
 * Start-up, in this order (each step awaited unless said otherwise): the
 * preferences are read into memory; the push-messaging service is made; the
 * platform's SDK level is asked; the portrait orientation is requested (not
 * awaited); the notification service is set up (not awaited); the zone data
 * of "Asia/Tehran" is checked; the store is opened in its folder of the
 * browser's private file system, with the eleven record adapters registered
 * and the eleven boxes opened; the event "app_Open" is sent. A step that
 * fails (the preferences or the private file system out of reach, a box that
 * cannot be opened, the store held by another tab) ends on a screen that
 * says so; nothing is deleted, and the boxes that did open are closed again.
 *
 * The store's part is begun first and awaited at its place: its file work
 * runs in the file system's worker, mostly waiting on the browser, while
 * the steps before it run here (the zone data alone takes tens of
 * milliseconds). The boxes' files are worked on side by side, with the
 * outcome of opening the boxes one after the other (`openRecordBoxes`).
 *
 * The splash's picture needs none of this, so it is drawn first, while the
 * store opens; the splash begins its work (its checks, the route) only when
 * the sequence has ended with "app_Open". When a step fails, the error
 * screen takes the splash's place. The code of the connectivity report that
 * the splash asks first is loaded meanwhile too.
 *
 * Moments of the start are marked on the browser's timeline for the start
 * benchmark (`startMark`).
 */
import { createRoot } from 'react-dom/client';
import { setStoragePermissionHelper } from './controls/photoStoragePermission.ts';
import { openRecordBoxes, registerAdapters } from './data/index.ts';
import { requestPortrait, restartApp } from './platform/app/appExit.ts';
import { androidSdkLevel } from './platform/device/index.ts';
import { opfsFileSystem } from './platform/fs/opfs.ts';
import { startMark } from './platform/marks/index.ts';
import { prepareConnectionStatus } from './platform/network/index.ts';
import { loadPreferences } from './platform/prefs/index.ts';
import { pushMessaging } from './platform/push/index.ts';
import { SplashScreen } from './screens/start/splashScreen.tsx';
import { StartupErrorScreen } from './screens/start/startupError.tsx';
import { startupProblem } from './screens/startupProblems.ts';
import { ConfigAnalytics } from './services/configAnalytics.ts';
import { flushBoxesWhenLeft } from './services/flushWhenLeft.ts';
import { StoragePermissionHelper } from './services/files/storagePermissionHelper.ts';
import { NotificationService } from './services/notifications/notificationService.ts';
import { inTimeZone, TEHRAN_ZONE } from './services/text/timeZone.ts';
import { Vaultry } from './store/index.ts';
import { nav } from './ui/navigator.tsx';
import { UiRoot } from './ui/uiRoot.tsx';

/** The store's home: a folder of the origin's private file system. */
export const STORE_DIR = '/kelvaro';

/**
 * The application object: the title, the Persian locale, the theme and the
 * splash as first screen, which begins its work once `started` resolves (at
 * once without it).
 */
export function MyApp({ started }: { started?: Promise<void> }) {
  return <UiRoot home={() => <SplashScreen started={started} />} />;
}

async function openStore(): Promise<void> {
  Vaultry.init(STORE_DIR, opfsFileSystem());
  registerAdapters(Vaultry);
  await openRecordBoxes(Vaultry, (boxName) => startMark(`box ${boxName}`));
  startMark('store open');
  flushBoxesWhenLeft();
}

export async function main(): Promise<void> {
  startMark('script');
  document.title = 'Kelvaro';
  document.documentElement.lang = 'fa-IR';
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const storeOpened = openStore();
  // its failure is taken up where it is awaited, or not at all when an earlier step fails
  storeOpened.catch(() => {});
  let startupEnded = () => {};
  const started = new Promise<void>((resolve) => (startupEnded = resolve));
  root.render(<MyApp started={started} />);
  // The splash's first question; its code is loaded now instead of then.
  prepareConnectionStatus();

  try {
    await loadPreferences();
    pushMessaging();
    await androidSdkLevel();
    requestPortrait();
    void new NotificationService().initNotification();
    try {
      inTimeZone(new Date(), TEHRAN_ZONE);
    } catch (error) {
      console.log(`time-zone data of ${TEHRAN_ZONE} missing: ${String(error)}`);
    }
    await storeOpened;
  } catch (error) {
    console.log(`the app could not start: ${String(error)}`);
    // A failed start lets go of the boxes it did open, once the opening has settled, so that
    // the tab where the app is open (or starts again) is not held back by this one.
    void storeOpened
      .catch(() => {})
      .then(() => Vaultry.close())
      .catch((e: unknown) => console.log(`the boxes of a failed start did not close: ${String(e)}`));
    nav.reset(() => (
      <StartupErrorScreen
        problem={startupProblem(error)}
        detail={error instanceof Error ? `${error.name}: ${error.message}` : String(error)}
        onRetry={restartApp}
      />
    ));
    return;
  }

  await ConfigAnalytics.sendEvent('app_Open', 'Main');
  setStoragePermissionHelper(StoragePermissionHelper.requestStoragePermission);
  startMark('started');
  startupEnded();
}

void main();
