/**
 * An action that runs one at a time, for the buttons that save, delete or
 * open a page: a second call while the first is under way is ignored. An
 * action that answers a promise (a save, or the handle of the page it
 * opened) is under way until that promise settles; one that answers at once
 * until the running task is over, so two clicks dispatched in one task (the
 * state that disables a button is drawn only after both) still run it once.
 *
 *   const save = useOnce(async () => { ...; await store(); ... });
 *   <Button onClick={save}>ذخیره</Button>
 *   const openArchive = useOnce(() => navigator.push(routes.checkArchive()));   // open till it closes
 *   private readonly opening = oneAtATime((open: () => unknown) => open());    // outside components
 */
import { useCallback, useEffect, useRef } from 'react';

/** `action` guarded so: a call while an earlier one is under way is ignored. */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  const running = { current: false };
  return (...args: A) => run(running, () => action(...args));
}

/**
 * `oneAtATime` for a component: the function answered stays the same while
 * the component lives and calls the latest `action` given.
 */
export function useOnce<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const running = useRef(false);
  return useCallback((...args: A) => run(running, () => latest.current(...args)), []);
}

function run(running: { current: boolean }, call: () => unknown): void {
  if (running.current) return;
  running.current = true;
  const release = () => {
    running.current = false;
  };
  let result: unknown;
  try {
    result = call();
  } catch (error) {
    release();
    throw error;
  }
  if (isThenable(result)) {
    // The action's own failure stays its caller's to report, as it was without the guard.
    result.then(release, (error: unknown) => {
      release();
      throw error;
    });
  } else setTimeout(release, 0);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
