/*
 * Follows a student from a signed-out start through the e-mail code and the profile form to the
 * page they were heading for. Expected addresses are built from the app's own `paths`, so the
 * tests follow a changed route. Sign-ins use a fresh e-mail, which is why the profile form comes
 * up each time.
 */
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { addressOf, AWA, fillProfile, freshEmail, requiredField, signIn } from './support/sign_in';

test('a fresh start reaches the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(addressOf(paths.login()));
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  await expect(page).toHaveTitle('Ondeva');
});

test('a new student signs in, completes the profile and stays signed in', async ({ page }) => {
  const email = freshEmail();
  await page.goto('/');
  await signIn(page, email);
  await expect(page).toHaveURL(addressOf(paths.onboarding()));

  await fillProfile(page);
  // Leaves the filled form before it is submitted; the checks after "Retour" show that its text,
  // choices and ticked box survive the detour.
  await page.getByRole('button', { name: 'Lire la politique de confidentialité' }).click();
  await expect(page).toHaveURL(addressOf(paths.privacy()));
  await expect(page.getByRole('heading', { name: 'Confidentialité', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  await expect(page).toHaveURL(addressOf(paths.onboarding()));
  await expect(page.getByRole('combobox', { name: 'Université' })).toHaveText(AWA.university);
  await expect(page.getByRole('combobox', { name: 'Faculté / campus' })).toHaveText(AWA.campus);
  await expect(
    page.getByRole('textbox', { name: requiredField('Prénom'), exact: true }),
  ).toHaveValue(AWA.firstName);
  await expect(page.getByRole('textbox', { name: requiredField('Nom'), exact: true })).toHaveValue(
    AWA.lastName,
  );
  await expect(
    page.getByRole('textbox', { name: 'Numéro de réception des récompenses' }),
  ).toHaveValue(AWA.phone);
  // The chosen operator is a toggle button, so its state is read from `aria-pressed`.
  await expect(page.getByRole('button', { name: 'Orange Money' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('checkbox')).toBeChecked();

  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page).toHaveURL(addressOf(paths.home()));
  await expect(page.getByRole('heading', { name: 'Déposés récemment', exact: true })).toBeVisible();

  // A reload discards the page's memory, so staying on home requires a stored session.
  await page.reload();
  await expect(page).toHaveURL(addressOf(paths.home()));
  await expect(page.getByRole('heading', { name: 'Déposés récemment', exact: true })).toBeVisible();
});

test('a deep link opened signed out is resumed after sign-in and profile completion', async ({
  page,
}) => {
  // The target has to outlive two detours, sign-in and then the profile form; only the address is
  // checked at the end, not the claim's content.
  await page.goto(paths.claim('claim-404'));
  await expect(page).toHaveURL(addressOf(paths.login()));
  await signIn(page, freshEmail());
  await fillProfile(page);
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page).toHaveURL(addressOf(paths.claim('claim-404')));
});
