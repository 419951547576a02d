/**
 * The second back press that closes the app: the main screen's home tab and
 * the login page both ask for it.
 */
import { useRef } from 'react';
import { showSnack } from '../ui/snack.tsx';

/** The longest time between two back presses that closes the app. */
export const EXIT_WINDOW_MS = 2000;

export const EXIT_SNACK = 'برای خروج دوباره دکمه بازگشت را لمس کنید.';

/**
 * The back press of a screen that closes the app on a second press: false
 * (let the back key close the app) when it comes within EXIT_WINDOW_MS of the
 * last press that did not, else true after telling the user to press again.
 * For a screen's `useBackHandler`, after its own uses of the key.
 */
export function useBackToExit(): () => boolean {
  /** The moment of the last back press that did not close the app. */
  const lastBack = useRef<number | null>(null);
  return () => {
    const now = Date.now();
    if (lastBack.current !== null && now - lastBack.current <= EXIT_WINDOW_MS) return false;
    lastBack.current = now;
    showSnack(EXIT_SNACK, { duration: 2000 });
    return true;
  };
}
