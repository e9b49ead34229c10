// Test support: runs a suite with the process in a given time zone and a fresh copy of the
// modules under test, so formatters built at first use are built again in that zone.

import { afterAll, beforeAll, vi } from 'vitest';

export const TIME_ZONES = ['UTC', 'Africa/Douala'] as const;

/** `Date.getTimezoneOffset()` in each zone in 2024 (UTC minus local; neither has summer time). */
export const ZONE_OFFSET_MINUTES: Readonly<Record<(typeof TIME_ZONES)[number], number>> = {
  UTC: 0,
  'Africa/Douala': -60,
};

/** Registers hooks that switch to `zone` and load the modules; read them through `get()`. */
export function inTimeZone<T>(zone: string, load: () => Promise<T>): { get: () => T } {
  let previous: string | undefined;
  let loaded: T | undefined;
  beforeAll(async () => {
    previous = process.env.TZ;
    process.env.TZ = zone;
    vi.resetModules();
    loaded = await load();
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
    vi.resetModules();
  });
  return {
    get: () => {
      if (loaded === undefined) throw new Error('modules not loaded yet');
      return loaded;
    },
  };
}
