// The all-documents list scrolled smoothly to its 200th row, on a phone-class CPU (Chromium
// slowed down four times): every frame the browser took over 50 ms to draw meanwhile, as the
// browser's long animation frames report them. A frame that long is a scroll that stutters.
import { loadavg } from 'node:os';
import { chromium, type Browser } from '@playwright/test';
import { campusOf } from '../../devserver/matching';
import { createDevServer } from '../../devserver/server';
import { Explained } from '../failure';
import { CHROMIUM_SWITCHES, enterCode, SEEDED_STUDENT } from '../student_client';
import { median } from './lighthouse_run';

export const ROWS = 200;
const CPU_SLOWDOWN = 4;
/** The seeded student's campus, where the deposits are made. */
const CAMPUS = 'uy1-fs';
const TYPES = ['CNI', 'STUDENT_CARD', 'REGISTRATION_RECEIPT', 'OTHER'] as const;
const SCROLL_LIMIT_MS = 240_000;

export interface ScrollVisit {
  /** The machine's load average over a minute as the visit started. */
  readonly load: number;
  /** Rows in the list when the scrolling stopped. */
  readonly rows: number;
  /** The longest frame while scrolling, in ms (0 for none over 50 ms). */
  readonly longestMs: number;
  readonly over50: number;
  readonly over100: number;
}

/** How many documents the development server's seed lists on the campus. */
async function seededOnCampus(): Promise<number> {
  const seed = createDevServer({ quiet: true });
  try {
    const docs = [...seed.state.world.documents.values()];
    return docs.filter((doc) => campusOf(seed.state, doc) === CAMPUS).length;
  } finally {
    await seed.stop();
  }
}

/** Deposits documents on the campus until it lists exactly `ROWS` of them. */
export async function depositDocuments(apiOrigin: string): Promise<void> {
  const count = ROWS - (await seededOnCampus());
  for (let i = 0; i < count; i++) {
    const answer = await fetch(`${apiOrigin}/__dev/documents`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        campusId: CAMPUS,
        holderName: `Étudiant Numéro ${String(i + 1)}`,
        type: TYPES[i % TYPES.length],
      }),
    });
    if (!answer.ok) {
      throw new Explained(`Le dépôt de documents a échoué (${String(answer.status)}).`);
    }
  }
}

// Plain JavaScript, given as text: it runs in the page before any of the page's own code.
const WATCH_FRAMES = `(() => {
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__frames.push([e.startTime, e.duration]);
  }).observe({ type: 'long-animation-frame', buffered: true });
})();`;

/** The list's rows, and whether it is scrolled to its end with nothing more on its way. */
const LIST_STATE = `(() => {
  const list = document.querySelector('ul[aria-label="Documents déposés"]');
  if (list === null) return { rows: 0, end: false };
  const scroller = list.parentElement;
  // The last row is the spinner while a page is on its way.
  const rows = [...list.children].filter((li) => li.querySelector('[role="progressbar"]') === null).length;
  const end = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 2 &&
    list.getAttribute('aria-busy') !== 'true';
  return { rows, end };
})()`;

interface ListState {
  readonly rows: number;
  readonly end: boolean;
}

export async function visitList(
  browser: Browser,
  origin: string,
): Promise<Omit<ScrollVisit, 'load'>> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  try {
    // Nothing but this machine is ever contacted.
    await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
    await context.addInitScript({ content: WATCH_FRAMES });
    const page = await context.newPage();
    await enterCode(page, origin, SEEDED_STUDENT, { touch: true });
    await page.waitForURL(/\/home$/, { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/documents`);
    await page.locator('ul[aria-label="Documents déposés"] > li').first().waitFor({
      timeout: 60_000,
    });
    // The first page drawn and the page idle: only what the scrolling causes is counted.
    await page.waitForTimeout(2000);
    const start = await page.evaluate<number>('performance.now()');
    const deadline = Date.now() + SCROLL_LIMIT_MS;
    let state: ListState = { rows: 0, end: false };
    for (;;) {
      // A smooth scroll of the list by the browser itself, as the compositor draws a flick:
      // headless Chromium does not scroll for a synthetic touch gesture, so it is a wheel's.
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 180,
        y: 500,
        yDistance: -1200,
        speed: 1500,
        gestureSourceType: 'mouse',
      });
      state = await page.evaluate<ListState>(LIST_STATE);
      if (state.rows >= ROWS && state.end) break;
      if (Date.now() > deadline) {
        throw new Explained(
          `La liste n’a que ${String(state.rows)} lignes après ${String(SCROLL_LIMIT_MS / 1000)} s de défilement.`,
        );
      }
    }
    const frames = (await page.evaluate<[number, number][]>('window.__frames')).filter(
      ([at]) => at >= start,
    );
    const durations = frames.map(([, d]) => d);
    return {
      rows: state.rows,
      longestMs: Math.round(Math.max(0, ...durations)),
      over50: durations.filter((d) => d > 50).length,
      over100: durations.filter((d) => d > 100).length,
    };
  } finally {
    await context.close();
  }
}

export interface ScrollFigures {
  readonly visits: readonly ScrollVisit[];
  /** The median over the visits of the longest frame, in ms. */
  readonly longestMs: number;
}

export async function measureListScroll(
  executablePath: string,
  origin: string,
  visits: number,
): Promise<ScrollFigures> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_SWITCHES });
  try {
    const results: ScrollVisit[] = [];
    for (let i = 1; i <= visits; i++) {
      console.info(`Défilement de la liste : visite ${String(i)}/${String(visits)}…`);
      const load = loadavg()[0] ?? NaN;
      results.push({ load, ...(await visitList(browser, origin)) });
    }
    return { visits: results, longestMs: median(results.map((v) => v.longestMs)) };
  } finally {
    await browser.close();
  }
}
