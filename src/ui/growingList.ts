/**
 * A long list drawn a part at a time: the first rows at once, and more each
 * time its scrolling comes near the end of what is drawn, so that a list of
 * thousands of rows opens as quickly as a short one and every row is still
 * reached by scrolling.
 *
 *   const { shown, onScroll } = useGrowingList(cheques);
 *   <Box onScroll={onScroll} sx={{ overflowY: 'auto' }}>{shown.map(row)}</Box>
 */
import { useCallback, useState, type UIEvent } from 'react';

/** Rows drawn at first, and added at each step. */
export const GROWING_STEP = 30;

export interface GrowingList<T> {
  /** The rows to draw: the first ones of the list. */
  shown: readonly T[];
  /** For the scrolling element that holds the rows. */
  onScroll: (event: UIEvent<HTMLElement>) => void;
}

export function useGrowingList<T>(items: readonly T[], step = GROWING_STEP): GrowingList<T> {
  const [count, setCount] = useState(step);
  const total = items.length;
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const { scrollTop, clientHeight, scrollHeight } = event.currentTarget;
      // Within two screens of the end of what is drawn: draw one step more.
      if (scrollTop + 3 * clientHeight >= scrollHeight) setCount((c) => (c < total ? c + step : c));
    },
    [total, step],
  );
  return { shown: total > count ? items.slice(0, count) : items, onScroll };
}
