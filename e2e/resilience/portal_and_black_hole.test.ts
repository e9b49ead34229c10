// Proves that the pickup ticket stored on the phone is on screen whatever stands between the
// phone and the servers: a captive portal that answers every request with its own page, or
// hosts that accept the connection and never answer. The stored copy shows under the offline
// banner, and the server's answer replaces it by itself, without a tap, once it comes.
import type { BrowserContext, Page, Route } from '@playwright/test';
import type { DevServer } from '../support/fixtures';
import { expect, test } from '../support/resilience_report';
import {
  MIREILLE,
  OFFLINE_BANNER,
  PAID_CLAIM,
  SCREENS,
  signInAs,
  TICKET_CODE,
  UNEXPECTED,
} from '../support/resilience_tools';
import { clearFaults, control } from '../support/server_access_tools';

// The hosts are held by routing their requests, which the service worker's own fetches would
// escape; it plays no part in what is checked here.
test.use({ reducedMotion: 'reduce', serviceWorkers: 'block' });

/** What a campus Wi-Fi's sign-in page answers, with status 200, in place of every answer. */
const CAMPUS_WIFI_PAGE =
  '<!DOCTYPE html><html lang="fr"><head><title>Campus Wi-Fi</title></head>' +
  '<body><form><p>Identifie-toi pour accéder à Internet.</p></form></body></html>';

/** The goal: the stored ticket on screen within 3 s of the app's start. */
const STORED_COPY_MS = 3_000;

/** Mireille has opened her paid claim's ticket once: its copy and her profile are stored. */
async function ticketSeenOnce(page: Page): Promise<void> {
  await signInAs(page, MIREILLE);
  await page.goto(SCREENS.claim.path);
  await expect(page.getByText(TICKET_CODE)).toBeVisible();
  await page.waitForFunction(
    (key) => localStorage.getItem(key) !== null && localStorage.getItem('ondeva.cache.me') !== null,
    `ondeva.cache.claim.${PAID_CLAIM}`,
  );
}

interface HeldHosts {
  /** Lets every held request, and every one after it, through to the server. */
  release(): Promise<void>;
}

/** Both hosts accept every request, probes included, and never answer it. */
async function holdBothHosts(context: BrowserContext, devServer: DevServer): Promise<HeldHosts> {
  const held: Route[] = [];
  const hold = (route: Route) => {
    held.push(route);
  };
  const hosts = devServer.apiBaseUrls.map((base) => `${new URL(base).origin}/**`);
  for (const host of hosts) await context.route(host, hold);
  return {
    release: async () => {
      for (const host of hosts) await context.unroute(host, hold);
      // A request the app gave up on meanwhile can no longer be let through.
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
  };
}

test('behind a captive portal the stored ticket shows under the offline banner, and the server’s comes back by itself once the portal is gone', async ({
  page,
  devServer,
}, testInfo) => {
  await ticketSeenOnce(page);
  await control(devServer, '/faults', {
    path: '/v1/*',
    count: 1_000,
    status: 200,
    html: CAMPUS_WIFI_PAGE,
  });
  await page.reload();
  const banner = page.getByText(OFFLINE_BANNER);
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(TICKET_CODE)).toBeVisible();
  await expect(page.getByText(UNEXPECTED)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('portal_ticket.png') });

  await clearFaults(devServer);
  // No tap: the network's checks find the server again and read the claim anew.
  await expect(banner).toBeHidden({ timeout: 20_000 });
  await expect(page.getByText(TICKET_CODE)).toBeVisible();
  await expect(page.getByText(UNEXPECTED)).toHaveCount(0);
});

test('both hosts a black hole: the stored ticket within 3 s of a cold start, replaced by the server’s answer once it comes', async ({
  context,
  page,
  devServer,
}, testInfo) => {
  await ticketSeenOnce(page);
  const hosts = await holdBothHosts(context, devServer);
  const started = Date.now();
  await page.reload();
  const banner = page.getByText(OFFLINE_BANNER);
  await expect(page.getByText(TICKET_CODE)).toBeVisible({
    timeout: STORED_COPY_MS - (Date.now() - started),
  });
  await expect(banner).toBeVisible();
  testInfo.annotations.push({
    type: 'figure',
    description: `stored ticket after ${String(Date.now() - started)} ms`,
  });
  await page.screenshot({ path: testInfo.outputPath('black_hole_ticket.png') });

  // The session's check and the claim's read went on behind the copy: their answers replace it.
  await hosts.release();
  await expect(banner).toBeHidden({ timeout: 10_000 });
  await expect(page.getByText(TICKET_CODE)).toBeVisible();
});
