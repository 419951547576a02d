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
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { nav } from './navigator.tsx';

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

/** The gap between a snack and the buttons under it, and the screen's edge. */
const SNACK_GAP = 8;
/** What may be tapped. */
const TAPPABLE = 'button, [role="button"], [role="tab"], a[href], input, textarea';

/** Whether `el` scrolls with a list or a body, or with the page's frame itself. */
function scrollsWithin(el: HTMLElement, frame: HTMLElement): boolean {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if ((overflowY === 'auto' || overflowY === 'scroll') && p.scrollHeight > p.clientHeight) return true;
    if (p === frame) break;
  }
  return false;
}

/**
 * How far above the screen's bottom edge the foot of the page shown begins:
 * the top of the highest tappable thing in the lowest quarter of the screen that
 * stays where it is (not one that scrolls with a list). 0 when there is none.
 */
export function footHeight(): number {
  const height = window.innerHeight;
  let top = height;
  for (const frame of document.querySelectorAll<HTMLElement>('[data-route-id]:not([aria-hidden])')) {
    for (const el of frame.querySelectorAll<HTMLElement>(TAPPABLE)) {
      const r = el.getBoundingClientRect();
      if (r.height === 0 || r.width === 0 || r.bottom <= height * 0.75 || r.top >= height) continue;
      if (r.top < top && !scrollsWithin(el, frame)) top = r.top;
    }
  }
  return Math.max(0, height - top);
}

export function SnackHost() {
  const snack = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const [foot, setFoot] = useState(0);
  // Measured before the snack is painted, and again when the page under it changes.
  useLayoutEffect(() => {
    if (!snack) return undefined;
    const measure = () => setFoot(footHeight());
    measure();
    const unsubscribe = nav.subscribe(() => requestAnimationFrame(measure));
    window.addEventListener('resize', measure);
    return () => {
      unsubscribe();
      window.removeEventListener('resize', measure);
    };
  }, [snack]);
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.id}
      open
      autoHideDuration={snack.duration}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ pointerEvents: 'none' }}
      style={{ bottom: foot + SNACK_GAP }}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway' && current?.id === snack.id) hideSnack();
      }}
    >
      <SnackbarContent
        dir="rtl"
        role="status"
        message={snack.text}
        sx={{ width: '100%', maxWidth: 480, ...(snack.color ? { bgcolor: snack.color } : {}) }}
      />
    </Snackbar>
  );
}
