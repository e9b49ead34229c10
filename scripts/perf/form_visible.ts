// "Form visible": when the sign-in page's e-mail field is first painted, under the throttling
// Lighthouse applies to a mobile visit (its mobile network and 4x CPU slowdown), in a fresh
// browser profile each time. Lighthouse has no such figure: the field's label is marked for
// the browser's element timing as soon as it is in the document, which costs the page next to
// nothing, and the browser reports when it painted it.
import { chromium, type Browser } from '@playwright/test';
import { throttling } from 'lighthouse/core/config/constants.js';
import { Explained } from '../failure';
import { CHROMIUM_SWITCHES } from '../student_client';
import { median } from './lighthouse_run';

/** Lighthouse's mobile screen (its constants type it through a namespace the linter cannot see). */
const SCREEN = { width: 412, height: 823, deviceScaleFactor: 1.75 } as const;

/** The label's text: the same on the application's page and on the static copy. */
const LABEL = 'Adresse e-mail';

// Plain JavaScript, given as text: it runs in the page before any of the page's own code.
const MARK_LABEL = `(() => {
  const MARK = 'perf-form-visible';
  let resolve;
  window.__formVisible = new Promise((r) => { resolve = r; });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === MARK) resolve(e.renderTime || e.loadTime || e.startTime);
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.currentNode; n !== null; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (n.nodeType === 3 && n.data.trim() === ${JSON.stringify(LABEL)} && parent !== null) {
        parent.setAttribute('elementtiming', MARK);
      }
    }
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) mark(n);
  }).observe(document, { childList: true, subtree: true });
})();`;

async function visit(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: SCREEN.width, height: SCREEN.height },
    deviceScaleFactor: SCREEN.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  try {
    // Nothing but this machine is ever contacted.
    await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
    await context.addInitScript({ content: MARK_LABEL });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const network = throttling.mobileSlow4G;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.requestLatencyMs,
      downloadThroughput: (network.downloadThroughputKbps * 1024) / 8,
      uploadThroughput: (network.uploadThroughputKbps * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: network.cpuSlowdownMultiplier });
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Explained(`${url} : le champ « ${LABEL} » n’a pas été affiché en 60 s.`));
      }, 60_000);
    });
    try {
      return await Promise.race([page.evaluate<number>('window.__formVisible'), timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

/** The median over `runs` first visits of when the e-mail field was painted, in ms. */
export async function measureFormVisible(
  executablePath: string,
  url: string,
  runs: number,
): Promise<number> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_SWITCHES });
  try {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await visit(browser, url));
    return median(times);
  } finally {
    await browser.close();
  }
}
