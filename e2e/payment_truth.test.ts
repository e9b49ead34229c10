// Proves that a payment or a verification the server carried out is never shown as failed,
// whatever became of its answer on the way back: cut after the handler acted (Chromium may
// then send the request once more by itself, and the server's status guard refuses the
// copy), cut short, empty, or replaced by a gateway's HTML page. The page reads the claim
// again and shows the step of the status it finds, within seconds and without a reload. A
// second tab open on the same claim learns of the payment too.
import type { Browser, Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test, type DevServer } from './support/fixtures';
import { control, requestCounts } from './support/server_access_tools';
import { signInAndOpen, startClaim as startSharedClaim } from './support/claim_journey';

// The seeded claimable document is asked for by birth date.
const BIRTH_DATE = '14/03/2002';

/** How long the page may take to find out what is true. */
const TRUTH_MS = 10_000;

const WAITING = 'Valide le paiement sur ton téléphone.';
const REFUSED = /ne peut pas être payée/;

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ devServer }) => {
  // Payments settle only when a test says so: the truth right after the charge is a payment
  // under way, and the ticket comes when the test settles it.
  await control(devServer, '/settings', { paymentSettleMs: 600_000 });
});

const payButton = (page: Page) => page.getByRole('button', { name: /^Payer / });
const answerField = (page: Page) =>
  page.getByRole('textbox', { name: 'Date de naissance, obligatoire' });
// Every message of the app is a snack; none may stand beside the step the truth shows.
const snack = (page: Page) => page.locator('.MuiSnackbar-root');

/** Starts a claim on the document, on its verification step; gives the claim's identifier. */
async function startClaim(page: Page): Promise<string> {
  const id = await startSharedClaim(page);
  await expect(answerField(page)).toBeVisible();
  return id;
}

/** A claim verified, its payment form on screen; gives the claim's identifier. */
async function payableClaim(page: Page): Promise<string> {
  const id = await startClaim(page);
  await answerField(page).fill(BIRTH_DATE);
  await page.getByRole('button', { name: 'Vérifier' }).click();
  await expect(page.getByText('Total à payer')).toBeVisible();
  await expect(payButton(page)).toBeEnabled();
  return id;
}

async function faultOnce(
  devServer: DevServer,
  path: string,
  fault: Record<string, unknown>,
): Promise<void> {
  await control(devServer, '/faults', { path, method: 'POST', count: 1, ...fault });
}

async function sentCount(devServer: DevServer, route: string): Promise<number> {
  const { primary, secondary } = await requestCounts(devServer);
  return (primary[route] ?? 0) + (secondary[route] ?? 0);
}

/** The payment under way, then the ticket once the operator confirms it; never a failure. */
async function expectWaitingThenTicket(page: Page, devServer: DevServer, id: string) {
  await expect(page.getByText(WAITING)).toBeVisible({ timeout: TRUTH_MS });
  await expect(payButton(page)).toHaveCount(0);
  await expect(page.getByText(REFUSED)).toHaveCount(0);
  await expect(snack(page)).toHaveCount(0);
  await control(devServer, `/claims/${id}/settle`, { outcome: 'PAID' });
  await expect(page.getByRole('heading', { name: 'Ticket de retrait', level: 1 })).toBeVisible({
    timeout: TRUTH_MS,
  });
  await expect(snack(page)).toHaveCount(0);
}

test.describe('a payment the server took, its answer lost on the way back', () => {
  test('cut after the charge: the copy Chromium may send is refused, the page shows the payment', async ({
    page,
    devServer,
  }) => {
    const id = await payableClaim(page);
    await faultOnce(devServer, `/claims/${id}/pay`, { destroy: 'after' });
    await payButton(page).click();
    await expectWaitingThenTicket(page, devServer, id);
    // The page sent one request; Chromium alone may have sent its copy.
    expect(await sentCount(devServer, `POST /v1/claims/${id}/pay`)).toBeLessThanOrEqual(2);
  });

  for (const { name, fault } of [
    { name: 'cut short', fault: { after: true, raw: '{"id": "clm-' } },
    { name: 'empty', fault: { after: true, raw: '' } },
    { name: "a gateway's HTML 502 page", fault: { after: true, status: 502, html: true } },
  ]) {
    test(`an answer ${name} after the charge: the page shows the payment, then the ticket`, async ({
      page,
      devServer,
    }) => {
      const id = await payableClaim(page);
      await faultOnce(devServer, `/claims/${id}/pay`, fault);
      await payButton(page).click();
      await expectWaitingThenTicket(page, devServer, id);
      expect(await sentCount(devServer, `POST /v1/claims/${id}/pay`)).toBe(1);
    });
  }

  test('while the claim cannot be read either, "Vérification du paiement…" and no pay button', async ({
    page,
    devServer,
  }) => {
    const id = await payableClaim(page);
    await faultOnce(devServer, `/claims/${id}/pay`, { after: true, status: 502, html: true });
    // The next reads of the claim fail too, as a gateway in trouble would answer them.
    await control(devServer, '/faults', {
      path: `/claims/${id}`,
      method: 'GET',
      count: 2,
      status: 503,
      html: true,
    });
    await payButton(page).click();
    await expect(page.getByText('Vérification du paiement…')).toBeVisible();
    await expect(payButton(page)).toHaveCount(0);
    await expectWaitingThenTicket(page, devServer, id);
  });
});

test.describe('two tabs on the same claim', () => {
  test('a tab of the app pays: the other one, open on the form, learns it', async ({
    page,
    devServer,
  }) => {
    const id = await payableClaim(page);
    const second = await page.context().newPage();
    await second.goto(paths.claim(id));
    await expect(payButton(second)).toBeEnabled();
    await payButton(page).click();
    await expect(page.getByText(WAITING)).toBeVisible();
    await expect(second.getByText(WAITING)).toBeVisible({ timeout: TRUTH_MS });
    await expect(payButton(second)).toHaveCount(0);
    await control(devServer, `/claims/${id}/settle`, { outcome: 'PAID' });
    for (const tab of [page, second]) {
      await expect(tab.getByRole('heading', { name: 'Ticket de retrait', level: 1 })).toBeVisible({
        timeout: TRUTH_MS,
      });
    }
    expect(await sentCount(devServer, `POST /v1/claims/${id}/pay`)).toBe(1);
  });

  test('another phone pays first: the refusal of the second payment shows the payment', async ({
    page,
    devServer,
    browser,
    baseURL,
  }) => {
    const id = await payableClaim(page);
    const other = await otherPhone(browser, baseURL);
    await signInAndOpen(other, paths.claim(id));
    await expect(payButton(other)).toBeEnabled();
    await payButton(page).click();
    await expect(page.getByText(WAITING)).toBeVisible();
    // No channel reaches the other phone: its form is still there, and its tap is refused.
    await expect(payButton(other)).toBeEnabled();
    await payButton(other).click();
    await expectWaitingThenTicket(other, devServer, id);
    expect(await sentCount(devServer, `POST /v1/claims/${id}/pay`)).toBe(2);
    await other.context().close();
  });
});

test.describe('a verification the server accepted, its answer lost on the way back', () => {
  for (const { name, fault } of [
    { name: 'cut after the server acted', fault: { destroy: 'after' } },
    {
      name: "replaced by a gateway's HTML 502 page",
      fault: { after: true, status: 502, html: true },
    },
  ]) {
    test(`an answer ${name}: the payment step`, async ({ page, devServer }) => {
      const id = await startClaim(page);
      await faultOnce(devServer, `/claims/${id}/verify`, fault);
      await answerField(page).fill(BIRTH_DATE);
      await page.getByRole('button', { name: 'Vérifier' }).click();
      await expect(page.getByText('Total à payer')).toBeVisible({ timeout: TRUTH_MS });
      await expect(payButton(page)).toBeEnabled();
      await expect(page.getByText(/Réponse incorrecte/)).toHaveCount(0);
      await expect(snack(page)).toHaveCount(0);
    });
  }
});

/** A second phone of the same student: its own browser profile, nothing shared with the first. */
async function otherPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    reducedMotion: 'reduce',
  });
  return context.newPage();
}
