/*
 * Types unacceptable dates into the claim form and the alert form in a real browser, then checks
 * both the field's error and the network. Each test starts recording matching POST requests before
 * it types its first date, goes through a table of values with the refusal expected for each, and
 * finds the record still empty. The claim test ends with a real but wrong date, which shows that
 * the recorder does catch a request.
 */
import type { Page, Request, TestInfo } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { dayText, fillAlertFields } from './support/alert_form';
import { startClaim } from './support/claim_journey';
import { expect, test } from './support/resilience_report';
import { settle, signInAs } from './support/keyboard_screens';
import { requiredField } from './support/sign_in';

// A date that no calendar holds, one ahead of today or one before 1900 is refused on the phone,
// at its field: the ownership question loses none of its three attempts to it, and no alert is
// sent with it.

const THEMES = ['light', 'dark'] as const;

/** Every request the page sends to `path` with `method`, from now on. */
function keepRequests(page: Page, method: string, path: RegExp): Request[] {
  // This same array is returned at once and filled later by the listener, so a caller can assert
  // on it at the end. Requests sent before the call are missed.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) {
      sent.push(request);
    }
  });
  return sent;
}

async function shootBothThemes(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const colorScheme of THEMES) {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath(`${name}_${colorScheme}.png`) });
  }
  // Puts the light scheme back for the steps that follow; reduced motion stays on.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Anchored at the start only, so the rest of the message may be worded freely.
 */
const NOT_A_DAY = /^Date invalide : ce jour n'existe pas/;
const TOO_EARLY = /^Date trop ancienne/;

test('an impossible birth date is refused at its field and costs no attempt', async ({
  page,
}, testInfo) => {
  await startClaim(page);
  const verifications = keepRequests(page, 'POST', /^\/v1\/claims\/[^/]+\/verify$/);
  const field = page.getByRole('textbox', { name: requiredField('Date de naissance') });
  // The last value is worked out from the page when the test runs, because a fixed date would stop
  // being in the future.
  const cases: readonly (readonly [string, RegExp])[] = [
    ['31/02/2002', NOT_A_DAY],
    ['00/00/0000', NOT_A_DAY],
    ['01/01/0001', TOO_EARLY],
    ['31/12/1899', TOO_EARLY],
    [await dayText(page, 1), /^La date de naissance ne peut pas être dans le futur\.$/],
  ];
  for (const [typed, refusal] of cases) {
    await field.fill(typed);
    await page.getByRole('button', { name: 'Vérifier' }).click();
    await expect(field, typed).toHaveAttribute('aria-invalid', 'true');
    await expect(field, typed).toHaveAccessibleDescription(refusal);
    await expect(field, typed).toBeFocused();
    // The refused text must stay in the field, so that the student can correct it.
    await expect(field, typed).toHaveValue(typed);
    if (typed === '31/02/2002') await shootBothThemes(page, testInfo, 'birth_date_refused');
  }
  // The keyboard's submit key is held to the same rule.
  await field.fill('00/00/0000');
  await field.press('Enter');
  await expect(field).toHaveAccessibleDescription(NOT_A_DAY);

  // Compares the request bodies rather than a count, so a failure prints what was sent.
  expect(verifications.map((request) => request.postData())).toEqual([]);
  await expect(
    page.getByText('Il te reste 3 essais. Après 3 erreurs, blocage 24 h.'),
  ).toBeVisible();

  // A real day still goes to the server, which counts it if it is wrong.
  await field.fill('01/01/2001');
  await page.getByRole('button', { name: 'Vérifier' }).click();
  await expect(field).toHaveAccessibleDescription('Réponse incorrecte. Il te reste 2 essais.');
  // Exactly one request in all: the refused dates added none, and the path pattern does match a
  // real one.
  expect(verifications).toHaveLength(1);
});

test('an impossible day of loss is refused at its field and no alert is sent', async ({ page }) => {
  await signInAs(page);
  // The listener belongs to the page object, so it outlives the navigation below.
  const creations = keepRequests(page, 'POST', /^\/v1\/alerts$/);
  await page.goto(paths.newAlert());
  await expect(page.getByRole('heading', { name: 'Créer une alerte' })).toBeVisible();
  await fillAlertFields(page, { type: "Carte d'étudiant", holder: 'ESSOMBA Date', place: 'Amphi' });
  const day = page.getByRole('textbox', { name: 'Date (JJ/MM/AAAA)' });
  // The year 1 is refused here by the 365-day limit, not by the "trop ancienne" message of the
  // birth date.
  const cases: readonly (readonly [string, RegExp | string])[] = [
    ['31/02/2026', NOT_A_DAY],
    ['00/00/0000', NOT_A_DAY],
    ['01/01/0001', 'La date doit être dans les 365 derniers jours.'],
  ];
  for (const [typed, refusal] of cases) {
    await day.fill(typed);
    await page.getByRole('button', { name: "Créer l'alerte" }).click();
    await expect(day, typed).toHaveAttribute('aria-invalid', 'true');
    await expect(day, typed).toHaveAccessibleDescription(refusal);
    await expect(day, typed).toHaveValue(typed);
  }
  await day.fill(await dayText(page, 1));
  await page.getByRole('button', { name: "Créer l'alerte" }).click();
  await expect(day).toHaveAccessibleDescription('La date ne peut pas être dans le futur.');
  expect(creations).toHaveLength(0);
});
