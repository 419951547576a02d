/*
 * Drives the hooks with a hand-made source and with real DOM events, and reads the outcome from
 * listener counts, render counts and the text drawn. The box test double exposes how many
 * listeners it holds, so that a subscription left behind after unmount shows as a number. The last
 * test sends a function and its rows through runInWorker and checks the answer.
 */
import { Activity } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInWorker, useBoxListenable, useLifecycle, type Listenable } from './hooks.ts';

afterEach(cleanup);

function fakeBox() {
  const listeners = new Set<() => void>();
  const box: Listenable & { count(): number; change(): void } = {
    listen(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    count: () => listeners.size,
    change: () => listeners.forEach((l) => l()),
  };
  return box;
}

describe('useBoxListenable', () => {
  it('subscribes on mount, re-renders on each change and unsubscribes on unmount', () => {
    const box = fakeBox();
    let renders = 0;
    function Rows() {
      renders += 1;
      const version = useBoxListenable(box);
      return <p>version {version}</p>;
    }
    const { unmount } = render(<Rows />);
    // the component's listener, and the box's change counter, which lives as long as the box
    expect(box.count()).toBe(2);
    // Each change gets its own act so that React draws between them: one first drawing and two
    // more give the 3 renders expected below.
    act(() => box.change());
    act(() => box.change());
    expect(screen.getByText('version 2')).toBeTruthy();
    expect(renders).toBe(3);
    unmount();
    expect(box.count()).toBe(1);
    // The counting listener still hears this change, but the component's own listener is gone, so
    // the render count stays at 3.
    box.change();
    expect(renders).toBe(3);
  });

  it('a change while the component is drawn hidden, with its effects held back, shows when it is shown', () => {
    const box = fakeBox();
    function Rows() {
      return <p>version {useBoxListenable(box)}</p>;
    }
    const { rerender } = render(
      <Activity mode="hidden">
        <Rows />
      </Activity>,
    );
    // The hidden drawing has already read the change count, which installed the counting listener,
    // so this change takes it from 0 to 1 although the component has not subscribed yet.
    act(() => box.change());
    rerender(
      <Activity mode="visible">
        <Rows />
      </Activity>,
    );
    expect(screen.getByText('version 1')).toBeTruthy();
  });
});

describe('useLifecycle', () => {
  it('reports the page being hidden as a move to the background, and its return', () => {
    const onPause = vi.fn();
    const onResume = vi.fn();
    function Home() {
      useLifecycle({ onPause, onResume });
      return null;
    }
    const { unmount } = render(<Home />);
    const setVisibility = (v: 'hidden' | 'visible') => {
      // The property must be configurable, or the second call could not define it again with the
      // other value.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    expect(onPause).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    expect(onResume).toHaveBeenCalledTimes(1);
    unmount();
    setVisibility('hidden');
    expect(onPause).toHaveBeenCalledTimes(1);
  });
});

describe('runInWorker', () => {
  it('resolves with the answer of a self-contained function', async () => {
    // Uses nothing but its argument and its own locals, as runInWorker needs. For id 1 it gives 0
    // + 500 - 200 = 300, for id 2 it gives 0 - 50 = -50.
    const sum = (rows: { id: number; status: boolean; price: number }[]) => {
      const out: Record<number, number> = {};
      for (const r of rows) out[r.id] = (out[r.id] ?? 0) + (r.status ? r.price : -r.price);
      return out;
    };
    await expect(
      runInWorker(sum, [
        { id: 1, status: true, price: 500 },
        { id: 1, status: false, price: 200 },
        { id: 2, status: false, price: 50 },
      ]),
    ).resolves.toEqual({ 1: 300, 2: -50 });
  });
});
