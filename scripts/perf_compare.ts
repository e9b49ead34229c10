// `npm run perf:compare -- <git ref>…`: the figures of `npm run perf` for several versions of
// the client side by side in one run, to learn what a change buys. Each ref is checked out
// into a temporary work tree, built against the same development server and served on a port
// of its own; every round visits each version in turn, so that the machine's load weighs on
// all of them alike. Per version: /login on a first visit, /home signed in on a repeat visit
// and with an empty cache (Lighthouse, mobile defaults, 4x CPU, throttling applied to the real
// load), and home's longest task once its list arrived (the budget's figure). Not part of CI.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import { build } from 'vite';
import { createDevServer } from '../devserver/server';
import { Explained, exitWith } from './failure';
import { findChromium, MISSING_CHROMIUM } from './find_chromium.mjs';
import { ensurePortsFree } from './free_ports';
import { visitHome } from './home_long_tasks';
import { median, medianFigures, runLighthouse, type Figures } from './perf/lighthouse_run';
import { millis, seconds } from './perf/report';
import { startStaticServer } from './serve_build';
import { CHROMIUM_SWITCHES, signInInBrowser } from './student_client';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FIRST_PORT = Number(process.env.PERF_PORT ?? 4520);
const RUNS = Number(process.env.PERF_RUNS ?? 5);

interface Version {
  readonly ref: string;
  readonly dir: string;
  readonly origin: string;
  server?: Server;
}

/** Builds `ref` as checked out in a temporary work tree, against `urls`, into `outDir`. */
async function buildRef(ref: string, urls: readonly string[], outDir: string): Promise<void> {
  const tree = mkdtempSync(join(tmpdir(), 'ondeva-compare-'));
  execFileSync('git', ['worktree', 'add', '--detach', tree, ref], { cwd: ROOT, stdio: 'ignore' });
  try {
    symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
    process.env.VITE_API_BASE_URLS = urls.join(',');
    await build({
      root: tree,
      configFile: join(tree, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT, stdio: 'ignore' });
  }
}

type Pass = 'login' | 'repeat' | 'empty';

function line(ref: string, f: Figures, runs: readonly Figures[]): string {
  const tbts = runs.map((r) => Math.round(r.tbtMs)).join('/');
  return (
    `  ${ref.padEnd(28)} FCP ${seconds(f.fcpMs)}  LCP ${seconds(f.lcpMs)}  ` +
    `TBT ${millis(f.tbtMs)} (${tbts})  score ${String(f.score)}`
  );
}

async function main(): Promise<void> {
  const refs = process.argv.slice(2);
  if (refs.length === 0) throw new Explained('Donne au moins une version à mesurer (git ref).');
  const chromePath = findChromium();
  if (!chromePath) throw new Explained(MISSING_CHROMIUM);
  const apiPorts = [FIRST_PORT, FIRST_PORT + 1] as const;
  const webPorts = refs.map((_, n) => FIRST_PORT + 2 + n);
  await ensurePortsFree([...apiPorts, ...webPorts]);
  const urls = apiPorts.map((p) => `http://127.0.0.1:${String(p)}/v1`);
  const versions: Version[] = refs.map((ref, n) => ({
    ref,
    dir: join(ROOT, 'node_modules', '.cache', `ondeva-compare-${String(n)}`, '/'),
    origin: `http://127.0.0.1:${String(webPorts[n])}`,
  }));
  for (const v of versions) {
    if (process.env.PERF_REUSE === '1' && existsSync(join(v.dir, 'index.html'))) continue;
    console.info(`Construction de ${v.ref}…`);
    await buildRef(v.ref, urls, v.dir);
  }
  const api = createDevServer({ port: apiPorts[0], port2: apiPorts[1], quiet: true });
  await api.start();
  const profile = mkdtempSync(join(tmpdir(), 'ondeva-compare-profile-'));
  let chrome: chromeLauncher.LaunchedChrome | null = null;
  try {
    for (const [n, v] of versions.entries()) {
      v.server = await startStaticServer({
        root: v.dir,
        port: webPorts[n] ?? 0,
        apiBaseUrls: urls,
      });
    }
    chrome = await chromeLauncher.launch({
      chromePath,
      userDataDir: profile,
      chromeFlags: [
        '--headless=new',
        ...CHROMIUM_SWITCHES,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const port = chrome.port;
    const runs = new Map<string, Figures[]>();
    const measure = async (pass: Pass): Promise<void> => {
      for (let i = 1; i <= RUNS; i++) {
        for (const v of versions) {
          console.info(`${pass} ${String(i)}/${String(RUNS)} ${v.ref}…`);
          const figures = await runLighthouse({
            url: `${v.origin}${pass === 'login' ? '/login' : '/home'}`,
            chromePort: port,
            storage: pass === 'login' ? 'clear-all' : pass === 'repeat' ? 'keep' : 'clear-caches',
            throttling: 'devtools',
            expectPath: pass === 'login' ? '/login' : '/home',
          });
          const key = `${pass} ${v.ref}`;
          runs.set(key, [...(runs.get(key) ?? []), figures]);
        }
      }
    };
    await measure('login');
    for (const v of versions) await signInInBrowser(port, v.origin);
    await measure('repeat');
    await measure('empty');
    chrome.kill();
    chrome = null;
    const longest = new Map<string, number[]>();
    const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_SWITCHES });
    try {
      for (let i = 0; i < RUNS; i++) {
        for (const v of versions) {
          const visit = await visitHome(browser, v.origin);
          longest.set(v.ref, [...(longest.get(v.ref) ?? []), visit.longestMs]);
        }
      }
    } finally {
      await browser.close();
    }
    console.info('');
    console.info(`Median of ${String(RUNS)}, Lighthouse mobile, 4x CPU, throttling applied`);
    for (const pass of ['login', 'repeat', 'empty'] as const) {
      console.info(
        {
          login: '/login, first visit',
          repeat: '/home, repeat visit',
          empty: '/home, empty cache',
        }[pass],
      );
      for (const v of versions) {
        const r = runs.get(`${pass} ${v.ref}`) ?? [];
        console.info(line(v.ref, medianFigures(r), r));
      }
    }
    console.info('home, longest task after the list arrived (4x CPU)');
    for (const v of versions) {
      const l = longest.get(v.ref) ?? [];
      console.info(`  ${v.ref.padEnd(28)} ${millis(median(l))} (${l.join('/')})`);
    }
  } finally {
    chrome?.kill();
    for (const v of versions) {
      v.server?.closeAllConnections();
      v.server?.close();
    }
    await api.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main().catch((error: unknown) => {
  exitWith(error, { doing: 'Mesure impossible', otherPorts: 'PERF_PORT=N (N à N+2+versions)' });
});
