/**
 * The first-use tutorials: an overlay that darkens the screen around one
 * view at a time and shows the step's `CoachmarkDesc` card beside it.
 *
 *   const tour = showCoachMarks([
 *     { name: 'edit-key', element: () => editRef.current, shape: 'circle',
 *       text: '...', nextLabel: 'بعدی', onSkip: () => tour.close(), onNext: () => tour.next() },
 *   ]);
 *
 * `next()` moves to the following target and ends the overlay after the
 * last; `close()` ends it at once. A tap on the darkened area also ends it
 * (`onClosed` tells the caller, whatever the way). A target whose view is
 * not on screen gets its card in the middle of the screen.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { driver, type Driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import { ThemeProvider } from '@mui/material/styles';
import { colors, theme } from '../ui/theme.tsx';

export interface CoachmarkDescProps {
  text: string;
  skipLabel: string;
  nextLabel: string;
  onSkip(): void;
  onNext(): void;
}

/** The card of a tutorial step: the text, "بلدم" and the next button. */
export function CoachmarkDesc({ text, skipLabel, nextLabel, onSkip, onNext }: CoachmarkDescProps) {
  return (
    <Box dir="rtl" sx={{ bgcolor: colors.surface, borderRadius: 2, p: 1.5 }}>
      <Typography style={{ textAlign: 'right' }} sx={{ fontSize: 15, whiteSpace: 'pre-line' }}>
        {text}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button variant="contained" color="primaryContainer" onClick={onNext}>
          {nextLabel}
        </Button>
        <Button variant="text" onClick={onSkip} sx={{ color: colors.onTertiary }}>
          {skipLabel}
        </Button>
      </Box>
    </Box>
  );
}

export interface CoachTarget {
  name: string;
  /** The view to mark; none or a detached view puts the card in the middle. */
  element(): Element | null | undefined;
  /** How the marked view is cut out of the overlay: a circle or a rounded rectangle. */
  shape: 'circle' | 'rect';
  text: string;
  nextLabel: string;
  onSkip(): void;
  onNext(): void;
}

export interface CoachTour {
  next(): void;
  close(): void;
  readonly isActive: boolean;
}

export function showCoachMarks(targets: readonly CoachTarget[], onClosed?: () => void): CoachTour {
  let roots: Root[] = [];
  const unmount = () => {
    const old = roots;
    roots = [];
    // Unmounting while React renders the card's click handler is refused: wait a turn.
    setTimeout(() => old.forEach((r) => r.unmount()), 0);
  };
  const d: Driver = driver({
    animate: false,
    allowClose: true,
    overlayClickBehavior: 'close',
    stagePadding: 6,
    stageRadius: 12,
    popoverClass: 'kelvaro-coach',
    steps: targets.map((target) => {
      return {
        // A missing view answers nothing, and the card goes to the middle.
        element: () => {
          const el = target.element();
          return (el && el.isConnected ? el : undefined) as Element;
        },
        data: { name: target.name, circle: target.shape === 'circle' },
        popover: {
          description: ' ',
          showButtons: [],
          onPopoverRender: (popover) => {
            popover.title.style.display = 'none';
            popover.footer.style.display = 'none';
            popover.wrapper.style.padding = '0';
            popover.wrapper.style.maxWidth = '320px';
            popover.wrapper.dataset.coach = target.name;
            const root = createRoot(popover.description);
            roots.push(root);
            // Drawn at once, so that the overlay places the card by its real size.
            flushSync(() =>
              root.render(
                <ThemeProvider theme={theme}>
                  <CoachmarkDesc
                    text={target.text}
                    skipLabel="بلدم"
                    nextLabel={target.nextLabel}
                    onSkip={target.onSkip}
                    onNext={target.onNext}
                  />
                </ThemeProvider>,
              ),
            );
            requestAnimationFrame(() => d.refresh());
          },
        },
        onDeselected: unmount,
      };
    }),
    onHighlightStarted: (_el, step) => {
      const circle = (step.data as { circle?: boolean } | undefined)?.circle === true;
      d.setConfig({ ...d.getConfig(), stageRadius: circle ? 999 : 12 });
    },
    onDestroyed: () => {
      unmount();
      onClosed?.();
    },
  });
  d.drive();
  return {
    next: () => (d.hasNextStep() ? d.moveNext() : d.destroy()),
    close: () => d.destroy(),
    get isActive() {
      return d.isActive();
    },
  };
}
