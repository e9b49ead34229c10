import type { Locator, Page, TestInfo } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { apiSignIn } from './support/account_tools';
import { expect, test, type DevServer } from './support/fixtures';
import { pngPicture } from './support/pictures';
import { addressOf, signIn } from './support/sign_in';
import { tab } from './support/tabs';
import { fillAlertFields, acceptOfferedDateAndTime } from './support/alert_form';

// This product's rule: a new alert declared while the browser knows it is offline is kept on
// the phone and sent by itself, once, when the network is back.

const MIREILLE = 'mireille.ngo@ondeva.test';
const BORIS = 'boris.tchoupo@ondeva.test';
const WAITING = "En attente d'envoi";
const UNCERTAIN = 'Envoi incertain';

async function signInTo(page: Page, email: string): Promise<void> {
  await page.goto(paths.login());
  await signIn(page, email);
  await expect(page).toHaveURL(addressOf(paths.home()));
}

/** Opens the form from the alerts tab and fills it, photo included; nothing is sent yet. */
async function fillNewAlert(page: Page, holder: string): Promise<void> {
  await tab(page, 'Mes alertes').click();
  await expect(page.getByRole('heading', { name: 'Mes alertes' })).toBeVisible();
  await page.getByRole('button', { name: 'Nouvelle' }).click();
  await expect(page.getByRole('heading', { name: 'Créer une alerte' })).toBeVisible();
  await page.locator('input[type="file"]').setInputFiles({
    name: 'carte.png',
    mimeType: 'image/png',
    buffer: pngPicture(1200, 900),
  });
  await expect(page.getByRole('img', { name: "Photo choisie pour l'alerte" })).toBeVisible();
  await fillAlertFields(page, {
    type: "Carte d'étudiant",
    holder: holder,
    place: 'Restaurant universitaire',
  });
  await acceptOfferedDateAndTime(page);
}

/** Screenshots of what is on screen in the light and then the dark theme. */
async function shootBothThemes(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // The other theme's styles may still be loading, and its colours fade in: taken again
    // until two pictures in a row agree.
    const path = testInfo.outputPath(`${name}_${colorScheme}.png`);
    let last = await page.screenshot({ animations: 'disabled' });
    for (let i = 0; i < 20; i++) {
      const next = await page.screenshot({ animations: 'disabled', path });
      if (next.equals(last)) break;
      last = next;
    }
  }
}

/** The card of the alert of `holder` in the alerts tab. */
const cardOf = (page: Page, holder: string): Locator =>
  page.getByRole('article').filter({ hasText: holder });

async function postCount(devServer: DevServer): Promise<number> {
  const answer = await devServer.request.get(`${devServer.primary}/__dev/requests`);
  const { counts } = (await answer.json()) as { counts: Record<string, number | undefined> };
  return counts['POST /v1/alerts'] ?? 0;
}

/** The alerts of the account as the server holds them, read with the test's own token. */
async function serverHolders(devServer: DevServer, email: string): Promise<string[]> {
  const token = await apiSignIn(devServer, email);
  const answer = await devServer.request.get(`${devServer.primary}/v1/alerts`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const alerts = (await answer.json()) as { holderName: string }[];
  return alerts.map((alert) => alert.holderName);
}

/** What the phone keeps in its queue, read from IndexedDB. */
function queuedOnPhone(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('ondeva-alert-queue');
        request.onerror = () => {
          reject(new Error('IndexedDB'));
        };
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('alerts')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('alerts').objectStore('alerts').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
        };
      }),
  );
}

test('an alert declared offline waits on the phone and is created once when the network is back', async ({
  context,
  page,
  devServer,
}, testInfo) => {
  const holder = 'ESSOMBA Carine';
  await signInTo(page, MIREILLE);
  await fillNewAlert(page, holder);

  await context.setOffline(true);
  await page.getByRole('button', { name: "Créer l'alerte" }).click();
  await expect(
    page.getByText('Alerte enregistrée : elle sera envoyée dès que le réseau revient.'),
  ).toBeVisible();
  await expect(page).toHaveURL(addressOf(paths.alerts()));
  const queued = cardOf(page, holder);
  await expect(queued.getByText(WAITING)).toBeVisible();
  await expect(queued.getByText(/Restaurant universitaire/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('queued_offline.png') });
  expect(await postCount(devServer)).toBe(0);

  await context.setOffline(false);
  await expect(page.getByText(WAITING)).toHaveCount(0);
  // The ordinary card of the server's alert, with its state.
  await expect(cardOf(page, holder).getByText('En veille')).toBeVisible();
  await expect(cardOf(page, holder)).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('sent_online.png') });

  // Nothing is left to send again: a new start, and the network coming back once more.
  await page.reload();
  await expect(cardOf(page, holder)).toHaveCount(1);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(cardOf(page, holder)).toHaveCount(1);
  expect(await postCount(devServer)).toBe(1);
  expect((await serverHolders(devServer, MIREILLE)).filter((name) => name === holder)).toEqual([
    holder,
  ]);
  expect(await queuedOnPhone(page)).toBe(0);
});

test('an alert whose answer was lost after the server took it is "Envoi incertain" and not sent again', async ({
  context,
  page,
  devServer,
}, testInfo) => {
  const holder = 'NDZANA Paul';
  const fault = await devServer.request.post(`${devServer.primary}/__dev/faults`, {
    data: { path: '/alerts', method: 'POST', count: 1, after: true, status: 502, html: true },
  });
  expect(fault.ok(), await fault.text()).toBe(true);
  await signInTo(page, MIREILLE);
  await fillNewAlert(page, holder);
  await context.setOffline(true);
  await page.getByRole('button', { name: "Créer l'alerte" }).click();
  await expect(cardOf(page, holder).getByText(WAITING)).toBeVisible();

  await context.setOffline(false);
  const queued = page.getByRole('article').filter({ hasText: UNCERTAIN });
  await expect(queued).toBeVisible();
  await expect(queued.getByText(/peut-être déjà enregistrée/)).toBeVisible();
  await expect(queued.getByRole('button', { name: 'Envoyer à nouveau' })).toBeVisible();
  // What the server holds is read again, so that the student can see it is there.
  await expect(cardOf(page, holder).filter({ hasText: 'En veille' })).toBeVisible();
  await shootBothThemes(page, testInfo, 'uncertain');

  // Neither a new start nor the network coming back again sends it on its own.
  await page.reload();
  await expect(page.getByRole('article').filter({ hasText: UNCERTAIN })).toBeVisible();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByRole('article').filter({ hasText: UNCERTAIN })).toBeVisible();
  expect(await postCount(devServer)).toBe(1);
  expect((await serverHolders(devServer, MIREILLE)).filter((name) => name === holder)).toEqual([
    holder,
  ]);
});

test('signing out clears the queue: the next account sees nothing queued and sends nothing', async ({
  context,
  page,
  devServer,
}) => {
  const holder = 'MBARGA Léa';
  await signInTo(page, MIREILLE);
  await fillNewAlert(page, holder);
  await context.setOffline(true);
  await page.getByRole('button', { name: "Créer l'alerte" }).click();
  await expect(cardOf(page, holder).getByText(WAITING)).toBeVisible();
  expect(await queuedOnPhone(page)).toBe(1);

  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(addressOf(paths.login()));
  expect(await queuedOnPhone(page)).toBe(0);

  await context.setOffline(false);
  await signIn(page, BORIS);
  await expect(page).toHaveURL(addressOf(paths.home()));
  await tab(page, 'Mes alertes').click();
  await expect(page.getByRole('heading', { name: 'Mes alertes' })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(page.getByText(WAITING)).toHaveCount(0);
  await expect(page.getByText(holder)).toHaveCount(0);
  expect(await postCount(devServer)).toBe(0);
});

const SIZES = [
  { name: '360 px', prefix: 'w360', viewport: { width: 360, height: 780 }, scale: 2 },
  { name: '320 px', prefix: 'w320', viewport: { width: 320, height: 720 }, scale: 2 },
  // A 360 px phone zoomed to 200 % (see keyboard/narrow.test.ts).
  { name: '200 % zoom', prefix: 'zoom200', viewport: { width: 180, height: 390 }, scale: 4 },
] as const;

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.scale });

    test('a queued alert fits the screen with its state and its control, in both themes', async ({
      context,
      page,
    }, testInfo) => {
      test.setTimeout(90_000);
      const holder = 'ABENA Marie-Thérèse Ngono';
      await signInTo(page, MIREILLE);
      await fillNewAlert(page, holder);
      await context.setOffline(true);
      await shootBothThemes(page, testInfo, `form_${size.prefix}`);
      await page.getByRole('button', { name: "Créer l'alerte" }).click();
      const card = cardOf(page, holder);
      await expect(card.getByText(WAITING)).toBeVisible();
      const remove = card.getByRole('button', { name: 'Retirer' });
      await remove.scrollIntoViewIfNeeded();
      await shootBothThemes(page, testInfo, `list_${size.prefix}`);
      const cardBox = await card.boundingBox();
      const removeBox = await remove.boundingBox();
      expect(cardBox).not.toBeNull();
      expect(removeBox).not.toBeNull();
      if (cardBox === null || removeBox === null) return;
      // Nothing runs past the screen's edge, and the control is a finger's size.
      expect(cardBox.x).toBeGreaterThanOrEqual(0);
      expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(size.viewport.width);
      expect(removeBox.height).toBeGreaterThanOrEqual(48);
      expect(removeBox.x + removeBox.width).toBeLessThanOrEqual(size.viewport.width);
      // The queue's own texts are drawn whole: none is wider than the card that holds it.
      for (const text of [WAITING, 'Elle sera envoyée dès que le réseau revient.', holder]) {
        const box = await card.getByText(text).boundingBox();
        expect(box, text).not.toBeNull();
        if (box !== null)
          expect(box.x + box.width, text).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      }
    });
  });
}
