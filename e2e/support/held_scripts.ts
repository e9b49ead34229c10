import type { Page, Route } from '@playwright/test';
import { expect } from './fixtures';

/** The app's own modules; the blocking first-frame script is inline in the page, not among them. */
export const APP_SCRIPTS = /\/assets\/[^/]+\.js(\?|$)/;

/** Holds the app's scripts until `release` (a page held so never fires `load`: open it with
 * `waitUntil: 'commit'`), so that the page stays as index.html drew it. */
export async function holdAppScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let open = false;
  await page.route(APP_SCRIPTS, async (route) => {
    if (open) await route.continue();
    else held.push(route);
  });
  return async () => {
    open = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

/** The page's app is live: the sign-in page handles its own taps from now on. */
export async function live(page: Page): Promise<void> {
  await expect(page.locator('html[data-live]')).toHaveCount(1);
}
