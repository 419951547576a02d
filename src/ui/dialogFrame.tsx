/**
 * The frame of a dialog on the navigator's stack: a tap outside closes it
 * when its barrier is dismissible, the back key asks the navigator; it stays
 * mounted, hidden, while a page lies above it.
 */
import Dialog from '@mui/material/Dialog';
import type { RouteEntry } from './navigator.tsx';

export function DialogFrame({
  entry,
  covered,
  back,
}: {
  entry: RouteEntry;
  covered: boolean;
  back: () => void;
}) {
  return (
    <Dialog
      open={!covered}
      keepMounted
      fullWidth={entry.dialog.fullWidth}
      data-route-id={entry.handle.id}
      onClose={(_e, reason) => {
        if (reason === 'backdropClick') {
          if (entry.dialog.barrierDismissible) entry.handle.close();
        } else back();
      }}
    >
      {entry.element}
    </Dialog>
  );
}
