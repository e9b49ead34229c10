// Proves that nothing of one student reaches the next on a shared phone: when the server has
// ended a session (revoked, run out), every stored copy goes before the sign-in page shows,
// which says why; the next student, while the claims cannot be read, sees none of the first
// one's pickups or ticket under "Hors ligne", and is not sent to the page the first one was
// on. A sign-out the student asked for, here or in another tab, says nothing.
import type { Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { expect, test } from '../support/resilience_report';
import {
  claimAwaitingPayment,
  MIREILLE,
  OFFLINE_BANNER,
  PAID_CLAIM,
  runClockUntilVisible,
  SCREENS,
  signInAs,
  TICKET_CODE,
  UNREACHABLE,
} from '../support/resilience_tools';
import { control } from '../support/server_access_tools';
import { abortEveryRequest, expectReadyOffline } from '../support/session_tools';
import { expectSignInPage, failClaimReads, storedCopies } from '../support/shared_phone_tools';
import { addressOf, signIn } from '../support/sign_in';
import { tab } from '../support/tabs';

const BORIS = 'boris.tchoupo@ondeva.test';

test.use({ reducedMotion: 'reduce' });

/** Mireille's visit: her paid claim with its ticket, then her pickups, kept on the phone. */
async function mireilleVisits(page: Page): Promise<void> {
  await signInAs(page, MIREILLE);
  await page.goto(paths.claim(PAID_CLAIM));
  await expect(SCREENS.claim.content(page)).toBeVisible();
  await page.goto(paths.pickups());
  await expect(SCREENS.pickups.content(page)).toBeVisible();
  await expectReadyOffline(page);
  expect(await storedCopies(page)).toEqual(
    expect.arrayContaining([
      'ondeva.cache.me',
      'ondeva.cache.claims',
      `ondeva.cache.claim.${PAID_CLAIM}`,
    ]),
  );
}

/** Nothing of Mireille's on the page: no pickup, no ticket, no QR code, no stored copy. */
async function expectNothingOfMireille(page: Page): Promise<void> {
  await expect(page.getByText(TICKET_CODE)).toHaveCount(0);
  await expect(page.getByLabel('QR code du ticket de retrait')).toHaveCount(0);
  await expect(page.getByText(OFFLINE_BANNER)).toHaveCount(0);
  await expect(SCREENS.pickups.content(page)).toHaveCount(0);
  await expect(page.getByText('Mireille', { exact: false })).toHaveCount(0);
}

/**
 * Boris signs in on the same phone, then finds his pickups and her claim unreadable. The page's
 * clock is installed: the client's pauses between tries pass at once.
 */
async function borisFindsNothingOfHers(page: Page, context: Parameters<typeof failClaimReads>[0]) {
  await signIn(page, BORIS);
  await expect(page).toHaveURL(addressOf(paths.home()));
  await expect(page.getByRole('heading', { name: 'Déposés récemment', exact: true })).toBeVisible();

  const failed = await failClaimReads(context);
  await tab(page, 'Mes retraits').click();
  await runClockUntilVisible(page, page.getByText(UNREACHABLE).first());
  await expectNothingOfMireille(page);
  // Her claim's address, typed or kept in the history, shows nothing of hers either.
  await page.goto(paths.claim(PAID_CLAIM));
  await runClockUntilVisible(page, page.getByText(UNREACHABLE).first());
  await expectNothingOfMireille(page);
  expect(failed.urls.some((url) => new URL(url).pathname === `/v1/claims/${PAID_CLAIM}`)).toBe(
    true,
  );
  expect(await storedCopies(page)).not.toContain(`ondeva.cache.claim.${PAID_CLAIM}`);
}

test('a session the server ended before a start leaves nothing for the next student', async ({
  context,
  page,
  devServer,
}) => {
  await page.clock.install();
  await mireilleVisits(page);
  // Her session ends on the server (revoked from another device) while the app is closed; it
  // opens again on her pickups, which are remembered while the start-up check runs.
  await control(devServer, '/sessions/revoke', { email: MIREILLE });
  await page.reload();
  await expect(page).toHaveURL(addressOf(paths.login()));
  await expectSignInPage(page, true);
  expect(await storedCopies(page)).toEqual([]);

  // Boris is not sent to her pickups, and sees nothing of hers while the claims fail.
  await borisFindsNothingOfHers(page, context);
});

test('offline in between: her copies show for her, and for nobody after her session ends', async ({
  context,
  page,
  devServer,
}) => {
  await mireilleVisits(page);
  await page.close();

  // The next morning, without network: the app opens on her copies, as it should for her.
  const offline = await abortEveryRequest(context);
  const cold = await context.newPage();
  await cold.clock.install();
  await cold.goto(paths.pickups());
  await runClockUntilVisible(cold, cold.getByText(OFFLINE_BANNER).first());
  await expect(SCREENS.pickups.content(cold)).toBeVisible();

  // Meanwhile her session was revoked; the network comes back and the server says so.
  await control(devServer, '/sessions/revoke', { email: MIREILLE });
  await offline.restore();
  await cold.evaluate(() => {
    window.dispatchEvent(new Event('online'));
  });
  await expect(cold).toHaveURL(addressOf(paths.login()));
  await expectSignInPage(cold, true);
  expect(await storedCopies(cold)).toEqual([]);

  await borisFindsNothingOfHers(cold, context);
});

test('a session revoked while paying ends on the sign-in page, which says why', async ({
  page,
  devServer,
}) => {
  const id = await claimAwaitingPayment(devServer);
  await signInAs(page, MIREILLE);
  await page.goto(paths.claim(id));
  const pay = page.getByRole('button', { name: /^Payer / });
  await expect(pay).toBeVisible();

  await control(devServer, '/sessions/revoke', { email: MIREILLE });
  await pay.click();
  await expect(page).toHaveURL(addressOf(paths.login()), { timeout: 10_000 });
  await expectSignInPage(page, true);
  expect(await storedCopies(page)).toEqual([]);
});

test('a sign-out the student asked for, and the same sign-out in another tab, say nothing', async ({
  context,
  page,
}) => {
  await signInAs(page, MIREILLE);
  const second = await context.newPage();
  await second.goto(paths.home());
  await expect(SCREENS.home.content(second)).toBeVisible();

  await page.bringToFront();
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(addressOf(paths.login()));
  await expectSignInPage(page, false);
  await expect(second).toHaveURL(addressOf(paths.login()));
  await expectSignInPage(second, false);
});
