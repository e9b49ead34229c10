// Proves that an answer lost on the way never costs the student the session: a profile save
// (completion or edit) whose answer is a gateway's page or an empty 200 after the server
// replaced the tokens tells the truth about the save and keeps the session past the server's
// grace for the replaced token; so does a refresh answered with a gateway's page after the
// server rotated the token. And at start-up, the reads sent while the session's pair is being
// obtained wait for it instead of going without a token.
import type { Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import type { DevServer } from '../support/fixtures';
import { expect, test } from '../support/resilience_report';
import { MIREILLE, SCREENS, signInAs, signInAwayFromHome } from '../support/resilience_tools';
import { control } from '../support/server_access_tools';
import { expectReadyOffline } from '../support/session_tools';
import { addressOf, fillProfile, freshEmail, signIn } from '../support/sign_in';
import { tab } from '../support/tabs';

test.use({ reducedMotion: 'reduce' });

const GATEWAY_PAGE = { status: 502, html: true } as const;

/** Ways the answer to a save can be spoiled once the server has acted on it. */
const SPOILED_AFTER_SAVE = [
  { name: 'a gateway’s 502 page', fault: { ...GATEWAY_PAGE, after: true } },
  { name: 'an empty 200', fault: { status: 200, raw: '', after: true } },
] as const;

const NOT_SAVED = 'Ton profil n’a pas été enregistré. Réessaie.';
const NEW_CAMPUS = 'École Supérieure des Sciences Économiques et Commerciales';
const NEW_PLACE = `${NEW_CAMPUS} — Université de Douala`;

const profileAnswered = (page: Page) =>
  page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' &&
      new URL(response.url()).pathname === '/v1/me' &&
      response.ok(),
  );

/**
 * The server's grace for the refresh tokens the account replaced is over: only a token that
 * the client really holds as its current one renews the session from now on.
 */
async function endGrace(devServer: DevServer, email: string): Promise<void> {
  await control(devServer, '/sessions/end-grace', { email });
}

/** The next save of the profile gets `fault` in place of its answer. */
async function spoilNextSave(devServer: DevServer, fault: Record<string, unknown>): Promise<void> {
  await control(devServer, '/faults', { path: '/me/profile', method: 'PATCH', count: 1, ...fault });
}

/** A new student, signed in, on the profile completion page filled in. */
async function newStudentFilling(page: Page): Promise<string> {
  const email = freshEmail();
  await page.goto(paths.login());
  await signIn(page, email);
  await fillProfile(page);
  return email;
}

/** A new student with a complete profile, on its edit page with another campus chosen. */
async function newStudentEditing(page: Page): Promise<string> {
  const email = await newStudentFilling(page);
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page).toHaveURL(addressOf(paths.home()));
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: 'Modifier mon profil' }).click();
  await expect(page).toHaveURL(addressOf(paths.profileEdit()));
  await page.getByRole('combobox', { name: 'Faculté / campus' }).click();
  await page.getByRole('option', { name: NEW_CAMPUS }).click();
  return email;
}

/** A reload once the grace is over still opens the student's session, on `path`. */
async function expectSessionKept(page: Page, devServer: DevServer, email: string, path: string) {
  await endGrace(devServer, email);
  const confirmed = profileAnswered(page);
  await page.reload();
  await confirmed;
  await expect(page).toHaveURL(addressOf(path));
  await expect(page.getByText('Ta session a expiré. Connecte-toi à nouveau.')).toHaveCount(0);
}

test.describe('a profile save whose answer is lost', () => {
  for (const { name, fault } of SPOILED_AFTER_SAVE) {
    test(`an edit answered with ${name} once saved is said saved, and the session outlives the grace`, async ({
      page,
      devServer,
    }, testInfo) => {
      const email = await newStudentEditing(page);
      await spoilNextSave(devServer, fault);
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(page).toHaveURL(addressOf(paths.profile()));
      await expect(page.getByText('Profil mis à jour.')).toBeVisible();
      await expect(page.getByText(NEW_PLACE).filter({ visible: true })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('edit-saved.png') });

      await expectSessionKept(page, devServer, email, paths.profile());
      await expect(page.getByText(NEW_PLACE).filter({ visible: true })).toBeVisible();
    });

    test(`a completion answered with ${name} once saved opens home, and the session outlives the grace`, async ({
      page,
      devServer,
    }) => {
      const email = await newStudentFilling(page);
      await spoilNextSave(devServer, fault);
      await page.getByRole('button', { name: 'Continuer' }).click();
      await expect(page).toHaveURL(addressOf(paths.home()));
      await expect(page.getByRole('heading', { name: 'Déposés récemment' })).toBeVisible();

      await expectSessionKept(page, devServer, email, paths.home());
      await expect(page.getByRole('heading', { name: 'Déposés récemment' })).toBeVisible();
    });
  }

  test('an edit a gateway never passed on is said not saved, keeps what was chosen and the session', async ({
    page,
    devServer,
  }, testInfo) => {
    const email = await newStudentEditing(page);
    await spoilNextSave(devServer, GATEWAY_PAGE);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText(NOT_SAVED)).toBeVisible();
    await expect(page).toHaveURL(addressOf(paths.profileEdit()));
    await expect(page.getByRole('combobox', { name: 'Faculté / campus' })).toHaveText(NEW_CAMPUS);
    await page.screenshot({ path: testInfo.outputPath('edit-not-saved.png') });

    await expectSessionKept(page, devServer, email, paths.profileEdit());
  });
});

test('a gateway’s page in place of a rotated refresh’s answer keeps the session past the grace', async ({
  page,
  devServer,
}) => {
  await signInAwayFromHome(page, MIREILLE);
  await control(devServer, '/sessions/expire-access', { email: MIREILLE });
  await control(devServer, '/faults', {
    path: '/auth/refresh',
    method: 'POST',
    count: 1,
    ...GATEWAY_PAGE,
    after: true,
  });
  // The alerts tab's read earns a 401, and the refresh it leads to is the one spoiled.
  await tab(page, 'Mes alertes').click();
  await expect(SCREENS.alerts.content(page)).toBeVisible();

  await expectSessionKept(page, devServer, MIREILLE, paths.alerts());
  await expect(SCREENS.alerts.content(page)).toBeVisible();
});

test('at start-up, reads wait for the session’s pair through every try of its refresh', async ({
  page,
}) => {
  await signInAs(page, MIREILLE);
  await expectReadyOffline(page);
  // The first try of the start-up refresh finds its connection reset.
  let resets = 1;
  await page.route('**/v1/auth/refresh', (route) =>
    resets-- > 0 ? route.abort('connectionreset') : route.fallback(),
  );
  const sent: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/v1/') || pathname.startsWith('/v1/auth/')) return;
    if (request.method() === 'HEAD') return;
    const bearer = request.headers().authorization === undefined ? 'sans jeton' : 'avec jeton';
    sent.push(`${request.method()} ${pathname} ${bearer}`);
  });
  const confirmed = profileAnswered(page);
  await page.reload();
  await confirmed;
  await expect(SCREENS.home.content(page)).toBeVisible();
  expect(resets).toBeLessThan(0);
  expect(sent.length).toBeGreaterThan(1);
  expect(sent.filter((line) => line.endsWith('sans jeton'))).toEqual([]);
});
