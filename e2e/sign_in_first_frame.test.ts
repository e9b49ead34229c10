import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { holdAppScripts, live } from './support/held_scripts';
import { decodePng } from './support/keyboard_png';
import { freshEmail, signIn } from './support/sign_in';

// A seeded student with a complete profile.
const MIREILLE = 'mireille.ngo@ondeva.test';

// Requests answered by the worker would bypass the routes that hold the app's scripts.
test.use({ serviceWorkers: 'block' });

const heading = (page: Page) => page.getByRole('heading', { name: 'Bienvenue sur Ondeva' });
const field = (page: Page) => page.getByRole('textbox', { name: 'Adresse e-mail' });
const send = (page: Page) => page.getByRole('button', { name: 'Recevoir le code' });
const picture = (page: Page) => page.locator('[data-inline-illustration] svg');

/**
 * The page as the screen shows it once its drawing has settled: the browser may draw a fresh
 * page again a moment later, a pixel or two apart, so the picture is the first one that the
 * next one repeats.
 */
async function settledScreenshot(page: Page, path: string): Promise<Buffer> {
  let last = await page.screenshot({ animations: 'disabled' });
  for (let i = 0; i < 20; i++) {
    const next = await page.screenshot({ animations: 'disabled', path });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the page never stopped changing');
}

/**
 * The pixels that differ between two pictures of the page, and by how much at most (of 255).
 * A page whose styles are merely recomputed, with nothing changed (even a sheet removed that
 * applies to nothing, scripts held), is redrawn by Chromium with an antialiased edge or two a
 * few levels apart; anything the student could see changes far more.
 */
function pictureChange(before: Buffer, after: Buffer): { pixels: number; levels: number } {
  const a = decodePng(before);
  const b = decodePng(after);
  if (a.width !== b.width || a.height !== b.height) return { pixels: Infinity, levels: 255 };
  let pixels = 0;
  let levels = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let most = 0;
    for (let c = 0; c < 4; c++)
      most = Math.max(most, Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)));
    if (most > 0) pixels++;
    levels = Math.max(levels, most);
  }
  return { pixels, levels };
}

/** What the page reports as errors: React reports a page it could not hydrate as drawn. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Where the page's parts are and how they look. */
async function layout(page: Page) {
  const parts = [heading(page), field(page), send(page), picture(page)];
  return {
    boxes: await Promise.all(parts.map((p) => p.boundingBox())),
    colours: await heading(page).evaluate((h) => [
      getComputedStyle(h).color,
      getComputedStyle(document.body).backgroundColor,
      getComputedStyle(h.closest('main')?.parentElement ?? h).backgroundImage,
    ]),
  };
}

test.describe('without scripts', () => {
  test.use({ javaScriptEnabled: false });

  for (const scheme of ['light', 'dark'] as const) {
    test(`a first visit to /login shows the sign-in form and its illustration (${scheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/login');
      await expect(heading(page)).toBeVisible();
      await expect(field(page)).toBeVisible();
      await expect(send(page)).toBeVisible();
      await expect(picture(page)).toBeVisible();
      const box = await picture(page).boundingBox();
      expect(box?.width).toBe(140);
      expect(box?.height).toBe(140);
      await expect(page.locator('main[data-first-frame]')).toBeHidden();
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe(scheme === 'dark' ? 'rgb(14, 21, 32)' : 'rgb(244, 248, 254)');
    });
  }
});

for (const scheme of ['light', 'dark'] as const) {
  for (const width of [360, 320]) {
    test(`the hydrated page is the page drawn from HTML, at ${String(width)} px (${scheme})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 720 });
      await page.emulateMedia({ colorScheme: scheme });
      const errors = pageErrors(page);
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { shifts: number[] }).shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const release = await holdAppScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(heading(page)).toBeVisible();
      // The fonts are not preloaded (a preload holds the first paint back): the text is drawn
      // in the fallback until they come and then swapped, which may move it a little. That
      // shift stays well within a page that does not jump; any shift after it is hydration's.
      const swapShift = await page.evaluate(async () => {
        await document.fonts.ready;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
        const taken = (window as unknown as { shifts: number[] }).shifts.splice(0);
        return taken.reduce((sum, value) => sum + value, 0);
      });
      expect(swapShift, 'layout shift of the font swap').toBeLessThan(0.1);
      const before = await layout(page);
      const shotBefore = await settledScreenshot(
        page,
        `test-results/sign_in_${scheme}_${String(width)}_html.png`,
      );
      await page.evaluate(() => {
        (window as unknown as { drawn: Element[] }).drawn = [
          ...Array.from(
            document.querySelectorAll('#root h1, #root input, #root button, #root svg'),
          ),
        ];
      });

      await release();
      await live(page);
      // Whatever the app would change after hydration (a theme moving over 200 ms) is done.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))),
      );
      await expect(page).toHaveURL(/\/login$/);
      expect(await layout(page)).toEqual(before);
      const shotAfter = await settledScreenshot(
        page,
        `test-results/sign_in_${scheme}_${String(width)}.png`,
      );
      const change = pictureChange(shotBefore, shotAfter);
      expect(change.levels, 'the page looks the same once hydrated').toBeLessThanOrEqual(8);
      expect(change.pixels, 'the page looks the same once hydrated').toBeLessThan(50);
      const kept = await page.evaluate(() => {
        const drawn = (window as unknown as { drawn: Element[] }).drawn;
        const now = [
          ...Array.from(
            document.querySelectorAll('#root h1, #root input, #root button, #root svg'),
          ),
        ];
        return (
          drawn.length > 0 && drawn.length === now.length && drawn.every((n, i) => n === now[i])
        );
      });
      expect(kept, 'no node replaced at hydration').toBe(true);
      expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual(
        [],
      );
      expect(errors).toEqual([]);
    });
  }
}

test('a page drawn otherwise than the app draws it is reported at hydration', async ({ page }) => {
  // The check above relies on this report: a drawing that does not match is not silent.
  await page.route('**/login', async (route) => {
    const served = await route.fetch();
    const body = (await served.text()).replace('>Bienvenue sur Ondeva<', '>Bienvenue<');
    await route.fulfill({ response: served, body });
  });
  const errors = pageErrors(page);
  await page.goto('/login');
  await live(page);
  await expect(heading(page)).toBeVisible();
  await expect.poll(() => errors.join('\n')).toMatch(/hydrat|#418/i);
});

test('what is typed before the app runs is kept, and a tap on the button then is sent once', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/auth/otp/request')) requests.push(r.postData() ?? '');
  });
  const release = await holdAppScripts(page);
  await page.goto('/login', { waitUntil: 'commit' });
  const email = freshEmail();
  await field(page).fill(email);
  await send(page).click();
  await send(page).click();
  await field(page).press('Enter');
  await expect(page).toHaveURL(/\/login$/);
  await release();
  await expect(page.getByRole('heading', { name: 'Saisis le code' })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  expect(requests).toHaveLength(1);
  expect(JSON.parse(requests[0] ?? '{}')).toEqual({ email });
});

for (const [taps, title] of [
  [1, 'Crée ton compte'],
  [2, 'Bienvenue sur Ondeva'],
] as const) {
  test(`${String(taps)} tap(s) on the switch before the app runs turn the page over as often`, async ({
    page,
  }) => {
    const release = await holdAppScripts(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const toggle = page.getByRole('button', { name: 'Nouveau sur Ondeva ? Créer un compte' });
    for (let i = 0; i < taps; i++) await toggle.click();
    await expect(heading(page)).toBeVisible();
    await release();
    await live(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
  });
}

test('text typed before the app runs stays the field’s value once it is live', async ({ page }) => {
  const release = await holdAppScripts(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await field(page).fill('awa.');
  await release();
  await live(page);
  await field(page).press('End');
  await field(page).pressSequentially('x');
  await expect(field(page)).toHaveValue('awa.x');
  // A state that had not followed the field would answer with the missing address.
  await send(page).click();
  await expect(page.getByText('Adresse e-mail invalide', { exact: false })).toBeVisible();
});

/** Holds every request of the page but the page itself, until `release`. */
async function holdAllButThePage(
  page: Page,
): Promise<{ release: () => Promise<void>; held: string[] }> {
  const held: Route[] = [];
  const names: string[] = [];
  let open = false;
  await page.route('**/*', async (route) => {
    if (open || route.request().isNavigationRequest()) await route.continue();
    else {
      names.push(new URL(route.request().url()).pathname);
      held.push(route);
    }
  });
  return {
    held: names,
    release: async () => {
      open = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

test('the first frame is chosen and painted from the page alone: the sign-in page on a first visit', async ({
  page,
}) => {
  const { release, held } = await holdAllButThePage(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(heading(page)).toBeVisible();
  await expect(field(page)).toBeVisible();
  await expect(page.locator('main[data-first-frame]')).toBeHidden();
  await expect(page.locator('html[data-start-frame="sign-in"]')).toHaveCount(1);
  // Nothing but what the page asked for itself, none of it a script it waits on.
  expect(held.every((path) => path.startsWith('/assets/') || path.startsWith('/icon'))).toBe(true);
  await release();
  await live(page);
  await expect(heading(page)).toBeVisible();
});

test('a stored session draws the splash frame from the page alone, also when no worker answers', async ({
  page,
}) => {
  await page.goto('/login');
  await signIn(page, MIREILLE);
  await expect(page).toHaveURL(/\/home$/);
  // A cleared cache: the page comes from the server, as it would with the worker gone.
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister();
    }
  });
  await page.route('**/sw.js', (route) => route.abort());
  const { release } = await holdAllButThePage(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(page.locator('main[data-first-frame]')).toBeVisible();
  await expect(heading(page)).toBeHidden();
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await release();
  await expect(page.getByRole('heading', { name: 'Déposés récemment' })).toBeVisible();
});

test('with a stored session the splash frame is drawn first', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, MIREILLE);
  await expect(page).toHaveURL(/\/home$/);

  const release = await holdAppScripts(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(page.locator('main[data-first-frame]')).toBeVisible();
  await expect(heading(page)).toBeHidden();
  await release();
  await expect(page.getByRole('heading', { name: 'Déposés récemment' })).toBeVisible();
});

test('a marker without its token draws the splash frame, then the sign-in page', async ({
  page,
}) => {
  // A file of the site, where no app runs to put the marker back in line with the store.
  await page.goto('/icon.svg');
  await page.evaluate(() => {
    localStorage.setItem('ondeva.sessionStored', '1');
  });
  const release = await holdAppScripts(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(page.locator('main[data-first-frame]')).toBeVisible();
  await expect(heading(page)).toBeHidden();
  await release();
  await expect(heading(page)).toBeVisible();
  await expect(page.locator('main[data-first-frame]')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('ondeva.sessionStored')))
    .toBeNull();
});
