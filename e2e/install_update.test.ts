import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { paths } from '../src/core/ui/paths';
import { expect, test, type DevServer } from './support/fixtures';
import { addressOf, signIn } from './support/sign_in';
import {
  appRegisteredWorker,
  checkForUpdate,
  controllerChanges,
  countControllerChanges,
  freeze,
  installOlderRelease,
  markDocument,
  newWorkerWaiting,
  noteWorkerRegistrations,
  noWorkerWaiting,
  sameDocument,
  servedByActiveWorker,
  workerReady,
  workersSettled,
} from './support/update_tools';

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

interface Manifest {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly lang: string;
  readonly scope: string;
  readonly start_url: string;
  readonly display: string;
  readonly icons: readonly ManifestIcon[];
  readonly screenshots: readonly (ManifestIcon & { readonly form_factor?: string })[];
}

/** The width and height a PNG file says it has (its header's IHDR chunk). */
function pngSize(body: Buffer): string {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

async function manifestOf(page: Page): Promise<Manifest> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const response = await page.request.get(href ?? '');
  expect(response.ok()).toBe(true);
  return (await response.json()) as Manifest;
}

test.describe('installing the app', () => {
  test('Chromium finds the app installable', async ({ playwright, baseURL }) => {
    // A test's usual context is a private one, where nothing can be installed: this one has a
    // profile of its own.
    const profile = await mkdtemp(join(tmpdir(), 'ondeva-install-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? undefined,
      baseURL,
      viewport: { width: 360, height: 780 },
      locale: 'fr-FR',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(paths.login());
      await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
      await workerReady(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('the manifest describes the app, and each picture it names is there at its size', async ({
    page,
  }) => {
    await page.goto(paths.login());
    const manifest = await manifestOf(page);
    expect(manifest).toMatchObject({
      id: '/home',
      name: 'Ondeva',
      lang: 'fr',
      scope: '/',
      start_url: '/home',
      display: 'standalone',
    });
    expect(manifest.description).toMatch(/documents/);
    const pngIcons = manifest.icons.filter((icon) => icon.type === 'image/png');
    expect(pngIcons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    expect(manifest.screenshots.map((shot) => shot.form_factor)).toContain('narrow');

    for (const picture of [...pngIcons, ...manifest.screenshots]) {
      const response = await page.request.get(picture.src);
      expect(response.status(), picture.src).toBe(200);
      expect(response.headers()['content-type'], picture.src).toBe('image/png');
      expect(pngSize(await response.body()), picture.src).toBe(picture.sizes);
    }
  });

  test('the worker keeps no picture of the install sheet', async ({ page }) => {
    await page.goto(paths.login());
    const worker = await (await page.request.get('/sw.js')).text();
    expect(worker).not.toMatch(/\.png"/);
    // A new worker waits until a page asks it to take over, and nothing else makes it. (The
    // first worker does claim the pages opened before it existed: that is no update.)
    const onRequest = /self\.addEventListener\("message",[^}]*"SKIP_WAITING"[^}]*\}\)/;
    expect(worker).toMatch(onRequest);
    expect(worker.replace(onRequest, '')).not.toMatch(/skipWaiting/);
    expect(worker).toMatch(/clientsClaim\(\)/);
  });
});

const offer = (page: Page) => page.getByText('Nouvelle version disponible');
const updateButton = (page: Page) => page.getByRole('button', { name: 'Mettre à jour' });

/** The update offer at a phone's width, in a theme, for a look at it. */
async function shootOffer(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: `e2e/screenshots/update_offer_${colorScheme}.png` });
}

/**
 * A visit that installs the release before the server's, then a visit served by its worker:
 * the page is ready for the browser to find the server's newer worker.
 */
async function visitOlderRelease(page: Page): Promise<void> {
  await installOlderRelease(page.context());
  await page.goto(paths.login());
  await workerReady(page);
  await page.reload();
  await workerReady(page, true);
}

test.describe('a new version', () => {
  test('is offered without reloading, and taken when the student asks', async ({ page }) => {
    await visitOlderRelease(page);
    const email = page.getByRole('textbox', { name: 'Adresse e-mail' });
    await email.fill('awa.ngono@exemple.cm');
    await markDocument(page);

    await checkForUpdate(page);
    await newWorkerWaiting(page);
    await expect(offer(page)).toBeVisible();
    await expect(updateButton(page)).toBeVisible();
    // Nothing was lost: same page, same typing, and the new worker still waits.
    expect(await sameDocument(page)).toBe(true);
    await expect(email).toHaveValue('awa.ngono@exemple.cm');
    expect(await noWorkerWaiting(page)).toBe(false);
    // The offer leaves the sign-in button free.
    const offerBox = await page.locator('.MuiSnackbar-root').boundingBox();
    const sendBox = await page.getByRole('button', { name: 'Recevoir le code' }).boundingBox();
    expect(offerBox).not.toBeNull();
    expect(sendBox).not.toBeNull();
    if (offerBox && sendBox) {
      const apart =
        offerBox.y >= sendBox.y + sendBox.height || offerBox.y + offerBox.height <= sendBox.y;
      expect(apart).toBe(true);
    }

    await shootOffer(page, 'light');
    await shootOffer(page, 'dark');
    await page.emulateMedia({ colorScheme: 'light' });

    const reloaded = page.waitForEvent('load');
    await updateButton(page).click();
    await reloaded;
    expect(await sameDocument(page)).toBe(false);
    await expect(page.getByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
    // The worker that waited now serves the page.
    await workerReady(page, true);
    expect(await noWorkerWaiting(page)).toBe(true);
    await expect(offer(page)).toHaveCount(0);
  });

  test('closed, the offer stays away and the new worker keeps waiting', async ({ page }) => {
    await visitOlderRelease(page);
    await markDocument(page);
    await checkForUpdate(page);
    await newWorkerWaiting(page);
    await expect(offer(page)).toBeVisible();
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(offer(page)).toHaveCount(0);
    expect(await sameDocument(page)).toBe(true);
    expect(await noWorkerWaiting(page)).toBe(false);
  });
});

// A seeded student; her reward number is an MTN number.
const MIREILLE = 'mireille.ngo@ondeva.test';
// Claimable, asked by birth date.
const DOCUMENT = 'doc-0001';
const BIRTH_DATE = '14/03/2002';

async function control(devServer: DevServer, path: string, data: object = {}) {
  const response = await devServer.request.post(`${devServer.primary}/__dev${path}`, { data });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** Signs in, and goes as far as a payment waiting for the student's confirmation. */
async function payAndWait(page: Page): Promise<string> {
  await page.goto(paths.login());
  await signIn(page, MIREILLE);
  await expect(page).toHaveURL(addressOf(paths.home()));
  await workerReady(page);
  await page.goto(paths.document(DOCUMENT));
  await workerReady(page, true);
  await page.getByRole('button', { name: "C'est mon document" }).click();
  await expect(page).toHaveURL(/\/claims\/[^/]+$/);
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
  await page.getByRole('textbox', { name: 'Date de naissance, obligatoire' }).fill(BIRTH_DATE);
  await page.getByRole('button', { name: 'Vérifier' }).click();
  await page.getByRole('button', { name: /^Payer / }).click();
  await expect(page.getByText('Valide le paiement sur ton téléphone.')).toBeVisible();
  return id;
}

test.describe('during a payment', () => {
  test.beforeEach(async ({ devServer }) => {
    // Payments settle only when the test says so: ten minutes (the longest the server takes)
    // is past the end of any test.
    await control(devServer, '/settings', { paymentSettleMs: 600_000 });
  });

  test('the page is never reloaded, not even when another tab takes the new version', async ({
    context,
    page,
    devServer,
  }) => {
    await installOlderRelease(context);
    const id = await payAndWait(page);
    const payment = page.getByText('Valide le paiement sur ton téléphone.');
    await markDocument(page);
    await countControllerChanges(page);
    await checkForUpdate(page);
    await newWorkerWaiting(page);

    // Another tab of the app is offered the new version; the paying page, by then, is not.
    // The tab learns of it only once the app has registered its worker, at an idle moment up
    // to five seconds after its load: the offer is looked for from then on, not from the load.
    await noteWorkerRegistrations(context);
    const other = await context.newPage();
    await other.goto(paths.home());
    await appRegisteredWorker(other);
    await expect(offer(other)).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
    await expect(payment).toBeVisible();
    // Its home fully drawn first, photos included: none of its requests is on its way through
    // the old worker as that worker stops (see below).
    await expect(other.getByRole('button', { name: /^Trouvé — / }).first()).toBeVisible();
    await other.waitForLoadState('networkidle');

    // The other tab takes it. Meanwhile the paying page is frozen, as a tab in the background
    // is: its checks of the payment each wake the old worker, and a request that comes as the
    // old worker stops makes Chromium keep it for up to five minutes before the new one may
    // take over. Its events, the change of worker among them, reach it once it thaws.
    const thaw = await freeze(page);
    const otherReloaded = other.waitForEvent('load');
    await updateButton(other).click();
    await otherReloaded;
    await workersSettled(other);
    await thaw();

    // The paying page is served by the new worker (it may have changed more than once, see
    // `workersSettled`), and neither reloaded nor offered it.
    await expect.poll(() => controllerChanges(page)).toBeGreaterThanOrEqual(1);
    expect(await servedByActiveWorker(page)).toBe(true);
    expect(await noWorkerWaiting(page)).toBe(true);
    expect(await sameDocument(page)).toBe(true);
    await expect(payment).toBeVisible();
    await expect(offer(page)).toHaveCount(0);

    // Once the payment has gone through, the page offers the new version, still unreloaded.
    await control(devServer, `/claims/${id}/settle`, { outcome: 'PAID' });
    await expect(page.getByRole('img', { name: 'QR code du ticket de retrait' })).toBeVisible();
    await expect(offer(page)).toBeVisible();
    expect(await sameDocument(page)).toBe(true);
  });
});
