/**
 * The frame of a bottom sheet on the navigator's stack: the sheet slides up
 * from the bottom (its width and rounded top come from the theme's Drawer
 * override); a tap above it or a drag down closes it when it is
 * dismissible, the back key asks the navigator.
 */
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { RouteEntry } from './navigator.tsx';

export function SheetFrame({
  entry,
  covered,
  back,
}: {
  entry: RouteEntry;
  covered: boolean;
  back: () => void;
}) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={!covered}
      disableSwipeToOpen
      disableDiscovery
      onOpen={() => {}}
      onClose={(e) => {
        if (e?.type === 'keydown') back();
        else if (entry.sheet.dismissible) entry.handle.close();
      }}
      ModalProps={{ keepMounted: true }}
      data-route-id={entry.handle.id}
      slotProps={{
        paper: {
          sx: { maxHeight: entry.sheet.fullHeight ? '100%' : '90%' },
        },
      }}
    >
      {entry.element}
    </SwipeableDrawer>
  );
}
