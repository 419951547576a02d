/**
 * Where the program is published and where its makers can be reached: the
 * app store client and this app's pages in it, the contact channels and the
 * support mailbox. Change them here when the program moves.
 */

/** The app store client (Cafe Bazaar) that takes the store intents. */
export const BAZAAR_PACKAGE = 'com.farsitel.bazaar';
/** This application's id in the store. */
export const APP_PACKAGE = 'ir.kelvaro.app';

/** An app's page in the store client: the plain form opens with the rating form under EDIT. */
export function bazaarPage(packageName: string): string {
  return `bazaar://details?id=${encodeURIComponent(packageName)}`;
}

/** An app's page in the store client, the modal form (an install or update sheet). */
export function bazaarModalPage(packageName: string): string {
  return `bazaar://details/modal?id=${encodeURIComponent(packageName)}`;
}

/** Where a new version can be downloaded; the build setting VITE_DOWNLOAD_PAGE_URL replaces it. */
export const DOWNLOAD_PAGE: string =
  (import.meta.env?.VITE_DOWNLOAD_PAGE_URL as string | undefined) || 'https://kelvaro.ir/download';

export const TELEGRAM_PACKAGE = 'org.telegram.messenger';
export const INSTAGRAM_PACKAGE = 'com.instagram.android';

export const TELEGRAM_CHANNEL = 'https://t.me/kelvaro_app';
export const TELEGRAM_GROUP = 'https://t.me/kelvaro_support';
export const EITAA_GROUP = 'https://eitaa.com/joinchat/kelvaro';
export const INSTAGRAM_PAGE = 'https://www.instagram.com/kelvaro.app';
export const SUPPORT_EMAIL = 'support@kelvaro.app';

/** The two app-lock applications the app-lock page recommends, by their store ids. */
export const APP_LOCK_FIRST = 'com.domobile.applockwatcher';
export const APP_LOCK_SECOND = 'com.sp.protector.free';

/** This app's page in the store on the web, behind the store link of the PDF reports. */
export function storeWebPage(packageName: string = APP_PACKAGE): string {
  return `https://cafebazaar.ir/app/${encodeURIComponent(packageName)}`;
}
