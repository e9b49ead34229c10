// The built client served compressed, against the development server on ports of its own: what
// the budget's browser figures and `npm run perf` measure.
import type { Server } from 'node:http';
import { chromium, type Page } from '@playwright/test';
import { createDevServer } from '../devserver/server';
import { buildClient, builtFor, cacheBuildDir } from './client_build';
import { ensurePortsFree } from './free_ports';
import { startStaticServer } from './serve_build';

/** A seeded student with a complete profile whose campus lists more than one page. */
export const SEEDED_STUDENT = 'mireille.ngo@ondeva.test';

export interface StudentClientOptions {
  /** Names the build folder, so that two measuring scripts never share one. */
  readonly purpose: string;
  readonly webPort: number;
  readonly apiPorts: readonly [number, number];
  /** Keep an existing build made for the same ports instead of building again. */
  readonly reuseBuild?: boolean;
}

export interface StudentClient {
  readonly origin: string;
  /** The folder the client is served from. */
  readonly buildDir: string;
  stop(): Promise<void>;
}

export async function startStudentClient(options: StudentClientOptions): Promise<StudentClient> {
  const [port, port2] = options.apiPorts;
  await ensurePortsFree([options.webPort, port, port2]);
  const urls = [`http://127.0.0.1:${port}/v1`, `http://127.0.0.1:${port2}/v1`];
  const outDir = cacheBuildDir(options.purpose);
  if (!(options.reuseBuild === true && builtFor(outDir, urls))) {
    console.info('Construction du client pour le serveur de développement…');
    await buildClient(outDir, urls);
  }
  const api = createDevServer({ port, port2, quiet: true });
  await api.start();
  let web: Server;
  try {
    web = await startStaticServer({ root: outDir, port: options.webPort, apiBaseUrls: urls });
  } catch (error) {
    await api.stop();
    throw error;
  }
  return {
    origin: `http://127.0.0.1:${options.webPort}`,
    buildDir: outDir,
    async stop() {
      await Promise.allSettled([
        new Promise<void>((resolve) => {
          web.close(() => {
            resolve();
          });
          web.closeAllConnections();
        }),
        api.stop(),
      ]);
    },
  };
}

/**
 * Signs in from the e-mail page with the code that the page shows against the development
 * server, and waits for the home page's recent documents.
 */
export async function signInToHome(page: Page, origin: string, email: string): Promise<void> {
  await enterCode(page, origin, email);
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  await homeCards(page).first().waitFor({ timeout: 60_000 });
}

/**
 * From the e-mail page to the code typed in: the client then signs in by itself. With `touch`
 * the button is tapped as on a phone, so no mouse pointer is left over the page (a pointer makes
 * the browser hit-test and restyle under it after every change of layout).
 */
export async function enterCode(
  page: Page,
  origin: string,
  email: string,
  { touch = false }: { readonly touch?: boolean } = {},
): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByRole('textbox', { name: 'Adresse e-mail' }).fill(email);
  const send = page.getByRole('button', { name: 'Recevoir le code' });
  await (touch ? send.tap() : send.click());
  const line = page.getByText(/^Environnement de test — code : \d{6}$/);
  await line.waitFor({ timeout: 60_000 });
  const code = /(\d{6})$/.exec((await line.textContent()) ?? '')?.[1] ?? '';
  await page.getByRole('textbox', { name: 'Code à 6 chiffres' }).fill(code);
}

/** The document cards of the home page's recent list. */
export const homeCards = (page: Page) => page.getByRole('button', { name: /^Trouvé — / });

/** Chromium's switches for measuring: nothing of its own on the network, no GPU. */
export const CHROMIUM_SWITCHES = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Signs the seeded student in, in the browser behind `chromePort` (the one Lighthouse drives),
 * and leaves the tab closed.
 */
export async function signInInBrowser(chromePort: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${String(chromePort)}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await signInToHome(page, origin, SEEDED_STUDENT);
    // The worker takes the shell, so that the measured visit is a repeat visit.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.close();
  } finally {
    await browser.close();
  }
}
