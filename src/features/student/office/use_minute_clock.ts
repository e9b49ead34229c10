import { useEffect, useState } from 'react';
import { onPageVisibility, pageHidden } from '../../../core/utils/page_visibility';

/**
 * The current time in milliseconds, read again at each new minute while the component is shown
 * and when the page is shown again, never on a render. No timer runs while the page is hidden:
 * the time is read afresh when it comes back.
 */
export function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = (): void => {
      const at = Date.now();
      setNow(at);
      clearTimeout(timer);
      timer = undefined;
      if (pageHidden()) return;
      // Just past the next minute's start, so the reading falls inside the new minute.
      timer = setTimeout(tick, 60_000 - (at % 60_000) + 50);
    };
    tick();
    const stop = onPageVisibility((visible) => {
      if (visible) tick();
      else clearTimeout(timer);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
  return now;
}
