// Simulated time for the pages of a test (Playwright's clock), moved on in steps that each let
// the page's requests to the API come back first, as they would for a phone whose answers take
// less than a second.
import type { Page } from '@playwright/test';

const SECOND = 1_000;

/**
 * The page's requests to the API still waiting for their answer: the function returned waits
 * until none is. A request `held` says is left out (an answer the test holds back on purpose).
 */
export function inFlight(
  page: Page,
  held: (url: string) => boolean = () => false,
): () => Promise<void> {
  const pending = new Set<object>();
  const api = (url: string): boolean => url.includes('/v1/') && !held(url);
  page.on('request', (request) => {
    if (api(request.url())) pending.add(request);
  });
  const done = (request: object): void => {
    pending.delete(request);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    while (pending.size > 0) await new Promise((resolve) => setTimeout(resolve, 5));
  };
}

/** Moves simulated time on by `ms`, a second at a time, each second's answers in. */
export async function runFor(page: Page, settled: () => Promise<void>, ms: number): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += SECOND) {
    await page.clock.runFor(SECOND);
    await settled();
  }
}
