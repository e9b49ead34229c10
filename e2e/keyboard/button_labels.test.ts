import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { cutButtonLabels, ZOOM_200 } from '../support/on_screen';
import {
  ClaimSteps,
  signInAs,
  SIGNED_IN_SCREENS,
  SIGNED_OUT_SCREENS,
  type Screen,
} from '../support/keyboard_screens';

// Zoomed in, a button's label takes a second line rather than ending in "…": a student must be
// able to read what a button does before pressing it. The layout checks of narrow.test.ts
// leave an ellipsis alone (a cut card title is drawn so on purpose), so buttons are read here.

async function cutLabelsOf(
  page: Page,
  screens: readonly Screen[],
  claims: ClaimSteps,
): Promise<string[]> {
  const found: string[] = [];
  for (const screen of screens) {
    await screen.open(page, claims);
    for (const cut of await page.evaluate(cutButtonLabels)) found.push(`${screen.name}: ${cut}`);
  }
  return found;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`200 % zoom, ${colorScheme} theme`, () => {
    test.use({ ...ZOOM_200, colorScheme });

    test('no button label of a signed-out screen is cut', async ({ page, devServer }) => {
      expect(await cutLabelsOf(page, SIGNED_OUT_SCREENS, new ClaimSteps(devServer))).toEqual([]);
    });

    test('no button label of a signed-in screen is cut', async ({ page, devServer }, testInfo) => {
      test.setTimeout(180_000);
      await signInAs(page);
      const found = await cutLabelsOf(page, SIGNED_IN_SCREENS, new ClaimSteps(devServer));
      // The profile's two buttons, as the student sees them.
      await page.goto('/profile');
      await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
      await page.getByRole('button', { name: 'Modifier mon profil' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`profile_${colorScheme}.png`) });
      expect(found).toEqual([]);
    });
  });
}
