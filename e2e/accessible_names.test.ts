import type { Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { freshEmail, signIn } from './support/sign_in';

// The names that Chromium itself computes for the sign-in fields: jsdom's computation says
// nothing of how the browser joins the pieces of a label (a stray space before the comma).

type FieldRole = 'textbox' | 'combobox' | 'group';

/** Each field answers to exactly one name, on one element, marked required when it is. */
async function expectField(
  page: Page,
  role: FieldRole,
  label: string,
  required: boolean,
): Promise<void> {
  const name = required ? `${label}, obligatoire` : label;
  const field = page.getByRole(role, { name, exact: true });
  await expect(field).toHaveCount(1);
  if (role !== 'group') {
    if (required) await expect(field).toHaveAttribute('aria-required', 'true');
    else await expect(field).not.toHaveAttribute('aria-required');
  }
  // No group around the input repeats its name.
  if (role !== 'group') {
    await expect(page.getByRole('group', { name: label, exact: true })).toHaveCount(0);
  }
}

test('the e-mail field is one textbox named "Adresse e-mail, obligatoire"', async ({ page }) => {
  await page.goto(paths.login());
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Adresse e-mail, obligatoire', exact: true });
  await expect(field).toHaveCount(1);
  await expect(field).toHaveAttribute('aria-required', 'true');
  await expect(field).toBeFocused();
  // Nothing else on the page answers to the field's label.
  await expect(page.getByRole('group')).toHaveCount(0);
  await expect(page.getByLabel('Adresse e-mail')).toHaveCount(1);
});

test('the profile completion fields carry their names in Chromium', async ({ page }) => {
  await page.goto(paths.login());
  await signIn(page, freshEmail());
  await expect(page).toHaveURL(new RegExp(`${paths.onboarding()}$`));
  await expect(page.getByRole('heading', { name: 'Encore une étape' })).toBeVisible();

  const fields: readonly [FieldRole, string, boolean][] = [
    ['combobox', 'Université', true],
    ['combobox', 'Faculté / campus', true],
    ['textbox', 'Prénom', true],
    ['textbox', 'Nom', true],
    ['textbox', 'Matricule', false],
    ['textbox', 'Numéro de réception des récompenses', true],
    ['group', 'Opérateur', true],
  ];
  for (const [role, label, required] of fields) {
    await expectField(page, role, label, required);
  }
});
