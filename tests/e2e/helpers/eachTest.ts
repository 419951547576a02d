/**
 * A fresh stand-in server and a fresh phone for every test of a file, both
 * closed after the test (the phone first):
 *
 *   let app: RunningApp;
 *   let phone: Phone;
 *   freshAppAndPhone((fresh) => ({ app, phone } = fresh));
 *   freshAppAndPhone(use, { browserArgs: ['--use-fake-ui-for-media-stream'] });  // every phone of the file with more switches
 *
 * Call it at the top of the file, before any hook of the file's own: an
 * `afterEach` registered later runs before these are closed, so a second
 * phone of a test can be closed there.
 */
import { afterEach, beforeEach } from 'vitest';
import { openPhone, type Phone, type PhoneOptions } from './phone.ts';
import { startApp, type RunningApp } from './standIn.ts';

export interface AppAndPhone {
  app: RunningApp;
  phone: Phone;
}

export function freshAppAndPhone(use: (fresh: AppAndPhone) => void, options: PhoneOptions = {}): void {
  let app: RunningApp | undefined;
  let phone: Phone | undefined;
  beforeEach(async () => {
    app = await startApp();
    phone = await openPhone(options);
    use({ app, phone });
  });
  afterEach(async () => {
    await phone?.close();
    await app?.close();
    phone = undefined;
    app = undefined;
  });
}
