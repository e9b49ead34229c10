// Proves that an answer lost around a claim never leaves the student on a false page: a
// payment the server charges after the page stopped waiting shows by itself (the page says
// that a payment may be under way rather than inviting a second one), an answer slow in coming
// does not keep the spinner alone when the ticket is already there, and a claim whose start
// lost its answer, or that a page read before offers to start again, opens.
import type { Page, Request, TestInfo } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test, type DevServer } from './support/fixtures';
import { CLAIMABLE_DOCUMENT, signInAndOpen, startClaim } from './support/claim_journey';
import { layoutFaults } from './support/keyboard_layout';
import { control, requestCounts } from './support/server_access_tools';
import { inFlight, runFor } from './support/simulated_time';
import { addressOf } from './support/sign_in';

const BIRTH_DATE = '14/03/2002';
const NOTICE = 'Ton paiement est peut-être en cours.';
const WAITING = 'Valide le paiement sur ton téléphone.';
const SECOND = 1_000;

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ devServer }) => {
  // Payments settle only when a test says so.
  await control(devServer, '/settings', { paymentSettleMs: 600_000 });
});

const payButton = (page: Page) => page.getByRole('button', { name: /^Payer / });
const ticketTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Ticket de retrait', level: 1 });
const isPayment = (url: string): boolean => url.endsWith('/pay');

/** A claim verified, its payment form on screen, simulated time paused; gives its identifier. */
async function payableClaim(page: Page): Promise<string> {
  await page.clock.install();
  const id = await startClaim(page);
  await page.getByRole('textbox', { name: 'Date de naissance, obligatoire' }).fill(BIRTH_DATE);
  await page.getByRole('button', { name: 'Vérifier' }).click();
  await expect(payButton(page)).toBeEnabled();
  await page.clock.pauseAt(Date.now() + 2 * SECOND);
  return id;
}

/**
 * The payment request reaches the server, which keeps it without acting or answering (a
 * payment platform slow to take it): the page gives up waiting at its receive timeout. Gives
 * the request as the page sent it, for the test to carry it out later.
 */
async function payHeldUntilTimeout(page: Page, id: string): Promise<Request> {
  const held: { request: Request | null } = { request: null };
  await page.route(`**/v1/claims/${encodeURIComponent(id)}/pay`, (route) => {
    held.request = route.request();
  });
  const settled = inFlight(page, isPayment);
  await payButton(page).click();
  // The receive timeout is 40 s; the page then reads the claim, still payable.
  await runFor(page, settled, 45 * SECOND);
  if (held.request === null) throw new Error('The payment request never left the page.');
  return held.request;
}

/** The server carries the held payment out now, late: the charge goes to the phone. */
async function chargeLate(devServer: DevServer, request: Request): Promise<void> {
  const headers = await request.allHeaders();
  const answer = await devServer.request.post(request.url(), {
    headers: { authorization: headers.authorization ?? '', 'content-type': 'application/json' },
    data: request.postData() ?? '',
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    // The page's frames and its theme's change run on the simulated clock.
    await page.clock.runFor(SECOND);
    await page.screenshot({ path: testInfo.outputPath(`${name}_${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
}

test.describe('a payment whose answer does not come', () => {
  test('charged after the page gave up: it says a payment may be under way, then shows it and the ticket', async ({
    page,
    devServer,
  }, testInfo) => {
    test.setTimeout(120_000);
    const id = await payableClaim(page);
    const held = await payHeldUntilTimeout(page, id);
    const settled = inFlight(page, isPayment);

    await shoot(page, testInfo, 'payment_may_be_under_way');
    await expect(page.getByText(NOTICE)).toBeVisible();
    // No failure inviting a second payment at once; the form only below the notice.
    await expect(page.getByText(/Le réseau est lent/)).toHaveCount(0);
    await expect(payButton(page)).toBeVisible();
    const notice = await page.getByText(NOTICE).boundingBox();
    const pay = await payButton(page).boundingBox();
    expect(notice !== null && pay !== null && pay.y > notice.y + notice.height).toBe(true);

    await chargeLate(devServer, held);
    await runFor(page, settled, 4 * SECOND);
    await expect(page.getByText(WAITING)).toBeVisible();
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    await control(devServer, `/claims/${id}/settle`, { outcome: 'PAID' });
    await runFor(page, settled, 4 * SECOND);
    await expect(ticketTitle(page)).toBeVisible();
    // The page sent one payment; the one charged is the server's own late one.
    const { primary, secondary } = await requestCounts(devServer);
    const route = `POST /v1/claims/${id}/pay`;
    expect((primary[route] ?? 0) + (secondary[route] ?? 0)).toBe(1);
  });

  test('an answer held back after the charge: 10 s on, the claim is read and its ticket shows', async ({
    page,
    devServer,
  }) => {
    const id = await payableClaim(page);
    // The server takes the payment at once; its answer is held back for two minutes.
    await control(devServer, '/faults', {
      path: `/claims/${id}/pay`,
      method: 'POST',
      count: 1,
      after: true,
      delayMs: 120_000,
    });
    const settled = inFlight(page, isPayment);
    await payButton(page).click();
    const route = `POST /v1/claims/${id}/pay`;
    await expect
      .poll(async () => {
        const { primary, secondary } = await requestCounts(devServer);
        return (primary[route] ?? 0) + (secondary[route] ?? 0);
      })
      .toBe(1);
    await control(devServer, `/claims/${id}/settle`, { outcome: 'PAID' });
    await runFor(page, settled, 9 * SECOND);
    await expect(ticketTitle(page)).toHaveCount(0);
    await runFor(page, settled, 6 * SECOND);
    await expect(ticketTitle(page)).toBeVisible();
  });
});

test.describe('the notice of a payment that may be under way, as students see it', () => {
  for (const size of [
    { name: '320 px wide', viewport: { width: 320, height: 720 }, deviceScaleFactor: 2 },
    { name: '200 % zoom', viewport: { width: 180, height: 390 }, deviceScaleFactor: 4 },
  ]) {
    test.describe(size.name, () => {
      test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
      test('fits, whole and apart from the form', async ({ page }, testInfo) => {
        test.setTimeout(120_000);
        const id = await payableClaim(page);
        await payHeldUntilTimeout(page, id);
        await expect(page.getByText(NOTICE)).toBeVisible();
        expect(await layoutFaults(page)).toEqual([]);
        await shoot(page, testInfo, `payment_may_be_under_way_${String(size.viewport.width)}`);
      });
    });
  }
});

test.describe('a claim started whose answer was lost', () => {
  for (const { name, fault } of [
    { name: "replaced by a gateway's page", fault: { after: true, status: 502, html: true } },
    { name: 'cut after the server acted', fault: { destroy: 'after' } },
  ]) {
    test(`an answer ${name}: the claim the server made opens`, async ({ page, devServer }) => {
      await signInAndOpen(page, paths.document(CLAIMABLE_DOCUMENT));
      await control(devServer, '/faults', { path: '/claims', method: 'POST', count: 1, ...fault });
      await page.getByRole('button', { name: "C'est mon document" }).click();
      await expect(page).toHaveURL(/\/claims\/[^/]+$/);
      await expect(page.getByRole('heading', { name: 'Vérification', level: 1 })).toBeVisible();
      await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0);
      // Back on the document, it is the page it was opened from.
      await page.getByRole('button', { name: 'Retour' }).click();
      await expect(page).toHaveURL(addressOf(paths.document(CLAIMABLE_DOCUMENT)));
    });
  }

  test('a page read before the claim started: its tap opens the claim open on the document', async ({
    page,
  }) => {
    await signInAndOpen(page, paths.document(CLAIMABLE_DOCUMENT));
    const second = await page.context().newPage();
    await second.goto(paths.document(CLAIMABLE_DOCUMENT));
    await expect(second.getByRole('button', { name: "C'est mon document" })).toBeVisible();
    await page.getByRole('button', { name: "C'est mon document" }).click();
    await expect(page).toHaveURL(/\/claims\/[^/]+$/);
    const started = new URL(page.url()).pathname;
    // The second tab still offers the claim; the server refuses it as one already open.
    await second.getByRole('button', { name: "C'est mon document" }).click();
    await expect(second).toHaveURL(new RegExp(`${started}$`));
    await expect(second.getByRole('heading', { name: 'Vérification', level: 1 })).toBeVisible();
    await expect(second.getByText(/déjà une réclamation en cours/)).toHaveCount(0);
  });
});
