/**
 * Usage events: a name, the caller's short value and the local time of
 * sending. Screens wait for `sendEvent` before they push a page, so it
 * answers at once: the event is handed to the sender and its outcome is
 * only ever written to the console.
 */
import { analyticsSender, type AnalyticsSender } from '../platform/analytics/index.ts';
import { toDateTimeText } from './text/dateTimeText.ts';

/**
 * Events whose value is never sent. "delete_account" was given the user's
 * phone number, which has no business in usage statistics.
 */
const EVENTS_WITHOUT_VALUE: ReadonlySet<string> = new Set(['delete_account']);

export class ConfigAnalytics {
  private constructor() {}

  /** The analytics service in use (the configured one, else the local default). */
  static get _analytics(): AnalyticsSender {
    return analyticsSender();
  }

  /** Sends one event; resolves at once and never fails. */
  static async sendEvent(name: string, value: string): Promise<void> {
    const sent = EVENTS_WITHOUT_VALUE.has(name) ? '' : value;
    try {
      const parameters = { value: sent, timestamp: toDateTimeText(new Date()) };
      Promise.resolve(ConfigAnalytics._analytics.logEvent(name, parameters)).then(
        () => console.log(`✅ Event sent: ${name} = ${sent}`),
        (error: unknown) => console.log(`❌ Error: ${String(error)}`),
      );
    } catch (error) {
      console.log(`❌ Error: ${String(error)}`);
    }
  }
}
