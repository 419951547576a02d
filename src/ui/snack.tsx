/**
 * The app's one snack bar. It is drawn by `SnackHost`, outside every route,
 * so a snack outlives the route that showed it.
 *
 *   showSnack('مقادیر خالی است');                          // 4 seconds
 *   showSnack('عکس حذف شد', { duration: 2000, color: 'red' });
 *
 * Texts run right to left. A new snack takes the place of the one shown.
 * A snack only tells: it takes no taps, and it sits above the buttons that
 * stay at the foot of the page shown (a save button, the add buttons, the
 * tab bar), never over them, so they can be read and tapped while it shows.
 */
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';

export interface SnackOptions {
  /** Milliseconds on screen (default 4000). */
  duration?: number;
  /** Background colour (default the toolkit's dark grey). */
  color?: string;
}

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly duration: number;
  readonly color?: string;
}

let current: Snack | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

export function showSnack(text: string, options: SnackOptions = {}): void {
  current = { id: nextId++, text, duration: options.duration ?? 4000, color: options.color };
  changed();
}

/** Removes the snack shown, if any. */
export function hideSnack(): void {
  if (!current) return;
  current = null;
  changed();
}

/** The snack now shown (for tests). */
export function currentSnack(): Snack | null {
  return current;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const getSnapshot = () => current;

// The bar itself (the toolkit's snack bar and its placement) is not on the
// way to the first screen: it is fetched once the host is drawn, long before
// the first snack in practice.
const loadView = () => import('./snackView.tsx');
const SnackView = lazy(() => loadView().then((m) => ({ default: m.SnackView })));

export function SnackHost() {
  const snack = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useEffect(() => {
    void loadView();
  }, []);
  if (!snack) return null;
  return (
    <Suspense fallback={null}>
      <SnackView snack={snack} />
    </Suspense>
  );
}
