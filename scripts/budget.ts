// Measures the built client against its size budgets and fails when one is exceeded.
// Students pay for every byte on prepaid data, so these figures are part of the product.
import { readFile, readdir, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Request } from '@playwright/test';
import { DIST, hasBuild, NO_BUILD } from './build_check';
import { Explained, exitWith } from './failure';
import { findChromium, MISSING_CHROMIUM } from './find_chromium.mjs';
import { startStaticServer } from './serve_build';

const KB = 1024;
const BUDGETS = {
  loginJs: 170 * KB,
  chunk: 60 * KB,
  precache: 1.5 * KB * KB,
};

interface Row {
  what: string;
  value: string;
  budget: string;
  ok: boolean;
}

const rows: Row[] = [];
const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;

async function gzipSize(file: string): Promise<number> {
  return gzipSync(await readFile(file), { level: 9 }).length;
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

async function measureInBrowser(
  port: number,
  executablePath: string,
): Promise<{ loginJs: string[]; repeatMisses: string[] }> {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    // Nothing but this machine is ever contacted.
    await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r: Request) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const origin = `http://127.0.0.1:${port}`;
    await page.goto(`${origin}/login`, { waitUntil: 'networkidle' });
    const loginJs = [...new Set(scripts)];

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
    return { loginJs, repeatMisses: misses };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!hasBuild()) throw new Explained(NO_BUILD);
  const executablePath = findChromium();
  if (!executablePath) throw new Explained(MISSING_CHROMIUM);
  const files = await listFiles(DIST);
  const jsFiles = files.filter(
    (f) => f.endsWith('.js') && !/(^|\/)(sw|workbox-[^/]*)\.js$/.test(f),
  );
  const jsSizes = new Map<string, number>();
  for (const f of jsFiles) jsSizes.set('/' + relative(DIST, f), await gzipSize(f));

  const server = await startStaticServer({
    root: DIST,
    port: 4390,
    apiBaseUrls: ['http://127.0.0.1:3999/v1'],
  });
  let measured;
  try {
    measured = await measureInBrowser(4390, executablePath);
  } finally {
    server.close();
  }

  const loginBytes = measured.loginJs.reduce((sum, path) => sum + (jsSizes.get(path) ?? 0), 0);
  rows.push({
    what: 'JavaScript for /login (first visit)',
    value: kb(loginBytes),
    budget: kb(BUDGETS.loginJs),
    ok: loginBytes <= BUDGETS.loginJs,
  });
  const initial = new Set(measured.loginJs);
  for (const [path, size] of jsSizes) {
    if (initial.has(path)) continue;
    rows.push({
      what: `chunk ${path}`,
      value: kb(size),
      budget: kb(BUDGETS.chunk),
      ok: size <= BUDGETS.chunk,
    });
  }
  const precache = await precacheBytes();
  rows.push({
    what: 'service worker precache',
    value: kb(precache),
    budget: kb(BUDGETS.precache),
    ok: precache <= BUDGETS.precache,
  });
  rows.push({
    what: 'repeat visit: code or fonts from the network',
    value: measured.repeatMisses.length === 0 ? 'none' : measured.repeatMisses.join(', '),
    budget: 'none',
    ok: measured.repeatMisses.length === 0,
  });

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
