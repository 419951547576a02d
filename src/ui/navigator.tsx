/**
 * The navigator: one stack of routes (pages, dialogs and bottom sheets) for
 * the whole app.
 *
 *   const nav = useNavigator();                 // in a component (or the module-level `nav`)
 *   const saved = await nav.push<boolean>(() => <AddPersonNew />);   // value it is popped with, undefined on back
 *   nav.pop(true);                              // closes the topmost route with a value
 *   nav.replace(() => <MainScreen />);          // the topmost route gives way to a new page
 *   const next = nav.prepare(() => <MainScreen />);  // built now, drawn hidden, effects not started
 *   nav.replace(next);                          // ... shown later in place of the topmost route (or nav.discard(next))
 *   const h = nav.showDialog<boolean>(() => <MyDialog />, { barrierDismissible: false, backDismissible: false });
 *   h.close(true);                              // closes that route, wherever it is in the stack
 *   const ok = await h;                         // every handle is also the promise of its result
 *   nav.showBottomSheet(() => <Sheet />, { fullHeight: true });
 *   nav.back();                                 // what the back key does (back arrows call it)
 *   nav.routes, nav.top                         // the open routes' handles, bottom first
 *   nav.reset(() => <Home />);                  // closes everything, starts again with one page
 *   showSnack('ذخیره شد', { duration: 2000 });  // see snack.tsx
 *
 * A handle is a promise: `await` it only to wait for the route to close, and
 * do not return one from an async function unless that function should wait
 * for it too.
 *
 * Inside a route:
 *   const route = useRoute<boolean>();          // this route's own handle: route.close(true)
 *   useBackHandler(() => { ...; return true; }); // true: the back press is handled here, the route stays
 *
 * Every route stays mounted with its state while routes lie above it; only
 * the topmost page is shown, with the dialogs and sheets above it. The
 * browser's back button (one history entry per route) and Android's back
 * button call `nav.back()`, which asks the top route's back handlers, then
 * its barrier rules, then pops it. Back on the last route closes the app
 * natively; `pop` never removes the last route.
 */
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface DialogOptions {
  /** A tap outside the dialog closes it with no value (default true). */
  barrierDismissible?: boolean;
  /** The back key closes it with no value (default true). */
  backDismissible?: boolean;
  /** The dialog takes the full width the phone allows (default false). */
  fullWidth?: boolean;
}

export interface SheetOptions {
  /** A tap above the sheet, dragging it down and the back key close it (default true). */
  dismissible?: boolean;
  /** The sheet may take the full height of the screen (default false: at most 90 %). */
  fullHeight?: boolean;
}

/** A route on the stack. It is also the promise of the value the route is closed with. */
export interface RouteHandle<T = unknown> extends Promise<T | undefined> {
  readonly id: number;
  readonly kind: RouteKind;
  /** True until the route is closed. */
  readonly isOpen: boolean;
  /**
   * Closes this route with a value; nothing happens when it is closed
   * already. The last route of the stack is never removed: closing it closes
   * the app.
   */
  close(value?: T): void;
}

export type RouteBuilder = () => ReactNode;
export type BackResult = 'handled' | 'popped' | 'exit';

/** One entry of the stack, as the host draws it. */
export interface RouteEntry {
  readonly handle: RouteHandle<unknown>;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly dialog: Required<DialogOptions>;
  readonly sheet: Required<SheetOptions>;
  /** A page built ahead of its showing (`prepare`): drawn hidden, with none of its effects started. */
  readonly prepared?: boolean;
}

interface Internal {
  entry: RouteEntry;
  resolve: (value: unknown) => void;
  backHandlers: (() => boolean)[];
  open: boolean;
}

let nextId = 1;

export class Navigator {
  private stack: Internal[] = [];
  /** The page built ahead of its showing, not on the stack. */
  private preparedPage: Internal | undefined;
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private exitHandler: () => void = () => {};

  /** The open routes, bottom first. */
  get routes(): readonly RouteHandle<unknown>[] {
    return this.stack.map((r) => r.entry.handle);
  }

  /** The topmost route, if any. */
  get top(): RouteHandle<unknown> | undefined {
    return this.stack.at(-1)?.entry.handle;
  }

  push<T = unknown>(builder: RouteBuilder): RouteHandle<T> {
    return this.add<T>('page', builder, {}, {});
  }

  showDialog<T = unknown>(builder: RouteBuilder, options: DialogOptions = {}): RouteHandle<T> {
    return this.add<T>('dialog', builder, options, {});
  }

  showBottomSheet<T = unknown>(builder: RouteBuilder, options: SheetOptions = {}): RouteHandle<T> {
    return this.add<T>('sheet', builder, {}, options);
  }

  /** Closes the topmost route with `value`. The last route is never removed: that closes the app. */
  pop<T = unknown>(value?: T): void {
    const top = this.stack.at(-1);
    if (!top) return;
    if (this.stack.length === 1) {
      this.exitHandler();
      return;
    }
    this.close(top, value);
  }

  /**
   * Puts a new page in place of the topmost route; the old route's promise
   * resolves with `result`. Routes below stay as they are. Given the handle
   * of the prepared page, that page is the one shown: its state and what it
   * drew are kept, and its effects start now.
   */
  replace<T = unknown>(builder: RouteBuilder | RouteHandle<T>, result?: unknown): RouteHandle<T> {
    const old = this.stack.at(-1);
    let handle: RouteHandle<T>;
    if (typeof builder === 'function') {
      handle = this.add<T>('page', builder, {}, {}, false);
    } else {
      const page = this.preparedPage;
      if (!page || page.entry.handle !== builder)
        throw new Error('replace: that page is not the prepared one');
      this.preparedPage = undefined;
      this.stack.push(page);
      handle = builder;
    }
    if (old) this.close(old, result, false);
    this.changed();
    return handle;
  }

  /**
   * Builds a page ahead of its showing, for `replace` to show later: the host
   * draws it hidden, and none of its effects start until then. It is not one
   * of `routes`. One page at a time: a new one drops the one before.
   */
  prepare<T = unknown>(builder: RouteBuilder): RouteHandle<T> {
    if (this.preparedPage) this.settle(this.preparedPage, undefined);
    const handle = this.add<T>('page', builder, {}, {}, false);
    this.preparedPage = this.stack.pop();
    this.changed();
    return handle;
  }

  /** Drops the prepared page `handle` without showing it; its promise resolves with undefined. */
  discard(handle: RouteHandle<unknown>): void {
    const page = this.preparedPage;
    if (!page || page.entry.handle !== handle) return;
    this.preparedPage = undefined;
    this.settle(page, undefined);
    this.changed();
  }

  /** Closes every route and, with a builder, starts again with that page alone. */
  reset(builder: RouteBuilder): RouteHandle<unknown>;
  reset(): undefined;
  reset(builder?: RouteBuilder): RouteHandle<unknown> | undefined {
    const old = this.stack;
    this.stack = [];
    if (this.preparedPage) this.settle(this.preparedPage, undefined);
    this.preparedPage = undefined;
    for (const r of old) this.settle(r, undefined);
    const handle = builder ? this.add('page', builder, {}, {}, false) : undefined;
    this.changed();
    return handle;
  }

  /**
   * What the back key does: the top route's back handlers (the last one
   * registered first) may take the press; else a dialog or sheet that refuses
   * the back key stays; else the top route is popped, and on the last route
   * the app closes.
   */
  back(): BackResult {
    const top = this.stack.at(-1);
    if (!top) return 'handled';
    for (const h of [...top.backHandlers].reverse()) if (h()) return 'handled';
    if (top.entry.kind === 'dialog' && !top.entry.dialog.backDismissible) return 'handled';
    if (top.entry.kind === 'sheet' && !top.entry.sheet.dismissible) return 'handled';
    if (this.stack.length === 1) {
      this.exitHandler();
      return 'exit';
    }
    this.close(top, undefined);
    return 'popped';
  }

  /**
   * What closing the app does (the host connects the device's exit); answers
   * the function that puts the previous one back.
   */
  setExitHandler(handler: () => void): () => void {
    const previous = this.exitHandler;
    this.exitHandler = handler;
    return () => {
      this.exitHandler = previous;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** @internal used by useBackHandler */
  addBackHandler(handle: RouteHandle<unknown>, handler: () => boolean): () => void {
    const r = this.stack.find((x) => x.entry.handle === handle);
    if (!r) return () => {};
    r.backHandlers.push(handler);
    return () => {
      const i = r.backHandlers.indexOf(handler);
      if (i >= 0) r.backHandlers.splice(i, 1);
    };
  }

  private add<T>(
    kind: RouteKind,
    builder: RouteBuilder,
    dialog: DialogOptions,
    sheet: SheetOptions,
    notify = true,
  ): RouteHandle<T> {
    let resolve!: (value: unknown) => void;
    const promise = new Promise<T | undefined>((res) => {
      resolve = res as (value: unknown) => void;
    });
    const id = nextId++;
    const internal = { open: true, backHandlers: [] } as unknown as Internal;
    const handle = Object.assign(promise, {
      id,
      kind,
      close: (value?: T) => {
        // The last route stays: closing it closes the app.
        if (this.stack.length === 1 && this.stack[0] === internal) this.exitHandler();
        else this.close(internal, value);
      },
    });
    Reflect.defineProperty(handle, 'isOpen', { get: () => internal.open });
    internal.resolve = resolve;
    internal.entry = {
      handle: handle as RouteHandle<unknown>,
      kind,
      element: null,
      dialog: {
        barrierDismissible: dialog.barrierDismissible ?? true,
        backDismissible: dialog.backDismissible ?? true,
        fullWidth: dialog.fullWidth ?? false,
      },
      sheet: { dismissible: sheet.dismissible ?? true, fullHeight: sheet.fullHeight ?? false },
    };
    // The builder runs once: the element keeps its state for the route's life.
    (internal.entry as { element: ReactNode }).element = builder();
    this.stack.push(internal);
    if (notify) this.changed();
    return handle as RouteHandle<T>;
  }

  private close(r: Internal, value: unknown, notify = true): void {
    if (r === this.preparedPage) {
      this.preparedPage = undefined;
      this.settle(r, value);
      if (notify) this.changed();
      return;
    }
    const i = this.stack.indexOf(r);
    if (i < 0) return;
    this.stack.splice(i, 1);
    this.settle(r, value);
    if (notify) this.changed();
  }

  private settle(r: Internal, value: unknown): void {
    r.open = false;
    r.backHandlers = [];
    r.resolve(value);
  }

  private changed(): void {
    const entries = this.stack.map((r) => r.entry);
    this.snapshot = this.preparedPage
      ? [...entries, { ...this.preparedPage.entry, prepared: true }]
      : entries;
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one navigator, for code outside components (services, handlers). */
export const nav = new Navigator();

const NavigatorContext = createContext<Navigator>(nav);
const RouteContext = createContext<RouteHandle<unknown> | null>(null);

export const NavigatorProvider = NavigatorContext.Provider;
export const RouteProvider = RouteContext.Provider;

/** The navigator of the surrounding host (the module-level `nav` in the app). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The handle of the route this component is drawn in. */
export function useRoute<T = unknown>(): RouteHandle<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route as RouteHandle<T>;
}

/** The open routes, re-rendering on every change. */
export function useRoutes(navigator: Navigator): readonly RouteEntry[] {
  return useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
}

/**
 * Intercepts the back key while this component's route is on top. The
 * handler answers true when it has dealt with the press (the route stays,
 * unless the handler closed it itself), false to let the navigator go on.
 */
export function useBackHandler(handler: () => boolean): void {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    return navigator.addBackHandler(route, () => ref.current());
  }, [navigator, route]);
}
