/**
 * Hooks of the screens.
 *
 *   const version = useBoxListenable(accountsBox);   // re-renders on every change of the box
 *   useLifecycle({ onPause: () => startBackup() });  // the app goes to the background
 *   const balances = await runInWorker(sumBalances, rows);
 */
import { useEffect, useReducer, useRef } from 'react';
import { onAppLifecycle } from '../platform/app/index.ts';

export { runInWorker } from '../platform/worker/index.ts';

/**
 * Anything a screen can follow: `listen` adds a listener called after each
 * change and returns the function that removes it. A box of the store is
 * adapted to this shape where it is handed to the hook.
 */
export interface Listenable {
  listen(listener: () => void): () => void;
}

/**
 * Subscribes to `source` while the component is mounted and re-renders it on
 * every change; answers a counter that grows with each change (usable as a
 * dependency of effects that reload). A null source is followed by nothing.
 */
export function useBoxListenable(source: Listenable | null | undefined): number {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!source) return;
    return source.listen(bump);
  }, [source]);
  return version;
}

export interface LifecycleHandlers {
  /** The app went to the background (natively `pause`, in a browser the page was hidden). */
  onPause?: () => void;
  /** The app came back. */
  onResume?: () => void;
}

/** Calls the handlers on the move to the background and back while the component is mounted. */
export function useLifecycle(handlers: LifecycleHandlers): void {
  const ref = useRef(handlers);
  useEffect(() => {
    ref.current = handlers;
  });
  useEffect(
    () =>
      onAppLifecycle(
        () => ref.current.onPause?.(),
        () => ref.current.onResume?.(),
      ),
    [],
  );
}
