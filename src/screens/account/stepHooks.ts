/** What the account screens share. */
import { useEffect, useRef } from 'react';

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
