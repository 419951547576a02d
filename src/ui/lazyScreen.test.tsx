/*
 * Scripted loads that fail or succeed take a `lazyScreen` page through its failure message, its
 * retry and its final drawing. The real navigator hosts the page, so the tests also check that a
 * failed screen harms no other route and that only load failures are caught. The console is muted
 * before each test, and its `log` spy doubles as evidence of what was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { lazyScreen, SCREEN_LOAD_FAILED_TEXT, SCREEN_LOAD_RETRY_TEXT } from './lazyScreen.tsx';
import { nav } from './navigator.tsx';
import { renderUi, resetUi } from './testing/renderUi.tsx';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // React reports each error a boundary catches.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

/** A screen's module whose loads answer, in turn, these outcomes ("fail" or "ok"), the last one for good. */
function chunk(...outcomes: ('fail' | 'ok')[]) {
  const load = vi.fn(async () => {
    // The last outcome is never shifted out, so it repeats: `chunk('fail', 'ok')` fails on the
    // first call and answers on the second and every later one.
    const outcome = outcomes.length > 1 ? outcomes.shift() : outcomes[0];
    if (outcome === 'fail') throw new TypeError('Failed to fetch dynamically imported module');
    return { Page: ({ name }: { name: string }) => <p>{`page of ${name}`}</p> };
  });
  return { load, Page: lazyScreen(load, (m) => m.Page) };
}

describe('a screen whose code does not arrive', () => {
  it('shows the Persian message with a retry instead of a blank page; the retry loads and draws it', async () => {
    const { load, Page } = chunk('fail', 'ok');
    const { user } = renderUi(() => <Page name="علی" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
    // The logged line ends with the error's `cause`, so the original fetch error must survive
    // being wrapped in `ScreenLoadError`.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Failed to fetch dynamically imported module'));
    await user.click(screen.getByRole('button', { name: SCREEN_LOAD_RETRY_TEXT }));
    expect(await screen.findByText('page of علی')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT)).toBeNull();
    // One load for the first drawing and one for the retry; a failed load has to clear its pending
    // promise, or the retry would get the old rejection again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a retry that fails again shows the message again, and a later one still succeeds', async () => {
    const { load, Page } = chunk('fail', 'fail', 'ok');
    const { user } = renderUi(() => <Page name="x" />);
    await user.click(await screen.findByRole('button', { name: SCREEN_LOAD_RETRY_TEXT }));
    // The first retry clears the error, which removes its button; this lookup waits for the one
    // drawn after the second failure.
    await user.click(await screen.findByRole('button', { name: SCREEN_LOAD_RETRY_TEXT }));
    expect(await screen.findByText('page of x')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('keeps the failure on its own route: the page below stays and the back key leaves it', async () => {
    const { Page } = chunk('fail');
    renderUi(() => <p>home</p>);
    act(() => void nav.push(() => <Page name="y" />));
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    act(() => void nav.back());
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('passes any other error of the screen on to the boundaries above', async () => {
    const Broken = lazyScreen(
      async () => ({
        // The load itself succeeds and the throw comes while drawing, so the error is no
        // `ScreenLoadError` and is thrown on to `Outer`.
        Page: (): ReactNode => {
          throw new Error('a fault of the screen itself');
        },
      }),
      (m) => m.Page,
    );
    class Outer extends Component<{ children: ReactNode }, { error?: Error }> {
      override state: { error?: Error } = {};
      static getDerivedStateFromError(error: Error) {
        return { error };
      }
      override render() {
        return this.state.error ? <p>{`outer: ${this.state.error.message}`}</p> : this.props.children;
      }
    }
    renderUi(() => (
      <Outer>
        <Broken />
      </Outer>
    ));
    expect(await screen.findByText('outer: a fault of the screen itself')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT)).toBeNull();
  });
});
