/** The app's version: shown on the splash, sent to the server, part of the what's-new key. */
export const appVersion = '1.2.9';
