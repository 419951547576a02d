/**
 * Where analytics events go. The app reports simple usage events (a screen
 * opened, a button pressed) with a few text parameters. By default nothing
 * leaves the device: in development the event is written to the console, in
 * a production build it is dropped. A real analytics service plugs in at
 * start-up with `configureAnalytics`.
 */

export type AnalyticsParameters = Record<string, string>;

export interface AnalyticsSender {
  /** Logs one event; may take its time and may fail: the caller does not rely on either. */
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> | void;
}

function isDevelopment(): boolean {
  return import.meta.env?.DEV === true;
}

/** The default: the console in development, nothing in production. */
export const localAnalyticsSender: AnalyticsSender = {
  logEvent(name, parameters) {
    if (isDevelopment()) console.debug('[analytics]', name, parameters);
  },
};

let sender: AnalyticsSender = localAnalyticsSender;

/** Installs the analytics service to use from now on; none puts the default back. */
export function configureAnalytics(replacement: AnalyticsSender | undefined): void {
  sender = replacement ?? localAnalyticsSender;
}

/** The sender in use. */
export function analyticsSender(): AnalyticsSender {
  return sender;
}
