/*
 * Checks in a real browser that an alert matched by a deposited document leads the student to it,
 * and that a photo chosen for a new alert is drawn, replaced and dropped. Each test starts at
 * signInHome, which leaves the page on a loaded home screen, then moves on by tab or by address.
 * The last group repeats both screens at three sizes in two themes, measuring boxes and saving
 * pictures. Sizes are read from the laid-out page, so a control must be drawn before it is
 * measured.
 */
import type { Locator, Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { pngPicture } from './support/pictures';
import { expect, test } from './support/fixtures';
import { addressOf, signIn } from './support/sign_in';
import { tab } from './support/tabs';

// A seeded student whose alert "alt-0001" was matched by the deposited document "doc-0001";
// her other alert has no match.
const MIREILLE = 'mireille.ngo@ondeva.test';
const MATCHED = 'doc-0001';
const NOTICE = 'Ton document a peut-être été trouvé';
const THUMBNAIL = "Photo choisie pour l'alerte";

/**
 * A string name matches as a substring, so further words in the group's label do not matter.
 * Measuring or tapping the result needs exactly one notice on the page: Playwright throws when
 * such a locator finds two.
 */
const notice = (page: Page): Locator => page.getByRole('group', { name: NOTICE });

/**
 * Waiting for the heading as well as the address means the home screen is drawn, not merely
 * navigated to, when the caller goes on.
 */
async function signInHome(page: Page): Promise<void> {
  await page.goto(paths.login());
  await signIn(page, MIREILLE);
  await expect(page).toHaveURL(addressOf(paths.home()));
  await expect(page.getByRole('heading', { name: 'Déposés récemment', exact: true })).toBeVisible();
}

/** The notice is drawn inside the screen's width, its button a full touch target. */
async function expectReachable(page: Page, found: Locator): Promise<void> {
  // With no viewport the width falls back to 0, so the right-edge check fails instead of passing
  // unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  const box = await found.boundingBox();
  const button = await found.getByRole('button', { name: 'Voir le document' }).boundingBox();
  if (box === null || button === null) throw new Error('notice not laid out');
  expect(box.x).toBeGreaterThanOrEqual(0);
  // Layout gives fractional positions, hence the half pixel: on a 360 px screen a right edge at
  // 360.4 passes and one at 361 fails.
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  expect(button.height).toBeGreaterThanOrEqual(48);
  expect(button.width).toBeGreaterThanOrEqual(48);
  expect(button.x + button.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
}

/** The picture's own pixels, as the engine decoded them: 0 for an image it could not draw. */
const drawnWidth = (image: Locator): Promise<number> =>
  image.evaluate((element) => {
    const img = element as HTMLImageElement;
    // `complete` is also true for an image that failed to load, so naturalWidth tells the two
    // apart. An image still loading gives 0 too, which is why callers poll.
    return img.complete ? img.naturalWidth : 0;
  });

test('a found document: the notice on home and on its alert, and "Voir le document" opens it', async ({
  page,
}) => {
  await signInHome(page);
  const onHome = notice(page);
  await expect(onHome).toBeVisible();
  await expectReachable(page, onHome);
  // The notice never takes the page's focus away from its own place.
  await expect(onHome.getByRole('button')).not.toBeFocused();
  await onHome.getByRole('button', { name: 'Voir le document' }).click();
  await expect(page).toHaveURL(addressOf(paths.document(MATCHED)));
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(addressOf(paths.home()));

  await tab(page, 'Mes alertes').tap();
  await expect(page).toHaveURL(addressOf(paths.alerts()));
  // The second alert must be on screen before the notices are counted; otherwise a count of one
  // could pass with only the matched alert drawn.
  await expect(page.getByRole('article').nth(1)).toBeVisible();
  // Only the matched alert says so.
  await expect(notice(page)).toHaveCount(1);
  const onAlert = page.getByRole('article').filter({ has: notice(page) });
  await expect(onAlert.getByText('Correspondance trouvée')).toBeVisible();
  await expectReachable(page, notice(page));
  await notice(page).getByRole('button', { name: 'Voir le document' }).click();
  await expect(page).toHaveURL(addressOf(paths.document(MATCHED)));
});

test('the chosen photo is drawn as a thumbnail; "Changer" opens the picker, "Retirer" drops it', async ({
  page,
}, testInfo) => {
  await signInHome(page);
  await page.goto(paths.newAlert());
  await expect(page.getByRole('heading', { name: 'Créer une alerte' })).toBeVisible();
  await page.locator('input[type="file"]').setInputFiles({
    name: 'carte.png',
    mimeType: 'image/png',
    buffer: pngPicture(120, 90),
  });
  const thumbnail = page.getByRole('img', { name: THUMBNAIL });
  await expect(thumbnail).toBeVisible();
  // An img element can be visible before its picture is decoded, so the width is polled rather
  // than read once.
  await expect.poll(() => drawnWidth(thumbnail)).toBeGreaterThan(0);
  await expect(page.getByText('carte.png')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('photo_thumbnail.png') });

  // The wait is started before the tap and awaited after it: awaiting it here would block for
  // ever, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Changer' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'autre.png',
    mimeType: 'image/png',
    buffer: pngPicture(60, 80),
  });
  // The first picture is 120 pixels wide and the second 60, so exactly 60 shows that the new file
  // replaced the old one.
  await expect.poll(() => drawnWidth(thumbnail)).toBe(60);

  await page.getByRole('button', { name: 'Retirer' }).click();
  await expect(thumbnail).toHaveCount(0);
  // The button just pressed belongs to the photo that is gone; focus has to land on the control
  // that adds one, so a keyboard user keeps their place.
  await expect(page.getByRole('button', { name: /Ajouter une photo/ })).toBeFocused();
});

const SIZES = [
  { name: '360', viewport: { width: 360, height: 780 }, scale: 2 },
  { name: '320', viewport: { width: 320, height: 720 }, scale: 2 },
  // 200 % zoom, as e2e/keyboard/narrow.test.ts emulates it.
  { name: 'zoom200', viewport: { width: 180, height: 390 }, scale: 4 },
] as const;

// Three sizes by two themes give six tests, each with its own signed-in page and picture names.
for (const size of SIZES) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${size.name}, ${colorScheme} theme`, () => {
      test.use({ viewport: size.viewport, deviceScaleFactor: size.scale, colorScheme });

      test('the notice and the thumbnail wrap inside the screen', async ({ page }, testInfo) => {
        const shot = (name: string) =>
          page.screenshot({ path: testInfo.outputPath(`${name}_${size.name}_${colorScheme}.png`) });
        await signInHome(page);
        await page.waitForLoadState('networkidle');
        await shot('home');
        await expect(notice(page)).toBeVisible();
        await expectReachable(page, notice(page));

        await tab(page, 'Mes alertes').tap();
        await expect(page.getByRole('article').nth(1)).toBeVisible();
        await page.getByRole('article').first().scrollIntoViewIfNeeded();
        await shot('alerts');
        // Only widths and horizontal edges are compared, so the notice may lie below the fold
        // here.
        await expectReachable(page, notice(page));

        await page.goto(paths.newAlert());
        await page.locator('input[type="file"]').setInputFiles({
          name: 'carte.png',
          mimeType: 'image/png',
          buffer: pngPicture(120, 90),
        });
        await expect(page.getByRole('button', { name: /Retirer/ })).toBeVisible();
        await shot('form');
        const thumbnail = page.getByRole('img', { name: THUMBNAIL });
        await expect.poll(() => drawnWidth(thumbnail)).toBeGreaterThan(0);
        const width = size.viewport.width;
        for (const name of ['Changer', 'Retirer']) {
          const box = await page.getByRole('button', { name }).boundingBox();
          if (box === null) throw new Error(`${name} not laid out`);
          expect(box.height, name).toBeGreaterThanOrEqual(48);
          // The button's name is passed as the message, so a failure in the loop says which of the
          // two ran over.
          expect(box.x + box.width, name).toBeLessThanOrEqual(width + 0.5);
        }
      });
    });
  }
}
