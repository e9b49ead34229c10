/*
 * Checks when `whenIdleAfterLoad` runs its task, on a fake window whose `load` event, idle moments
 * and clock are driven by the test. The two branches, with and without an idle callback, are
 * chosen by the second argument of `fakeWindow`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IDLE_TIMEOUT_MS, NO_IDLE_DELAY_MS, whenIdleAfterLoad } from './service_worker';

/** A window with just what the scheduling reads: its load state, `load`, the timers. */
function fakeWindow(readyState: DocumentReadyState, idle: boolean) {
  // A real event target honours `once: true`, which the repeated `load` below relies on.
  const events = new EventTarget();
  const idleCalls: { run: () => void; timeout: number | undefined }[] = [];
  const target = {
    document: { readyState },
    addEventListener: events.addEventListener.bind(events),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    ...(idle
      ? {
          // Queues the callback instead of running it, so the test decides when the idle moment
          // comes. Without `idle` the key is absent, as the `typeof` check expects.
          requestIdleCallback: (run: () => void, options?: { timeout?: number }) => {
            idleCalls.push({ run, timeout: options?.timeout });
            return idleCalls.length;
          },
        }
      : {}),
  };
  const load = () => events.dispatchEvent(new Event('load'));
  return { target: target as unknown as Window, idleCalls, load };
}

describe('the worker is registered once the first screen is up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('after load, at the next idle moment, with a bound on the wait', () => {
    const task = vi.fn();
    // "interactive" is not yet "complete", so the call must wait for `load`.
    const { target, idleCalls, load } = fakeWindow('interactive', true);
    whenIdleAfterLoad(task, target);
    expect(idleCalls).toEqual([]);
    load();
    expect(idleCalls).toHaveLength(1);
    expect(idleCalls[0]?.timeout).toBe(IDLE_TIMEOUT_MS);
    expect(task).not.toHaveBeenCalled();
    idleCalls[0]?.run();
    expect(task).toHaveBeenCalledOnce();
    // A second load event (none should come) schedules nothing more.
    load();
    expect(idleCalls).toHaveLength(1);
  });

  test('at once to the idle wait when the page has already loaded', () => {
    const { target, idleCalls } = fakeWindow('complete', true);
    whenIdleAfterLoad(vi.fn(), target);
    expect(idleCalls).toHaveLength(1);
  });

  test('after a short delay where the browser has no idle callback', () => {
    const task = vi.fn();
    const { target, load } = fakeWindow('loading', false);
    whenIdleAfterLoad(task, target);
    load();
    // Stops at 999 ms of the 1000, so the next millisecond proves the exact delay.
    vi.advanceTimersByTime(NO_IDLE_DELAY_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
  });
});
