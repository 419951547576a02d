/**
 * A tap and a long press on the same element: the press fires after the
 * finger (or button) has stayed down half a second, or on the context-menu
 * gesture, and the click that follows it is swallowed. The latest callbacks
 * given are the ones called, so a row drawn again while it is held still
 * answers with its current record.
 *
 *   <ButtonBase {...useLongPress(() => open(loan), () => confirmDelete(loan))} />
 */
import { useEffect, useRef } from 'react';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface PressHandlers {
  onPointerDown(): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(e: { preventDefault(): void }): void;
  onClick(): void;
}

export function useLongPress(onTap: () => void, onLongPress: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  const callbacks = useRef({ onTap, onLongPress });
  useEffect(() => {
    callbacks.current = { onTap, onLongPress };
  });
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const press = () => {
    cancel();
    if (held.current) return;
    held.current = true;
    callbacks.current.onLongPress();
  };
  return {
    onPointerDown: () => {
      held.current = false;
      cancel();
      timer.current = setTimeout(press, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e) => {
      e.preventDefault();
      press();
    },
    onClick: () => {
      if (held.current) {
        held.current = false;
        return;
      }
      callbacks.current.onTap();
    },
  };
}
