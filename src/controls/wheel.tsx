/**
 * A scroll wheel of items (the date and time pickers' wheels). It snaps to
 * whole items and reports the centred item while it is being scrolled, not
 * only when it comes to rest; the list ends at its first and last item. The
 * selected item is drawn larger and bold on a tinted rounded background. A
 * tap on an item or the arrow keys select as well.
 *
 * When the owner changes `selected` itself (a day cut to the month's length),
 * the wheel glides to it after the current frame.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { colors } from '../ui/theme.tsx';

export const WHEEL_ITEM_HEIGHT = 40;
const VISIBLE = 5;

export interface WheelProps {
  /** Accessible name of the wheel ("سال", "ماه" ...). */
  label: string;
  items: readonly string[];
  selected: number;
  onSelect(index: number): void;
  width?: number | string;
}

function scrollToIndex(el: HTMLElement, index: number, smooth: boolean): void {
  const top = index * WHEEL_ITEM_HEIGHT;
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
  else el.scrollTop = top;
}

export function Wheel({ label, items, selected, onSelect, width = 90 }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  /** The item a glide started by the wheel itself is heading for; scroll reports wait for it. */
  const gliding = useRef<number | null>(null);
  const glideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reported = useRef(selected);
  const onSelectRef = useRef(onSelect);
  useEffect(() => {
    onSelectRef.current = onSelect;
  });

  useLayoutEffect(() => {
    if (ref.current) scrollToIndex(ref.current, selected, false);
    // Only the starting position: later moves glide (below).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const glideTo = (index: number) => {
    const el = ref.current;
    if (!el) return;
    gliding.current = index;
    clearTimeout(glideTimer.current);
    glideTimer.current = setTimeout(() => (gliding.current = null), 600);
    scrollToIndex(el, index, true);
  };

  useEffect(() => {
    reported.current = selected;
    const el = ref.current;
    if (!el || Math.round(el.scrollTop / WHEEL_ITEM_HEIGHT) === selected) return;
    const frame = requestAnimationFrame(() => glideTo(selected));
    return () => cancelAnimationFrame(frame);
  }, [selected]);

  useEffect(() => () => clearTimeout(glideTimer.current), []);

  const select = (index: number) => {
    const i = Math.max(0, Math.min(items.length - 1, index));
    if (i !== reported.current) {
      reported.current = i;
      onSelectRef.current(i);
    }
    glideTo(i);
  };

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const i = Math.max(0, Math.min(items.length - 1, Math.round(el.scrollTop / WHEEL_ITEM_HEIGHT)));
    if (gliding.current !== null) {
      if (i === gliding.current) gliding.current = null;
      return;
    }
    if (i !== reported.current) {
      reported.current = i;
      onSelectRef.current(i);
    }
  };

  return (
    <Box
      ref={ref}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={(e) => {
        if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
          e.preventDefault();
          select(selected + (e.key === 'ArrowDown' ? 1 : -1));
        }
      }}
      sx={{
        width,
        height: WHEEL_ITEM_HEIGHT * VISIBLE,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        py: `${WHEEL_ITEM_HEIGHT * Math.floor(VISIBLE / 2)}px`,
        outline: 'none',
      }}
    >
      {items.map((text, i) => {
        const isSelected = i === selected;
        return (
          <Box
            key={i}
            role="option"
            aria-selected={isSelected}
            onClick={() => select(i)}
            sx={{
              height: WHEEL_ITEM_HEIGHT,
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              userSelect: 'none',
              borderRadius: 2,
              fontSize: isSelected ? 20 : 16,
              fontWeight: isSelected ? 700 : 400,
              bgcolor: isSelected ? alpha(colors.primary, 0.15) : 'transparent',
            }}
          >
            {text}
          </Box>
        );
      })}
    </Box>
  );
}
