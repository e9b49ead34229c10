import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Starts each test of the file at 12:00 local time today, with the clock still running and
 * every timer real: a record made "3 hours ago" is then of the same calendar day, so a label
 * such as "il y a 3 h" does not turn into "hier" when the suite runs shortly after midnight.
 */
export function atMidday(): void {
  beforeEach(() => {
    const midday = new Date();
    midday.setHours(12, 0, 0, 0);
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: midday });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
