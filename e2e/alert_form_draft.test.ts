/*
 * Drives the new alert form in a browser through sessions ended on demand by the dev server's
 * control routes, and checks when typed values return and when they are dropped. The small locator
 * functions and the two shared helpers carry both tests: one signs in and opens the form, the
 * other asserts that it is blank. The sign-in helper never navigates to the sign-in page itself,
 * so each test must already be there before calling it.
 */
import type { Locator, Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { dayText, fillAlertFields } from './support/alert_form';
import { expect, test } from './support/resilience_report';
import { settle } from './support/keyboard_screens';
import { MIREILLE } from './support/resilience_tools';
import { control } from './support/server_access_tools';
import { addressOf, requiredField, signIn } from './support/sign_in';
import { tab } from './support/tabs';

// What a student typed in a new alert is given back when the server ended the session while
// the form was open and the same student signs in again; never to another student.

const BORIS = 'boris.tchoupo@ondeva.test';
/**
 * Anchored at the start only, so the rest of the sentence may change. The same pattern proves both
 * presence and absence.
 */
const KEPT_LINE = /^Ce que tu avais saisi a été gardé/;

const TYPED = {
  holder: 'MBALLA Gardé Jean',
  number: 'CM-778812',
  description: 'Pochette rouge, avec une carte de bus',
  place: 'Restaurant universitaire',
  time: '09:45',
} as const;

/**
 * Locators are looked up again at each use, so these functions keep working after the form is
 * closed and reopened.
 */
const holderField = (page: Page): Locator =>
  page.getByRole('textbox', { name: requiredField("Nom tel qu'écrit sur le document") });
const numberField = (page: Page): Locator =>
  page.getByRole('textbox', { name: 'Numéro du document' });
const descriptionField = (page: Page): Locator =>
  page.getByRole('textbox', { name: 'Description' });
const placeField = (page: Page): Locator =>
  page.getByRole('textbox', { name: requiredField('Lieu où il a été perdu') });
const dayField = (page: Page): Locator => page.getByRole('textbox', { name: 'Date (JJ/MM/AAAA)' });
const timeField = (page: Page): Locator => page.getByRole('textbox', { name: 'Heure (HH:MM)' });
const typeField = (page: Page): Locator =>
  page.getByRole('combobox', { name: requiredField('Type de document') });

/** Signs in from the sign-in page and opens the new alert form from the alerts tab. */
async function signInAndOpenForm(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  // Waiting for the home address makes sure the sign-in is over before the tab is tapped.
  await expect(page).toHaveURL(addressOf(paths.home()));
  await tab(page, 'Mes alertes').tap();
  await page.getByRole('button', { name: 'Nouvelle' }).click();
  await expect(page.getByRole('heading', { name: 'Créer une alerte' })).toBeVisible();
}

/**
 * Type and time are not checked here. The value checks need the fields to exist, so the final
 * count of zero cannot pass merely because the form has not opened yet.
 */
async function expectEmptyForm(page: Page): Promise<void> {
  await expect(holderField(page)).toHaveValue('');
  await expect(numberField(page)).toHaveValue('');
  await expect(descriptionField(page)).toHaveValue('');
  await expect(placeField(page)).toHaveValue('');
  await expect(dayField(page)).toHaveValue('');
  await expect(page.getByText(KEPT_LINE)).toHaveCount(0);
}

test('a new alert typed when the server ends the session comes back to the same student only', async ({
  page,
  devServer,
}, testInfo) => {
  // Three sign-ins follow one another in this test.
  test.setTimeout(90_000);
  await page.goto(paths.login());
  await signInAndOpenForm(page, MIREILLE);
  await fillAlertFields(page, {
    type: "Reçu d'inscription",
    holder: TYPED.holder,
    place: TYPED.place,
  });
  await numberField(page).fill(TYPED.number);
  await descriptionField(page).fill(TYPED.description);
  // Kept in a variable so that the text compared at the end is exactly the text typed.
  const day = await dayText(page, -1);
  await dayField(page).fill(day);
  await timeField(page).fill(TYPED.time);

  // The server ends the session; the send finds it ended and the sign-in page opens.
  await control(devServer, '/sessions/revoke', { email: MIREILLE });
  await page.getByRole('button', { name: "Créer l'alerte" }).click();
  await expect(page).toHaveURL(addressOf(paths.login()));

  // Another student on this phone starts from an empty form.
  await signInAndOpenForm(page, BORIS);
  await expectEmptyForm(page);
  await control(devServer, '/sessions/revoke', { email: BORIS });
  // Boris sends nothing: opening a page is enough to meet the ended session.
  await page.goto(paths.alerts());
  await expect(page).toHaveURL(addressOf(paths.login()));

  // The same student finds what she typed, and is told so.
  await signInAndOpenForm(page, MIREILLE);
  await expect(page.getByText(KEPT_LINE)).toBeVisible();
  // The combobox shows its choice as text, hence a text check where the other fields have a value
  // check.
  await expect(typeField(page)).toHaveText("Reçu d'inscription");
  await expect(holderField(page)).toHaveValue(TYPED.holder);
  await expect(numberField(page)).toHaveValue(TYPED.number);
  await expect(descriptionField(page)).toHaveValue(TYPED.description);
  await expect(placeField(page)).toHaveValue(TYPED.place);
  await expect(dayField(page)).toHaveValue(day);
  await expect(timeField(page)).toHaveValue(TYPED.time);
  await settle(page);
  // A record to look at; nothing compares it.
  await page.screenshot({ path: testInfo.outputPath('draft_given_back.png') });

  // Closed on purpose, the form forgets it.
  await page.getByRole('button', { name: 'Retour' }).click();
  // Still the same session, so the blank form results from closing it, not from a new sign-in.
  await page.getByRole('button', { name: 'Nouvelle' }).click();
  await expectEmptyForm(page);
});

test('a new alert sent forgets what was typed', async ({ page, devServer }) => {
  await page.goto(paths.login());
  await signInAndOpenForm(page, MIREILLE);
  await fillAlertFields(page, {
    type: 'Relevé de notes',
    holder: TYPED.holder,
    place: TYPED.place,
  });
  await dayField(page).fill(await dayText(page, -1));
  await control(devServer, '/sessions/revoke', { email: MIREILLE });
  await page.getByRole('button', { name: "Créer l'alerte" }).click();
  await expect(page).toHaveURL(addressOf(paths.login()));

  await signInAndOpenForm(page, MIREILLE);
  // Without this check, the blank form at the end would also pass if the draft had never come
  // back.
  await expect(holderField(page)).toHaveValue(TYPED.holder);
  // No field is touched before this second send, so the values given back must be enough for the
  // alert to be accepted.
  await page.getByRole('button', { name: "Créer l'alerte" }).click();
  // Seeing the alert confirms the send before the form is reopened. The holder goes into the
  // pattern unescaped, so it must stay free of characters special to regular expressions.
  await expect(page.getByRole('article', { name: new RegExp(TYPED.holder) })).toBeVisible();
  await page.getByRole('button', { name: 'Nouvelle' }).click();
  await expectEmptyForm(page);
});
