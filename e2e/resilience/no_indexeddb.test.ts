// Proves that a browser without a usable IndexedDB (an in-app browser, storage refused) still
// lets the student in: the session lives in memory for the tab's life, the app says once that
// it will not stay signed in, and no token is written anywhere the page can read.
import type { Page } from '@playwright/test';
import { paths } from '../../src/core/ui/paths';
import { expect, test } from '../support/resilience_report';
import { MIREILLE, SCREENS, UNEXPECTED } from '../support/resilience_tools';
import { addressOf, signIn } from '../support/sign_in';
import { tab } from '../support/tabs';

test.use({ reducedMotion: 'reduce' });

const NOT_KEPT = 'Ce navigateur ne gardera pas ta session après cette visite.';

/** Ways a browser's IndexedDB can be unusable, each as a script run before the page's own. */
const BROKEN = [
  {
    name: 'no IndexedDB at all',
    script: () => {
      Object.defineProperty(window, 'indexedDB', { configurable: true, value: undefined });
    },
  },
  {
    name: 'an open that throws',
    script: () => {
      IDBFactory.prototype.open = () => {
        throw new DOMException(
          'The user denied permission to access the database.',
          'SecurityError',
        );
      };
    },
  },
  {
    name: 'an open that fails',
    script: () => {
      // A real open, whose creation of the database is refused: its request fails.
      const factory = IDBFactory.prototype;
      const open = Reflect.get<IDBFactory, 'open'>(factory, 'open');
      Reflect.set(factory, 'open', function (this: IDBFactory, name: string, version?: number) {
        const request = open.call(this, name, version);
        request.addEventListener('upgradeneeded', (event) => {
          event.stopImmediatePropagation();
          request.transaction?.abort();
        });
        return request;
      });
    },
  },
] as const;

/** Everything the page keeps that a script could read: tokens must be in none of it. */
async function readableStorage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const entries = (storage: Storage) =>
      Object.keys(storage).map((key) => [key, storage.getItem(key)]);
    return JSON.stringify([entries(localStorage), entries(sessionStorage), document.cookie]);
  });
}

for (const { name, script } of BROKEN) {
  test(`with ${name}, the student signs in, is told once, and the session lasts the tab`, async ({
    page,
  }, testInfo) => {
    await page.addInitScript(script);
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (!/\/v1\/auth\/(otp\/verify|refresh)$/.test(new URL(response.url()).pathname)) return;
      const body = (await response.json().catch(() => null)) as {
        tokens?: { accessToken: string; refreshToken: string };
      } | null;
      if (body?.tokens) tokens.push(body.tokens.accessToken, body.tokens.refreshToken);
    });

    await page.goto(paths.login());
    await signIn(page, MIREILLE);
    await expect(page).toHaveURL(addressOf(paths.home()));
    await expect(page.getByText(NOT_KEPT)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('not-kept.png') });
    await expect(page.getByText(UNEXPECTED)).toHaveCount(0);

    // The session works for the tab's life, and the message is not said again.
    await tab(page, 'Mes retraits').click();
    await expect(SCREENS.pickups.content(page)).toBeVisible();
    await expect(page.getByText(NOT_KEPT)).toHaveCount(0);
    expect(tokens.length).toBeGreaterThan(0);
    const stored = await readableStorage(page);
    for (const token of tokens) expect(stored).not.toContain(token);

    // A new start finds nobody, as announced, and opens on the sign-in page.
    await page.reload();
    await expect(page).toHaveURL(addressOf(paths.login()));
    await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  });
}
