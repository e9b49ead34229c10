import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/sign_in';

// A seeded student with a complete profile: a cold start shows the splash page while the
// stored session is checked, then the home page.
const MIREILLE = 'mireille.ngo@ondeva.test';

// Requests answered by the worker would bypass the routes that block scripts and hold the check.
test.use({ serviceWorkers: 'block' });

interface Frame {
  readonly page: string;
  readonly text: string;
  readonly illustration: Box;
  readonly title: Box;
  readonly progress: Box;
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const PAGE_COLOURS = { light: 'rgb(244, 248, 254)', dark: 'rgb(14, 21, 32)' };

/** What the splash page shows, where, and in which colours, once its font is in. */
async function splashFrame(page: Page): Promise<Frame> {
  const main = page.getByRole('main');
  const title = main.getByRole('heading', { level: 1, name: 'Ondeva' });
  const illustration = main.locator('img');
  const progress = main.getByRole('progressbar', { name: 'Chargement' });
  await expect(title).toBeVisible();
  await expect(progress).toBeVisible();
  await expect
    .poll(() => illustration.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  // The layout box, untransformed: the progress indicator turns.
  const box = (locator: typeof title): Promise<Box> =>
    locator.evaluate((element: HTMLElement) => {
      let x = 0;
      let y = 0;
      for (let e: Element | null = element; e instanceof HTMLElement; e = e.offsetParent) {
        x += e.offsetLeft;
        y += e.offsetTop;
      }
      return { x, y, width: element.offsetWidth, height: element.offsetHeight };
    });
  return {
    page: await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    text: await title.evaluate((h) => getComputedStyle(h).color),
    illustration: await box(illustration),
    title: await box(title),
    progress: await box(progress),
  };
}

function expectSamePlace(what: string, actual: Box, expected: Box): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(
      Math.abs(actual[key] - expected[key]),
      `${what} ${key}: ${JSON.stringify([actual, expected])}`,
    ).toBeLessThanOrEqual(1);
  }
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('the splash page is on screen before any script has run, and the application takes it over in place', async ({
      page,
    }) => {
      await page.goto('/login');
      await signIn(page, MIREILLE);
      await expect(page).toHaveURL(/\/home$/);

      // The app's scripts blocked: only the page's own HTML, style and blocking script can draw.
      await page.route(/\/assets\/[^/]+\.js(\?|$)/, (route) => route.abort());
      await page.goto('/home');
      await expect(page.locator('main[data-first-frame]')).toBeVisible();
      const painted = await splashFrame(page);
      expect(painted.page).toBe(PAGE_COLOURS[scheme]);
      const themeColour = await page
        .locator(`meta[name="theme-color"][media="(prefers-color-scheme: ${scheme})"]`)
        .getAttribute('content');
      expect(themeColour).toBe(scheme === 'dark' ? '#0E1520' : '#3B9AF5');
      await page.unroute(/\/assets\/[^/]+\.js(\?|$)/);
      // No app runs on this page: without the stored profile (with it, home would open at
      // once on it), the next start waits for the check on the splash page.
      await page.evaluate(() => {
        localStorage.removeItem('ondeva.cache.me');
      });

      // Scripts running, the session check held: the application's own splash page.
      let held = 0;
      let release = (): void => undefined;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/v1/auth/refresh', async (route) => {
        held += 1;
        await released;
        await route.continue();
      });
      await page.goto('/home');
      await expect(page.locator('main[data-first-frame]')).toHaveCount(0);
      await expect.poll(() => held).toBe(1);
      const drawn = await splashFrame(page);
      expect(drawn.page).toBe(painted.page);
      expect(drawn.text).toBe(painted.text);
      expectSamePlace('illustration', drawn.illustration, painted.illustration);
      expectSamePlace('title', drawn.title, painted.title);
      expectSamePlace('progress', drawn.progress, painted.progress);

      // The check ends: the splash page gives way to the home page.
      release();
      await expect(page.getByRole('heading', { name: 'Déposés récemment' })).toBeVisible();
    });
  });
}
