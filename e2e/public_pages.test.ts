/*
 * Checks what a visitor gets by opening an address directly instead of reaching it through the
 * app. The privacy policy shows whether or not a session exists, and its back button leads to
 * sign-in or home accordingly; the code page redirects to sign-in.
 */
import type { Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { addressOf, fillProfile, freshEmail, signIn } from './support/sign_in';

async function expectPrivacyPage(page: Page): Promise<void> {
  // Without `exact`, the name would match as a case-insensitive substring, so the policy's own
  // title would match too and strict mode would reject the two headings.
  await expect(page.getByRole('heading', { name: 'Confidentialité', exact: true })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: "Politique de confidentialité d'Ondeva" }),
  ).toBeVisible();
  await expect(page).toHaveURL(addressOf(paths.privacy()));
}

test('the privacy policy opened directly while signed out is shown, also after a reload', async ({
  page,
}) => {
  await page.goto(paths.privacy());
  await expectPrivacyPage(page);
  await page.reload();
  await expectPrivacyPage(page);
  // Nothing lies under a page opened directly: its back button still leads on, to sign-in.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
});

test('the code page opened directly, without the address it was sent to, goes to sign-in', async ({
  page,
}) => {
  await page.goto(paths.loginCode());
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  await expect(page).toHaveURL(addressOf(paths.login()));
});

test('a signed-in student who opens the privacy policy directly is shown it', async ({ page }) => {
  await page.goto(paths.login());
  // A fresh address has no profile yet, so the form must be completed before home opens.
  await signIn(page, freshEmail());
  await fillProfile(page);
  await page.getByRole('button', { name: 'Continuer' }).click();
  // Waiting for home keeps the next `goto` from interrupting the profile's submission.
  await expect(page).toHaveURL(addressOf(paths.home()));

  await page.goto(paths.privacy());
  await expectPrivacyPage(page);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(addressOf(paths.home()));
});
