import { expect, type BrowserContext, type Page } from '@playwright/test';

/**
 * Waits until the service worker is active, and, when `controlled`, until it also serves this
 * page (a page loaded before the worker was active is not served by it until it loads again).
 * The app registers its worker only once its first screen is up, so this may take a moment.
 */
export async function workerReady(page: Page, controlled = false): Promise<void> {
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.ready).active !== null),
  ).toBe(true);
  if (controlled) {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
}

/** Marks the document shown now; `sameDocument` tells whether it is still the one shown. */
export async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.assign(window, { __updateMark: true });
  });
}

export async function sameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => '__updateMark' in window);
}

/**
 * Makes the worker that the next visit installs an older release than the server's: the
 * worker script it gets is the server's one with a line added. The browser's later checks for
 * a new worker then find the server's script changed, as after a new release.
 *
 * Why this way round: Chromium makes its update checks of the worker script itself, outside
 * any page or worker, and the context's routes never see them; the first fetch of the script,
 * made for the page that registers it, is routed like any request.
 */
export async function installOlderRelease(context: BrowserContext): Promise<void> {
  // Once: the route is gone before the pages start talking to the server.
  await context.route(
    '**/sw.js',
    async (route) => {
      const response = await route.fetch();
      const older = `${await response.text()}\n// the release before\n`;
      // The body is handed on decoded: it goes without the encoding it came with.
      const headers = { ...response.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({ status: response.status(), headers, body: older });
    },
    { times: 1 },
  );
}

/** Asks the browser to look for a new worker now, as it does on its own from time to time. */
export async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

/** Waits until a new worker has installed and waits to take over. */
export async function newWorkerWaiting(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (registration?.waiting ?? null) !== null;
  });
}

/** Whether no worker waits any more: the one that waited has taken over, or is gone. */
export async function noWorkerWaiting(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (registration?.waiting ?? null) === null;
  });
}

/** Notes in the page each time another worker comes to serve it (see `controllerChanges`). */
export async function countControllerChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counted = window as unknown as { __controllerChanges: number };
    counted.__controllerChanges = 0;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      counted.__controllerChanges += 1;
    });
  });
}

export async function controllerChanges(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __controllerChanges?: number }).__controllerChanges ?? -1,
  );
}
