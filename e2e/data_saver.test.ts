// The data saver in Chromium: no document photo fetched on home and the documents list while
// it is on (the student's switch or the browser's own wish), the photos of a document fetched
// on its page when asked for, and, with it off, the first screen's photos fetched at once and
// the others lazily, every one sized before it arrives.
import type { Locator, Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { expect, test } from './support/fixtures';
import { CLAIMABLE_DOCUMENT, signInAndOpen } from './support/claim_journey';

interface PhotoTraffic {
  /** Addresses of the document photos asked for. */
  readonly asked: string[];
  /** Bytes received for them, headers included, and for everything else. */
  photoBytes: number;
  otherBytes: number;
}

const isPhoto = (url: string): boolean => url.includes('/static/photos/');

function watchPhotos(page: Page): PhotoTraffic {
  const traffic: PhotoTraffic = { asked: [], photoBytes: 0, otherBytes: 0 };
  page.on('request', (request) => {
    if (isPhoto(request.url())) traffic.asked.push(request.url());
  });
  page.on('requestfinished', (request) => {
    void request.sizes().then((sizes) => {
      const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
      if (isPhoto(request.url())) traffic.photoBytes += bytes;
      else traffic.otherBytes += bytes;
    });
  });
  return traffic;
}

const cards = (page: Page): Locator => page.getByRole('button', { name: /^Trouvé — / });
const dataSaver = (page: Page): Locator =>
  page.getByRole('switch', { name: 'Économiser les données' });

/** Home, then the documents list scrolled to its end, each with its cards drawn. */
async function browseLists(page: Page): Promise<void> {
  await page.goto(paths.home());
  await expect(page.getByRole('heading', { name: 'Déposés récemment' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await page.goto(paths.documents());
  await expect(cards(page).first()).toBeVisible();
  await page.mouse.wheel(0, 20_000);
  await page.waitForLoadState('networkidle');
}

/** Every card shows its type's icon tile and no picture. */
async function expectIconTiles(page: Page): Promise<void> {
  const shown = cards(page);
  await expect(shown.first()).toBeVisible();
  expect(await shown.locator('img').count()).toBe(0);
  expect(await shown.first().locator('svg').count()).toBeGreaterThanOrEqual(2);
}

test('with "Économiser les données" on, the lists fetch no photo, and the document page only on "Voir les photos"', async ({
  page,
}) => {
  const traffic = watchPhotos(page);
  await signInAndOpen(page, paths.profile());
  await expect(dataSaver(page)).not.toBeChecked();
  await dataSaver(page).check();
  await expect(dataSaver(page)).toBeChecked();
  traffic.asked.length = 0;
  traffic.photoBytes = 0;
  traffic.otherBytes = 0;

  // A new load of the app reads the choice back before its first list is drawn.
  await browseLists(page);
  await expectIconTiles(page);
  expect(traffic.asked).toEqual([]);
  expect(traffic.photoBytes).toBe(0);
  test.info().annotations.push({
    type: 'bytes of home and the documents list, data saver on',
    description: `${String(traffic.otherBytes)} bytes, of which photos ${String(traffic.photoBytes)}`,
  });

  await page.goto(paths.document(CLAIMABLE_DOCUMENT));
  const show = page.getByRole('button', { name: 'Voir les photos' });
  await expect(show).toBeVisible();
  expect((await show.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  expect(traffic.asked).toEqual([]);
  await show.click();
  const photo = page.getByRole('img', { name: 'Photo floutée du document' }).first();
  await expect(photo).toBeVisible();
  await expect
    .poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  expect(traffic.asked.length).toBeGreaterThanOrEqual(1);
  // The photos take the focus the button had.
  await expect(page.getByRole('region', { name: 'Photos du document' })).toBeFocused();

  // Turned off again, the lists show their photos.
  await page.goto(paths.profile());
  await dataSaver(page).uncheck();
  traffic.asked.length = 0;
  await page.goto(paths.home());
  await expect(cards(page).first().locator('img')).toHaveCount(1);
  await expect.poll(() => traffic.asked.length).toBeGreaterThan(0);
});

test('a browser that asks to save data gets no photo on the lists, and the switch says why', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const connection = (navigator as Navigator & { readonly connection: object }).connection;
    Object.defineProperty(Object.getPrototypeOf(connection) as object, 'saveData', {
      configurable: true,
      get: () => true,
    });
  });
  const traffic = watchPhotos(page);
  await signInAndOpen(page, paths.home());
  await browseLists(page);
  await expectIconTiles(page);
  expect(traffic.asked).toEqual([]);

  await page.goto(paths.profile());
  await expect(dataSaver(page)).toBeChecked();
  await expect(dataSaver(page)).toBeDisabled();
  await expect(
    page.getByText(/^Ton téléphone demande déjà d’économiser les données/),
  ).toBeVisible();
});

test('without the data saver, the first screen’s photos load at once and the others lazily, each sized', async ({
  page,
}) => {
  await signInAndOpen(page, paths.documents());
  await expect(cards(page).first().locator('img')).toHaveCount(1);
  await page.waitForLoadState('networkidle');
  const images = await page.locator('main img').evaluateAll((all) =>
    all.map((element) => {
      const image = element as HTMLImageElement;
      const box = image.getBoundingClientRect();
      return {
        onFirstScreen: box.bottom <= window.innerHeight && box.bottom > 0,
        // Decided when the card is first drawn, before the fonts have settled: a card at the
        // edge of the first screen may go either way.
        belowFirstScreen: box.top > window.innerHeight + 150,
        loading: image.loading,
        priority: image.fetchPriority,
        width: image.getAttribute('width'),
        height: image.getAttribute('height'),
        box: [Math.round(box.width), Math.round(box.height)],
      };
    }),
  );
  const first = images.filter((image) => image.onFirstScreen);
  const below = images.filter((image) => image.belowFirstScreen);
  expect(first.length).toBeGreaterThan(0);
  expect(below.length).toBeGreaterThan(0);
  expect(first.map((image) => image.loading)).toEqual(first.map(() => 'eager'));
  expect(below.map((image) => image.loading)).toEqual(below.map(() => 'lazy'));
  // The first photo the student sees goes ahead of the rest; those below are not hurried.
  expect(first[0]?.priority).toBe('high');
  expect(below.filter((image) => image.priority === 'high')).toEqual([]);
  // Sized by its attributes and drawn at that size whether it has arrived or not.
  for (const image of images) {
    expect(image.width).toBe('72');
    expect(image.height).toBe('72');
    expect(image.box).toEqual([72, 72]);
  }
});
