import type { Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { expect, test } from '../support/fixtures';
import { ClaimSteps, signInAs } from '../support/keyboard_screens';

// While the claim page waits for the payment's confirmation it polls the server; a screen
// reader user cannot see the step change, so the page says the new status in a polite live
// region: once when the status changes, never at a poll that brings the same status back.

/** Counts every change of the live region's text from now on. */
async function watchRegion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const region = document.querySelector(
      '[data-nav-view]:not([inert]):not([inert] *) [role="status"]',
    );
    if (region === null) throw new Error('no live region');
    const seen: string[] = [];
    Object.defineProperty(window, '__spoken', { value: seen });
    new MutationObserver(() => {
      seen.push(region.textContent || '');
    }).observe(region, { childList: true, characterData: true, subtree: true });
  });
}

const spoken = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

/** Waits for the page's next poll of the claim to be answered. */
const nextPoll = (page: Page, id: string) =>
  page.waitForResponse(
    (response) =>
      response.url().endsWith(`/v1/claims/${id}`) && response.request().method() === 'GET',
  );

for (const [outcome, label] of [
  ['PAID', 'Prêt à retirer'],
  ['PAYMENT_FAILED', 'Paiement échoué'],
] as const) {
  test(`a payment that ends as ${outcome} is announced once, politely`, async ({
    page,
    devServer,
  }) => {
    const claims = new ClaimSteps(devServer);
    await signInAs(page);
    const id = await claims.start();
    await claims.verify();
    await claims.pay();
    await page.goto(paths.claim(id));
    await expect(page.getByText('Valide le paiement sur ton téléphone.')).toBeVisible();

    const region = page.getByRole('status');
    await expect(region).toHaveCount(1);
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toHaveText('');
    await watchRegion(page);

    // Two polls that bring the same status say nothing.
    await nextPoll(page, id);
    await nextPoll(page, id);
    expect(await spoken(page)).toEqual([]);

    const polled = nextPoll(page, id);
    await claims.control(id, 'settle', { outcome });
    await polled;
    await expect(region).toHaveText(`Statut de la réclamation : ${label}`);
    expect(await spoken(page)).toEqual([`Statut de la réclamation : ${label}`]);
    // The region is the page's own, not the step's: the same element heard the change.
    await expect(page.getByRole('status')).toHaveCount(1);
  });
}
