import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { expectReadyOffline } from './support/session_tools';
import { expectSignInPage, storedCopies } from './support/shared_phone_tools';
import { addressOf, signIn } from './support/sign_in';

const MIREILLE = 'mireille.ngo@ondeva.test';

const cards = (page: Page): Locator => page.getByRole('button', { name: /^Trouvé — / });
const recentHeading = (page: Page): Locator =>
  page.getByRole('heading', { name: 'Déposés récemment', exact: true });
const offline = (page: Page): Locator => page.getByText(/^Hors ligne — données du /);

interface HeldRefresh {
  /** Resolves once the page has asked for the refresh (its answer is still held). */
  readonly asked: Promise<void>;
  /** Lets the refresh through to the server, or answers it with `status` instead. */
  release(status?: number): void;
}

/** Holds every refresh of the context back until the test releases it. */
async function holdRefresh(context: BrowserContext): Promise<HeldRefresh> {
  let asked: () => void = () => undefined;
  const askedPromise = new Promise<void>((resolve) => {
    asked = resolve;
  });
  let release: (status?: number) => void = () => undefined;
  const released = new Promise<number | undefined>((resolve) => {
    release = resolve;
  });
  await context.route('**/v1/auth/refresh', async (route: Route) => {
    asked();
    const status = await released;
    if (status === undefined) await route.continue();
    else {
      await route.fulfill({
        status,
        contentType: 'application/json',
        body: JSON.stringify({ code: 'INVALID_REFRESH', message: 'Session expirée.' }),
      });
    }
  });
  return { asked: askedPromise, release };
}

/** The number of sealed entries in the secure store (the refresh token is one). */
function secureEntries(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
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
      }),
  );
}

/**
 * One signed-in visit that leaves its copies (home's list and the profile) and the shell in
 * the service worker; then a new start at home while the start-up check's refresh is held.
 * Gives the names of the cards the visit showed.
 */
async function repeatVisitHeld(
  context: BrowserContext,
  page: Page,
): Promise<{ cold: Page; held: HeldRefresh; shown: string[] }> {
  await page.goto(paths.login());
  await signIn(page, MIREILLE);
  await expect(page).toHaveURL(addressOf(paths.home()));
  await expect(cards(page)).toHaveCount(8);
  const shown = await cards(page).evaluateAll((all) => all.map((c) => c.ariaLabel ?? ''));
  await expectReadyOffline(page);
  await page.waitForFunction(() => localStorage.getItem('ondeva.cache.recent.all') !== null);
  await page.close();

  const held = await holdRefresh(context);
  const cold = await context.newPage();
  await cold.goto(paths.home());
  await held.asked;
  return { cold, held, shown };
}

test('a repeat visit draws home from the stored copies before the check answers, then confirms it unchanged', async ({
  context,
  page,
}) => {
  const { cold, held, shown } = await repeatVisitHeld(context, page);

  // The refresh has not been answered: home is drawn from the stored profile and list.
  await expect(cold).toHaveURL(addressOf(paths.home()));
  await expect(recentHeading(cold)).toBeVisible();
  await expect(cold.getByText('Mireille', { exact: true })).toBeVisible();
  await expect(cards(cold)).toHaveCount(shown.length);
  expect(await cards(cold).evaluateAll((all) => all.map((c) => c.ariaLabel ?? ''))).toEqual(shown);
  await expect(offline(cold)).toHaveCount(0);

  for (const width of [360, 320]) {
    await cold.setViewportSize({ width, height: 720 });
    await cold.screenshot({ path: `test-results/repeat-visit-unconfirmed-${width}.png` });
  }

  // What the student has in hand when the answer comes must still be there after it.
  await recentHeading(cold).evaluate((heading) => {
    heading.setAttribute('data-drawn', 'before');
  });
  const search = cold.getByRole('searchbox', { name: 'Rechercher par nom ou matricule…' });
  await search.focus();
  const confirmed = cold.waitForResponse(
    (response) => new URL(response.url()).pathname === '/v1/me' && response.status() === 200,
  );
  held.release();
  await confirmed;

  await expect(cards(cold)).toHaveCount(shown.length);
  await expect(recentHeading(cold)).toHaveAttribute('data-drawn', 'before');
  await expect(search).toBeFocused();
  await expect(offline(cold)).toHaveCount(0);
  await expect(cold).toHaveURL(addressOf(paths.home()));
});

test('a repeat visit whose check answers "signed out" ends on the sign-in page with nothing kept', async ({
  context,
  page,
}) => {
  const { cold, held, shown } = await repeatVisitHeld(context, page);
  await expect(recentHeading(cold)).toBeVisible();
  await expect(cards(cold)).toHaveCount(shown.length);
  await expect(offline(cold)).toHaveCount(0);

  held.release(401);

  await expect(cold).toHaveURL(addressOf(paths.login()));
  await expectSignInPage(cold, true);
  expect(await storedCopies(cold)).toEqual([]);
  expect(await secureEntries(cold)).toBe(0);
  await expect(cold.getByText('Mireille', { exact: true })).toHaveCount(0);
});

test('the worker answers with the page, whose inline first-frame script preloads the signed-in code', async ({
  context,
  page,
}) => {
  const { cold, held } = await repeatVisitHeld(context, page);
  await expect(recentHeading(cold)).toBeVisible();
  const starter = await cold.evaluate(() => {
    const script = document.querySelector<HTMLScriptElement>('script[data-first-frame-script]');
    return {
      controlled: navigator.serviceWorker.controller !== null,
      inline: script !== null && script.src === '' && script.textContent !== '',
      listed: (script?.getAttribute('data-signed-in-preload') ?? '').split(' ').filter(Boolean),
      preloaded: Array.from(
        document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
        (link) => new URL(link.href).pathname,
      ),
    };
  });
  expect(starter.controlled).toBe(true);
  expect(starter.inline).toBe(true);
  // The signed-in file, which home's import reaches with no small file between.
  expect(starter.listed.some((file) => /\/signed_in-[^/]+\.js$/.test(file))).toBe(true);
  for (const file of starter.listed) expect(starter.preloaded).toContain(file);
  held.release();
});
