import type { Page } from '@playwright/test';
import { paths } from '../src/core/ui/paths';
import { pngPicture } from './support/pictures';
import { expect, test } from './support/fixtures';
import { addressOf, signIn } from './support/sign_in';
import { fillAlertFields, acceptOfferedDateAndTime } from './support/alert_form';

// On a slow uplink a photo takes longer to leave than the connect timeout (20 s). The page's
// clock is Playwright's, so the test jumps past that timeout while the upload is still going
// instead of waiting for it: an attempt whose timer had not stopped at the first upload
// progress would be aborted by the jump.

const MIREILLE = 'mireille.ngo@ondeva.test';

/** Notes, in the page, that a photo's upload has reported progress: the connection is up. */
async function watchUploads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.XMLHttpRequest;
    window.XMLHttpRequest = class extends Native {
      constructor() {
        super();
        // Only the photo's upload counts, not the small JSON bodies of signing in.
        this.upload.addEventListener('progress', (event) => {
          if (event.total > 20_000) {
            (window as unknown as { __uploading: boolean }).__uploading = true;
          }
        });
      }
    };
  });
}

const uploading = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { __uploading?: boolean }).__uploading === true);

test('a photo that takes longer to upload than the connect timeout creates the alert once', async ({
  page,
  devServer,
}) => {
  await page.clock.install();
  await watchUploads(page);
  await page.goto(paths.login());
  await signIn(page, MIREILLE);
  await expect(page).toHaveURL(addressOf(paths.home()));
  await page.goto(paths.newAlert());
  await expect(page.getByRole('heading', { name: 'Créer une alerte' })).toBeVisible();

  await page.locator('input[type="file"]').setInputFiles({
    name: 'galerie.png',
    mimeType: 'image/png',
    buffer: pngPicture(2400, 1800),
  });
  await expect(page.getByRole('img', { name: "Photo choisie pour l'alerte" })).toBeVisible();
  await fillAlertFields(page, {
    type: 'Acte de naissance',
    holder: 'ZANGA Odile Prisca',
    place: 'Bibliothèque centrale',
  });
  await acceptOfferedDateAndTime(page);

  // A slow uplink: a few kilobytes a second.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 8 * 1024,
  });
  await page.getByRole('button', { name: "Créer l'alerte" }).click();
  await expect.poll(() => uploading(page)).toBe(true);
  await page.clock.fastForward('00:30');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  await expect(
    page.getByText("Alerte créée. On te prévient dès qu'un document correspondant est déposé."),
  ).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL(addressOf(paths.alerts()));
  const counts = (await (
    await devServer.request.get(`${devServer.primary}/__dev/requests`)
  ).json()) as {
    counts: Record<string, number>;
  };
  expect(counts.counts['POST /v1/alerts']).toBe(1);
});
