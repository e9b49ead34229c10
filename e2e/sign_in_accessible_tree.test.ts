import { expect, test } from './support/fixtures';
import { accessibleTree } from './support/accessible_tree';
import { holdAppScripts, live } from './support/held_scripts';

// Requests answered by the worker would bypass the routes that hold the app's scripts.
test.use({ serviceWorkers: 'block' });

for (const scheme of ['light', 'dark'] as const) {
  test(`a screen reader hears the same sign-in page before and after hydration (${scheme})`, async ({
    page,
  }, testInfo) => {
    await page.emulateMedia({ colorScheme: scheme });
    const release = await holdAppScripts(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
    await expect(page.locator('main[data-first-frame]')).toBeHidden();
    await page.evaluate(() => document.fonts.ready);
    const drawn = await accessibleTree(page);
    await page.screenshot({ path: testInfo.outputPath(`sign_in_${scheme}_html.png`) });

    await release();
    await live(page);
    // Whatever the page sets once it runs (in effects, after a frame) is in place.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))),
    );
    const hydrated = await accessibleTree(page);
    await page.screenshot({ path: testInfo.outputPath(`sign_in_${scheme}_hydrated.png`) });

    // The live page names its field as it should (so the two trees are not equal in being empty).
    expect(hydrated).toContainEqual(
      expect.objectContaining({
        role: 'textbox',
        name: 'Adresse e-mail, obligatoire',
        required: true,
      }),
    );
    expect(drawn, 'what a screen reader hears before the page is live').toEqual(hydrated);
  });
}
