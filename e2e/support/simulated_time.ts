// Simulated time for the pages of a test (Playwright's clock), moved on in steps that each let
// the page's requests to the API come back first, as they would for a phone whose answers take
// less than a second.
import type { Page } from '@playwright/test';

const SECOND = 1_000;

/** How long the page must send nothing new for its requests to be taken as all sent. */
const QUIET_MS = 100;

/**
 * The page's requests to the API still waiting for their answer: the function returned waits
 * until none is, and none has started for a moment. A request `held` says is left out (an
 * answer the test holds back on purpose).
 *
 * A timer's request does not leave at once: the API client first awaits the session's token,
 * which resolves in real time, so the request may start after the clock's step has returned. Waiting only for the requests already seen let such a one (a poll)
 * answer after the last step, and its answer never reached the screen: the query library
 * hands answers on with a timer, which the paused clock held.
 */
export function inFlight(
  page: Page,
  held: (url: string) => boolean = () => false,
): () => Promise<void> {
  const pending = new Set<object>();
  let lastStart = 0;
  const api = (url: string): boolean => url.includes('/v1/') && !held(url);
  page.on('request', (request) => {
    if (!api(request.url())) return;
    pending.add(request);
    lastStart = Date.now();
  });
  const done = (request: object): void => {
    pending.delete(request);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    while (pending.size > 0 || Date.now() - lastStart < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
}

/**
 * Moves simulated time on by `ms`, a second at a time, each second's answers in and handed on
 * to the screen (the timers they set at once are run before the next second).
 */
export async function runFor(page: Page, settled: () => Promise<void>, ms: number): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += SECOND) {
    await page.clock.runFor(SECOND);
    await settled();
    await page.clock.runFor(1);
    await settled();
  }
}
