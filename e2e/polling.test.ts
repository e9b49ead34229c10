// The polling of a claim waiting for its payment, and the notifications' reload, counted on
// the development server over simulated time: how often they read, that they rest while the
// tab is hidden, and that a preflight does not double them.
import type { Page } from '@playwright/test';
import { expect, test, type DevServer } from './support/fixtures';
import { paths } from '../src/core/ui/paths';
import { signInAndOpen, startClaim } from './support/claim_journey';
import { inFlight, runFor } from './support/simulated_time';

const SECOND = 1_000;
const MINUTE = 60 * SECOND;

test.beforeEach(async ({ devServer, page }) => {
  // The payment never settles during a test: the wait is what is measured.
  await control(devServer, '/settings', { paymentSettleMs: 600_000 });
  // The tab's visibility, as the browser would report it, under the test's control: a
  // headless page is always "visible".
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', {
      configurable: true,
      get: () => hidden,
    });
    Object.defineProperty(window, 'setTabHidden', {
      value: (value: boolean) => {
        hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
  await page.clock.install();
});

async function control(devServer: DevServer, path: string, data: object = {}): Promise<void> {
  const response = await devServer.request.post(`${devServer.primary}/__dev${path}`, { data });
  expect(response.ok()).toBe(true);
}

/** The requests both listeners received since the counts were last cleared, by route. */
async function counts(devServer: DevServer): Promise<Record<string, number>> {
  const response = await devServer.request.get(`${devServer.primary}/__dev/requests`);
  return ((await response.json()) as { counts: Record<string, number> }).counts;
}

async function clearCounts(devServer: DevServer): Promise<void> {
  expect((await devServer.request.delete(`${devServer.primary}/__dev/requests`)).ok()).toBe(true);
}

async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { setTabHidden: (hidden: boolean) => void }).setTabHidden(value);
  }, hidden);
}

/** A claim of the seeded student, paid from the payment step: its page waits for the payment. */
async function waitingClaim(page: Page): Promise<string> {
  const id = await startClaim(page);
  await page.getByRole('textbox', { name: 'Date de naissance, obligatoire' }).fill('14/03/2002');
  await page.getByRole('button', { name: 'Vérifier' }).click();
  await page.getByRole('button', { name: /^Payer / }).click();
  await expect(page.getByText('Valide le paiement sur ton téléphone.')).toBeVisible();
  return id;
}

const claimReads = (all: Record<string, number>, id: string): number =>
  all[`GET /v1/claims/${encodeURIComponent(id)}`] ?? 0;
const claimPreflights = (all: Record<string, number>, id: string): number =>
  all[`OPTIONS /v1/claims/${encodeURIComponent(id)}`] ?? 0;

test('a claim waiting for its payment is read every 3 s, then 10 s after 2 minutes, then 30 s after 10', async ({
  page,
  devServer,
}) => {
  test.setTimeout(240_000);
  const settled = inFlight(page);
  const id = await waitingClaim(page);
  await page.clock.pauseAt(Date.now() + 2 * SECOND);
  await settled();
  await clearCounts(devServer);
  const reads = async (): Promise<number> => claimReads(await counts(devServer), id);

  await runFor(page, settled, 2 * MINUTE);
  // 40 reads in the first two minutes, one every 3 s (a tick may fall either side of the end).
  expect(await reads()).toBeGreaterThanOrEqual(39);
  expect(await reads()).toBeLessThanOrEqual(41);
  await expect(
    page.getByText('Nous vérifions toutes les 10 s. Touche pour vérifier maintenant.'),
  ).toBeVisible();

  let before = await reads();
  await runFor(page, settled, 8 * MINUTE);
  expect((await reads()) - before).toBeGreaterThanOrEqual(47);
  expect((await reads()) - before).toBeLessThanOrEqual(49);
  await expect(
    page.getByText('Nous vérifions toutes les 30 s. Touche pour vérifier maintenant.'),
  ).toBeVisible();

  before = await reads();
  await runFor(page, settled, 50 * MINUTE);
  expect((await reads()) - before).toBeGreaterThanOrEqual(99);
  expect((await reads()) - before).toBeLessThanOrEqual(101);

  const hour = await counts(devServer);
  // The figure of the first hour, for whoever reads the report.
  test.info().annotations.push({
    type: 'claim reads in the first hour',
    description: `${String(claimReads(hour, id))} GET, ${String(claimPreflights(hour, id))} preflight(s)`,
  });
  expect(claimReads(hour, id)).toBeLessThanOrEqual(200);
  // The preflight's answer is kept: the polling never sends one per read.
  expect(claimPreflights(hour, id)).toBeLessThanOrEqual(1);

  // "Vérifier maintenant" reads at once, without waiting for the 30 s.
  before = await reads();
  const button = page.getByRole('button', { name: 'Vérifier maintenant' });
  const box = await button.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(48);
  await button.click();
  await settled();
  await expect.poll(reads).toBe(before + 1);
});

test('nothing is read while the tab is hidden, and the claim is read once, at once, when it is shown', async ({
  page,
  devServer,
}) => {
  test.setTimeout(120_000);
  const settled = inFlight(page);
  const id = await waitingClaim(page);
  await page.clock.pauseAt(Date.now() + 2 * SECOND);
  await settled();

  await setTabHidden(page, true);
  await settled();
  await clearCounts(devServer);
  await runFor(page, settled, 15 * MINUTE);
  const hidden = await counts(devServer);
  expect(claimReads(hidden, id)).toBe(0);
  // Nor the notifications' reload of the home page under the claim's.
  expect(hidden['GET /v1/me/notifications'] ?? 0).toBe(0);

  await setTabHidden(page, false);
  await settled();
  const shown = await counts(devServer);
  expect(claimReads(shown, id)).toBe(1);
  // The wait went on while hidden: 15 minutes in, the page checks every 30 s.
  await expect(
    page.getByText('Nous vérifions toutes les 30 s. Touche pour vérifier maintenant.'),
  ).toBeVisible();
  await runFor(page, settled, 29 * SECOND);
  expect(claimReads(await counts(devServer), id)).toBe(1);
  await runFor(page, settled, 2 * SECOND);
  expect(claimReads(await counts(devServer), id)).toBe(2);
});

test('the notifications are read each minute while shown, never while hidden, and at once when shown again', async ({
  page,
  devServer,
}) => {
  const settled = inFlight(page);
  await signInAndOpen(page, paths.notifications());
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  await page.clock.pauseAt(Date.now() + 2 * SECOND);
  await settled();
  await clearCounts(devServer);
  const reads = async (): Promise<number> =>
    (await counts(devServer))['GET /v1/me/notifications'] ?? 0;

  await runFor(page, settled, 2 * MINUTE);
  expect(await reads()).toBe(2);

  await setTabHidden(page, true);
  await runFor(page, settled, 10 * MINUTE);
  expect(await reads()).toBe(2);

  await setTabHidden(page, false);
  await settled();
  await expect.poll(reads).toBe(3);
});
