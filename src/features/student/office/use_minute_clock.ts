import { useEffect, useState } from 'react';
import { onPageVisibility } from '../../../core/utils/page_visibility';

/**
 * The current time in milliseconds, read again at each new minute while the component is shown
 * and when the page is shown again (a phone woken up keeps no timer on time), never on a render.
 */
export function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = (): void => {
      const at = Date.now();
      setNow(at);
      clearTimeout(timer);
      // Just past the next minute's start, so the reading falls inside the new minute.
      timer = setTimeout(tick, 60_000 - (at % 60_000) + 50);
    };
    tick();
    const stop = onPageVisibility((visible) => {
      if (visible) tick();
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
  return now;
}
