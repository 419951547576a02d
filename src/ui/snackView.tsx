/**
 * The snack bar as drawn: the toolkit's snack bar, right to left, taking no
 * taps, placed above the buttons that stay at the foot of the page shown.
 * Loaded by `SnackHost` (snack.tsx) apart from the start-up code.
 */
import { useLayoutEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { nav } from './navigator.tsx';
import { currentSnack, hideSnack, type Snack } from './snack.tsx';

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
function footHeight(): number {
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

/** The snack shown, above the foot of the page under it. */
export function SnackView({ snack }: { snack: Snack }) {
  const [foot, setFoot] = useState(0);
  // Measured before the snack is painted, and again when the page under it changes.
  useLayoutEffect(() => {
    const measure = () => setFoot(footHeight());
    measure();
    const unsubscribe = nav.subscribe(() => requestAnimationFrame(measure));
    window.addEventListener('resize', measure);
    return () => {
      unsubscribe();
      window.removeEventListener('resize', measure);
    };
  }, [snack]);
  return (
    <Snackbar
      key={snack.id}
      open
      autoHideDuration={snack.duration}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ pointerEvents: 'none' }}
      style={{ bottom: foot + SNACK_GAP }}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway' && currentSnack()?.id === snack.id) hideSnack();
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
