/** What the two login steps share. */
import { useEffect, useRef } from 'react';

export { dropFocus } from '../../ui/hooks.ts';

/** True while the component is mounted. */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
