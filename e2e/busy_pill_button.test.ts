// A pill button that works on the student's request keeps the focus that pressed it and says it
// is busy, rather than turning disabled (the browser then drops its focus to the page, and a
// keyboard or screen-reader user has to find the way back). Checked on the claim page's
// "Vérifier maintenant", whose check is held back on the server for a few seconds.
import type { Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { claimAwaitingPayment, countOf, MIREILLE, signInAs } from './support/resilience_tools';
import { clearRequestCounts, control, requestCounts } from './support/server_access_tools';

const MINUTE = 60_000;
const CHECK_NOW = 'Vérifier maintenant';

/** What the page's focus is on: the accessible name of a button, or the text of the element. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null) return 'nothing';
    return element.getAttribute('aria-label') ?? element.textContent;
  });
}

test('"Vérifier maintenant" keeps the focus while it checks, says it is busy, and ignores presses', async ({
  page,
  devServer,
}, testInfo) => {
  test.setTimeout(90_000);
  // The payment never settles during the test: the wait is what the button lives in.
  await control(devServer, '/settings', { paymentSettleMs: 600_000 });
  const id = await claimAwaitingPayment(devServer);
  await page.clock.install();
  await signInAs(page, MIREILLE);
  await page.goto(paths.claim(id));
  await page.getByRole('button', { name: /^Payer / }).click();
  await expect(page.getByText('Valide le paiement sur ton téléphone.')).toBeVisible();
  // Past the first two minutes the page checks every 10 s and offers the button.
  await page.clock.runFor(2 * MINUTE + 5_000);
  const button = page.getByRole('button', { name: CHECK_NOW });
  await expect(button).toBeVisible();

  await control(devServer, '/faults', {
    path: `/claims/${id}`,
    method: 'GET',
    count: 3,
    delayMs: 4_000,
  });
  await clearRequestCounts(devServer);
  await button.focus();
  await page.keyboard.press('Enter');

  await expect(button).toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: testInfo.outputPath('busy_check_now.png') });
  expect(await focused(page)).toBe(CHECK_NOW);
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await expect(button).not.toHaveAttribute('disabled', /.*/);
  // Presses while it checks do nothing: the one read already on its way is as fresh.
  await page.keyboard.press('Enter');
  await button.click({ force: true });
  const reads = async () => countOf(await requestCounts(devServer), `GET /v1/claims/${id}`);
  await expect.poll(reads).toBe(1);

  // The answer is held back 4 s on the server: the button is busy all that time, then idle.
  await expect(button).not.toHaveAttribute('aria-busy', /.*/, { timeout: 10_000 });
  expect(await focused(page)).toBe(CHECK_NOW);
  expect(await reads()).toBe(1);
});
