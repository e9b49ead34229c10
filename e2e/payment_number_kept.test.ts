// Proves that the paying number a student typed survives a session the server ended: signed in
// again, the same student finds it on the claim's payment step, with a line saying it was kept;
// once the payment is accepted it is kept no more.
import type { Page, TestInfo } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { MIREILLE, startClaim } from './support/claim_journey';
import { control } from './support/server_access_tools';
import { addressOf, signIn } from './support/sign_in';

const KEPT = 'Nous avons gardé le numéro que tu avais saisi.';
const TYPED = '6 91 23 45 67';

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ devServer }) => {
  await control(devServer, '/settings', { paymentSettleMs: 600_000 });
});

const phoneField = (page: Page) =>
  page.getByRole('textbox', { name: 'Numéro qui paie, obligatoire' });

/** The drafts the tab keeps, by key. */
const drafts = (page: Page): Promise<string[]> =>
  page.evaluate(() => Object.keys(sessionStorage).filter((key) => key.startsWith('ondeva.draft.')));

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.screenshot({ path: testInfo.outputPath(`${name}_${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
}

test('the number typed before the server ended the session is offered again to the same student', async ({
  page,
  devServer,
}, testInfo) => {
  const id = await startClaim(page);
  await page.getByRole('textbox', { name: 'Date de naissance, obligatoire' }).fill('14/03/2002');
  await page.getByRole('button', { name: 'Vérifier' }).click();
  await expect(phoneField(page)).toHaveValue('6 77 12 34 56');
  await phoneField(page).fill(TYPED);

  // The server ends the session; the page learns it at its next read of the claim.
  await control(devServer, '/sessions/revoke', { email: MIREILLE });
  await page.evaluate(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page).toHaveURL(addressOf(paths.login()));
  await signIn(page, MIREILLE);
  await expect(page).toHaveURL(addressOf(paths.home()));

  await page.goto(paths.claim(id));
  await expect(phoneField(page)).toBeVisible();
  await shoot(page, testInfo, 'payment_number_kept');
  await expect(phoneField(page)).toHaveValue(TYPED);
  await expect(phoneField(page)).toHaveAccessibleDescription(KEPT);
  await expect(page.getByRole('button', { name: 'Orange Money' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await page.getByRole('button', { name: /^Payer / }).click();
  await expect(
    page.getByText(/^Une demande de .* au \+237 6 91 23 45 67 \(Orange Money\)\./),
  ).toBeVisible();
  await expect.poll(() => drafts(page)).toEqual([]);
});
