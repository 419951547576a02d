/**
 * A screen whose code is loaded the first time it is drawn, so that it stays
 * out of the start-up JavaScript:
 *
 *   const Ledger = lazyScreen(() => import('./ledger/ledgerScreen.tsx'), (m) => m.ListTransactionNew);
 *   nav.push(() => <Ledger id={7} />);   // nothing drawn until its code is here, then the screen
 *   await Ledger.load();                 // loads it ahead; later drawings do not wait at all
 *   await loadEveryScreen();             // every screen declared (tests)
 *
 * Until the code has arrived the route draws nothing; once it has, every new
 * drawing of the screen is immediate (no empty first frame).
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Loads the screen's code (once) and answers its component. */
  load(): Promise<ComponentType<P>>;
}

const everyLoad: (() => Promise<unknown>)[] = [];

/** Loads the code of every screen declared so far (tests do, to draw pages without waiting). */
export async function loadEveryScreen(): Promise<void> {
  await Promise.all(everyLoad.map((load) => load()));
}

export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const loadOnce = () =>
    (pending ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // A failed load (a dropped connection) may be tried again on the next drawing.
        pending = undefined;
        throw error;
      },
    ));
  // React takes a thenable that answers at once as code already there: the
  // first drawing after a load needs no empty frame.
  const Inner = lazy(() =>
    loaded
      ? ({ then: (ok: (m: { default: ComponentType<P> }) => void) => ok({ default: loaded! }) } as Promise<{
          default: ComponentType<P>;
        }>)
      : loadOnce().then((component) => ({ default: component })),
  );
  const Screen = (props: P) => (
    <Suspense fallback={null}>
      <Inner {...props} />
    </Suspense>
  );
  Screen.load = loadOnce;
  everyLoad.push(loadOnce);
  return Screen;
}
