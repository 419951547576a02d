/**
 * The second back press that closes the app: the main screen's home tab and
 * the login page both ask for it.
 */

/** The longest time between two back presses that closes the app. */
export const EXIT_WINDOW_MS = 2000;

export const EXIT_SNACK = 'برای خروج دوباره دکمه بازگشت را لمس کنید.';
