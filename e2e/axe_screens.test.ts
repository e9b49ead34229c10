import type { Page } from '@playwright/test';
import { axeWithAppRules } from './support/axe_rules';
import { expect, test } from './support/fixtures';
import {
  ClaimSteps,
  signInAs,
  SIGNED_IN_SCREENS,
  SIGNED_OUT_SCREENS,
  type Screen,
} from './support/keyboard_screens';

// Every screen of the client, in both themes, against axe's WCAG 2.2 A/AA rules, its best
// practices and its experimental rules (see axe_rules.ts). The screens' states that only a
// journey reaches (dialogs, a form's messages) are checked by their journeys with the same
// rules.

/** What axe finds on each screen in turn, named by its screen. */
async function violationsOn(
  page: Page,
  screens: readonly Screen[],
  claims: ClaimSteps,
): Promise<string[]> {
  const found: string[] = [];
  for (const screen of screens) {
    await screen.open(page, claims);
    const { violations } = await axeWithAppRules(page).analyze();
    for (const violation of violations) {
      const nodes = violation.nodes.map((node) => node.html.slice(0, 120)).join(' | ');
      found.push(`${screen.name}: ${violation.id}: ${nodes}`);
    }
  }
  return found;
}

const PHONE = { viewport: { width: 360, height: 780 }, deviceScaleFactor: 2.75 };
// A 360 px phone zoomed to 200 %, laid out in 180 CSS pixels, where far more of a page
// scrolls: the text-only pages then need a stop from which the keyboard scrolls them.
const ZOOMED = { viewport: { width: 180, height: 390 }, deviceScaleFactor: 2 };

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme, reducedMotion: 'reduce', ...PHONE });

    for (const [size, options] of [
      ['on a phone', PHONE],
      ['at 200 % zoom', ZOOMED],
    ] as const) {
      test.describe(size, () => {
        test.use(options);

        test('axe finds nothing on the signed-out screens', async ({ page, devServer }) => {
          test.slow();
          const found = await violationsOn(page, SIGNED_OUT_SCREENS, new ClaimSteps(devServer));
          expect(found).toEqual([]);
        });
      });
    }

    test('axe finds nothing on the signed-in screens', async ({ page, devServer }) => {
      // About twenty screens, each drawn and settled before it is checked.
      test.setTimeout(240_000);
      await signInAs(page);
      const found = await violationsOn(page, SIGNED_IN_SCREENS, new ClaimSteps(devServer));
      expect(found).toEqual([]);
    });
  });
}
