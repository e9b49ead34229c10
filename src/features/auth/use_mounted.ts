import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the page is on screen (covered pages stay mounted and count as shown). Results
 * that arrive after the page went away are dropped by checking it.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
