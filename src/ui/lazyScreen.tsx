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
 * drawing of the screen is immediate (no empty first frame). Code that fails
 * to arrive (a dropped connection, a build replaced on the server) leaves a
 * Persian message with a retry on the route instead of a blank page.
 */
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export const SCREEN_LOAD_FAILED_TEXT = 'این صفحه باز نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
export const SCREEN_LOAD_RETRY_TEXT = 'تلاش مجدد';

/** The code of a screen did not arrive. */
export class ScreenLoadError extends Error {
  override name = 'ScreenLoadError';
}

/**
 * Shows the load failure of a screen's code with a retry; any other error of
 * the screen goes on to the boundaries above, as it did.
 */
class LoadFailure extends Component<{ retry: () => void; draw: () => ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) console.log(`${error.message}: ${String(error.cause)}`);
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.draw();
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <Box
        role="alert"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          bgcolor: 'background.default',
        }}
      >
        <Typography>{SCREEN_LOAD_FAILED_TEXT}</Typography>
        <Button
          variant="contained"
          onClick={() => {
            this.props.retry();
            this.setState({ error: undefined });
          }}
        >
          {SCREEN_LOAD_RETRY_TEXT}
        </Button>
      </Box>
    );
  }
}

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
        throw new ScreenLoadError("a screen's code did not load", { cause: error });
      },
    ));
  // React takes a thenable that answers at once as code already there: the
  // first drawing after a load needs no empty frame.
  const makeInner = () =>
    lazy(() =>
      loaded
        ? ({ then: (ok: (m: { default: ComponentType<P> }) => void) => ok({ default: loaded! }) } as Promise<{
            default: ComponentType<P>;
          }>)
        : loadOnce().then((component) => ({ default: component })),
    );
  // A lazy component keeps its first failure: a retry draws a new one.
  let Inner = makeInner();
  const retry = () => {
    Inner = makeInner();
  };
  const Screen = (props: P) => (
    <LoadFailure
      retry={retry}
      draw={() => (
        <Suspense fallback={null}>
          <Inner {...props} />
        </Suspense>
      )}
    />
  );
  Screen.load = loadOnce;
  everyLoad.push(loadOnce);
  return Screen;
}
