/*
 * Runs the same four tests once for each entry of SIZES, with that entry's viewport and scale
 * factor. Three of them share one path: sign in, fill the alert form, set the date and time by
 * typing, through the dialogs or with the "Hier" button, then send and read the new card. Each of
 * these uses its own holder name, because the card is looked up by it. The fourth test sends no
 * alert: it goes from screen to screen, opens each dialog or sheet and checks its fit.
 */
import type { Locator, Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { expect, test } from '../support/fixtures';
import { ClaimSteps, settle, signInAs } from '../support/keyboard_screens';
import { expectDialogFits, NARROW_320, ZOOM_200 } from '../support/on_screen';
import { fillAlertFields } from '../support/alert_form';

// Zoomed in to 200 % and on the narrowest phone, a loss can still be declared, whichever way
// the student enters its date and time, and every dialog of the app fits the screen with its
// buttons within reach.

const SIZES = [
  { name: '200 % zoom', prefix: 'zoom_200', ...ZOOM_200 },
  { name: '320 px wide', prefix: 'narrow_320', ...NARROW_320 },
] as const;

/**
 * Matched by its beginning only, so the button is found whatever date and time follow the colon.
 */
const dateButton = (page: Page): Locator =>
  page.getByRole('button', { name: /^Date et heure approximatives : / });
const dayField = (page: Page): Locator => page.getByRole('textbox', { name: 'Date (JJ/MM/AAAA)' });
const timeField = (page: Page): Locator => page.getByRole('textbox', { name: 'Heure (HH:MM)' });

/** The browser's yesterday, as the student would write it. */
function yesterdayText(page: Page): Promise<string> {
  // The callback runs in the browser, so the day follows the page's clock and time zone, not the
  // test runner's. It can use nothing declared outside itself, which is why the padding helper is
  // defined within.
  return page.evaluate(() => {
    const day = new Date();
    // On the first of a month this passes 0, which Date turns into the last day of the month
    // before: from 1 March 2026 it gives 28 February.
    day.setDate(day.getDate() - 1);
    const two = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from 0, hence the + 1: 4 January 2026 is written 04/01/2026.
    return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${String(day.getFullYear())}`;
  });
}

/** The new alert form with everything but the date and time filled. */
async function openFilledForm(page: Page, holder: string): Promise<void> {
  await page.goto(paths.newAlert());
  await expect(page.getByRole('heading', { name: 'Créer une alerte' })).toBeVisible();
  await fillAlertFields(page, { type: "Carte d'étudiant", holder: holder, place: 'Amphi 750' });
}

/** Sends the form; the alerts tab then lists the new alert, lost at `when`. */
async function createAndFind(page: Page, holder: string, when: RegExp): Promise<void> {
  await page.getByRole('button', { name: "Créer l'alerte" }).click();
  await expect(page).toHaveURL(/\/alerts$/);
  // The holder goes into the pattern unescaped, so it must hold no character with a special
  // meaning in a regular expression.
  const card = page.getByRole('article', { name: new RegExp(holder) });
  await expect(card).toBeVisible();
  await expect(card.getByText(/^Perdu le /)).toHaveText(when);
}

for (const size of SIZES) {
  test.describe(size.name, () => {
    // Set at the level of the describe block, so each test's page is created with this size from
    // the start.
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('a loss is declared with its date and time typed', async ({ page }, testInfo) => {
      await signInAs(page);
      await openFilledForm(page, 'ESSOMBA Typé');
      // Yesterday at 14:30 is in the past at whatever hour the test runs.
      const day = await yesterdayText(page);
      // A bad value is kept as typed and said to be wrong, in French.
      await dayField(page).fill('31/02/2026');
      // Right shape, impossible hour: 25:00 fits HH:MM, just as 31/02/2026 fits JJ/MM/AAAA.
      await timeField(page).fill('25:00');
      await page.getByRole('button', { name: "Créer l'alerte" }).click();
      // Reading the accessible description proves that the message is tied to its field, not
      // merely shown somewhere on the page.
      await expect(dayField(page)).toHaveAccessibleDescription(/^Date invalide/);
      await expect(timeField(page)).toHaveAccessibleDescription(/^Heure invalide/);
      await expect(dayField(page)).toHaveValue('31/02/2026');
      await expect(timeField(page)).toHaveValue('25:00');
      // A screenshot takes in only the viewport by default, so the refused fields must be scrolled
      // into it first.
      await timeField(page).scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`${size.prefix}_typed_refused.png`) });
      await dayField(page).fill(day);
      await timeField(page).fill('14:30');
      await createAndFind(page, 'ESSOMBA Typé', /^Perdu le .* à 14:30 — Amphi 750$/);
    });

    test('a loss is declared with its date and time picked in the dialogs', async ({
      page,
    }, testInfo) => {
      await signInAs(page);
      await openFilledForm(page, 'ESSOMBA Choisi');
      await dateButton(page).click();
      const dates = page.getByRole('dialog', { name: 'Date approximative' });
      await expect(dates).toBeVisible();
      await settle(page);
      await page.screenshot({ path: testInfo.outputPath(`${size.prefix}_date_dialog.png`) });
      // The theme changes while the dialog stays open; light is restored before the fit is
      // measured.
      await page.emulateMedia({ colorScheme: 'dark' });
      await settle(page);
      await page.screenshot({ path: testInfo.outputPath(`${size.prefix}_date_dialog_dark.png`) });
      await page.emulateMedia({ colorScheme: 'light' });
      await expectDialogFits(page, dates, 'date dialog');
      // Accepting the date is what opens the time dialog; no other button is pressed in between.
      await dates.getByRole('button', { name: 'OK' }).click();
      const times = page.getByRole('dialog', { name: 'Heure approximative' });
      await expect(times).toBeVisible();
      await settle(page);
      await page.screenshot({ path: testInfo.outputPath(`${size.prefix}_time_dialog.png`) });
      await expectDialogFits(page, times, 'time dialog');
      await times.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The time is left open in this pattern because the test accepts whatever the dialogs offer.
      await createAndFind(page, 'ESSOMBA Choisi', /^Perdu le .* — Amphi 750$/);
    });

    test('"Hier" sets yesterday and keeps the time chosen', async ({ page }) => {
      await signInAs(page);
      await openFilledForm(page, 'ESSOMBA Hier');
      // Filled before "Hier" is pressed, so that there is a chosen time for the button to keep.
      await timeField(page).fill('08:15');
      // Without exact, a name matches any part of a label regardless of case, so "Fichier" would
      // match too.
      await page.getByRole('button', { name: 'Hier', exact: true }).click();
      await expect(dayField(page)).toHaveValue(await yesterdayText(page));
      await expect(timeField(page)).toHaveValue('08:15');
      await createAndFind(page, 'ESSOMBA Hier', /^Perdu le .* à 08:15 — Amphi 750$/);
    });

    test('every dialog and sheet fits with its buttons in reach', async ({ page, devServer }) => {
      // Two minutes for this test alone, which visits five screens in turn.
      test.setTimeout(120_000);
      await signInAs(page);

      // The student menu, a sheet.
      await page.goto(paths.home());
      await page.getByRole('button', { name: 'Menu' }).click();
      await expectDialogFits(page, page.getByRole('dialog', { name: 'Menu' }), 'menu sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The office contact sheet.
      await page.goto(paths.document('doc-0006'));
      await page.getByRole('button', { name: 'Contacter le bureau' }).click();
      await expectDialogFits(
        page,
        page.getByRole('dialog', { name: 'Contacter le bureau' }),
        'contact sheet',
      );
      await page.keyboard.press('Escape');

      // An alert's options, then its close dialog, answered no.
      await page.goto(paths.alerts());
      // Needs at least one alert in the signed-in student's list; the button is looked for inside
      // the first card only.
      await page.getByRole('article').first().getByRole('button', { name: 'Options' }).click();
      await expectDialogFits(page, page.getByRole('menu'), 'alert options');
      await page.getByRole('menuitem', { name: 'Clôturer' }).click();
      const closing = page.getByRole('dialog', { name: "Clôturer l'alerte ?" });
      await expectDialogFits(page, closing, 'close dialog');
      await closing.getByRole('button', { name: 'Annuler' }).click();

      // The claim's birth date, typed and in its calendar.
      const claims = new ClaimSteps(devServer);
      // The claim is started through the dev server first, since its page address needs the value
      // that start returns.
      await page.goto(paths.claim(await claims.start()));
      await page.getByRole('button', { name: 'Calendrier' }).click();
      const birth = page.getByRole('dialog', { name: 'Date de naissance' });
      await expectDialogFits(page, birth, 'birth date, typed');
      await birth.getByRole('button', { name: 'Choisir dans le calendrier' }).click();
      // The same locator serves both views, as the dialog keeps its name when it switches to the
      // calendar.
      await expectDialogFits(page, birth, 'birth date, calendar');
      await birth.getByRole('button', { name: 'Annuler' }).click();

      // The account deletion, answered no.
      await page.goto(paths.profile());
      await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
      const deletion = page.getByRole('dialog', { name: 'Supprimer mon compte ?' });
      await expectDialogFits(page, deletion, 'account deletion');
      await deletion.getByRole('button', { name: 'Annuler' }).click();
    });
  });
}
