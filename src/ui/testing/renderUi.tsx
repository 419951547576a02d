/**
 * Helpers for component tests: draws the app's UI root around a first page
 * with a fresh stack and no snack, and clears both after each test.
 *
 *   const { user } = renderUi(() => <MyScreen />);
 */
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { nav } from '../navigator.tsx';
import { hideSnack } from '../snack.tsx';
import { UiRoot } from '../uiRoot.tsx';

export interface UiRender extends RenderResult {
  user: UserEvent;
}

export function renderUi(
  home: () => ReactNode = () => null,
  options: { connectBack?: boolean; user?: Parameters<typeof userEvent.setup>[0] } = {},
): UiRender {
  resetUi();
  const user = userEvent.setup(options.user);
  const result = render(<UiRoot home={home} connectBack={options.connectBack ?? false} />);
  return { ...result, user };
}

/**
 * Two click events in one task, as a script's `b.click(); b.click()` or a phone
 * that delivers a double tap so: the second comes before React has drawn what
 * the first one did.
 */
export function clickTwiceInOneTask(button: HTMLElement): void {
  act(() => {
    button.click();
    button.click();
  });
}

/** Unmounts what was drawn and empties the stack and the snack bar. */
export function resetUi(): void {
  cleanup();
  act(() => {
    nav.reset();
    hideSnack();
  });
}
