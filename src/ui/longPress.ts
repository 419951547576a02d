/**
 * A tap and a long press on the same element: the press fires after the
 * finger (or button) has stayed down half a second, or on the context-menu
 * gesture, and the click that follows it is swallowed.
 *
 *   <ButtonBase {...useLongPress(() => open(loan), () => confirmDelete(loan))} />
 */
import { useRef } from 'react';

export const LONG_PRESS_MS = 500;

export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const press = () => {
    cancel();
    if (held.current) return;
    held.current = true;
    onLongPress();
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
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      press();
    },
    onClick: () => {
      if (held.current) {
        held.current = false;
        return;
      }
      onTap();
    },
  };
}
