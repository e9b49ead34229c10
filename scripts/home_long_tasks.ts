// The home page's longest main-thread task once its documents have arrived, on a phone-class
// CPU (Chromium slowed down four times): a task over 50 ms is a tap or a scroll that waits.
import { chromium, type Browser } from '@playwright/test';
import { Explained } from './failure';
import {
  CHROMIUM_SWITCHES,
  homeCards,
  SEEDED_STUDENT,
  enterCode,
  startStudentClient,
} from './student_client';

const WEB_PORT = 4391;
const API_PORTS = [4392, 4393] as const;
const CPU_SLOWDOWN = 4;
/**
 * One visit's longest task swings by tens of milliseconds with whatever else the machine is
 * doing; the figure is the median of this many visits, each in a fresh browser profile.
 */
const VISITS = 3;

export interface HomeLongTasks {
  /** Documents the server listed in the answer that the page rendered. */
  readonly documents: number;
  /** Cards on screen once the list was drawn. */
  readonly cards: number;
  /** The median over the visits of the longest task once the answer had arrived, in ms. */
  readonly longestMs: number;
  /** Each visit's longest task, in ms (0 for none). */
  readonly visitsMs: readonly number[];
}

export interface Visit {
  readonly documents: number;
  readonly cards: number;
  readonly longestMs: number;
}

declare global {
  interface Window {
    /** Every long task of the page so far, as [start, duration] in ms. */
    longTasks?: [number, number][];
  }
}

export async function measureHomeLongTasks(executablePath: string): Promise<HomeLongTasks> {
  const client = await startStudentClient({
    purpose: 'budget',
    webPort: WEB_PORT,
    apiPorts: API_PORTS,
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_SWITCHES });
  try {
    const visits: Visit[] = [];
    for (let i = 0; i < VISITS; i++) visits.push(await visitHome(browser, client.origin));
    const sorted = visits.map((v) => v.longestMs).sort((a, b) => a - b);
    const last = visits[visits.length - 1];
    return {
      documents: last?.documents ?? 0,
      cards: Math.min(...visits.map((v) => v.cards)),
      longestMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
      visitsMs: visits.map((v) => v.longestMs),
    };
  } finally {
    await browser.close();
    await client.stop();
  }
}

/** One visit of home in a fresh context of `browser`, its longest task once the list arrived. */
export async function visitHome(browser: Browser, origin: string): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  // Nothing but this machine is ever contacted.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.addInitScript(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.longTasks?.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // The first list after signing in: nothing of it is in the client's cache yet. From the
  // code on, nothing runs in the page for the measurement itself (a locator polls in the
  // page, and at this slowdown its own work would count).
  const answer = page.waitForResponse(
    (r) => new URL(r.url()).pathname.endsWith('/documents/recent') && r.ok(),
    { timeout: 120_000 },
  );
  await enterCode(page, origin, SEEDED_STUDENT, { touch: true });
  const documents = ((await (await answer).json()) as { items: unknown[] }).items.length;
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  // Done once the page has been idle twice in a row: the list is drawn.
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(1000);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          requestIdleCallback(
            () => {
              resolve();
            },
            { timeout: 10_000 },
          );
        }),
    );
  }
  const longestMs = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const arrived = entries
      .filter((e) => new URL(e.name).pathname.endsWith('/documents/recent'))
      .map((e) => e.responseEnd);
    if (arrived.length === 0) return null;
    const after = Math.min(...arrived);
    return Math.max(
      0,
      ...(window.longTasks ?? []).filter(([start]) => start >= after).map(([, d]) => d),
    );
  });
  const cards = await homeCards(page).count();
  if (longestMs === null) {
    throw new Explained('La réponse des documents manque aux mesures de la page d’accueil.');
  }
  await context.close();
  return { documents, cards, longestMs: Math.round(longestMs) };
}
