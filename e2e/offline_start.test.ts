/*
 * Checks that someone who signed up earlier can open the app with no network and have the session
 * confirmed later. Both tests sign up, wait until the app is ready offline, close that page, block
 * the context's requests and open a new page. They then restore requests and wait for a 200 from
 * the profile route, triggered by an online event in one test and by elapsed time in the other.
 */
import type { Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { addressOf } from './support/sign_in';
import { abortEveryRequest, expectReadyOffline, signUpFresh } from './support/session_tools';

/**
 * Compares the whole pathname, so a query string is ignored and '/me' does not match
 * /v1/me/notifications.
 */
const isApi = (path: string) => (url: string) => new URL(url).pathname === `/v1${path}`;

/** The answer of the server that confirms the session: the profile, given again. */
const profileAnswered = (page: Page) =>
  page.waitForResponse((response) => isApi('/me')(response.url()) && response.status() === 200);

test('after a signed-in visit, a cold start without network opens on the page asked for', async ({
  context,
  page,
}) => {
  await signUpFresh(page);
  await expectReadyOffline(page);
  await page.close();

  // Blocking comes before the new page exists, so even its first request fails.
  const offline = await abortEveryRequest(context);
  const cold = await context.newPage();
  await cold.goto(paths.claim('claim-7'));
  await expect(cold).toHaveURL(addressOf(paths.claim('claim-7')));
  await expect(cold.getByRole('heading', { name: 'Réclamation' })).toBeVisible();
  expect(offline.urls.some(isApi('/auth/refresh'))).toBe(true);
  expect(offline.urls.some(isApi('/me'))).toBe(false);

  // The network comes back, and the browser says so: the session is confirmed by itself.
  await offline.restore();
  // The wait is set up before the event is dispatched; a quick answer could otherwise arrive
  // unseen.
  const confirmed = profileAnswered(cold);
  await cold.evaluate(() => {
    window.dispatchEvent(new Event('online'));
  });
  await confirmed;
  await expect(cold).toHaveURL(addressOf(paths.claim('claim-7')));
  await expect(cold.getByRole('heading', { name: 'Réclamation' })).toBeVisible();
});

test('a session opened without network is confirmed at the next check once requests flow', async ({
  context,
  page,
}) => {
  await signUpFresh(page);
  await expectReadyOffline(page);
  await page.close();

  const offline = await abortEveryRequest(context);
  const cold = await context.newPage();
  // Time runs as usual until the test moves it on: then the next re-check is due at once.
  await cold.clock.install();
  await cold.goto(paths.home());
  await expect(cold).toHaveURL(addressOf(paths.home()));
  await expect(cold.getByRole('heading', { name: 'Déposés récemment', exact: true })).toBeVisible();

  await offline.restore();
  const profiles: string[] = [];
  cold.on('response', (response) => {
    if (isApi('/me')(response.url())) profiles.push(response.url());
  });
  const confirmed = profileAnswered(cold);
  expect(profiles).toEqual([]);
  // A jump fires each due timer at most once, which keeps the count below at one.
  await cold.clock.fastForward(31_000);
  await confirmed;
  expect(profiles).toHaveLength(1);
  await expect(cold).toHaveURL(addressOf(paths.home()));
});
