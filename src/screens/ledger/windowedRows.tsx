/**
 * The ledger's rows, drawn only where they scroll into view: a block as tall
 * as all rows, with each drawn row placed at its position in it, so a ledger
 * of many thousand lines opens at once.
 *
 *   <WindowedRows count={rows.length} scroller={scrollerRef} renderRow={(i) => <Row ... />} />
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { ROW_PITCH } from './ledgerRow.tsx';
/** The rows that scroll into view, each placed at its position in a block as tall as all rows. */
export function WindowedRows({
  count,
  scroller,
  renderRow,
}: {
  count: number;
  scroller: RefObject<HTMLDivElement | null>;
  renderRow(displayIndex: number): ReactNode;
}) {
  const block = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ start: 0, end: 30 });

  // A passive effect: the scrolling box is an ancestor, whose ref is set after this block's layout effects.
  useEffect(() => {
    const s = scroller.current;
    if (!s) return;
    const measure = () => {
      const b = block.current;
      if (!b) return;
      const viewport = s.clientHeight || 900;
      const top = b.getBoundingClientRect().top - s.getBoundingClientRect().top;
      const start = Math.max(0, Math.floor(-top / ROW_PITCH) - 5);
      const end = Math.ceil((viewport - top) / ROW_PITCH) + 5;
      setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
    };
    measure();
    let frame = 0;
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    s.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      cancelAnimationFrame(frame);
      s.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [scroller, count]);

  const items: ReactNode[] = [];
  for (let i = range.start; i < Math.min(count, Math.max(range.end, 1)); i++) {
    items.push(
      <Box key={i} sx={{ position: 'absolute', top: i * ROW_PITCH, left: 0, right: 0 }}>
        {renderRow(i)}
      </Box>,
    );
  }
  return (
    <Box ref={block} data-testid="ledger-rows" sx={{ position: 'relative', height: count * ROW_PITCH }}>
      {items}
    </Box>
  );
}
