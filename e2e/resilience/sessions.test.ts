// Proves that sessions end only when they should: an access token that runs out is renewed
// without the student noticing on any tab; a refresh token the server revoked sends the
// student to the sign-in page at the next refresh, with none of their stored data left behind
// for whoever signs in next; two tabs renewing at the same moment stay signed in, and so does a
// tab whose renewal's answer was lost.
import type { Locator, Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { expect, test } from '../support/resilience_report';
import {
  countOf,
  MIREILLE,
  REFRESH_LIST,
  SCREENS,
  signInAs,
  signInAwayFromHome,
  UNEXPECTED,
  UNREACHABLE,
} from '../support/resilience_tools';
import { clearRequestCounts, control, requestCounts } from '../support/server_access_tools';
import { addressOf } from '../support/sign_in';
import { tab } from '../support/tabs';

const BORIS = 'boris.tchoupo@ondeva.test';
const REFRESH = 'POST /v1/auth/refresh';

test.use({ reducedMotion: 'reduce' });

const answered = (page: Page, method: string, path: string): Promise<unknown> =>
  page.waitForResponse(
    (response) =>
      response.request().method() === method &&
      new URL(response.url()).pathname === path &&
      response.ok(),
  );

/** The page's list of claims comes back from the server. */
const listAnswered = (page: Page) => answered(page, 'GET', '/v1/claims');

/** The page's start-up check has got the profile: the server confirmed its session. */
const profileAnswered = (page: Page) => answered(page, 'GET', '/v1/me');

/** What the page keeps of a student: cache entries and sealed secure-store entries. */
async function storedData(page: Page): Promise<{ cache: string[]; secure: number }> {
  return page.evaluate(async () => {
    const cache = Object.keys(localStorage).filter((key) => key.startsWith('ondeva.cache.'));
    const secure = await new Promise<number>((resolve, reject) => {
      const opened = indexedDB.open('ondeva.secure');
      opened.onerror = () => {
        reject(new Error(String(opened.error)));
      };
      opened.onsuccess = () => {
        const db = opened.result;
        if (!db.objectStoreNames.contains('entries')) {
          db.close();
          resolve(0);
          return;
        }
        const counted = db.transaction('entries').objectStore('entries').count();
        counted.onsuccess = () => {
          db.close();
          resolve(counted.result);
        };
      };
    });
    return { cache, secure };
  });
}

test('an access token that runs out is renewed unnoticed on every tab', async ({
  page,
  devServer,
}) => {
  // Signed in on the alerts tab: home, drawn later, then reads what it shows with the token
  // that ran out (the alerts of its match notice are the tab's, already read).
  await signInAwayFromHome(page, MIREILLE, SCREENS.alerts);
  await clearRequestCounts(devServer);
  // Each step is a first visit, so each sends its request with the token that just ran out.
  const steps: readonly [string, () => Promise<void>, (p: Page) => Locator][] = [
    ['home', () => tab(page, 'Accueil').click(), SCREENS.home.content],
    ['pickups', () => tab(page, 'Mes retraits').click(), SCREENS.pickups.content],
    ['profile', () => tab(page, 'Profil').click(), SCREENS.profile.content],
    [
      'offices',
      () => page.getByRole('button', { name: "J'ai trouvé un document" }).click(),
      SCREENS.offices.content,
    ],
  ];
  for (const [name, open, content] of steps) {
    await control(devServer, '/sessions/expire-access', { email: MIREILLE });
    await open();
    await expect(content(page), name).toBeVisible();
  }
  await control(devServer, '/sessions/expire-access', { email: MIREILLE });
  await page.goto(paths.claim('clm-0001'));
  await expect(SCREENS.claim.content(page)).toBeVisible();

  await expect(page).toHaveURL(addressOf(paths.claim('clm-0001')));
  await expect(page.getByText(UNEXPECTED)).toHaveCount(0);
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  // One renewal per expiry for the tabs; the reload starts with one of its own.
  expect(countOf(await requestCounts(devServer), REFRESH)).toBe(steps.length + 1);
});

test('a revoked session sends the student to sign-in, and leaves nothing of theirs behind', async ({
  page,
  devServer,
}) => {
  await signInAs(page, MIREILLE);
  await page.goto(paths.claim('clm-0001'));
  await expect(SCREENS.claim.content(page)).toBeVisible();
  await page.goto(paths.pickups());
  await expect(SCREENS.pickups.content(page)).toBeVisible();
  const before = await storedData(page);
  expect(before.cache).toEqual(
    expect.arrayContaining(['ondeva.cache.claims', 'ondeva.cache.claim.clm-0001']),
  );
  expect(before.secure).toBe(1);

  await control(devServer, '/sessions/revoke', { email: MIREILLE });
  await tab(page, 'Mes alertes').click();
  await expect(page).toHaveURL(addressOf(paths.login()));
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  await expect.poll(() => storedData(page)).toEqual({ cache: [], secure: 0 });

  // The next student on this phone sees only their own things.
  await page.getByRole('textbox', { name: 'Adresse e-mail' }).fill(BORIS);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  const line = page.getByText(/^Environnement de test — code : \d{6}$/);
  const code = /(\d{6})$/.exec((await line.textContent()) ?? '')?.[1] ?? '';
  await page.getByRole('textbox', { name: 'Code à 6 chiffres' }).fill(code);
  await expect(page).toHaveURL(addressOf(paths.home()));
  await tab(page, 'Mes retraits').click();
  await expect(page.getByText(/^Aucun retrait pour le moment\./)).toBeVisible();
  await expect(page.getByText('Mireille', { exact: false })).toHaveCount(0);
});

test('two tabs renewing the same session at once both stay signed in', async ({
  context,
  page,
  devServer,
}) => {
  await signInAs(page, MIREILLE);
  const second = await context.newPage();
  await second.goto(paths.home());
  await expect(SCREENS.home.content(second)).toBeVisible();
  // Both tabs send a request with the token that just ran out, at the same moment, three
  // times: the first visit of the pickups tab, then its refresh button.
  for (let round = 1; round <= 3; round++) {
    await control(devServer, '/sessions/expire-access', { email: MIREILLE });
    await clearRequestCounts(devServer);
    const button = (each: Page) =>
      round === 1 ? tab(each, 'Mes retraits') : each.getByRole('button', { name: REFRESH_LIST });
    // The list stays on screen while it reloads and the button is never disabled: what tells
    // that a tab's renewal is over is its list coming back, sent again with the new token.
    const listsBack = [page, second].map((each) => listAnswered(each));
    await Promise.all([button(page).click(), button(second).click()]);
    await Promise.all(listsBack);
    for (const each of [page, second]) {
      await expect(SCREENS.pickups.content(each)).toBeVisible();
      await expect(each.getByRole('button', { name: REFRESH_LIST })).toBeEnabled();
      await expect(each).not.toHaveURL(addressOf(paths.login()));
    }
    const counts = await requestCounts(devServer);
    expect(countOf(counts, 'GET /v1/claims'), `round ${String(round)}`).toBeGreaterThanOrEqual(2);
    expect(countOf(counts, REFRESH), `round ${String(round)}`).toBeGreaterThan(0);
  }
  // Both still hold a working session: a reload of each opens on their page, signed in, and
  // its start-up check (a renewal, then the profile) confirms it.
  for (const each of [page, second]) {
    const confirmed = profileAnswered(each);
    await each.reload();
    await confirmed;
    await expect(each).not.toHaveURL(addressOf(paths.login()));
    await expect(each.getByRole('navigation')).toBeVisible();
  }
});

test('a renewal whose answer is lost on the way keeps the session', async ({ page, devServer }) => {
  await signInAs(page, MIREILLE);
  await control(devServer, '/sessions/expire-access', { email: MIREILLE });
  // The server renews the pair, then the connection drops before its answer leaves, as when
  // the tab reloads or the network fails at that moment: the browser holds only the token the
  // server has just replaced (and Chromium may send it again by itself at once).
  await control(devServer, '/faults', {
    path: '/auth/refresh',
    method: 'POST',
    destroy: 'after',
    count: 1,
  });
  await tab(page, 'Mes retraits').click();
  await expect(SCREENS.pickups.content(page)).toBeVisible();
  await expect(page).not.toHaveURL(addressOf(paths.login()));

  // Its next start renews with whatever it holds, and stays signed in.
  const confirmed = profileAnswered(page);
  await page.reload();
  await confirmed;
  await tab(page, 'Mes alertes').click();
  await expect(SCREENS.alerts.content(page)).toBeVisible();
  await expect(page).not.toHaveURL(addressOf(paths.login()));
});
