// Proves that the student never notices one host going down: browsing, a form submission and
// a payment go through the other host, and the payment reaches the server exactly once. With
// both hosts out of reach the screens say so, and "Réessayer" works once they are back.
import type { Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { expect, test } from '../support/resilience_report';
import {
  claimAwaitingPayment,
  controlViaPrimary,
  countOf,
  countsViaPrimary,
  MIREILLE,
  OPEN_ALERT,
  runClockUntilVisible,
  SCREENS,
  signInAs,
  signInAwayFromHome,
  UNREACHABLE,
} from '../support/resilience_tools';
import { clearRequestCounts, control, requestCounts } from '../support/server_access_tools';
import { tab } from '../support/tabs';

test.use({ reducedMotion: 'reduce' });

/** Goes through the four tabs and the notifications, each showing its server data. */
async function browseEveryTab(page: Page): Promise<void> {
  await tab(page, 'Mes alertes').click();
  await expect(SCREENS.alerts.content(page)).toBeVisible();
  await tab(page, 'Mes retraits').click();
  await expect(SCREENS.pickups.content(page)).toBeVisible();
  await tab(page, 'Profil').click();
  await expect(SCREENS.profile.content(page)).toBeVisible();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(SCREENS.notifications.content(page)).toBeVisible();
  await page.goBack();
  await tab(page, 'Accueil').click();
  await expect(SCREENS.home.content(page)).toBeVisible();
}

const MATCH_NOTICE = 'Ton document a peut-être été trouvé';
const BROWSING = ['GET /v1/alerts', 'GET /v1/claims', 'GET /v1/me/ondeva-rewards'];

test('the primary going down while the student browses: every tab loads from the secondary', async ({
  page,
  devServer,
}) => {
  await signInAs(page, MIREILLE);
  // Home has read the student's alerts for its match notice before the primary goes down: the
  // alerts tab shows that list, and the tabs still to be read are read through the secondary.
  await expect(page.getByRole('group', { name: MATCH_NOTICE })).toBeVisible();
  await control(devServer, '/hosts/primary/down');
  // Counted from here: the home page's photos load lazily and may still reach the primary
  // while it goes down. Once it is down nothing can.
  await clearRequestCounts(devServer);
  await browseEveryTab(page);
  const counts = await requestCounts(devServer);
  expect(counts.primary).toEqual({});
  for (const route of BROWSING.filter((r) => r !== 'GET /v1/alerts')) {
    expect(counts.secondary[route], route).toBe(1);
  }
  expect(counts.secondary['GET /v1/alerts']).toBeUndefined();
});

test('the secondary down: the primary serves everything, nothing waits on the secondary', async ({
  page,
  devServer,
}) => {
  await controlViaPrimary(devServer, '/hosts/secondary/down');
  await signInAs(page, MIREILLE);
  await browseEveryTab(page);
  const counts = await countsViaPrimary(devServer);
  expect(counts.secondary).toEqual({});
  for (const route of BROWSING) expect(counts.primary[route], route).toBe(1);
});

test.describe('both hosts refusing connections', () => {
  // The browser is made to refuse the hosts by routing their requests, and a request that the
  // app's service worker takes (it claims the page once installed, at a moment the test does
  // not choose) is out of the routes' sight. The worker plays no part in what is checked here.
  test.use({ serviceWorkers: 'block' });

  test('both hosts out of reach, then back: the screen says so, then "Réessayer" loads it', async ({
    context,
    page,
    devServer,
  }) => {
    await page.clock.install();
    await signInAwayFromHome(page, MIREILLE);
    // Neither host can be taken down and brought back through the control routes they serve:
    // the browser is made to find both refusing connections instead.
    const refuse = (route: Parameters<Parameters<typeof context.route>[1]>[0]) =>
      route.abort('connectionrefused');
    const hosts = [`${devServer.apiBaseUrls[0]}/**`, `${devServer.apiBaseUrls[1]}/**`];
    for (const host of hosts) await context.route(host, refuse);
    await clearRequestCounts(devServer);
    await tab(page, 'Mes alertes').click();
    await runClockUntilVisible(page, page.getByText(UNREACHABLE).first());
    await expect(SCREENS.alerts.content(page)).toBeHidden();

    for (const host of hosts) await context.unroute(host, refuse);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(SCREENS.alerts.content(page)).toBeVisible();
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
    expect(countOf(await requestCounts(devServer), 'GET /v1/alerts')).toBe(1);
  });
});

test('a form sent while the primary is down is saved once, through the secondary', async ({
  page,
  devServer,
}) => {
  await signInAs(page, MIREILLE);
  await page.goto(paths.editAlert(OPEN_ALERT));
  const description = page.getByRole('textbox', { name: 'Description' });
  await expect(description).not.toHaveValue('');
  await control(devServer, '/hosts/primary/down');
  await clearRequestCounts(devServer);
  await description.fill('Carte glissée dans une pochette bleue.');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Alerte mise à jour.')).toBeVisible();
  const counts = await requestCounts(devServer);
  expect(counts.primary).toEqual({});
  expect(counts.secondary[`PATCH /v1/alerts/${OPEN_ALERT}`]).toBe(1);
});

test('a payment made while the primary is down reaches the server exactly once', async ({
  page,
  devServer,
}) => {
  const claimId = await claimAwaitingPayment(devServer);
  await signInAs(page, MIREILLE);
  await page.goto(paths.claim(claimId));
  const pay = page.getByRole('button', { name: /^Payer / });
  await expect(pay).toBeEnabled();
  await control(devServer, '/hosts/primary/down');
  await clearRequestCounts(devServer);
  await pay.click();
  await expect(page.getByText('Valide le paiement sur ton téléphone.')).toBeVisible();
  const route = `POST /v1/claims/${claimId}/pay`;
  const counts = await requestCounts(devServer);
  expect(counts.primary).toEqual({});
  expect(counts.secondary[route]).toBe(1);
  // Reloading the page while it waits shows the payment under way; it offers no second one.
  await page.reload();
  await expect(page.getByText('Valide le paiement sur ton téléphone.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Payer / })).toHaveCount(0);
  expect(countOf(await requestCounts(devServer), route)).toBe(1);
});
