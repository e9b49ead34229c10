// Each failure in place of a screen's content says what fits it: a document that does not
// exist offers the way home (retrying could never find it), a server failure is headed by the
// app's own sentence rather than the server's text, and a read without network says so without
// the support code in its sentence. What is read is the text the engine laid out, in order.
import type { Locator, Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { settle } from './support/keyboard_screens';
import {
  MIREILLE,
  SCREENS,
  signInAs,
  signInAwayFromHome,
  UNAVAILABLE,
  UNREACHABLE,
} from './support/resilience_tools';
import { control } from './support/server_access_tools';
import { abortEveryRequest } from './support/session_tools';
import { addressOf } from './support/sign_in';
import { tab } from './support/tabs';

test.use({ reducedMotion: 'reduce' });

const UNREACHABLE_START = 'Impossible de joindre le serveur Ondeva.';

/** The failure shown in place of content, with its "Réessayer". */
const retryable = (page: Page): Locator =>
  page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Réessayer' }) });

/** The lines of a box as drawn, first to last (`innerText` follows the layout). */
async function linesOf(box: Locator): Promise<string[]> {
  const text = await box.innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

test('a document that does not exist says so and offers the way home, not "Réessayer"', async ({
  page,
}, testInfo) => {
  await signInAs(page, MIREILLE);
  await page.goto(paths.document('doc-does-not-exist'));
  const failure = page.getByRole('alert').filter({ hasText: 'Document introuvable.' });
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('document_not_found.png') });
  const home = failure.getByRole('button', { name: "Retour à l'accueil" });
  await expect(home).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
  await home.click();
  await expect(page).toHaveURL(addressOf(paths.home()));
  await expect(page.getByRole('heading', { name: 'Déposés récemment', exact: true })).toBeVisible();
});

test("a server failure is headed by the app's sentence; the server's text is no headline", async ({
  page,
  devServer,
}, testInfo) => {
  const serverText = 'Erreur interne : NullPointerException à la ligne 42.';
  await signInAwayFromHome(page, MIREILLE);
  await control(devServer, '/faults', {
    path: SCREENS.alerts.mainRequest,
    method: 'GET',
    count: 5,
    status: 500,
    body: { message: serverText, code: 'INTERNAL' },
  });
  await tab(page, 'Mes alertes').click();
  const failure = retryable(page);
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('server_failure.png') });
  await expect(failure).toContainText(UNAVAILABLE);
  const lines = await linesOf(failure);
  expect(lines[0]).toBe(UNAVAILABLE);
  expect(lines.indexOf(serverText)).not.toBe(0);
  await expect(failure.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  // The no-network picture is for network failures only.
  await expect(failure.getByTestId('WifiOffRoundedIcon')).toHaveCount(0);
});

test('the alerts page without network says so without "(code …)" in its sentences', async ({
  page,
  context,
}, testInfo) => {
  await signInAwayFromHome(page, MIREILLE);
  await abortEveryRequest(context);
  await tab(page, 'Mes alertes').click();
  const failure = retryable(page);
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await expect(failure).toContainText(UNREACHABLE_START);
  await page.screenshot({ path: testInfo.outputPath('alerts_offline.png') });
  const lines = await linesOf(failure);
  const sentence = lines.find((line) => UNREACHABLE.test(line)) ?? '';
  expect(sentence).toBe(
    'Impossible de joindre le serveur Ondeva. Vérifie ta connexion et réessaie.',
  );
  expect(lines.filter((line) => line.includes('(code'))).toEqual([]);
});
