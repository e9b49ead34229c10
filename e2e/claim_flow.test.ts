/*
 * Follows claims from a found document to their possible ends: ticket, refusal and refund, failed
 * payment, lock, expiry, and reading offline. The page plays the student, while `control` plays
 * the payment service and the office through the server's dev endpoints. The id that startClaim
 * returns ties the two sides together. As payments are kept from settling by themselves, a claim
 * stays on its waiting screen until its test settles it, which leaves time to check that screen.
 * Most states reached are also passed to expectAccessible, which leaves the page in the light
 * theme.
 */
import { axeWithAppRules } from './support/axe_rules';
import type { Page, Route } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test, type DevServer } from './support/fixtures';
import { CLAIMABLE_DOCUMENT, signInAndOpen, startClaim } from './support/claim_journey';
import { readQrCode } from './support/qr_code';
import { addressOf } from './support/sign_in';

// The seeded document is asked for by birth date.
const DOCUMENT = CLAIMABLE_DOCUMENT;
/**
 * The right answer to the ownership question, typed day first.
 */
const BIRTH_DATE = '14/03/2002';

test.beforeEach(async ({ devServer }) => {
  // Payments settle only when a test says so: ten minutes (the longest the server takes) is
  // past the end of any test, however loaded the machine.
  await control(devServer, '/settings', { paymentSettleMs: 600_000 });
});

/**
 * Sends one order to the dev endpoints and fails the test at once if it is refused, rather than
 * later on a screen that never changes. The answer is returned for callers that need it, such as
 * the ticket after a settlement.
 */
async function control(
  devServer: DevServer,
  path: string,
  data: object = {},
): Promise<Record<string, unknown>> {
  const response = await devServer.request.post(`${devServer.primary}/__dev${path}`, { data });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** No accessibility violation on the page as shown, in the light and the dark theme. */
async function expectAccessible(page: Page): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    // The theme follows the system's. Its colour change runs in script (no CSS animation to
    // wait for), so it is asked to be immediate: colours are measured as they end up.
    // (A spinner's endless turn is no transition.)
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    // The first callback runs before the next paint and the second one a frame later, so the new
    // theme has been applied before anything is measured.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Waits for finite animations to end. One with endless iterations is let through, or a page
    // with a spinner would never be ready.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    );
    // A refusal's snack message comes and goes on its own timer, and may be caught fading;
    // its colours are checked with the kit's.
    const { violations } = await axeWithAppRules(page).exclude('.MuiSnackbar-root').analyze();
    // Turned into lines of rule and selectors, so that a failure says what to look for.
    expect(
      violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
}

const answerField = (page: Page) =>
  page.getByRole('textbox', { name: 'Date de naissance, obligatoire' });

/**
 * `fill` replaces the text already there, so a refused answer needs no clearing before the next
 * one.
 */
async function answer(page: Page, text: string): Promise<void> {
  await answerField(page).fill(text);
  await page.getByRole('button', { name: 'Vérifier' }).click();
}

test('from a found document to the pickup ticket, the ticket showing up by itself', async ({
  page,
  devServer,
}) => {
  const id = await startClaim(page);

  await answer(page, '01/01/2001');
  await expect(page.locator('.MuiSnackbar-root')).toContainText(
    'Réponse incorrecte. Il te reste 2 essais.',
  );
  await expect(
    page.getByText('Il te reste 2 essais. Après 3 erreurs, blocage 24 h.'),
  ).toBeVisible();
  await expect(answerField(page)).toHaveValue('01/01/2001');
  await expectAccessible(page);

  await answer(page, BIRTH_DATE);
  await expect(page.getByRole('heading', { name: 'Paiement', level: 1 })).toBeVisible();
  await expect(page.getByText('Total à payer')).toBeVisible();
  const phone = page.getByRole('textbox', { name: 'Numéro qui paie, obligatoire' });
  // Number and operator are already filled in, so the student can pay without typing.
  await expect(phone).toHaveValue('6 77 12 34 56');
  await expect(page.getByRole('button', { name: 'MTN MoMo' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectAccessible(page);

  await page.getByRole('button', { name: /^Payer / }).click();
  await expect(page.getByText('Valide le paiement sur ton téléphone.')).toBeVisible();
  await expect(
    page.getByText(/^Une demande de .* au \+237 6 77 12 34 56 \(MTN MoMo\)\./),
  ).toBeVisible();
  await expectAccessible(page);

  // Settled on the server alone, with no action on the page: the ticket heading expected next can
  // only come from the page's own checking.
  const settled = await control(devServer, `/claims/${id}/settle`, { outcome: 'PAID' });
  const ticket = settled.ticket as { code: string; qrToken: string };
  await expect(page.getByRole('heading', { name: 'Ticket de retrait', level: 1 })).toBeVisible();
  await expect(page.getByText(ticket.code, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(addressOf(paths.claim(id)));
  // The drawing carries the token, while the shorter code is the text shown beside it; each is
  // compared with what the server issued.
  expect(await readQrCode(page)).toBe(ticket.qrToken);
  await expectAccessible(page);
  // Without these permissions the browser may refuse the test's own reading of the clipboard
  // further down.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Copier' }).click();
  await expect(page.getByText('Code copié.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ticket.code);

  // Refused at the counter: the outcome is there when the claim is opened again.
  await control(devServer, `/claims/${id}/handover`, {
    decision: 'REJECTED_AT_COUNTER',
    reason: 'Photo différente',
  });
  // The decision was made on the server, so the claim is loaded again to show it.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Remise refusée' })).toBeVisible();
  await expect(page.getByText(/^Motif : Photo différente\. /)).toBeVisible();
  await expectAccessible(page);
  // Comes after the refusal, whose reason must still be shown along with the refund.
  await control(devServer, `/claims/${id}/refund`);
  await page.reload();
  await expect(
    page.getByText(/^Motif : Photo différente\. .* t'ont été remboursés\.$/),
  ).toBeVisible();
});

test('a failed payment offers "Réessayer", which replaces it with a new claim', async ({
  page,
  devServer,
}) => {
  const failed = await startClaim(page);
  await answer(page, BIRTH_DATE);
  const phone = page.getByRole('textbox', { name: 'Numéro qui paie, obligatoire' });
  await phone.fill('6 70 00 00 00');
  await page.getByRole('button', { name: /^Payer / }).click();
  await expect(page.getByText('Valide le paiement sur ton téléphone.')).toBeVisible();
  await control(devServer, `/claims/${failed}/settle`, { outcome: 'PAYMENT_FAILED' });
  await expect(page.getByRole('heading', { name: 'Paiement non abouti' })).toBeVisible();
  await expect(page.getByText(/solde insuffisant/)).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Réessayer' }).click();
  // Both checks are needed: this one alone would pass on any other page, and the next one alone on
  // the failed claim itself.
  await expect(page).not.toHaveURL(addressOf(paths.claim(failed)));
  await expect(page).toHaveURL(/\/claims\/[^/]+$/);
  await expect(page.getByRole('heading', { name: 'Vérification', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  // Back leads to the document and not to the failed claim, which shows that the new claim took
  // its place in the history.
  await expect(page).toHaveURL(addressOf(paths.document(DOCUMENT)));
});

test('three wrong answers lock the claim', async ({ page }) => {
  await startClaim(page);
  // The allowance of three runs down here: the first error leaves 2, the second leaves 1, and the
  // one after the loop locks the claim. Waiting for each count keeps the next answer from leaving
  // before the last was judged.
  for (const line of ['Il te reste 2 essais.', 'Il te reste 1 essai.']) {
    await answer(page, '01/01/2001');
    await expect(page.getByText(`${line} Après 3 erreurs, blocage 24 h.`)).toBeVisible();
  }
  await answer(page, '01/01/2001');
  await expect(page.getByRole('heading', { name: 'Vérification bloquée' })).toBeVisible();
  // The document page under this one, out of sight, now says it too.
  await expect(
    page.getByText(/^Trop de réponses incorrectes\. Réessaie après le /).filter({ visible: true }),
  ).toBeVisible();
  await expectAccessible(page);
});

test('without the server, a claim seen before opens from its stored copy', async ({
  page,
  devServer,
}) => {
  const id = await startClaim(page);
  await answer(page, BIRTH_DATE);
  await page.getByRole('button', { name: /^Payer / }).click();
  await expect(page.getByText('Valide le paiement sur ton téléphone.')).toBeVisible();
  await control(devServer, `/claims/${id}/settle`, { outcome: 'PAID' });
  await expect(page.getByRole('heading', { name: 'Ticket de retrait', level: 1 })).toBeVisible();
  // Noted while the server still answers, to compare with what the stored copy shows after the
  // reload.
  const code = await page.getByText(/^[A-Z0-9]{6}$/).textContent();

  // The server out of reach: every request to it fails as without network.
  const toServer = (url: URL) => url.pathname.startsWith('/v1/');
  // Kept in a constant, like the matcher, because unroute at the end removes a route only when
  // given the same objects.
  const unreachable = (route: Route) => route.abort('internetdisconnected');
  // Set before the reload, and only for the API's paths, so the page's own files still load and
  // the claim's data is what is missing.
  await page.context().route(toServer, unreachable);
  await page.reload();
  await expect(page.getByText(/^Hors ligne — données du /)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(code ?? '', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ticket de retrait', level: 1 })).toBeVisible();
  await expectAccessible(page);
  await page.context().unroute(toServer, unreachable);
});

test('a completed and an expired claim read well in both themes', async ({ page, devServer }) => {
  await signInAndOpen(page, paths.claim('clm-0002'));
  await expect(page.getByRole('heading', { name: 'Document remis' })).toBeVisible();
  await expectAccessible(page);
  // Expired on the server before the page opens it, so the claim is read in its final state. The
  // student is still signed in from the first half.
  await control(devServer, '/claims/clm-0001/expire');
  await page.goto(paths.claim('clm-0001'));
  await expect(page.getByRole('heading', { name: 'Réclamation expirée' })).toBeVisible();
  await expectAccessible(page);
});
