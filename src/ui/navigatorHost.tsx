/**
 * Draws the navigator's stack. Pages fill the phone-sized column one above
 * the other; those under the topmost page are kept mounted but hidden and
 * inert. Dialogs and bottom sheets are drawn over the page beneath them and
 * are hidden, not unmounted, while a page lies above them. A page prepared
 * ahead of its showing is drawn last, hidden, with its effects held back
 * (a hidden Activity) until it joins the stack. The frames of dialogs
 * (dialogFrame.tsx) and bottom sheets (sheetFrame.tsx) are loaded with the
 * first one shown, unless `loadRouteFrames` loaded them earlier.
 *
 * The host also connects the device's back key: the browser's back button
 * (one history entry per route) and Android's back button. Each time a
 * route opens or closes, it holds the taps for a moment (tapShield.tsx), so
 * a double tap's second tap does not press what the first one brought up
 * or uncovered.
 */
import { Activity, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { connectBackKey } from '../platform/app/index.ts';
import {
  NavigatorProvider,
  RouteProvider,
  useRoutes,
  type Navigator,
  type RouteBuilder,
  type RouteEntry,
} from './navigator.tsx';
import { lazyScreen } from './lazyScreen.tsx';
import { holdTaps, TapShield } from './tapShield.tsx';

// The frames of dialogs and bottom sheets are loaded with the first one shown: start-up does not need them.
const DialogFrame = lazyScreen(
  () => import('./dialogFrame.tsx'),
  (m) => m.DialogFrame,
);
const SheetFrame = lazyScreen(
  () => import('./sheetFrame.tsx'),
  (m) => m.SheetFrame,
);

/** Loads the frames of dialogs and sheets ahead of the first one, which is then drawn at once. */
export const loadRouteFrames = (): Promise<unknown> => Promise.all([DialogFrame.load(), SheetFrame.load()]);

export interface NavigatorHostProps {
  navigator: Navigator;
  /** The first page, put on the stack when the host mounts with an empty stack. */
  home?: RouteBuilder;
  /** Connects the browser's or Android's back key (default true). */
  connectBack?: boolean;
}

export function NavigatorHost({ navigator, home, connectBack = true }: NavigatorHostProps) {
  const routes = useRoutes(navigator);
  const shown = routes
    .filter((r) => !r.prepared)
    .map((r) => r.handle.id)
    .join(' ');
  const shownBefore = useRef(shown);
  useLayoutEffect(() => {
    if (shownBefore.current === shown) return;
    shownBefore.current = shown;
    holdTaps();
  }, [shown]);

  useEffect(() => {
    if (home && navigator.routes.length === 0) navigator.reset(home);
    // Only the first page counts: a later change of `home` must not reset the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);

  useEffect(() => {
    if (!connectBack) return;
    const source = connectBackKey(() => {
      if (navigator.back() !== 'exit') source.setDepth(navigator.routes.length);
    });
    const restoreExit = navigator.setExitHandler(() => source.exit());
    source.setDepth(navigator.routes.length);
    const unsubscribe = navigator.subscribe(() => source.setDepth(navigator.routes.length));
    return () => {
      unsubscribe();
      restoreExit();
      source.dispose();
    };
  }, [navigator, connectBack]);

  return (
    <NavigatorProvider value={navigator}>
      {routes.map((entry, i) => {
        const above = routes.slice(i + 1).filter((r) => !r.prepared);
        return (
          <RouteProvider key={entry.handle.id} value={entry.handle}>
            <Activity mode={entry.prepared ? 'hidden' : 'visible'}>
              <RouteFrame
                entry={entry}
                covered={above.some((r) => r.kind === 'page')}
                isTop={!entry.prepared && above.length === 0}
                navigator={navigator}
              />
            </Activity>
          </RouteProvider>
        );
      })}
      <TapShield />
    </NavigatorProvider>
  );
}

interface FrameProps {
  entry: RouteEntry;
  covered: boolean;
  isTop: boolean;
  navigator: Navigator;
}

function RouteFrame({ entry, covered, isTop, navigator }: FrameProps): ReactNode {
  const back = () => {
    if (isTop) navigator.back();
  };
  if (entry.kind === 'page') {
    return (
      <Box
        data-route-id={entry.handle.id}
        aria-hidden={covered || undefined}
        inert={covered}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          bgcolor: 'background.default',
          visibility: covered ? 'hidden' : 'visible',
        }}
      >
        {entry.element}
      </Box>
    );
  }
  if (entry.kind === 'dialog') return <DialogFrame entry={entry} covered={covered} back={back} />;
  return <SheetFrame entry={entry} covered={covered} back={back} />;
}
