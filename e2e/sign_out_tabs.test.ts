import type { Page, Response } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { clearRequestCounts, requestCounts } from './support/server_access_tools';
import { signUpFresh } from './support/session_tools';
import { addressOf } from './support/sign_in';
import { tab } from './support/tabs';

test.use({ reducedMotion: 'reduce' });

// The answers that hand out a refresh token: sign-in, the profile's save and every refresh.
const ISSUING = new Set(['POST /v1/auth/otp/verify', 'PATCH /v1/me', 'POST /v1/auth/refresh']);

const routeOf = (method: string, url: string): string => `${method} ${new URL(url).pathname}`;

/** The refresh token in an answer that hands one out. */
async function refreshTokenIn(response: Response): Promise<string> {
  const body = (await response.json()) as {
    refreshToken?: string;
    tokens?: { refreshToken?: string };
  };
  const token = body.refreshToken ?? body.tokens?.refreshToken;
  expect(typeof token).toBe('string');
  return token ?? '';
}

async function openTab(page: Page, location: string, heading: string): Promise<void> {
  await page.goto(location);
  await expect(page).toHaveURL(addressOf(location));
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

test('"Se déconnecter" in one tab signs every tab out, and the server ends the session', async ({
  context,
  page,
  devServer,
}) => {
  // In the order the server answered, across every tab of the context.
  const issuing: Response[] = [];
  const logouts: unknown[] = [];
  context.on('response', (response) => {
    const route = routeOf(response.request().method(), response.url());
    if (ISSUING.has(route) && response.ok()) issuing.push(response);
  });
  context.on('request', (sent) => {
    if (routeOf(sent.method(), sent.url()) === 'POST /v1/auth/logout') {
      logouts.push(sent.postDataJSON());
    }
  });

  await signUpFresh(page);
  const second = await context.newPage();
  await openTab(second, paths.home(), 'Déposés récemment');
  const third = await context.newPage();
  await openTab(third, paths.pickups(), 'Mes retraits');
  await expect(third.getByText(/^Aucun retrait pour le moment\./)).toBeVisible();
  // Each tab's start exchanged the stored token for a new one: the last one handed out is
  // the session's current token.
  expect(issuing.length).toBeGreaterThanOrEqual(3);
  const current = await refreshTokenIn(issuing[issuing.length - 1] as Response);
  const issuedBefore = issuing.length;
  await clearRequestCounts(devServer);

  await page.bringToFront();
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(addressOf(paths.login()));
  await expect(second).toHaveURL(addressOf(paths.login()), { timeout: 2000 });
  await expect(third).toHaveURL(addressOf(paths.login()), { timeout: 2000 });

  // The server was told once, with the token the store held, and has ended that session.
  expect(logouts).toEqual([{ refreshToken: current }]);
  const afterSignOut = await requestCounts(devServer);
  const counts = { ...afterSignOut.primary };
  for (const [route, n] of Object.entries(afterSignOut.secondary)) {
    counts[route] = (counts[route] ?? 0) + n;
  }
  expect(counts['POST /v1/auth/logout']).toBe(1);
  const refused = await devServer.request.post(`${devServer.primary}/v1/auth/refresh`, {
    data: { refreshToken: current },
  });
  expect(refused.status()).toBe(401);
  await clearRequestCounts(devServer);

  // Nothing was handed out since, and no tab finds a token to start from.
  for (const tab of [page, second, third]) {
    await tab.reload();
    await expect(tab).toHaveURL(addressOf(paths.login()));
    await expect(tab.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  }
  await second.goto(paths.home());
  await expect(second).toHaveURL(addressOf(paths.login()));
  expect(issuing.length).toBe(issuedBefore);
  const afterReloads = await requestCounts(devServer);
  expect(afterReloads.primary['POST /v1/auth/refresh'] ?? 0).toBe(0);
  expect(afterReloads.secondary['POST /v1/auth/refresh'] ?? 0).toBe(0);
});
