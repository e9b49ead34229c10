// `npm run perf`: Lighthouse's mobile figures (its simulated slow 4G, 4x CPU slowdown) for the
// sign-in page on a first visit and for the home page of a signed-in student on a repeat
// visit, against the built client served compressed, on this machine's Chromium. The median
// of three runs of each. Not part of CI: the figures depend on the machine.
//
// `--devtools` applies the same throttling to the real page load instead of simulating it from
// an unthrottled one. On this loopback server the scripts arrive and run before Chromium's
// first frame, so the simulation counts them as holding back the first paint; the applied
// throttling shows the first frame that index.html paints while they are still downloading.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { Explained, exitWith } from './failure';
import { findChromium, MISSING_CHROMIUM } from './find_chromium.mjs';
import {
  CHROMIUM_SWITCHES,
  SEEDED_STUDENT,
  signInToHome,
  startStudentClient,
} from './student_client';

const RUNS = 3;
const WEB_PORT = 4480;
const API_PORTS = [4481, 4482] as const;

interface Figures {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly totalBytes: number;
  readonly scriptBytes: number;
}

interface NetworkRow {
  readonly resourceType?: string;
  readonly transferSize?: number;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

type Throttling = 'simulate' | 'devtools';

async function runLighthouse(
  url: string,
  port: number,
  keepStorage: boolean,
  throttling: Throttling,
): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    throttlingMethod: throttling,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The signed-in student's stored session and service worker make the repeat visit.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Explained(`Lighthouse n’a rien rendu pour ${url}.`);
  const lhr = result.lhr;
  if (lhr.runtimeError) throw new Explained(`${url} : ${lhr.runtimeError.message}`);
  const audit = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
  const details = lhr.audits['network-requests']?.details;
  const requests = (details && 'items' in details ? details.items : []) as NetworkRow[];
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    totalBytes: audit('total-byte-weight'),
    scriptBytes: requests
      .filter((r) => r.resourceType === 'Script')
      .reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
  };
}

async function medianOf(label: string, run: () => Promise<Figures>): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 1; i <= RUNS; i++) {
    console.info(`${label} : mesure ${i}/${RUNS}…`);
    runs.push(await run());
  }
  const of = (key: keyof Figures): number => median(runs.map((r) => r[key]));
  return {
    score: of('score'),
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    totalBytes: of('totalBytes'),
    scriptBytes: of('scriptBytes'),
  };
}

/** Signs the seeded student in, in the browser Lighthouse drives, and leaves the tab closed. */
async function signIn(chromePort: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`);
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

function print(rows: readonly [string, Figures][], throttling: Throttling): void {
  const s = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
  console.info('');
  const how = throttling === 'simulate' ? 'simulated' : 'applied (--devtools)';
  console.info(`Lighthouse, median of ${RUNS} runs, mobile defaults, throttling ${how}`);
  for (const [name, f] of rows) {
    console.info(
      `${name.padEnd(26)} score ${String(f.score).padStart(3)}  FCP ${s(f.fcpMs)}  ` +
        `LCP ${s(f.lcpMs)}  TBT ${Math.round(f.tbtMs)} ms  ` +
        `bytes ${kb(f.totalBytes)} (scripts ${kb(f.scriptBytes)})`,
    );
  }
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Explained(MISSING_CHROMIUM);
  const reuseBuild = process.argv.includes('--no-build');
  const throttling: Throttling = process.argv.includes('--devtools') ? 'devtools' : 'simulate';
  const client = await startStudentClient({
    purpose: 'perf',
    webPort: WEB_PORT,
    apiPorts: API_PORTS,
    reuseBuild,
  });
  const profile = await mkdtemp(join(tmpdir(), 'ondeva-perf-'));
  let chrome: chromeLauncher.LaunchedChrome | null = null;
  try {
    chrome = await chromeLauncher.launch({
      chromePath,
      userDataDir: profile,
      chromeFlags: [
        '--headless=new',
        ...CHROMIUM_SWITCHES,
        // Chromium refuses its sandbox to root (CI containers).
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const port = chrome.port;
    const login = await medianOf('/login', () =>
      runLighthouse(`${client.origin}/login`, port, false, throttling),
    );
    await signIn(port, client.origin);
    const home = await medianOf('/home', () =>
      runLighthouse(`${client.origin}/home`, port, true, throttling),
    );
    print(
      [
        ['/login (first visit)', login],
        ['/home (signed in, repeat)', home],
      ],
      throttling,
    );
  } finally {
    chrome?.kill();
    await client.stop();
    await rm(profile, { recursive: true, force: true });
  }
}

await main().catch((error: unknown) => {
  exitWith(error, { doing: 'Mesure impossible' });
});
