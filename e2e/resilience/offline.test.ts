// Proves that every screen of a signed-in student opens without network once the app has been
// used online: the screens with a stored copy (home, pickups, a claim seen before with its
// ticket) show it under the offline banner, every other screen says the server cannot be
// reached and offers "Réessayer", which works once the network is back. Nothing is blank,
// nothing crashes (the report fixture fails a test on any uncaught page error).
import { expect, test } from '../support/resilience_report';
import {
  expectNotBlank,
  heading,
  MIREILLE,
  OFFLINE_BANNER,
  REFRESH_LIST,
  runClockUntilVisible,
  SCREENS,
  signInAs,
  signInAwayFromHome,
  TICKET_CODE,
  UNREACHABLE,
  type Screen,
} from '../support/resilience_tools';
import { abortEveryRequest, expectReadyOffline } from '../support/session_tools';
import { tab } from '../support/tabs';

test.use({ reducedMotion: 'reduce' });

const STORED: readonly Screen[] = [SCREENS.home, SCREENS.pickups, SCREENS.claim];
const FROM_SERVER_ONLY: readonly Screen[] = Object.values(SCREENS).filter(
  (screen) => !STORED.includes(screen),
);

for (const screen of STORED) {
  test(`${screen.name}: the stored copy shows under the offline banner`, async ({
    context,
    page,
  }) => {
    await page.clock.install();
    await signInAs(page, MIREILLE);
    await page.goto(screen.path);
    await expect(screen.content(page)).toBeVisible();
    await expectReadyOffline(page);

    const offline = await abortEveryRequest(context);
    await page.goto(screen.path);
    await runClockUntilVisible(page, page.getByText(OFFLINE_BANNER).first());
    // The claim page names its step from the claim: only known once the copy is read.
    await expect(heading(page, screen)).toBeVisible();
    await expect(screen.content(page)).toBeVisible();
    if (screen === SCREENS.claim) await expect(page.getByText(TICKET_CODE)).toBeVisible();
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
    await expectNotBlank(page, screen.name);
    // The screen's own read is tried too: once the session's refresh has given up, since a
    // read without a token waits for it.
    const attempted = () =>
      offline.urls.some((url) => new URL(url).pathname === `/v1${screen.mainRequest}`);
    await expect(async () => {
      if (!attempted()) await page.clock.runFor(2_000);
      expect(attempted()).toBe(true);
    }).toPass({ timeout: 30_000, intervals: [0] });
  });
}

for (const screen of FROM_SERVER_ONLY) {
  test(`${screen.name}: says the server is out of reach, and "Réessayer" works once it is back`, async ({
    context,
    page,
  }) => {
    await page.clock.install();
    await signInAs(page, MIREILLE);
    await page.goto(screen.path);
    await expect(screen.content(page)).toBeVisible();
    await expectReadyOffline(page);

    const offline = await abortEveryRequest(context);
    await page.goto(screen.path);
    await expect(heading(page, screen)).toBeVisible();
    await runClockUntilVisible(page, page.getByText(UNREACHABLE).first());
    await expect(screen.content(page)).toBeHidden();
    await expectNotBlank(page, screen.name);
    const retry = page.getByRole('button', { name: 'Réessayer' }).first();
    await expect(retry).toBeEnabled();

    await offline.restore();
    await retry.click();
    await runClockUntilVisible(page, screen.content(page));
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  });
}

test('the new-alert form opens without network, its fields ready to fill', async ({
  context,
  page,
}) => {
  await page.clock.install();
  await signInAs(page, MIREILLE);
  await expectReadyOffline(page);
  await abortEveryRequest(context);
  await page.goto('/alerts/new');
  await expect(page.getByRole('heading', { name: 'Créer une alerte' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Créer l'alerte|Enregistrer/ })).toBeVisible();
  await expectNotBlank(page, 'new alert');
});

test('the network dropping while the app is open: a refresh falls back to the stored copy', async ({
  context,
  page,
}) => {
  await page.clock.install();
  // Home is never drawn: it would read the alerts, and the alerts tab would have a list.
  await signInAwayFromHome(page, MIREILLE);
  await expectReadyOffline(page);
  // From now on the page is the service worker's: the pages not shown yet come from it.
  await page.reload();
  await tab(page, 'Mes retraits').click();
  await expect(SCREENS.pickups.content(page)).toBeVisible();

  const offline = await abortEveryRequest(context);
  await page.getByRole('button', { name: REFRESH_LIST }).click();
  await runClockUntilVisible(page, page.getByText(OFFLINE_BANNER).first());
  await expect(SCREENS.pickups.content(page)).toBeVisible();
  // A tab never opened before has no copy: it says the server is out of reach.
  await tab(page, 'Mes alertes').click();
  await runClockUntilVisible(page, page.getByText(UNREACHABLE).first());
  await expectNotBlank(page, 'alerts while offline');

  await offline.restore();
  // A check of the network may be under way (the button is busy until it ends); the page's
  // time runs only when told to.
  const retry = page.getByRole('button', { name: 'Réessayer', disabled: false }).first();
  await runClockUntilVisible(page, retry.or(SCREENS.alerts.content(page)));
  if (await retry.isVisible()) await retry.click();
  await runClockUntilVisible(page, SCREENS.alerts.content(page));
  await tab(page, 'Mes retraits').click();
  await page.getByRole('button', { name: REFRESH_LIST }).click();
  await expect(page.getByText(OFFLINE_BANNER)).toHaveCount(0);
  await expect(SCREENS.pickups.content(page)).toBeVisible();
});

test('offline during the very first visit, a page not opened yet says so instead of going blank', async ({
  context,
  page,
}) => {
  await page.clock.install();
  // The first visit's page is served from the network, not from the service worker: the code
  // of a page not opened yet cannot come while the network is gone. Home is never drawn: it
  // would read the alerts, and the alerts tab would have a list.
  await signInAwayFromHome(page, MIREILLE);
  const offline = await abortEveryRequest(context);
  await tab(page, 'Mes alertes').click();
  await runClockUntilVisible(page, page.getByRole('button', { name: 'Réessayer' }).first());
  await expectNotBlank(page, 'alerts, first visit, offline');
  await offline.restore();
  await page.getByRole('button', { name: 'Réessayer' }).first().click();
  await expect(SCREENS.alerts.content(page)).toBeVisible();
});
