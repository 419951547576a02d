/*
 * Checks the back-press hook by its answers alone: true keeps the app open, false lets it close.
 * The table cases go through `presses`, which mounts one hook, moves a fake clock to each moment
 * and collects what `press` returns. The other tests look at the snack and at two hooks side by
 * side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { currentSnack } from '../ui/snack.tsx';
import { resetUi } from '../ui/testing/renderUi.tsx';
import { EXIT_SNACK, useBackToExit } from './backToExit.ts';

// The hook reads `Date.now()`, which the fake timers also replace, so time moves only when a test
// advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetUi();
  vi.useRealTimers();
});

/** One back press, as the screen's back handler makes it. */
function press(backToExit: () => boolean): boolean {
  let answer = false;
  act(() => {
    answer = backToExit();
  });
  return answer;
}

/** The answers to back presses at these moments (ms after the first). */
function presses(moments: number[]): boolean[] {
  const { result } = renderHook(() => useBackToExit());
  let at = 0;
  return moments.map((moment) => {
    // Moments count from the first press, so only the difference is advanced: 0, 2001, 2500 gives
    // steps of 0, 2001 and 499.
    vi.advanceTimersByTime(moment - at);
    at = moment;
    return press(result.current);
  });
}

describe('the second back press that closes the app', () => {
  it.each<[string, number[], boolean[]]>([
    ['a first press is kept', [0], [true]],
    ['a second within two seconds closes', [0, 2000], [true, false]],
    ['a second after two seconds counts as a first', [0, 2001, 2500], [true, true, false]],
    [
      'a press after one that closed counts from the last kept one',
      [0, 100, 1900, 2100],
      [true, false, false, true],
    ],
  ])('%s', (_name, moments, answers) => {
    expect(presses(moments)).toEqual(answers);
  });

  it('tells the user to press again for as long as the second press counts', () => {
    presses([0]);
    expect(currentSnack()).toMatchObject({ text: EXIT_SNACK, duration: 2000 });
  });

  it('keeps its moment per screen', () => {
    const one = renderHook(() => useBackToExit());
    const other = renderHook(() => useBackToExit());
    // No time passes between the two presses, so a moment shared by both hooks would make the
    // second answer false.
    expect(press(one.result.current)).toBe(true);
    expect(press(other.result.current)).toBe(true);
  });
});
