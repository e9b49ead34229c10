// The way into a claim that the claim journeys share: the seeded student, signed in, on the
// verification step of a claim on the seeded document that matches her alert.
import type { Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { expect } from './fixtures';
import { signIn } from './sign_in';

/** The seeded student whose alert matches `CLAIMABLE_DOCUMENT`. */
export const MIREILLE = 'mireille.ngo@ondeva.test';
export const CLAIMABLE_DOCUMENT = 'doc-0001';

/** Signs the seeded student in, then opens `location`. */
export async function signInAndOpen(page: Page, location: string): Promise<void> {
  await page.goto('/');
  await signIn(page, MIREILLE);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto(location);
}

/** Starts a claim from the document page, on its verification step; gives its identifier. */
export async function startClaim(page: Page): Promise<string> {
  await signInAndOpen(page, paths.document(CLAIMABLE_DOCUMENT));
  await page.getByRole('button', { name: "C'est mon document" }).click();
  await expect(page).toHaveURL(/\/claims\/[^/]+$/);
  await expect(page.getByRole('heading', { name: 'Vérification', level: 1 })).toBeVisible();
  return decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
}
