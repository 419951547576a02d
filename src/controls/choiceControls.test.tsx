/*
 * Drives the two choice controls through simulated input and checks both the callbacks they make
 * and the state they show in the DOM. The switch tests share `setUp`, which puts in a fake clock
 * before rendering and gathers the callbacks in one ordered list, so each test makes a gesture,
 * steps the clock by hand and compares the whole list. The selector tests await `userEvent` clicks
 * on the real clock, which `afterEach` brings back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SlidingSwitch } from './slidingSwitch.tsx';
import { DualButtonSelector } from './dualButtonSelector.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SlidingSwitch', () => {
  function setUp(value: boolean) {
    // Must run before `render`, so that a timer started while the switch mounts is already on the
    // fake clock; the knob test steps such a delay by 50 ms.
    vi.useFakeTimers();
    // One list for the four callbacks: comparing it whole checks their order and also fails on an
    // extra call.
    const calls: string[] = [];
    render(
      <SlidingSwitch
        value={value}
        onChanged={(v) => calls.push(`changed:${v}`)}
        onTap={() => calls.push('tap')}
        onDoubleTap={() => calls.push('doubleTap')}
        onSwipe={() => calls.push('swipe')}
      />,
    );
    const el = screen.getByRole('switch');
    // A press and release at the same point, so there is no movement that could count as a drag.
    const up = (x = 10) => {
      fireEvent.pointerDown(el, { clientX: x, clientY: 10 });
      fireEvent.pointerUp(el, { clientX: x, clientY: 10 });
    };
    return { calls, el, up };
  }

  it('a tap flips it once, after the double-tap window, then calls onChanged and onTap', () => {
    const { calls, el, up } = setUp(false);
    up();
    // Right after the release nothing is reported yet, because the tap could still become the
    // first half of a double tap.
    expect(calls).toEqual([]);
    act(() => void vi.advanceTimersByTime(300));
    expect(calls).toEqual(['changed:true', 'tap']);
    expect(el.getAttribute('aria-checked')).toBe('true');
  });

  it('a double tap flips it once and calls onDoubleTap, not onTap', () => {
    const { calls, el, up } = setUp(true);
    up();
    // 100 ms falls inside the 300 ms that the single-tap test waits. The later 1000 ms would bring
    // out a late `tap` call. Two separate flips would go true, false, true, so ending on false
    // shows there was only one.
    act(() => void vi.advanceTimersByTime(100));
    up();
    act(() => void vi.advanceTimersByTime(1000));
    expect(calls).toEqual(['changed:false', 'doubleTap']);
    expect(el.getAttribute('aria-checked')).toBe('false');
  });

  it('a drag in any direction flips it, and reports onSwipe', () => {
    const { calls, el } = setUp(false);
    // The pointer goes from x 200 to 100, leftwards, yet false becomes true: the direction does
    // not choose the value. The wait after the release shows that no tap follows the swipe.
    fireEvent.pointerDown(el, { clientX: 200, clientY: 20 });
    fireEvent.pointerMove(el, { clientX: 120, clientY: 22 });
    fireEvent.pointerUp(el, { clientX: 100, clientY: 22 });
    act(() => void vi.advanceTimersByTime(1000));
    expect(calls).toEqual(['changed:true', 'swipe']);
    expect(el.getAttribute('aria-checked')).toBe('true');
  });

  it('a switch started true slides its knob to the right after it is first shown', () => {
    const { el } = setUp(true);
    const knob = screen.getByTestId('sliding-switch-knob');
    // `aria-checked` tells the value, not the knob's place: the knob is first drawn at 0px even
    // for true and moves to 123px once the clock runs.
    expect(getComputedStyle(knob).transform).toBe('translateX(0px)');
    act(() => void vi.advanceTimersByTime(50));
    expect(getComputedStyle(knob).transform).toBe('translateX(123px)');
    expect(el.getAttribute('aria-checked')).toBe('true');
  });
});

describe('DualButtonSelector', () => {
  const options = {
    firstValue: 'payable',
    firstLabel: 'پرداختی',
    secondValue: 'receivable',
    secondLabel: 'دریافتی',
  };

  it('disables the selected option and reports each change once, never at start', async () => {
    const onChanged = vi.fn();
    render(<DualButtonSelector initialValue="payable" onChanged={onChanged} {...options} />);
    const first = screen.getByRole('button', { name: 'پرداختی' }) as HTMLButtonElement;
    const second = screen.getByRole('button', { name: 'دریافتی' }) as HTMLButtonElement;
    // The button matching `initialValue` is disabled from the first render, and that value is not
    // reported as a change.
    expect([first.disabled, second.disabled]).toEqual([true, false]);
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(second);
    expect(onChanged).toHaveBeenCalledWith('receivable');
    expect([first.disabled, second.disabled]).toEqual([false, true]);
    fireEvent.click(second); // disabled: no effect
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('an initial value that is neither option leaves both open', async () => {
    const onChanged = vi.fn();
    render(<DualButtonSelector initialValue="other" onChanged={onChanged} {...options} />);
    const buttons = screen.getAllByRole('button') as HTMLButtonElement[];
    // 'other' equals neither option value, so no button counts as selected, and even the first can
    // be pressed and reported.
    expect(buttons.map((b) => b.disabled)).toEqual([false, false]);
    await userEvent.click(buttons[0]);
    expect(onChanged).toHaveBeenCalledWith('payable');
  });
});
