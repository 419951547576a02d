/**
 * Hooks of the screens.
 *
 *   const version = useBoxListenable(accountsBox);   // re-renders on every change of the box
 *   useLifecycle({ onPause: () => startBackup() });  // the app goes to the background
 *   const total = await runInWorker(sumRows, rows);       // a self-contained function, off this thread
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { onAppLifecycle } from '../platform/app/index.ts';

export { runInWorker } from '../platform/worker/index.ts';

/** Drops the keyboard focus from whatever input holds it. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Anything a screen can follow: `listen` adds a listener called after each
 * change and returns the function that removes it. A box of the store is
 * adapted to this shape where it is handed to the hook.
 */
export interface Listenable {
  listen(listener: () => void): () => void;
}

/** Per source: how many changes it has had since a screen first followed it. */
const changeCounts = new WeakMap<Listenable, { n: number }>();

/**
 * The change count of `source`. The first call adds a listener that counts
 * for as long as the source lives (a box drops its listeners when it is
 * closed), so changes are counted also while no screen is subscribed.
 */
function changeCount(source: Listenable): number {
  let count = changeCounts.get(source);
  if (!count) {
    const counter = { n: 0 };
    source.listen(() => counter.n++);
    changeCounts.set(source, counter);
    count = counter;
  }
  return count.n;
}

const noSubscription = () => () => {};
const never = () => 0;

/**
 * Subscribes to `source` while the component is mounted and re-renders it on
 * every change; answers a counter that grows with each change (usable as a
 * dependency of effects that reload). A null source is followed by nothing.
 * A change between the first drawing and the subscription, or while the
 * component is drawn ahead of its showing with its effects held back, is not
 * missed: the component is drawn again when it subscribes.
 */
export function useBoxListenable(source: Listenable | null | undefined): number {
  const subscribe = useCallback((listener: () => void) => source!.listen(listener), [source]);
  const snapshot = useCallback(() => changeCount(source!), [source]);
  return useSyncExternalStore(source ? subscribe : noSubscription, source ? snapshot : never);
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

/**
 * A one-line text drawn at `size` pixels, or smaller, down to `least`, when
 * it is wider than its element (a number that must be read whole on a narrow
 * card); past `least` the element's own cut applies. Measured again when the
 * text changes.
 *
 *   const [fitRef, fontSize] = useScaledToFit<HTMLParagraphElement>(value, 12, 6);
 *   <Typography ref={fitRef} sx={{ fontSize, maxWidth: 100, whiteSpace: 'nowrap' }}>
 */
export function useScaledToFit<T extends HTMLElement>(
  text: string,
  size: number,
  least: number,
): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [fontSize, setFontSize] = useState(size);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const drawn = el.style.fontSize;
    el.style.fontSize = `${size}px`;
    const [need, room] = [el.scrollWidth, el.clientWidth];
    el.style.fontSize = drawn;
    setFontSize(
      need > room && need > 0 ? Math.max(least, Math.floor(((size * room) / need) * 10) / 10) : size,
    );
  }, [text, size, least]);
  return [ref, fontSize];
}
