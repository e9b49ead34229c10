// Draws the install assets into public/: the launcher icons from public/icon.svg, and the
// install sheet's screenshots from the built client at a phone's and a laptop's size, signed
// in as a seeded student. The files are checked in; run this again after changing the icon or
// the home page's look (it builds the client: run it under the e2e lock).
//   flock /tmp/ondeva-e2e.lock npx tsx scripts/make_icons.ts
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createDevServer } from '../devserver/server';
import { buildClient, cacheBuildDir } from './client_build';
import { exitWith } from './failure';
import { findChromium, MISSING_CHROMIUM } from './find_chromium.mjs';
import { startStaticServer } from './serve_build';
import { apiBaseUrls } from './start_options';

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url));
/** The brand colour, behind a maskable icon's artwork up to its edges. */
const BRAND = '#3B9AF5';
/** Ports of this script alone, away from `npm start` and the journeys. */
const WEB_PORT = 4190;
const API_PORTS: readonly [number, number] = [3190, 3191];
/** A seeded student with documents on her campus. */
const STUDENT = 'mireille.ngo@ondeva.test';

/** The SVG drawn edge to edge on a square page of `size` pixels, transparent around it. */
async function drawSquare(browser: Browser, markup: string, size: number): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  try {
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${markup}</body></html>`,
    );
    return await page.screenshot({ omitBackground: true });
  } finally {
    await page.close();
  }
}

/** The icon as is, sized to fill the square. */
const plainIcon = (svg: string, size: number): string =>
  svg.replace('<svg ', `<svg width="${size}" height="${size}" style="display:block" `);

/**
 * A maskable icon: the brand colour to every edge, and the icon's artwork (its rounded tile
 * dropped) where it is. The artwork's farthest corners lie 34 % of the side from the centre,
 * inside the central circle of 40 % (radius) that every launcher mask keeps.
 */
function maskableIcon(svg: string, size: number): string {
  const inner = svg
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<rect width="96" height="96"[^>]*\/>/, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" ` +
    `height="${size}" style="display:block"><rect width="96" height="96" fill="${BRAND}"/>` +
    `${inner}</svg>`
  );
}

async function writeIcons(browser: Browser): Promise<void> {
  const svg = (await readFile(`${PUBLIC}icon.svg`, 'utf8')).trim();
  if (!svg.includes('<rect width="96" height="96"')) {
    throw new Error('public/icon.svg n’a plus sa tuile de fond 96 × 96 : revoir maskableIcon.');
  }
  await mkdir(`${PUBLIC}icons`, { recursive: true });
  for (const size of [192, 512]) {
    await writeFile(
      `${PUBLIC}icons/icon-${size}.png`,
      await drawSquare(browser, plainIcon(svg, size), size),
    );
  }
  await writeFile(
    `${PUBLIC}icons/icon-maskable-512.png`,
    await drawSquare(browser, maskableIcon(svg, 512), 512),
  );
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByRole('textbox', { name: 'Adresse e-mail' }).fill(STUDENT);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  const line = page.getByText(/^Environnement de test — code : \d{6}$/);
  await line.waitFor();
  const code = /(\d{6})$/.exec((await line.textContent()) ?? '')?.[1] ?? '';
  await page.getByRole('textbox', { name: 'Code à 6 chiffres' }).fill(code);
  await page.waitForURL(/\/home$/);
}

/** Home as the student sees it once its list has come, its pictures drawn. */
async function shootHome(page: Page, origin: string): Promise<Buffer> {
  await page.goto(`${origin}/home`);
  await page.getByRole('heading', { name: 'Déposés récemment', exact: true }).waitFor();
  await page
    .getByRole('button', { name: /^Trouvé — / })
    .first()
    .waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.querySelectorAll('img'), (image) =>
        image.decode().catch(() => undefined),
      ),
    );
  });
  // Cards fade in: the picture is taken once every finite animation is over.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  return page.screenshot();
}

async function writeScreenshots(browser: Browser): Promise<void> {
  const outDir = cacheBuildDir('icons');
  const urls = apiBaseUrls({ port: WEB_PORT, apiPorts: API_PORTS, reuseBuild: false });
  await buildClient(outDir, urls);
  const api = createDevServer({ port: API_PORTS[0], port2: API_PORTS[1] });
  await api.start();
  const web = await startStaticServer({ root: outDir, port: WEB_PORT, apiBaseUrls: urls });
  const origin = `http://127.0.0.1:${WEB_PORT}`;
  try {
    await mkdir(`${PUBLIC}screenshots`, { recursive: true });
    const shots = [
      { name: 'home-narrow', viewport: { width: 360, height: 640 }, scale: 2, mobile: true },
      { name: 'home-wide', viewport: { width: 1280, height: 720 }, scale: 1, mobile: false },
    ];
    for (const shot of shots) {
      const context = await browser.newContext({
        viewport: shot.viewport,
        deviceScaleFactor: shot.scale,
        isMobile: shot.mobile,
        hasTouch: shot.mobile,
        locale: 'fr-FR',
        colorScheme: 'light',
        serviceWorkers: 'block',
      });
      try {
        const page = await context.newPage();
        await signIn(page, origin);
        await writeFile(`${PUBLIC}screenshots/${shot.name}.png`, await shootHome(page, origin));
      } finally {
        await context.close();
      }
    }
  } finally {
    web.closeAllConnections();
    await new Promise((done) => web.close(done));
    await api.stop();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    await writeIcons(browser);
    await writeScreenshots(browser);
  } finally {
    await browser.close();
  }
  console.info('Icônes et captures écrites dans public/.');
}

main().catch((error: unknown) => {
  exitWith(error, { doing: 'Dessin des icônes impossible' });
});
