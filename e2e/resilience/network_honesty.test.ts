// Proves that the app is honest about the network and needs no tap to recover: with both hosts
// refusing connections, or the browser offline, a screen says so (or shows its stored copy)
// within 3 s, and shows its data again within 5 s of the network's return. A server slow to
// begin its answer is waited for, tried once, and the wait says why it is long. Real time
// throughout: these figures are what a student waits.
import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import type { DevServer } from '../support/fixtures';
import { expect, test } from '../support/resilience_report';
import {
  countOf,
  expectNotBlank,
  MIREILLE,
  OFFLINE_BANNER,
  SCREENS,
  signInAs,
  signInAwayFromHome,
  UNREACHABLE,
} from '../support/resilience_tools';
import { clearRequestCounts, control, requestCounts } from '../support/server_access_tools';
import { tab } from '../support/tabs';

// The hosts are made to refuse by routing their requests, and a request that the app's service
// worker takes (it claims the page once installed, at a moment the test does not choose) is out
// of the routes' sight: the alerts tab then got its list from a host meant to be out. The
// worker plays no part in what is checked here.
test.use({ reducedMotion: 'reduce', serviceWorkers: 'block' });

const OFFLINE_TITLE = 'Pas de connexion. Nouvel essai en cours…';
const SLOW = 'La connexion est lente…';
/** The goals: a first message within 3 s, data back within 5 s. */
const FIRST_MESSAGE_MS = 3_000;
const RECOVERY_MS = 5_000;

interface Refusal {
  /** When the first request of the screen's own read was refused (ms since the epoch). */
  readonly firstRefusedAt: (pathname: string) => number | null;
  readonly restore: () => Promise<void>;
}

/** Both hosts refuse every connection, probes included, as servers that are out do. */
async function refuseBothHosts(context: BrowserContext, devServer: DevServer): Promise<Refusal> {
  const refused = new Map<string, number>();
  const refuse = (route: Route) => {
    const { pathname } = new URL(route.request().url());
    if (!refused.has(pathname)) refused.set(pathname, Date.now());
    return route.abort('connectionrefused');
  };
  const hosts = devServer.apiBaseUrls.map((base) => `${new URL(base).origin}/**`);
  for (const host of hosts) await context.route(host, refuse);
  return {
    firstRefusedAt: (pathname) => refused.get(pathname) ?? null,
    restore: async () => {
      for (const host of hosts) await context.unroute(host, refuse);
    },
  };
}

/**
 * How long, in ms from `since`, until `target` shows (waited for up to `within` × 3). Waited
 * for in the page, frame by frame, rather than by the assertions' growing pauses, so that the
 * figure is the student's.
 */
async function msUntilVisible(target: Locator, since: number, within: number): Promise<number> {
  await target.waitFor({ state: 'visible', timeout: within * 3 });
  return Date.now() - since;
}

/**
 * The first message's delay, counted from the refusal of the screen's own read (zero when the
 * screen said so even before its read was sent: the app already knew). The app's start after
 * an address typed is another matter, reported beside it.
 */
async function firstMessageMs(hosts: Refusal, request: string, visibleAt: number): Promise<number> {
  await expect
    .poll(() => hosts.firstRefusedAt(request), { message: `${request} was never asked for` })
    .not.toBeNull();
  return Math.max(0, visibleAt - (hosts.firstRefusedAt(request) ?? visibleAt));
}

function report(what: string, ms: number): void {
  test.info().annotations.push({ type: 'figure', description: `${what}: ${ms} ms` });
}

interface Unvisited {
  readonly name: string;
  /** Signs in where the screen's data is not yet read (home reads the student's alerts). */
  readonly signIn: (page: Page) => Promise<void>;
  /** Opens the screen for the first time in this page, without reloading the app. */
  readonly open: (page: Page) => Promise<void>;
  readonly request: string;
  readonly content: (page: Page) => Locator;
}

const UNVISITED: readonly Unvisited[] = [
  {
    name: 'alerts',
    signIn: (page) => signInAwayFromHome(page, MIREILLE),
    open: (page) => tab(page, 'Mes alertes').click(),
    request: `/v1${SCREENS.alerts.mainRequest}`,
    content: SCREENS.alerts.content,
  },
  {
    name: 'search',
    signIn: (page) => signInAs(page, MIREILLE),
    open: async (page) => {
      await page.goto(paths.search('Ngo'));
    },
    request: `/v1${SCREENS.search.mainRequest}`,
    content: SCREENS.search.content,
  },
  {
    name: 'an unvisited document',
    signIn: (page) => signInAs(page, MIREILLE),
    open: async (page) => {
      await page.goto(SCREENS.document.path);
    },
    request: `/v1${SCREENS.document.mainRequest}`,
    content: SCREENS.document.content,
  },
];

for (const screen of UNVISITED) {
  test(`${screen.name}, both hosts out: says so within 3 s, shows its data within 5 s of their return, no tap`, async ({
    context,
    page,
    devServer,
  }) => {
    await screen.signIn(page);
    const hosts = await refuseBothHosts(context, devServer);
    // Counted from the tap or the address typed, the app's start included where it reloads.
    const opened = Date.now();
    await screen.open(page);

    const offline = page.getByRole('alert').filter({ hasText: OFFLINE_TITLE });
    report(
      `${screen.name}: opened to first message`,
      await msUntilVisible(offline, opened, 10_000),
    );
    const firstMessage = await firstMessageMs(hosts, screen.request, Date.now());
    report(`${screen.name}: first message`, firstMessage);
    expect(firstMessage).toBeLessThan(FIRST_MESSAGE_MS);
    await expect(offline.getByText(UNREACHABLE)).toBeVisible();
    expect(
      hosts.firstRefusedAt(screen.request),
      `${screen.request} was never asked for`,
    ).not.toBeNull();
    await expect(offline.getByRole('button', { name: 'Réessayer' })).toBeEnabled();
    await expectNotBlank(page, screen.name);

    // Out for a while: the retries go on behind the message, which stays.
    await page.waitForTimeout(4_000);
    await expect(offline).toBeVisible();

    await hosts.restore();
    const recovery = await msUntilVisible(screen.content(page), Date.now(), RECOVERY_MS);
    report(`${screen.name}: recovery`, recovery);
    expect(recovery).toBeLessThan(RECOVERY_MS);
    await expect(page.getByText(OFFLINE_TITLE)).toHaveCount(0);
  });
}

test('home with a stored copy, both hosts out: the copy under the offline banner within 3 s, fresh data within 5 s of their return', async ({
  context,
  page,
  devServer,
}) => {
  await signInAs(page, MIREILLE);
  await expect(SCREENS.home.content(page)).toBeVisible();
  // The app opened again without servers: it starts on the stored session and copies.
  const hosts = await refuseBothHosts(context, devServer);
  const opened = Date.now();
  await page.goto(paths.home());
  const banner = page.getByText(OFFLINE_BANNER).first();
  report('home: opened to stored copy', await msUntilVisible(banner, opened, 10_000));
  const firstMessage = await firstMessageMs(hosts, `/v1${SCREENS.home.mainRequest}`, Date.now());
  report('home: stored copy shown', firstMessage);
  expect(firstMessage).toBeLessThan(FIRST_MESSAGE_MS);
  await expect(SCREENS.home.content(page)).toBeVisible();

  await hosts.restore();
  const since = Date.now();
  await banner.waitFor({ state: 'hidden', timeout: RECOVERY_MS * 3 });
  const recovery = Date.now() - since;
  report('home: banner gone', recovery);
  expect(recovery).toBeLessThan(RECOVERY_MS);
  await expect(SCREENS.home.content(page)).toBeVisible();
});

test('the browser offline: a new search says so at once, and the results come when it is online again', async ({
  context,
  page,
}) => {
  await signInAs(page, MIREILLE);
  await page.goto(paths.search('Ngo'));
  await expect(SCREENS.search.content(page)).toBeVisible();

  await context.setOffline(true);
  const search = page.getByRole('searchbox').first();
  await search.fill('Mireille');
  const asked = Date.now();
  await search.press('Enter');
  const offline = page.getByRole('alert').filter({ hasText: OFFLINE_TITLE });
  const firstMessage = await msUntilVisible(offline, asked, FIRST_MESSAGE_MS);
  report('search, browser offline: first message', firstMessage);
  // No timeout and no pause of the client's own retries is waited for.
  expect(firstMessage).toBeLessThan(1_000);

  await context.setOffline(false);
  const recovery = await msUntilVisible(SCREENS.search.content(page), Date.now(), RECOVERY_MS);
  report('search, browser online again: recovery', recovery);
  expect(recovery).toBeLessThan(RECOVERY_MS);
  await expect(page.getByText(OFFLINE_TITLE)).toHaveCount(0);
});

test('a read whose first byte takes 25 s is waited for, says the connection is slow after 10 s, and is sent once', async ({
  page,
  devServer,
}) => {
  test.setTimeout(90_000);
  await signInAwayFromHome(page, MIREILLE);
  await control(devServer, '/faults', {
    path: SCREENS.alerts.mainRequest,
    method: 'GET',
    count: 1,
    delayMs: 25_000,
  });
  await clearRequestCounts(devServer);
  const started = Date.now();
  await tab(page, 'Mes alertes').click();

  const slow = page.getByRole('status').filter({ hasText: SLOW });
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  await page.waitForTimeout(9_000 - (Date.now() - started));
  await expect(slow).toHaveCount(0);
  await expect(slow).toBeVisible({ timeout: 3_000 });
  report('slow notice shown after', Date.now() - started);

  // Past the connect timeout (20 s) the host answers the probe: the read is kept.
  await expect(SCREENS.alerts.content(page)).toBeVisible({ timeout: 30_000 });
  const shownAfter = Date.now() - started;
  report('slow answer shown after', shownAfter);
  expect(shownAfter).toBeGreaterThan(24_000);
  await expect(slow).toHaveCount(0);
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  expect(countOf(await requestCounts(devServer), `GET /v1${SCREENS.alerts.mainRequest}`)).toBe(1);
});
