import type { Page } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { paths } from '../../src/core/ui/paths';
import { expect, test } from '../support/fixtures';
import { layoutFaults } from '../support/keyboard_layout';
import {
  ClaimSteps,
  pageTitle,
  settle,
  signInAs,
  SIGNED_IN_SCREENS,
  SIGNED_OUT_SCREENS,
  type Screen,
} from '../support/keyboard_screens';

// Every screen on the narrowest phones and zoomed in: nothing scrolls sideways, no text is cut
// off, no two controls or texts are drawn over each other.
//
// Zoom: a browser zoomed to 200 % lays the page out again in a viewport half as wide in CSS
// pixels, with twice as many device pixels to each (its media queries and viewport units
// follow). A 360 px phone at 200 % is therefore a 180 × 390 viewport at twice the phone's pixel
// ratio, which is what is emulated here. Pinch zoom (the page scale factor) would only
// magnify the same layout, and CSS `zoom` on the root would leave media queries and viewport
// units at the phone's width: neither says anything about reflow.
//
// Screenshots land in e2e/screenshots/ for a person to look at.

const SHOTS = 'e2e/screenshots';
const shots = new Map<string, Buffer>();

test.afterAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  for (const [name, png] of shots) await writeFile(`${SHOTS}/${name}.png`, png);
});

const fileName = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .toLowerCase();

/** Opens each screen in turn; gives every fault found, named by its screen. */
async function faultsOf(
  page: Page,
  screens: readonly Screen[],
  claims: ClaimSteps,
  shotPrefix: string,
): Promise<string[]> {
  const found: string[] = [];
  for (const screen of screens) {
    await screen.open(page, claims);
    shots.set(`${shotPrefix}_${fileName(screen.name)}`, await page.screenshot());
    for (const fault of await layoutFaults(page)) found.push(`${screen.name}: ${fault}`);
  }
  return found;
}

const SIZES = [
  { name: '320 px wide', prefix: 'narrow_320', viewport: { width: 320, height: 640 }, scale: 2 },
  {
    name: '200 % zoom on a 360 px phone',
    prefix: 'zoom_200',
    viewport: { width: 180, height: 390 },
    scale: 5.5,
  },
] as const;

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.scale });

    test('the signed-out screens fit', async ({ page, devServer }) => {
      const faults = await faultsOf(
        page,
        SIGNED_OUT_SCREENS,
        new ClaimSteps(devServer),
        size.prefix,
      );
      expect(faults).toEqual([]);
    });

    test('the signed-in screens fit', async ({ page, devServer }) => {
      test.setTimeout(180_000);
      await signInAs(page);
      const faults = await faultsOf(
        page,
        SIGNED_IN_SCREENS,
        new ClaimSteps(devServer),
        size.prefix,
      );
      expect(faults).toEqual([]);
    });
  });
}

test.describe('a long page title', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`wraps instead of being cut off, at 360 px and zoomed in, ${colorScheme} theme`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await signInAs(page);
      // A document matched by one of the student's alerts, opened from that alert.
      await page.goto(paths.alerts());
      await page
        .getByRole('button', { name: /^Trouvé — / })
        .first()
        .click();
      const title = pageTitle(page);
      await expect(title).toHaveText('Correspondance possible');
      await settle(page);
      const measure = () =>
        title.evaluate((element) => ({
          cut: element.scrollWidth > element.clientWidth,
          lines: Math.round(
            element.getBoundingClientRect().height /
              parseFloat(getComputedStyle(element).lineHeight),
          ),
        }));
      expect(await measure()).toEqual({ cut: false, lines: 2 });
      // The back button and the title stay apart.
      const back = await page.getByRole('button', { name: 'Retour' }).boundingBox();
      const box = await title.boundingBox();
      if (back === null || box === null) throw new Error('header not laid out');
      expect(back.x + back.width).toBeLessThanOrEqual(box.x);
      shots.set(
        `title_360_${colorScheme}`,
        await page.screenshot({ clip: { x: 0, y: 0, width: 360, height: 200 } }),
      );
    });
  }
});
