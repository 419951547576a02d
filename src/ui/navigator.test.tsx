/*
 * The shared `nav` is driven through a rendered UI, and its answers are compared with what the
 * document shows. Calls that change the stack run inside `act`, so that React has redrawn before
 * the next check; the handles they return are then awaited as promises for the route's result.
 * Small probe components make kept state, closing from within and refusal of the back key visible
 * as text. Since `nav` outlives a single test, `resetUi` runs after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { nav, useBackHandler, useRoute, type RouteHandle } from './navigator.tsx';
import { showSnack } from './snack.tsx';
import { renderUi, resetUi } from './testing/renderUi.tsx';

afterEach(resetUi);

/**
 * The count lives only in this component's state, so it tells a hidden route from a rebuilt one: a
 * page mounted anew would read 0 again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

function Closer({ value }: { value: string }) {
  const route = useRoute<string>();
  return (
    <button type="button" onClick={() => route.close(value)}>
      close-{value}
    </button>
  );
}

/** The frame a text is drawn in, and whether a page above hides it. */
function isCovered(text: string): boolean {
  // `exact: false` lets part of the text match. A text that is absent throws in `getByText`, but
  // one drawn outside any frame answers false, the same as an uncovered one.
  const frame = screen.getByText(text, { exact: false }).closest('[data-route-id]');
  return frame?.getAttribute('aria-hidden') === 'true';
}

/** Whether the text or an element around it is set to display: none. */
function hiddenByStyle(text: string): boolean {
  // Reads inline styles only, from the element up to the root; a `display: none` that came from a
  // style sheet would not be noticed.
  for (let el: HTMLElement | null = screen.getByText(text); el; el = el.parentElement) {
    if (el.style.display === 'none') return true;
  }
  return false;
}

describe('pages', () => {
  it('a push resolves with the value the route is popped with, and back gives undefined', async () => {
    renderUi(() => <Counter name="home" />);
    let first!: RouteHandle<string>;
    // The handle is assigned inside a block body, not returned: it is a thenable, and `act` would
    // take a returned one for asynchronous work and wait for the route to close. The `void` before
    // one-line pushes elsewhere serves the same end.
    act(() => {
      first = nav.push<string>(() => <Closer value="done" />);
    });
    await screen.findByText('close-done');
    await act(async () => screen.getByText('close-done').click());
    await expect(first).resolves.toBe('done');
    expect(first.isOpen).toBe(false);

    let second!: RouteHandle<string>;
    act(() => {
      second = nav.push<string>(() => <Counter name="second" />);
    });
    act(() => {
      expect(nav.back()).toBe('popped');
    });
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText('second:0')).toBeNull();
  });

  it('keeps the routes below mounted with their state, hidden while covered', async () => {
    const { user } = renderUi(() => <Counter name="home" />);
    await user.click(screen.getByText('home:0'));
    await user.click(screen.getByText('home:1'));
    act(() => void nav.push(() => <Counter name="top" />));
    expect(isCovered('home:2')).toBe(true);
    expect(isCovered('top:0')).toBe(false);
    act(() => nav.pop());
    expect(screen.getByText('home:2')).toBeTruthy();
    expect(isCovered('home:2')).toBe(false);
  });

  it('replace puts a new page in place of the top one and resolves the old with the given result', async () => {
    renderUi(() => <Counter name="home" />);
    let splash!: RouteHandle<unknown>;
    act(() => {
      splash = nav.push(() => <Counter name="splash" />);
    });
    let main!: RouteHandle<unknown>;
    act(() => {
      main = nav.replace(() => <Counter name="main" />, 'replaced');
    });
    await expect(splash).resolves.toBe('replaced');
    expect(screen.queryByText('splash:0')).toBeNull();
    // Two routes before and two after: `main` takes the place of `splash` instead of lying on it,
    // and home below stays covered.
    expect(nav.routes.map((r) => r.id)).toEqual([nav.routes[0].id, main.id]);
    expect(isCovered('home:0')).toBe(true);
  });

  it('a prepared page is drawn hidden with no effect started and is not a route; replace shows that same page', async () => {
    const started: string[] = [];
    let builds = 0;
    function Ahead() {
      // The initializer runs once per mounted instance, so the number names the instance; `builds`
      // still being 1 after the replace proves that the prepared page was shown and not built
      // again.
      const [build] = useState(() => ++builds);
      useEffect(() => {
        started.push(`build ${build}`);
      }, [build]);
      return <p>ahead {build}</p>;
    }
    renderUi(() => <Counter name="splash" />);
    const splash = nav.top!;
    let page!: RouteHandle<unknown>;
    act(() => {
      page = nav.prepare(() => <Ahead />);
    });
    await waitFor(() => expect(screen.getByText('ahead 1')).toBeTruthy());
    expect(hiddenByStyle('ahead 1')).toBe(true);
    // The page is already drawn at this point, yet its effect must wait until it is shown; work
    // started in effects therefore does not run for a page that may still be discarded.
    expect(started).toEqual([]);
    expect(nav.routes).toEqual([splash]);
    expect(nav.top).toBe(splash);
    expect(isCovered('splash:0')).toBe(false);

    act(() => void nav.replace(page, 'done'));
    await expect(splash).resolves.toBe('done');
    await waitFor(() => expect(started).toEqual(['build 1']));
    expect(hiddenByStyle('ahead 1')).toBe(false);
    expect(nav.routes).toEqual([page]);
    expect(builds).toBe(1);
    // `replace` takes a prepared page only once: by now this handle is a route on the stack.
    expect(() => nav.replace(page)).toThrow();
  });

  it('a prepared page that is discarded, or dropped by a newer one or a reset, resolves with undefined unseen', async () => {
    renderUi(() => <Counter name="home" />);
    let first!: RouteHandle<unknown>;
    let second!: RouteHandle<unknown>;
    act(() => {
      first = nav.prepare(() => <p>first</p>);
      // Only one prepared page is held at a time, so this call drops `first`, whose handle
      // resolves instead of staying pending for whoever awaits it.
      second = nav.prepare(() => <p>second</p>);
    });
    await expect(first).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('second')).toBeTruthy());
    expect(screen.queryByText('first')).toBeNull();
    act(() => nav.discard(second));
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());

    let third!: RouteHandle<unknown>;
    act(() => {
      third = nav.prepare(() => <p>third</p>);
      nav.reset(() => <Counter name="again" />);
    });
    await expect(third).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByText('third')).toBeNull();
  });

  it('never removes the last route: popping or backing it asks to close the app', () => {
    renderUi(() => <Counter name="home" />);
    const exit = vi.fn();
    const restore = nav.setExitHandler(exit);
    act(() => nav.pop());
    expect(nav.back()).toBe('exit');
    // One call comes from `pop` and one from `back`; both reach the exit handler while home stays
    // drawn.
    expect(exit).toHaveBeenCalledTimes(2);
    expect(screen.getByText('home:0')).toBeTruthy();
    restore();
  });
});

describe('dialogs and sheets', () => {
  it('a dialog that refuses a tap outside stays; one that allows it closes with no value', async () => {
    const { user } = renderUi(() => <Counter name="home" />);
    let blocking!: RouteHandle<string>;
    act(() => {
      blocking = nav.showDialog<string>(() => <p>blocking</p>, { barrierDismissible: false });
    });
    // Queried afresh on each call because the list grows: index 0 is the blocking dialog, index 1
    // the light one opened over it. The container fills the area around the dialog's paper, so a
    // click on it counts as a tap outside.
    const outside = () => document.querySelectorAll('.MuiDialog-container');
    await user.click(outside()[0] as HTMLElement);
    expect(blocking.isOpen).toBe(true);

    let light!: RouteHandle<string>;
    act(() => {
      light = nav.showDialog<string>(() => <p>light</p>);
    });
    await user.click(outside()[1] as HTMLElement);
    await expect(light).resolves.toBeUndefined();
    expect(blocking.isOpen).toBe(true);
  });

  it('the back key closes a dialog unless it refuses the back key', async () => {
    renderUi(() => <Counter name="home" />);
    let waiting!: RouteHandle<unknown>;
    act(() => {
      waiting = nav.showDialog(() => <p>wait</p>, { barrierDismissible: false, backDismissible: false });
    });
    act(() => {
      // 'handled' means the press was used up although nothing closed; the dialog can still be
      // closed through its handle, as below.
      expect(nav.back()).toBe('handled');
    });
    expect(waiting.isOpen).toBe(true);
    act(() => waiting.close());
    let plain!: RouteHandle<unknown>;
    act(() => {
      plain = nav.showDialog(() => <p>plain</p>);
    });
    act(() => void nav.back());
    await expect(plain).resolves.toBeUndefined();
  });

  it('closes three routes by their handles and shows the page beneath them', async () => {
    renderUi(() => <Counter name="ledger" />);
    let form!: RouteHandle<boolean>;
    let waiting!: RouteHandle<unknown>;
    let failure!: RouteHandle<boolean>;
    act(() => {
      form = nav.push<boolean>(() => <Counter name="form" />);
      waiting = nav.showDialog(() => <p>waiting</p>, { barrierDismissible: false, backDismissible: false });
      failure = nav.showDialog<boolean>(() => <p>failure</p>, { barrierDismissible: false });
    });
    // The ledger, the form and two dialogs. They are then closed from the top down in one `act`,
    // each without a value, so even the boolean routes resolve with undefined and not false.
    expect(nav.routes).toHaveLength(4);
    act(() => {
      failure.close();
      waiting.close();
      form.close();
    });
    await expect(Promise.all([form, waiting, failure])).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByText('failure')).toBeNull();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(isCovered('ledger:0')).toBe(false);
  });

  it('a page pushed over a dialog hides it and keeps its state until the page is popped', async () => {
    const { user } = renderUi(() => <Counter name="home" />);
    act(() => void nav.showDialog(() => <Counter name="dialog" />));
    await user.click(screen.getByText('dialog:0'));
    act(() => void nav.push(() => <Counter name="about" />));
    // Role queries skip inaccessible elements, so null here means hidden, not unmounted. The count
    // of 1 after the pop shows that the dialog stayed mounted.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => nav.pop());
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect(screen.getByText('dialog:1')).toBeTruthy();
  });

  it('a bottom sheet is a route with a result like the others', async () => {
    renderUi(() => <Counter name="home" />);
    let sheet!: RouteHandle<number>;
    act(() => {
      sheet = nav.showBottomSheet<number>(() => <p>sheet</p>);
    });
    expect(await screen.findByText('sheet')).toBeTruthy();
    act(() => nav.pop(7));
    await expect(sheet).resolves.toBe(7);
  });
});

describe('back key', () => {
  function TwoPress() {
    const [count, setCount] = useState(0);
    useBackHandler(() => {
      setCount((c) => c + 1);
      // `count` is the value of the drawing that made this handler: 0 on the first press answers
      // true, 1 on the next answers false. The navigator must therefore call the latest drawing's
      // handler, and the presses need separate `act` calls so that a redraw falls between them.
      return count === 0; // the first press is taken here, the second goes on
    });
    return <p>presses:{count}</p>;
  }

  it('a route can intercept back; handlers of covered routes are not asked', async () => {
    renderUi(() => <Counter name="home" />);
    let page!: RouteHandle<unknown>;
    act(() => {
      page = nav.push(() => <TwoPress />);
    });
    act(() => {
      expect(nav.back()).toBe('handled');
    });
    expect(screen.getByText('presses:1')).toBeTruthy();
    act(() => void nav.push(() => <Counter name="over" />));
    act(() => void nav.back());
    // Still 1: the back that closed `over` did not ask the covered page's handler.
    expect(screen.getByText('presses:1')).toBeTruthy();
    act(() => {
      expect(nav.back()).toBe('popped');
    });
    await expect(page).resolves.toBeUndefined();
  });

  it("the browser's back pops the top route, and a refused back keeps the history entry", async () => {
    renderUi(() => <Counter name="home" />, { connectBack: true });
    const base = window.history.length;
    let page!: RouteHandle<unknown>;
    act(() => {
      page = nav.push(() => <TwoPress />);
    });
    // The depth kept in the history state follows the number of routes: 1 for home alone, 2 with
    // one page above it.
    const depth = () => (window.history.state as { kelvaroDepth?: number } | null)?.kelvaroDepth;
    expect(depth()).toBe(2);
    expect(window.history.length).toBeGreaterThan(base - 1);

    await act(async () => window.history.back());
    await waitFor(() => expect(screen.getByText('presses:1')).toBeTruthy());
    // The browser has already stepped back when the handler refuses, so the entry must be restored
    // to bring the depth from 1 to 2 again. History moves are asynchronous, hence the waiting.
    await waitFor(() => expect(depth()).toBe(2));
    expect(page.isOpen).toBe(true);

    await act(async () => window.history.back());
    await expect(page).resolves.toBeUndefined();
    await waitFor(() => expect(depth()).toBe(1));
    expect(screen.getByText('home:0')).toBeTruthy();
  });

  it('routes closed by the app take their history entries with them', async () => {
    renderUi(() => <Counter name="home" />, { connectBack: true });
    const depth = () => (window.history.state as { kelvaroDepth?: number } | null)?.kelvaroDepth;
    act(() => {
      nav.push(() => <Counter name="a" />);
      nav.push(() => <Counter name="b" />);
    });
    expect(depth()).toBe(3);
    act(() => {
      nav.pop();
      nav.pop();
    });
    // Two pops in one `act` must take both entries back, from depth 3 to 1, and not just one.
    await waitFor(() => expect(depth()).toBe(1));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('snack bar', () => {
  it('a snack outlives the route that showed it, and goes after its time', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, which keeps the
    // polling of `findByText` and `waitFor` going.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderUi(() => <Counter name="home" />);
      function Saving() {
        const route = useRoute();
        return (
          <button
            type="button"
            onClick={() => {
              showSnack('با موفقیت ثبت شد');
              route.close(true);
            }}
          >
            save
          </button>
        );
      }
      act(() => void nav.push(() => <Saving />));
      act(() => screen.getByText('save').click());
      expect(nav.routes).toHaveLength(1);
      // the bar's code comes apart from the start-up code: drawn once it is loaded
      const snack = await screen.findByText('با موفقیت ثبت شد');
      expect(snack.closest('[dir="rtl"]')).toBeTruthy();
      // The two steps bracket the bar's time: still there after 3.9 seconds, gone after about 4.9.
      act(() => void vi.advanceTimersByTime(3900));
      expect(screen.queryByText('با موفقیت ثبت شد')).toBeTruthy();
      act(() => void vi.advanceTimersByTime(1000));
      await waitFor(() => expect(screen.queryByText('با موفقیت ثبت شد')).toBeNull());
    } finally {
      // Runs even when a check fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
