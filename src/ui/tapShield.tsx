/**
 * Taps and a screen that changes under the finger. When the routes change
 * (a page, dialog or sheet opens or closes) or a screen switches its content
 * in place (`holdTaps`, `useHoldTaps`), a clear layer lies over the app for a
 * moment and takes the taps: the second tap of a double tap lands on it, not
 * on what has just appeared under the finger or what a closing dialog
 * uncovers. And a tap whose finger went down before the change never
 * presses what is there after it, however long it is held.
 *
 *   useHoldTaps(step);     // the form's buttons change with its step
 *   holdTaps();            // anything else that changes the screen under the finger
 */
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';

/** How long taps are held after a change: longer than the gap between a double tap's two taps. */
export const TAP_HOLD_MS = 350;

let changedAt = Number.NEGATIVE_INFINITY;
let heldUntil = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

const now = () => performance.now();
const isHeld = () => now() < heldUntil;

function notify(): void {
  for (const l of [...listeners]) l();
}

/** The screen changed under the finger: taps are held for `ms`, and a tap begun before now presses nothing. */
export function holdTaps(ms: number = TAP_HOLD_MS): void {
  changedAt = now();
  const until = changedAt + ms;
  if (until <= heldUntil) return;
  const wasHeld = isHeld();
  heldUntil = until;
  if (!wasHeld) notify();
  schedule();
}

/** Tells the layer when the hold is over (a timer may wake a little early: it looks again). */
function schedule(): void {
  clearTimeout(timer);
  timer = setTimeout(
    () => {
      if (isHeld()) schedule();
      else notify();
    },
    Math.max(0, heldUntil - now()),
  );
}

/** Holds the taps each time `key` changes after the first drawing (a form's step, say). */
export function useHoldTaps(key: unknown, ms: number = TAP_HOLD_MS): void {
  const previous = useRef(key);
  useLayoutEffect(() => {
    if (previous.current === key) return;
    previous.current = key;
    holdTaps(ms);
  }, [key, ms]);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** When the last pointer went down, on the events' clock. */
let pointerDownAt = Number.NEGATIVE_INFINITY;

function onPointerDown(e: Event): void {
  pointerDownAt = e.timeStamp;
}

/** A click that a finger or mouse began before the change: it presses nothing. */
function onClick(e: MouseEvent): void {
  // Only a real pointer's click: a keyboard's (detail 0) or a script's is left alone.
  if (!e.isTrusted || e.detail === 0) return;
  if (pointerDownAt < changedAt || isHeld()) {
    e.stopPropagation();
    e.preventDefault();
  }
}

/** The layer itself, drawn over the app's column by the navigator's host. */
export function TapShield() {
  const held = useSyncExternalStore(subscribe, isHeld, isHeld);
  useEffect(() => {
    window.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('click', onClick, true);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('click', onClick, true);
    };
  }, []);
  if (!held) return null;
  return (
    <Box
      data-testid="tap-shield"
      aria-hidden
      sx={{ position: 'fixed', inset: 0, zIndex: 'tooltip', touchAction: 'none' }}
    />
  );
}
