// Proves that a renewal of the session that gets no usable answer never signs the student out
// and never waits for a tap: a captive portal's page, an empty answer or one cut short in place
// of the refresh's answer at start-up open the app on the stored copies (or on the server's
// own answer once it comes, by itself); an answer lost after the server renewed the pair
// keeps the session, whose next start is confirmed by the server.
import type { Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { expect, test } from '../support/resilience_report';
import { MIREILLE, SCREENS, signInAs, UNEXPECTED } from '../support/resilience_tools';
import { control } from '../support/server_access_tools';
import { expectReadyOffline } from '../support/session_tools';
import { addressOf } from '../support/sign_in';

test.use({ reducedMotion: 'reduce' });

const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Wi-Fi du campus</title></head>' +
  '<body><h1>Connecte-toi au réseau du campus</h1></body></html>';

/** Ways a refresh's 200 can come back unreadable, as the development server's faults send them. */
const UNREADABLE = [
  { name: 'a captive portal’s HTML page', fault: { html: PORTAL_PAGE, status: 200 } },
  { name: 'an empty body', fault: { raw: '', status: 200 } },
  { name: 'a body cut short', fault: { raw: '{"accessToken":"eyJhbGciOi', status: 200 } },
] as const;

const answered = (page: Page, method: string, path: string) =>
  page.waitForResponse(
    (response) =>
      response.request().method() === method &&
      new URL(response.url()).pathname === path &&
      response.ok(),
  );

/** Mireille signed in, her pickups seen, the app ready to open without network. */
async function mireilleOnPickups(page: Page): Promise<void> {
  await signInAs(page, MIREILLE);
  await page.goto(paths.pickups());
  await expect(SCREENS.pickups.content(page)).toBeVisible();
  await expectReadyOffline(page);
}

for (const { name, fault } of UNREADABLE) {
  test(`a refresh answered with ${name} at start-up opens on the stored copies, no tap`, async ({
    page,
    devServer,
  }) => {
    await mireilleOnPickups(page);
    // Both tries of the start-up check get the portal's answer.
    await control(devServer, '/faults', {
      path: '/auth/refresh',
      method: 'POST',
      count: 2,
      ...fault,
    });
    await page.reload();
    await expect(SCREENS.pickups.content(page)).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(addressOf(paths.pickups()));
    await expect(page.getByText(UNEXPECTED)).toHaveCount(0);

    // The session was kept: the next start is confirmed by the server.
    const confirmed = answered(page, 'GET', '/v1/me');
    await page.reload();
    await confirmed;
    await expect(SCREENS.pickups.content(page)).toBeVisible();
    await expect(page).toHaveURL(addressOf(paths.pickups()));
  });
}

test('a portal’s page in place of the refresh, and no stored profile: tried again by itself', async ({
  page,
  devServer,
}) => {
  await mireilleOnPickups(page);
  await page.evaluate(() => {
    localStorage.removeItem('ondeva.cache.me');
  });
  await control(devServer, '/faults', {
    path: '/auth/refresh',
    method: 'POST',
    count: 2,
    ...UNREADABLE[0].fault,
  });
  const confirmed = answered(page, 'GET', '/v1/me');
  await page.reload();
  // Nothing is tapped: the check runs again by itself and gets the server's answer.
  await confirmed;
  await expect(SCREENS.pickups.content(page)).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(addressOf(paths.pickups()));
});

test('a start-up refresh whose answer is lost once the server renewed the pair keeps the session', async ({
  page,
  devServer,
}) => {
  await mireilleOnPickups(page);
  await control(devServer, '/faults', {
    path: '/auth/refresh',
    method: 'POST',
    destroy: 'after',
    count: 1,
  });
  const confirmed = answered(page, 'GET', '/v1/me');
  await page.reload();
  await confirmed;
  await expect(SCREENS.pickups.content(page)).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(addressOf(paths.pickups()));

  // What it holds now is the renewed pair: the next start is confirmed again.
  const again = answered(page, 'GET', '/v1/me');
  await page.reload();
  await again;
  await expect(page).not.toHaveURL(addressOf(paths.login()));
});
