/**
 * When the app goes to the background (Android's pause, a browser page
 * hidden), every open box is forced to the device at once instead of within
 * its usual 100 ms: an app left may be ended by the system without another
 * turn. A failure is printed, never shown.
 */
import { onAppLifecycle } from '../platform/app/index.ts';
import { Vaultry, type VaultryImpl } from '../store/index.ts';

/** Starts forcing the boxes of `store` down whenever the app is left; answers the stop. */
export function flushBoxesWhenLeft(store: VaultryImpl = Vaultry): () => void {
  return onAppLifecycle(() => {
    store.flush().catch((error: unknown) => console.log(`Could not force the boxes down: ${String(error)}`));
  });
}
