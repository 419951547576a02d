/*
 * Exercises the one-at-a-time guard through a real button, then through the page scaffold's back
 * arrow. Each case clicks, lets the guard release or keeps it held, and clicks again, counting how
 * often the action ran. The guard releases by timer after a plain answer and by settlement after a
 * promise, so the waits between clicks decide what a case proves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { nav } from './navigator.tsx';
import { useOnce } from './once.ts';
import { PageScaffold } from './pageScaffold.tsx';
import { clickTwiceInOneTask, renderUi, resetUi } from './testing/renderUi.tsx';

afterEach(cleanup);

function Saver({ action }: { action: () => unknown }) {
  const run = useOnce(action);
  return <button onClick={run}>ذخیره</button>;
}

describe('useOnce', () => {
  it('runs once for two clicks in one task, whether the action answers at once or later', async () => {
    for (const answer of [() => undefined, () => new Promise(() => {})]) {
      const action = vi.fn(answer);
      render(<Saver action={action} />);
      clickTwiceInOneTask(screen.getByRole('button'));
      expect(action).toHaveBeenCalledTimes(1);
      // Without this the second round would find two buttons, and getByRole throws on more than
      // one match.
      cleanup();
    }
  });

  it('ignores calls while the promise is pending and takes the next one once it has settled, also after a failure', async () => {
    let finish!: (ok: boolean) => void;
    const action = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // Rebound on each run, so finish always settles the latest promise.
          finish = (ok) => (ok ? resolve() : reject(new Error('not stored')));
        }),
    );
    const failures: unknown[] = [];
    const onRejection = (e: PromiseRejectionEvent | Error) => failures.push(e);
    process.on('unhandledRejection', onRejection);
    try {
      render(<Saver action={action} />);
      fireEvent.click(screen.getByRole('button'));
      // Outlasts the zero-delay timer that frees a plain action, so only the pending promise can
      // block the next click.
      await new Promise((r) => setTimeout(r, 5));
      fireEvent.click(screen.getByRole('button'));
      expect(action).toHaveBeenCalledTimes(1);
      await act(async () => finish(false));
      // Leaves time for the rethrown error, which no one catches, to surface as an
      // unhandledRejection event.
      await new Promise((r) => setTimeout(r, 5));
      fireEvent.click(screen.getByRole('button'));
      expect(action).toHaveBeenCalledTimes(2);
      await act(async () => finish(true));
      fireEvent.click(screen.getByRole('button'));
      expect(action).toHaveBeenCalledTimes(3);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    // The failure is not swallowed: it reaches the page's handler as it did without the guard.
    expect(failures).toHaveLength(1);
  });

  it('takes a click of a later task after an action that answered at once', async () => {
    const action = vi.fn();
    render(<Saver action={action} />);
    fireEvent.click(screen.getByRole('button'));
    await new Promise((r) => setTimeout(r, 5));
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe("the page's back arrow", () => {
  afterEach(resetUi);

  it('goes back one page for two clicks in one task', () => {
    renderUi(() => <p>home</p>);
    act(() => {
      nav.push(() => <p>middle</p>);
      nav.push(() => <PageScaffold title="بالا" />);
    });
    // Three routes are open: the first click pops to two, and an unguarded second would leave one.
    clickTwiceInOneTask(screen.getByRole('button', { name: 'بازگشت' }));
    expect(nav.routes).toHaveLength(2);
  });
});
