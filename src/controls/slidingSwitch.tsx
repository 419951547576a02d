/**
 * `SlidingSwitch`: the two-sided switch for a line's direction, "پول یا کالا
 * گرفتم" on the left (false) and "پول یا کالا دادم" on the right (true), with
 * a knob that slides under the chosen side in 400 ms.
 *
 * A tap, a double tap and the end of a drag in any direction each flip it
 * once, then call `onChanged` with the new state and the gesture's own
 * callback. A tap waits for the double-tap window before it counts, so a
 * double tap is one flip, not two. `value` is read only when the switch is
 * first shown.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { colors, boxShadows } from '../ui/theme.tsx';

export const LEFT_LABEL = 'پول یا کالا گرفتم';
export const RIGHT_LABEL = 'پول یا کالا دادم';

const DOUBLE_TAP_MS = 300;
const DRAG_SLOP = 8;

export interface SlidingSwitchProps {
  value: boolean;
  onChanged(value: boolean): void;
  onTap?(): void;
  onDoubleTap?(): void;
  onSwipe?(): void;
  /** Colour of the right label while the state is true. */
  colorOn?: string;
  /** Colour of the left label while the state is false. */
  colorOff?: string;
  fontSize?: number;
}

export function SlidingSwitch(props: SlidingSwitchProps) {
  const { colorOn = colors.primaryContainer, colorOff = colors.error.main, fontSize = 14 } = props;
  const [turnState, setTurnState] = useState(props.value);
  const state = useRef(props.value);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  // The knob starts on the left and moves to the state after the first frame.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(tapTimer.current), []);
  const press = useRef<{ x: number; y: number; dragged: boolean } | null>(null);

  const action = () => {
    state.current = !state.current;
    setTurnState(state.current);
    callbacks.current.onChanged(state.current);
  };

  const onTapUp = () => {
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      action();
      callbacks.current.onDoubleTap?.();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      action();
      callbacks.current.onTap?.();
    }, DOUBLE_TAP_MS);
  };

  const label = (text: string, active: boolean, color: string) => (
    <Box
      sx={{
        position: 'relative',
        width: 125,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize,
        fontWeight: 700,
        color: active ? color : 'grey.500',
        transition: 'none',
      }}
    >
      {text}
    </Box>
  );

  return (
    <Box
      role="switch"
      aria-checked={turnState}
      aria-label={turnState ? RIGHT_LABEL : LEFT_LABEL}
      tabIndex={0}
      dir="ltr"
      onPointerDown={(e) => {
        press.current = { x: e.clientX, y: e.clientY, dragged: false };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > DRAG_SLOP) p.dragged = true;
      }}
      onPointerUp={() => {
        const p = press.current;
        press.current = null;
        if (!p) return;
        if (p.dragged) {
          action();
          callbacks.current.onSwipe?.();
        } else onTapUp();
      }}
      onPointerCancel={() => (press.current = null)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          action();
          callbacks.current.onTap?.();
        }
      }}
      sx={{
        position: 'relative',
        width: 250,
        height: 55,
        display: 'flex',
        borderRadius: 2,
        bgcolor: 'grey.200',
        cursor: 'pointer',
        userSelect: 'none',
        touchAction: 'none',
        outline: 'none',
      }}
    >
      <Box
        data-testid="sliding-switch-knob"
        // Physical positions go in `style`: the right-to-left styling would mirror them.
        style={{ left: 0, transform: `translateX(${started && turnState ? 123 : 0}px)` }}
        sx={{
          position: 'absolute',
          top: 0,
          width: 121,
          height: 55,
          borderRadius: 2,
          bgcolor: colors.surface,
          boxShadow: boxShadows.raised,
          transition: 'transform 400ms ease-in-out',
        }}
      />
      {label(LEFT_LABEL, !turnState, colorOff)}
      {label(RIGHT_LABEL, turnState, colorOn)}
    </Box>
  );
}
