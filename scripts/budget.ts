// Measures the built client against its budgets and fails when one is exceeded. Students pay
// for every byte on prepaid data and run the app on low-end phones, so these figures are part
// of the product. Sizes are what the server of the build actually sends: its precompressed
// gzip copy for the gzip budgets, and for the total what Chromium itself received.
import { readFile, readdir, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { chromium, type Request } from '@playwright/test';
import { DIST, hasBuild, NO_BUILD } from './build_check';
import { Explained, exitWith } from './failure';
import { findChromium, MISSING_CHROMIUM } from './find_chromium.mjs';
import { measureHomeLongTasks } from './home_long_tasks';
import { sentSize } from './sent_size';
import { startStaticServer } from './serve_build';
import { CHROMIUM_SWITCHES } from './student_client';

const KB = 1024;
const BUDGETS = {
  loginJs: 170 * KB,
  loginSent: 200 * KB,
  chunk: 60 * KB,
  precache: 1.5 * KB * KB,
  homeLongTaskMs: 50,
};
const PORT = 4390;

interface Row {
  what: string;
  value: string;
  budget: string;
  ok: boolean;
}

const rows: Row[] = [];
const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;

/** The bytes the server sends for a file to a browser that accepts gzip only. */
async function gzipSent(origin: string, path: string): Promise<number> {
  const sent = await sentSize(origin + path, 'gzip');
  if (sent.encoding !== 'gzip') throw new Explained(`${path} est envoyé sans compression.`);
  return sent.bytes;
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) =>
      e.isDirectory() ? listFiles(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]),
    ),
  );
  return nested.flat();
}

async function precacheBytes(): Promise<number> {
  const sw = await readFile(join(DIST, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1] ?? '');
  const sizes = await Promise.all(
    urls.map((u) => stat(join(DIST, u.replace(/^\//, ''))).then((s) => s.size)),
  );
  return sizes.reduce((a, b) => a + b, 0);
}

interface LoginVisit {
  /** The scripts of the first visit, by path. */
  readonly loginJs: string[];
  /** Every byte the page received on its first visit (bodies as sent, and headers). */
  readonly sentBytes: number;
  /** What a repeat visit still took from the network instead of the service worker. */
  readonly repeatMisses: string[];
}

async function measureInBrowser(origin: string, executablePath: string): Promise<LoginVisit> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_SWITCHES });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    // Nothing but this machine is ever contacted.
    await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r: Request) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const sizes: Promise<number>[] = [];
    page.on('requestfinished', (r: Request) => {
      sizes.push(r.sizes().then((s) => s.responseBodySize + s.responseHeadersSize));
    });
    await page.goto(`${origin}/login`, { waitUntil: 'networkidle' });
    await page.getByRole('textbox', { name: 'Adresse e-mail' }).waitFor();
    const loginJs = [...new Set(scripts)];
    const sentBytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);

    // A repeat visit must take code and fonts from the service worker only.
    await page.evaluate(async () => {
      const ready = navigator.serviceWorker.ready.then(() => true);
      const timeout = new Promise<boolean>((resolve) =>
        setTimeout(() => {
          resolve(false);
        }, 10_000),
      );
      if (!(await Promise.race([ready, timeout]))) return;
      if (navigator.serviceWorker.controller) return;
      await new Promise<void>((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          resolve();
        });
        setTimeout(resolve, 5000);
      });
    });
    const misses: string[] = [];
    page.on('response', (r) => {
      const type = r.request().resourceType();
      if (
        (type === 'script' || type === 'font' || type === 'stylesheet') &&
        !r.fromServiceWorker()
      ) {
        misses.push(new URL(r.url()).pathname);
      }
    });
    await page.reload({ waitUntil: 'networkidle' });
    return { loginJs, sentBytes, repeatMisses: misses };
  } finally {
    await browser.close();
  }
}

function add(what: string, value: number, budget: number, unit: (n: number) => string): void {
  rows.push({ what, value: unit(value), budget: unit(budget), ok: value <= budget });
}

async function main(): Promise<void> {
  if (!hasBuild()) throw new Explained(NO_BUILD);
  const executablePath = findChromium();
  if (!executablePath) throw new Explained(MISSING_CHROMIUM);
  const files = await listFiles(DIST);
  const jsPaths = files
    .filter((f) => f.endsWith('.js') && !/(^|\/)(sw|workbox-[^/]*)\.js$/.test(f))
    .map((f) => '/' + relative(DIST, f));

  const server = await startStaticServer({
    root: DIST,
    port: PORT,
    apiBaseUrls: ['http://127.0.0.1:3999/v1'],
  });
  const origin = `http://127.0.0.1:${PORT}`;
  let visit: LoginVisit;
  const jsSizes = new Map<string, number>();
  try {
    visit = await measureInBrowser(origin, executablePath);
    for (const path of jsPaths) jsSizes.set(path, await gzipSent(origin, path));
  } finally {
    server.close();
  }

  const loginBytes = visit.loginJs.reduce((sum, path) => sum + (jsSizes.get(path) ?? 0), 0);
  add('JavaScript for /login (first visit, gzip)', loginBytes, BUDGETS.loginJs, kb);
  add('everything sent for /login (first visit)', visit.sentBytes, BUDGETS.loginSent, kb);
  const initial = new Set(visit.loginJs);
  for (const [path, size] of jsSizes) {
    if (!initial.has(path)) add(`chunk ${path} (gzip)`, size, BUDGETS.chunk, kb);
  }
  add('service worker precache', await precacheBytes(), BUDGETS.precache, kb);
  rows.push({
    what: 'repeat visit: code or fonts from the network',
    value: visit.repeatMisses.length === 0 ? 'none' : visit.repeatMisses.join(', '),
    budget: 'none',
    ok: visit.repeatMisses.length === 0,
  });
  const home = await measureHomeLongTasks(executablePath);
  if (home.cards === 0) throw new Explained('La page d’accueil n’a montré aucun document.');
  add(
    `home with ${home.documents} documents, 4x slower CPU: longest task after the data (median of ${home.visitsMs.join(', ')} ms)`,
    home.longestMs,
    BUDGETS.homeLongTaskMs,
    (ms) => `${ms} ms`,
  );

  const width = Math.max(...rows.map((r) => r.what.length));
  for (const r of rows) {
    console.log(
      `${r.ok ? 'ok  ' : 'OVER'} ${r.what.padEnd(width)}  ${r.value}  (budget ${r.budget})`,
    );
  }
  const over = rows.filter((r) => !r.ok);
  if (over.length > 0) {
    console.error(`${over.length} budget(s) exceeded`);
    process.exit(1);
  }
}

await main().catch((error: unknown) => {
  exitWith(error, { doing: 'Mesure impossible' });
});
