/*
 * Drives the account pages in a browser against the development server: notifications, claims,
 * profile editing, sign-out, account deletion, and an axe pass in each theme. Each test signs in
 * through the login page, as the seeded student or with a fresh address, then moves about mostly
 * by tabs and buttons. The address or a heading is awaited after most moves, so that the next step
 * acts on the page it means. The tests of the seeded student rely on fixed identifiers and counts,
 * and so on the seed's data.
 */
import type { Locator, Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { apiSignIn, claimAndPay, expectNoAxeViolations } from './support/account_tools';
import { expect, test } from './support/fixtures';
import { addressOf, fillProfile, freshEmail, signIn } from './support/sign_in';
import { signUpFresh } from './support/session_tools';
import { tab } from './support/tabs';

// A seeded student with notifications, two claims (one ready to collect) and rewards.
const MIREILLE = 'mireille.ngo@ondeva.test';

test.use({ reducedMotion: 'reduce' });

/**
 * Fits only an account whose profile is complete: a new address lands on the onboarding page
 * instead, and the wait for home would fail.
 */
async function signInAs(page: Page, email: string): Promise<void> {
  await page.goto(paths.login());
  await signIn(page, email);
  await expect(page).toHaveURL(addressOf(paths.home()));
}

/**
 * Works from any page that shows the tabs. The heading is awaited as well as the address, since
 * the address can change before the content is drawn.
 */
async function openProfile(page: Page): Promise<void> {
  await tab(page, 'Profil').click();
  await expect(page).toHaveURL(addressOf(paths.profile()));
  await expect(page.getByRole('heading', { name: 'Mes gains de trouveur' })).toBeVisible();
}

/**
 * A locator is looked up again at each use, so the cards and their order are those on the page at
 * that moment.
 */
const notificationCards = (page: Page): Locator =>
  page.getByRole('list', { name: 'Notifications' }).getByRole('button');

test('a notification of a settled payment opens its claim and loses its dot', async ({
  page,
  devServer,
}) => {
  // Paid before the browser signs in: the home page reads the notifications as soon as it
  // opens, and keeps what it read (the list is read again only every minute).
  const token = await apiSignIn(devServer, MIREILLE);
  const claimId = await claimAndPay(devServer, token, 'doc-0001', '14/03/2002');
  await signInAs(page, MIREILLE);

  await openProfile(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(addressOf(paths.notifications()));
  // Picked by its body sentence, which stays the same once the card is read; the beginning of its
  // text does not, so the same locator still serves after the return.
  const card = notificationCards(page).filter({
    hasText: 'Présente-le au bureau pour récupérer ton document.',
  });
  await expect(card).toHaveCount(1);
  await expect(notificationCards(page).first()).toHaveText(/^Paiement confirmé, non lue/);
  await expect(card.getByTestId('unread-dot')).toHaveCount(1);

  await card.click();
  await expect(page).toHaveURL(addressOf(paths.claim(claimId)));
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(addressOf(paths.notifications()));
  await expect(card.getByTestId('unread-dot')).toHaveCount(0);
  // The lookahead refuses the unread form: "Paiement confirmé, non lue" also begins with "Paiement
  // confirmé", and a plain prefix would pass whether or not the card was read.
  await expect(card).toHaveText(/^Paiement confirmé(?!, non lue)/);
});

test('the pickups tab lists the claims with their statuses and leads to them', async ({ page }) => {
  await signInAs(page, MIREILLE);
  await tab(page, 'Mes retraits').click();
  await expect(page).toHaveURL(addressOf(paths.pickups()));
  const list = page.getByRole('list', { name: 'Mes réclamations' });
  const cards = list.getByRole('button');
  // Two is the seed's count for this student; a further claim in the same server state would break
  // it.
  await expect(cards).toHaveCount(2);
  const ready = cards.filter({ hasText: 'Prêt à retirer' });
  await expect(ready).toHaveCount(1);
  await expect(ready.getByTestId('ticket-icon')).toHaveCount(1);
  // `hasText` ignores case but not accents, so "Retiré" does not match the other card's "Prêt à
  // retirer". Without the accent, both cards would match and the count of one would fail.
  const collected = cards.filter({ hasText: 'Retiré' });
  await expect(collected).toHaveCount(1);
  await expect(collected.getByTestId('ticket-icon')).toHaveCount(0);

  await ready.click();
  await expect(page).toHaveURL(addressOf(paths.claim('clm-0001')));
  // Both card locators live in the list, so the test must be back on it before the second card can
  // be clicked.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(addressOf(paths.pickups()));
  await collected.click();
  await expect(page).toHaveURL(addressOf(paths.claim('clm-0002')));
});

// The profile and home tabs both stay mounted: only the one shown counts.
const newPlace = (page: Page): Locator =>
  page
    .getByText('École Supérieure des Sciences Économiques et Commerciales — Université de Douala')
    .filter({ visible: true });

test('the profile edit saves, and home shows the new campus', async ({ page }) => {
  await signUpFresh(page);
  // Establishes the starting campus, so that finding the other one later proves a change.
  await expect(page.getByText('Faculté de Génie Industriel — Université de Douala')).toBeVisible();
  await openProfile(page);
  await page.getByRole('button', { name: 'Modifier mon profil' }).click();
  await expect(page).toHaveURL(addressOf(paths.profileEdit()));
  await page.getByRole('combobox', { name: 'Faculté / campus' }).click();
  await page
    .getByRole('option', { name: 'École Supérieure des Sciences Économiques et Commerciales' })
    .click();
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page).toHaveURL(addressOf(paths.profile()));
  await expect(page.getByText('Profil mis à jour.')).toBeVisible();
  // Checked on the profile first, then on home: the edit must reach both pages without a reload.
  await expect(newPlace(page)).toBeVisible();
  await tab(page, 'Accueil').click();
  await expect(page).toHaveURL(addressOf(paths.home()));
  await expect(newPlace(page)).toBeVisible();
});

test('sign-out leads to the sign-in page, and a reload stays signed out', async ({ page }) => {
  await signUpFresh(page);
  await openProfile(page);
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(addressOf(paths.login()));
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  // A reload discards what the page held in memory, so a session that survived in the browser's
  // storage or cookies would show itself here.
  await page.reload();
  await expect(page).toHaveURL(addressOf(paths.login()));
  // Asking for the profile by its address must also end at sign-in, not only staying on the login
  // page.
  await page.goto(paths.profile());
  await expect(page).toHaveURL(addressOf(paths.login()));
});

test('account deletion leads to sign-in; the same address then starts a new profile', async ({
  page,
}) => {
  await page.goto(paths.login());
  // Kept for the end of the test, which signs in with the same address again.
  const email = freshEmail();
  await signIn(page, email);
  await expect(page.getByRole('heading', { name: 'Encore une étape' })).toBeVisible();
  await fillProfile(page);
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page).toHaveURL(addressOf(paths.home()));

  await openProfile(page);
  // Cancelling first: nothing happens.
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  // Declared once and used for both openings of the dialog, since the locator finds whichever one
  // is on the page.
  const dialog = page.getByRole('dialog', { name: 'Supprimer mon compte ?' });
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(addressOf(paths.profile()));

  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  // Without `exact`, the name would match any button in the dialog that merely contains the word.
  await dialog.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(page).toHaveURL(addressOf(paths.login()));
  await page.reload();
  await expect(page).toHaveURL(addressOf(paths.login()));

  await signIn(page, email);
  await expect(page).toHaveURL(addressOf(paths.onboarding()));
  await expect(page.getByRole('heading', { name: 'Encore une étape' })).toBeVisible();
  // An empty first name shows that the profile filled in above was not carried over to the new
  // account.
  await expect(page.getByRole('textbox', { name: 'Prénom, obligatoire', exact: true })).toHaveValue(
    '',
  );
});

// The loop runs while the tests are being collected and registers two separate tests, so a failure
// in one theme does not hide the result of the other.
for (const theme of ['light', 'dark'] as const) {
  test(`axe finds nothing on the account pages in the ${theme} theme`, async ({ page }) => {
    // Set before the first page opens, so every page is drawn in the chosen theme from the start.
    await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
    await signInAs(page, MIREILLE);

    await tab(page, 'Mes retraits').click();
    // axe judges only what is on the page when it runs, so each scan waits for the page's own
    // content first; scanning earlier could pass on a half-drawn page.
    await expect(page.getByRole('list', { name: 'Mes réclamations' })).toBeVisible();
    await expectNoAxeViolations(page, 'pickups');

    await openProfile(page);
    await expect(page.getByRole('list', { name: 'Mes récompenses' })).toBeVisible();
    await expectNoAxeViolations(page, 'profile');
    await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
    const dialog = page.getByRole('dialog', { name: 'Supprimer mon compte ?' });
    await expect(dialog).toBeVisible();
    await expectNoAxeViolations(page, 'profile with the deletion dialog');
    // The dialog is scanned open and then cancelled: the account must survive, as the remaining
    // pages are visited with it.
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(notificationCards(page).first()).toBeVisible();
    await expectNoAxeViolations(page, 'notifications');
    // Back to the profile, where the buttons leading to the next pages are.
    await page.getByRole('button', { name: 'Retour' }).click();

    await page.getByRole('button', { name: "J'ai trouvé un document" }).click();
    await expect(page.getByRole('heading', { name: 'Merci de ton aide !' })).toBeVisible();
    // `first` is needed because an expectation on a single element fails when several buttons
    // share the name.
    await expect(page.getByRole('button', { name: 'Contacter le bureau' }).first()).toBeVisible();
    await expectNoAxeViolations(page, 'deposit information');
    await page.getByRole('button', { name: 'Retour' }).click();

    await page.getByRole('button', { name: 'Modifier mon profil' }).click();
    await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeVisible();
    // Waits until the campus box holds some visible text, so the scan sees the filled form rather
    // than an empty field.
    await expect(page.getByRole('combobox', { name: 'Faculté / campus' })).toHaveText(/\S/);
    await expectNoAxeViolations(page, 'profile edit');
  });
}
