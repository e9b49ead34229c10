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

/** The script the built worker imports: it sits beside the worker, named by its content. */
const importedByWorker = (url: URL): boolean => /^\/workbox-[\w-]+\.js$/.test(url.pathname);

/**
 * Makes the worker that the next visit installs an older release than the server's: the
 * script it imports is the server's one with a line added. The browser's later checks for a
 * new worker compare the imported scripts too, find this one changed, and install the
 * server's worker, as after a new release.
 *
 * Why this way round: Chromium makes its update checks of the worker's scripts itself,
 * outside any page or worker, and the context's routes never see them; the first fetches,
 * made when the page registers the worker, are routed like any request.
 *
 * Why the imported script and not the worker's own: an answer made up by a route comes from
 * no address, and Chromium takes a worker whose own script came that way for a public site,
 * and so every page it serves. Such a page may not reach the development server on this
 * machine (the "loopback address space"): each of its requests to the server fails as a
 * network error. The worker's own script comes from the server, so the worker and its pages
 * stay this machine's, as they are for a real release.
 */
export async function installOlderRelease(context: BrowserContext): Promise<void> {
  // Once: the route is gone before the pages start talking to the server.
  await context.route(
    importedByWorker,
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

/**
 * Waits until the registration is at rest: one worker, active, and none installing or waiting.
 * (Chromium may put a fresh copy of the same worker in place once more as a page that asked
 * for the new version loads again.)
 */
export async function workersSettled(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (
      registration !== undefined &&
      registration.installing === null &&
      registration.waiting === null &&
      registration.active?.state === 'activated'
    );
  });
}

/** Whether the worker that serves this page is the registration's active one. */
export async function servedByActiveWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const active = registration?.active ?? null;
    return active !== null && navigator.serviceWorker.controller === active;
  });
}

/**
 * Freezes the page as the browser freezes a tab in the background: none of its timers run and
 * it sends nothing, until the returned function thaws it; events meant for it wait until then.
 */
export async function freeze(page: Page): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setWebLifecycleState', { state: 'frozen' });
  return async () => {
    await session.send('Page.setWebLifecycleState', { state: 'active' });
    await session.detach();
  };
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

/**
 * Notes in each page of the context the moment the app has registered its worker, which it
 * does at an idle moment once its first screen is up (up to five seconds after `load` on a
 * busy phone): only then can it learn that a new version waits. See `appRegisteredWorker`.
 */
export async function noteWorkerRegistrations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const container = ServiceWorkerContainer.prototype;
    const original: unknown = Reflect.get(container, 'register');
    if (typeof original !== 'function') return;
    const register = original as ServiceWorkerContainer['register'];
    container.register = function (this: ServiceWorkerContainer, ...args) {
      const registered = register.apply(this, args);
      void registered.then(() => {
        Object.assign(window, { __workerRegistered: true });
      });
      return registered;
    };
  });
}

/** Waits until the app in this page has registered its worker (`noteWorkerRegistrations`). */
export async function appRegisteredWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => '__workerRegistered' in window);
}
