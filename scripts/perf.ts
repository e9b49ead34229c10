// `npm run perf`: what the student waits for, measured by Lighthouse (mobile defaults, 4x CPU
// slowdown) on this machine's Chromium against the built client served compressed: the
// sign-in page on a first visit, the home page of a signed-in student on a repeat visit (shell
// from the service worker) and the same home page with an empty cache (service worker and its
// caches gone, the stored session kept). The median of three runs of each, printed beside a
// hand-written static copy of the sign-in page sent by the same server in the same run, with
// each figure's ratio to it and the budgets of ARCHITECTURE.md. Not part of CI: the figures
// depend on the machine, so it exits 0 whatever they are, unless it cannot measure.
//
// The throttling is applied to the real load by default; `--simulate` asks Lighthouse to
// simulate it from an unthrottled load instead. On this loopback server the simulation counts
// the scripts as holding back the first paint, when on a phone the first frame of index.html
// is painted while they are still downloading.
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import { Explained, exitWith } from './failure';
import { findChromium, MISSING_CHROMIUM } from './find_chromium.mjs';
import { measureFormVisible } from './perf/form_visible';
import { medianFigures, runLighthouse, type Figures, type Storage } from './perf/lighthouse_run';
import { parsePerfOptions, type Throttling } from './perf/options';
import {
  lcpAtMost,
  lcpRatioAtMost,
  ratio,
  reportLines,
  seconds,
  tbtAtMost,
  times,
  type Row,
} from './perf/report';
import { installStaticLogin } from './perf/static_page';
import { CHROMIUM_SWITCHES, signInInBrowser, startStudentClient } from './student_client';

const RUNS = 3;
const DEFAULT_PORT = 4480;

interface Page {
  readonly path: string;
  readonly storage: Storage;
  /** The path the page must still show once loaded. */
  readonly expectPath?: string;
}

interface Measured {
  readonly figures: Figures;
  readonly loads: readonly number[];
}

/**
 * The median of RUNS visits of each page, the pages taken in turn in every round, so that a
 * change in the machine's load weighs on all of them alike.
 */
async function measureInRounds(
  pages: readonly Page[],
  origin: string,
  chromePort: number,
  throttling: Throttling,
): Promise<Measured[]> {
  const runs = pages.map(() => [] as Figures[]);
  const loads = pages.map(() => [] as number[]);
  for (let i = 1; i <= RUNS; i++) {
    for (const [n, page] of pages.entries()) {
      const load = loadavg()[0] ?? NaN;
      loads[n]?.push(load);
      console.info(
        `${page.path} : mesure ${String(i)}/${String(RUNS)} (charge ${load.toFixed(2)})…`,
      );
      const figures = await runLighthouse({
        url: `${origin}${page.path}`,
        chromePort,
        storage: page.storage,
        throttling,
        ...(page.expectPath === undefined ? {} : { expectPath: page.expectPath }),
      });
      runs[n]?.push(figures);
    }
  }
  return runs.map((r, n) => ({ figures: medianFigures(r), loads: loads[n] ?? [] }));
}

async function main(): Promise<void> {
  const options = parsePerfOptions(process.argv.slice(2), process.env, {
    defaultPort: DEFAULT_PORT,
    simulate: true,
  });
  const chromePath = findChromium();
  if (!chromePath) throw new Explained(MISSING_CHROMIUM);
  const client = await startStudentClient({
    purpose: 'perf',
    webPort: options.webPort,
    apiPorts: options.apiPorts,
    reuseBuild: options.reuseBuild,
  });
  const profile = await mkdtemp(join(tmpdir(), 'ondeva-perf-'));
  let chrome: chromeLauncher.LaunchedChrome | null = null;
  try {
    const staticPath = await installStaticLogin(client.buildDir);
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
    const { origin } = client;
    const [staticPage, login] = await measureInRounds(
      [
        { path: staticPath, storage: 'clear-all' },
        { path: '/login', storage: 'clear-all', expectPath: '/login' },
      ],
      origin,
      port,
      options.throttling,
    );
    console.info('Formulaire affiché : page statique puis /login…');
    const staticForm = await measureFormVisible(chromePath, `${origin}${staticPath}`, RUNS);
    const loginForm = await measureFormVisible(chromePath, `${origin}/login`, RUNS);
    await signInInBrowser(port, origin);
    // The repeat visits first: an empty-cache visit installs the worker again.
    const [repeat] = await measureInRounds(
      [{ path: '/home', storage: 'keep', expectPath: '/home' }],
      origin,
      port,
      options.throttling,
    );
    const [emptyCache] = await measureInRounds(
      [{ path: '/home', storage: 'clear-caches', expectPath: '/home' }],
      origin,
      port,
      options.throttling,
    );
    if (!staticPage || !login || !repeat || !emptyCache) throw new Error('mesure manquante');

    const how =
      options.throttling === 'simulate'
        ? 'simulated from an unthrottled load (--simulate)'
        : 'applied to the real load (devtools)';
    const rows: Row[] = [
      {
        name: '/login, first visit',
        ...login,
        budgets: [lcpRatioAtMost(1.3), tbtAtMost(200)],
        notes: [
          `form visible ${seconds(loginForm)} (${times(ratio(loginForm, staticForm))}; ` +
            `static page ${seconds(staticForm)}), throttling applied, no budget`,
        ],
      },
      {
        name: '/home, signed in, repeat visit (shell from the service worker)',
        ...repeat,
        budgets: [lcpRatioAtMost(1.5), tbtAtMost(250)],
      },
      {
        name: '/home, signed in, empty cache (worker and caches cleared, session kept)',
        ...emptyCache,
        budgets: [lcpAtMost(4000)],
      },
    ];
    console.info('');
    console.info(
      `Lighthouse, mobile defaults, 4x CPU, throttling ${how}, median of ${String(RUNS)} runs; ` +
        'ratios (×) to the static sign-in page',
    );
    if (options.throttling === 'simulate') {
      console.info('The budgets are set for the throttling applied to the real load.');
    }
    const lines = reportLines({ name: 'static sign-in page', ...staticPage, budgets: [] }, rows);
    for (const line of lines) console.info(line);
  } finally {
    chrome?.kill();
    await client.stop();
    await rm(profile, { recursive: true, force: true });
  }
}

await main().catch((error: unknown) => {
  exitWith(error, {
    doing: 'Mesure impossible',
    otherPorts: 'lance la mesure sur d’autres ports (--port N ou PERF_PORT : N, N+1 et N+2)',
  });
});
