// Proves that the session opened on the stored profile, while the server cannot be reached,
// is checked again like the app's other polls: never while the tab is hidden, and at once
// when it is shown again, which confirms it as soon as the server answers.
import type { Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { expect, test } from '../support/resilience_report';
import {
  MIREILLE,
  OFFLINE_BANNER,
  runClockUntilVisible,
  SCREENS,
  signInAwayFromHome,
} from '../support/resilience_tools';
import { expectReadyOffline } from '../support/session_tools';

test.use({ reducedMotion: 'reduce' });

declare global {
  interface Window {
    /** Set by the test: whether the tab reads as hidden (a headless page is always shown). */
    ondevaTabHidden?: boolean;
  }
}

/** The document reports the visibility the test gives it, from the page's first script on. */
async function controlVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const hidden = () => window.ondevaTabHidden === true;
    Object.defineProperties(document, {
      hidden: { configurable: true, get: hidden },
      visibilityState: { configurable: true, get: () => (hidden() ? 'hidden' : 'visible') },
    });
  });
}

async function showTab(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    window.ondevaTabHidden = hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  }, !shown);
}

test('the stored session is not checked while the tab is hidden, and is at once when shown', async ({
  context,
  page,
}) => {
  await controlVisibility(page);
  await signInAwayFromHome(page, MIREILLE);
  await expectReadyOffline(page);

  // The server out of reach: every request of the API fails, the app's own files still load.
  const blocked = (route: Parameters<Parameters<typeof context.route>[1]>[0]) =>
    route.abort('internetdisconnected');
  await context.route('**/v1/**', blocked);
  const refreshes: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/auth/refresh') refreshes.push(request.url());
  });
  await page.clock.install();
  await page.reload();
  await runClockUntilVisible(page, page.getByText(OFFLINE_BANNER).first());
  await expect(SCREENS.pickups.content(page)).toBeVisible();
  await expect(page).toHaveURL(/\/pickups$/);
  // The start-up check's own tries are over.
  await page.clock.runFor(10_000);
  const beforeHiding = refreshes.length;

  await showTab(page, false);
  await page.clock.runFor(5 * 60_000);
  expect(refreshes.length, 'refreshes tried while hidden').toBe(beforeHiding);

  await context.unroute('**/v1/**', blocked);
  const confirmed = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/v1/me' && response.ok(),
  );
  // Shown again: checked at once, without waiting for the interval.
  await showTab(page, true);
  await confirmed;
  expect(refreshes.length).toBeGreaterThan(beforeHiding);
  await expect(page.getByText(OFFLINE_BANNER)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${paths.pickups()}$`));
});
