import { expect, type Page } from '@playwright/test';

let counter = 0;

/** Matches a page's whole address when its path and query are `location` (from `paths`). */
export function addressOf(location: string): RegExp {
  const escaped = location.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^https?://[^/]+${escaped}$`);
}

/** The accessible name of a required field, as the form kit gives it. */
export function requiredField(label: string): string {
  return `${label}, obligatoire`;
}

/** An address no earlier test has used: the development server keeps its accounts. */
export function freshEmail(): string {
  counter += 1;
  return `etudiant.${Date.now().toString(36)}.${counter}@ondeva.test`;
}

/** Signs in from the e-mail page with the code the page shows in a test environment. */
export async function signIn(page: Page, email: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Adresse e-mail' }).fill(email);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  const line = page.getByText(/^Environnement de test — code : \d{6}$/);
  await expect(line).toBeVisible();
  const code = /(\d{6})$/.exec((await line.textContent()) ?? '')?.[1] ?? '';
  await page.getByRole('textbox', { name: 'Code à 6 chiffres' }).fill(code);
}

export interface ProfileEntries {
  readonly university: string;
  readonly campus: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
}

export const AWA: ProfileEntries = {
  university: 'Université de Douala',
  campus: 'Faculté de Génie Industriel',
  firstName: 'Awa',
  lastName: 'Ngono',
  phone: '6 91 23 45 67',
};

/** Fills the profile completion form, consent included, without sending it. */
export async function fillProfile(page: Page, entries: ProfileEntries = AWA): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Encore une étape' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Université' }).click();
  await page.getByRole('option', { name: entries.university }).click();
  await page.getByRole('combobox', { name: 'Faculté / campus' }).click();
  await page.getByRole('option', { name: entries.campus }).click();
  await page
    .getByRole('textbox', { name: requiredField('Prénom'), exact: true })
    .fill(entries.firstName);
  await page
    .getByRole('textbox', { name: requiredField('Nom'), exact: true })
    .fill(entries.lastName);
  await page
    .getByRole('textbox', { name: 'Numéro de réception des récompenses' })
    .fill(entries.phone);
  await page.getByRole('checkbox').check();
}
