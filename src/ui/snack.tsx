/**
 * The app's one snack bar. It is drawn by `SnackHost`, outside every route,
 * so a snack outlives the route that showed it.
 *
 *   showSnack('مقادیر خالی است');                          // 4 seconds
 *   showSnack('عکس حذف شد', { duration: 2000, color: 'red' });
 *
 * Texts run right to left. A new snack takes the place of the one shown.
 * A snack only tells: it takes no taps, which reach what lies under it (the
 * buttons at the foot of a page or a sheet).
 */
import { useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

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

export function SnackHost() {
  const snack = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.id}
      open
      autoHideDuration={snack.duration}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ pointerEvents: 'none' }}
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
