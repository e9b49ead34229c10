// Firefox ESR, Debian's, driven over WebDriver BiDi by puppeteer-core (which downloads nothing),
// and the machine's Chromium through the same client, over the DevTools protocol.
import puppeteer, { type ElementHandle, type LaunchOptions, type Page } from 'puppeteer-core';
import { findChromium } from '../../scripts/find_chromium.mjs';
import {
  describeQuery,
  matchesLocation,
  PHONE,
  STEP_TIMEOUT_MS,
  waitUntil,
  type BrowserOptions,
  type Engine,
  type EngineBrowser,
  type Query,
  type Tab,
} from './driver';
import { findExpression, SETTLED_AND_REACHABLE } from './in_page';

// Built here and sent as its text, as every evaluated function is: the page's own policy,
// which refuses evaluated code, never sees it.
// eslint-disable-next-line @typescript-eslint/no-implied-eval
const settledAndReachable = new Function('el', `return ${SETTLED_AND_REACHABLE}(el);`) as (
  el: Element,
) => Promise<boolean>;

export const FIREFOX_PATH = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

async function element(
  page: Page,
  query: Query,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<ElementHandle> {
  return waitUntil(
    describeQuery(query),
    async () => {
      const handle = await page.evaluateHandle(findExpression(query));
      const found = handle.asElement() as ElementHandle | null;
      if (found === null) await handle.dispose();
      return found ?? undefined;
    },
    timeoutMs,
  );
}

function puppeteerTab(page: Page, origin: string): Tab {
  const evaluate = async <T>(expression: string): Promise<T> =>
    (await page.evaluate(`(async () => (${expression}))()`)) as T;
  return {
    async goto(path) {
      await page.goto(new URL(path, origin).href, { waitUntil: 'domcontentloaded' });
    },
    async reload() {
      await page.reload({ waitUntil: 'domcontentloaded' });
    },
    location: () => evaluate<string>('location.pathname + location.search'),
    async waitFor(query, timeoutMs) {
      await (await element(page, query, timeoutMs)).dispose();
    },
    async waitForNone(query) {
      await waitUntil(`none of ${describeQuery(query)}`, async () =>
        (await evaluate<boolean>(`${findExpression(query)} === null`)) ? true : undefined,
      );
    },
    async waitForLocation(location) {
      await waitUntil(`the address ${String(location)}`, async () =>
        matchesLocation(await evaluate<string>('location.pathname + location.search'), location)
          ? true
          : undefined,
      );
    },
    async textOf(query) {
      const found = await element(page, query);
      const text = await found.evaluate((el) => el.textContent);
      await found.dispose();
      return text.trim();
    },
    async rectOf(query) {
      const found = await element(page, query);
      const rect = await found.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return { x: box.x, y: box.y, width: box.width, height: box.height };
      });
      await found.dispose();
      return rect;
    },
    async click(query) {
      // Found and clicked again while the element is redrawn under the pointer.
      await waitUntil(`a click on ${describeQuery(query)}`, async () => {
        const found = await element(page, query);
        try {
          // As a finger would: once it has stopped moving and nothing covers its middle (a
          // closing menu's layer).
          const reachable = await found.evaluate(settledAndReachable);
          if (!reachable) return undefined;
          await found.click();
          return true;
        } finally {
          await found.dispose().catch(() => undefined);
        }
      });
    },
    async type(query, text) {
      const found = await element(page, query);
      await found.type(text);
      await found.dispose();
    },
    async pressEnter(query) {
      const found = await element(page, query);
      await found.press('Enter');
      await found.dispose();
    },
    async setFile(query, path) {
      const found = (await element(page, query)) as ElementHandle<HTMLInputElement>;
      await found.uploadFile(path);
      await found.dispose();
    },
    evaluate,
    async screenshot() {
      return Buffer.from(await page.screenshot({ type: 'png' }));
    },
    async close() {
      await page.close();
    },
  };
}

async function phonePage(page: Page): Promise<Page> {
  await page.setViewport({ width: PHONE.width, height: PHONE.height });
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  page.setDefaultNavigationTimeout(STEP_TIMEOUT_MS);
  return page;
}

function puppeteerEngine(
  name: string,
  launchOptions: (options: BrowserOptions) => LaunchOptions,
  mainJourneys: boolean,
): Engine {
  return {
    name,
    mainJourneys,
    async launch(origin: string, options: BrowserOptions): Promise<EngineBrowser> {
      const browser = await puppeteer.launch({ headless: true, ...launchOptions(options) });
      const [first] = await browser.pages();
      const firstPage = await phonePage(first ?? (await browser.newPage()));
      return {
        firstTab: puppeteerTab(firstPage, origin),
        async newTab() {
          return puppeteerTab(await phonePage(await browser.newPage()), origin);
        },
        async close() {
          await browser.close();
        },
      };
    },
    async stop() {
      // Each browser is closed by its journey: nothing else was started.
    },
  };
}

export const firefoxEngine = puppeteerEngine(
  'firefox',
  (options) => ({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    extraPrefsFirefox: {
      // The colour scheme the page is told of: 0 dark, 1 light.
      'layout.css.prefers-color-scheme.content-override': options.dark ? 0 : 1,
    },
  }),
  true,
);

/** The Playwright suite walks the main journeys in Chromium: here, only what every engine must. */
export const chromiumEngine = puppeteerEngine(
  'chromium',
  (options) => ({
    browser: 'chrome',
    executablePath: findChromium() ?? 'chromium',
    // As the Playwright suite runs it, as root on CI machines.
    args: ['--no-sandbox', ...(options.dark ? ['--force-dark-mode'] : [])],
  }),
  false,
);
