/**
 * Named moments of the app's start on the browser's performance timeline
 * ("kelvaro:" and a name), for the start benchmark to read back. Costs next
 * to nothing and changes nothing else; where there is no timeline (tests
 * under Node without one) it does nothing.
 *
 *   startMark('store open');
 */
export const MARK_PREFIX = 'kelvaro:';

export function startMark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(MARK_PREFIX + name);
  }
}
