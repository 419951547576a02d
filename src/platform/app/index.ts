/**
 * The app's place on the device: the back key (the browser's back button,
 * Android's back button), the move to the background and back, and closing
 * the app.
 *
 * In a browser the navigator keeps one history entry per open route, so the
 * browser's back button pops the top route; natively Capacitor's `backButton`
 * event does the same and the web view's history is left alone.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Where back presses come from, and how the app's history is kept in step. */
export interface BackKeySource {
  /** The number of routes now open; the browser's history follows it. */
  setDepth(depth: number): void;
  /** Closes the app (natively). A web page cannot close itself: it stays as it is. */
  exit(): void;
  dispose(): void;
}

const DEPTH_KEY = 'kelvaroDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && DEPTH_KEY in state) {
    const d = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

/** What the app's own moves through the history carry, to tell them from the user's. */
const OWN_MOVE = 'kelvaroOwnMove';

/** The browser's Navigation API, where it has one: it moves to a given entry and marks the move as the app's. */
function navigationApi(): Navigation | undefined {
  const api = (window as { navigation?: Navigation }).navigation;
  return api && typeof api.traverseTo === 'function' && api.currentEntry ? api : undefined;
}

/**
 * History entries above the page's own entry, one per route. A back press
 * moves the browser down one entry (a popstate the app did not cause), and
 * `onBack` is called once per entry left below the routes that are open.
 * When the routes change, entries are pushed or the browser is sent back
 * until the two agree; while such a move is under way nothing else is
 * changed, since the move lands later.
 *
 * A back pressed while the app's own move is under way (a saving form that
 * closes itself, say) may land before or after it. Where the browser can
 * tell the app's moves from the user's (its Navigation API), the app goes to
 * a given entry instead of a number of steps back, and a back that only
 * steps over entries of routes the app has closed already closes nothing
 * more: one back is one page. Elsewhere the first popstate after the app's
 * move is taken for that move.
 */
class BrowserHistory implements BackKeySource {
  private current = depthOf(window.history.state);
  private target = this.current;
  private moving = false;
  private readonly api = navigationApi();
  /** The Navigation API's index of the page's own entry. */
  private readonly base = (this.api?.currentEntry?.index ?? 0) - this.current;
  /** What the Navigation API told of the move the coming popstate ends: whether the app made it, and where from. */
  private coming: { own: boolean; from: number } | undefined;
  private readonly listener = (e: PopStateEvent) => this.onPopState(e);
  private readonly navigateListener = (e: NavigateEvent) => {
    if (e.navigationType !== 'traverse' || !this.api?.currentEntry) return;
    this.coming = { own: e.info === OWN_MOVE, from: this.api.currentEntry.index - this.base };
  };

  constructor(private readonly onBack: () => void) {
    window.addEventListener('popstate', this.listener);
    this.api?.addEventListener('navigate', this.navigateListener);
  }

  setDepth(depth: number): void {
    this.target = depth;
    this.reconcile();
  }

  exit(): void {
    // The user has gone back past the app's entries; leave the browser there.
    this.target = this.api ? this.at() : this.current;
  }

  dispose(): void {
    window.removeEventListener('popstate', this.listener);
    this.api?.removeEventListener('navigate', this.navigateListener);
  }

  /** Where the browser is (with the Navigation API), which may be ahead of the last popstate. */
  private at(): number {
    return (this.api?.currentEntry?.index ?? this.base) - this.base;
  }

  private reconcile(): void {
    if (this.moving) return;
    const api = this.api;
    if (api) this.current = this.at();
    while (this.current < this.target) {
      this.current += 1;
      window.history.pushState({ [DEPTH_KEY]: this.current }, '');
    }
    if (this.current <= this.target) return;
    this.moving = true;
    const entry = api?.entries()[this.base + this.target];
    if (api && entry) {
      const settled = () => {
        this.moving = false;
        this.reconcile();
      };
      void Promise.resolve(api.traverseTo(entry.key, { info: OWN_MOVE }).finished).then(settled, settled);
    } else {
      window.history.go(this.target - this.current);
    }
  }

  private onPopState(e: PopStateEvent): void {
    const depth = depthOf(e.state);
    const coming = this.coming;
    this.coming = undefined;
    if (!this.api && this.moving) {
      this.moving = false;
      this.current = depth;
      this.reconcile();
      return;
    }
    // Entries of routes the app has closed already are left without closing more.
    const from = coming?.from ?? this.current;
    const steps = coming?.own ? 0 : Math.min(from, this.target) - depth;
    this.current = depth;
    for (let i = 0; i < steps; i += 1) this.onBack();
    // A forward move cannot reopen a closed route: go back to where the app is.
    this.reconcile();
  }
}

class NativeBackButton implements BackKeySource {
  private readonly handle = App.addListener('backButton', () => this.onBack());
  constructor(private readonly onBack: () => void) {}
  setDepth(): void {}
  exit(): void {
    void App.exitApp();
  }
  dispose(): void {
    void this.handle.then((h) => h.remove());
  }
}

/** Connects the device's back key to `onBack`. */
export function connectBackKey(onBack: () => void): BackKeySource {
  return isNativePlatform() ? new NativeBackButton(onBack) : new BrowserHistory(onBack);
}

/**
 * Calls `onPause` when the app goes to the background and `onResume` when it
 * comes back (natively Capacitor's `pause`/`resume`, in a browser the page's
 * `visibilitychange`). Returns the function that stops listening.
 */
export function onAppLifecycle(onPause?: () => void, onResume?: () => void): () => void {
  if (isNativePlatform()) {
    const handles = [
      onPause && App.addListener('pause', onPause),
      onResume && App.addListener('resume', onResume),
    ];
    return () => {
      for (const h of handles) void h?.then((x) => x.remove());
    };
  }
  const listener = () => {
    if (document.visibilityState === 'hidden') onPause?.();
    else onResume?.();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
