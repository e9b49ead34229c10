// WebKitGTK, Debian's, driven through WebKitWebDriver (classic W3C WebDriver over HTTP) on a
// virtual display of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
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

/**
 * The property name the WebDriver standard fixes for element references: the driver answers a
 * found element as an object with its id under this key, and a script argument must have the same
 * shape to arrive as the element.
 */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
/**
 * Tried in order, the first that exists being launched. An unset variable leaves an empty entry,
 * which the search skips.
 */
const MINI_BROWSER_PLACES = [
  process.env.WEBKIT_MINIBROWSER_PATH ?? '',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
];

interface ElementRef {
  readonly [ELEMENT_KEY]: string;
}

class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** One W3C WebDriver command; gives the answer's `value`. */
async function command(
  base: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: object,
): Promise<unknown> {
  // Only a POST carries a body: fetch refuses one on a GET, and the protocol wants a JSON object
  // even from a command without parameters, hence the empty one.
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
  });
  const json = (await answer.json()) as { value: unknown };
  const value = json.value as { error?: string; message?: string } | null;
  // A command may succeed with null, so null is ruled out before `in`, which would throw on it.
  // Any object with an `error` property is a failure whatever the status, the result of a script
  // included. A failed answer with a null value takes the HTTP status as its code.
  if (!answer.ok || (value !== null && typeof value === 'object' && 'error' in value)) {
    throw new WebDriverError(value?.error ?? String(answer.status), value?.message ?? '');
  }
  return json.value;
}

/** Starts Xvfb on a free display; gives the display's name once it accepts clients. */
function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  // With `-displayfd 3`, Xvfb picks a free display itself and writes its number to descriptor 3,
  // the fourth entry of `stdio`.
  const xvfb = spawn(
    'Xvfb',
    [
      '-displayfd',
      '3',
      '-screen',
      '0',
      `${String(PHONE.width)}x${String(PHONE.height)}x24`,
      '-nolisten',
      'tcp',
    ],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let said = '';
    // Matters only before the display is known: once the promise is resolved, a later exit changes
    // nothing.
    xvfb.once('exit', (code) => {
      reject(new Error(`Xvfb stopped (${String(code)})`));
    });
    // The number may come in pieces, so it is gathered up to the newline: "9" then "9\n" gives
    // ":99".
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, process: xvfb });
    });
  });
}

/**
 * A WebDriver session sends its commands to one current window, so the tabs of a browser share
 * `session`, and each switches to its own window first when another was current. Commands of two
 * tabs must follow one another: overlapping, one could land in the other's window.
 */
function webkitTab(
  base: string,
  handle: string,
  session: { current: string },
  origin: string,
): Tab {
  const run = async (path: string, method: 'GET' | 'POST' | 'DELETE' = 'POST', body?: object) => {
    if (session.current !== handle) {
      await command(base, 'POST', '/window', { handle });
      // Noted only after the switch succeeded, so that a failed one is tried again by the next
      // command.
      session.current = handle;
    }
    return command(base, method, path, body);
  };
  const evaluate = async <T>(expression: string): Promise<T> => {
    // The last argument is the driver's callback. Evaluating inside `then` turns a synchronous
    // throw into a rejection and waits for a promise. An undefined value is sent as null, since
    // JSON would drop the key.
    const script = `var done = arguments[arguments.length - 1];
      Promise.resolve().then(function () { return (${expression}); })
        .then(function (value) { done({ value: value === undefined ? null : value }); },
              function (error) { done({ error: String(error && error.stack || error) }); });`;
    const result = (await run('/execute/async', 'POST', { script, args: [] })) as {
      value?: T;
      error?: string;
    };
    if (result.error !== undefined) throw new Error(result.error);
    return result.value as T;
  };
  const element = (query: Query, timeoutMs = STEP_TIMEOUT_MS): Promise<string> =>
    waitUntil(
      describeQuery(query),
      async () => {
        const found = (await run('/execute/sync', 'POST', {
          script: `return ${findExpression(query)};`,
          args: [],
        })) as ElementRef | null;
        // Nothing found gives undefined, which has waitUntil look again; otherwise this is the
        // bare id that the element paths are built from.
        return found?.[ELEMENT_KEY];
      },
      timeoutMs,
    );
  /** Opens an address and waits for the new document (a driver that waits for no load). */
  const navigate = async (go: () => Promise<unknown>) => {
    // The mark lives on the old document's window and is gone from the new one. Without it the old
    // page, long since loaded, would pass the readiness check below at once.
    await run('/execute/sync', 'POST', { script: 'window.__engineLeaving = true;', args: [] });
    await go();
    await waitUntil('the new document', async () =>
      (await run('/execute/sync', 'POST', {
        script: "return window.__engineLeaving !== true && document.readyState !== 'loading';",
        args: [],
      })) === true
        ? true
        : undefined,
    );
  };
  return {
    goto: (path) => navigate(() => run('/url', 'POST', { url: new URL(path, origin).href })),
    reload: () => navigate(() => run('/refresh')),
    location: () => evaluate<string>('location.pathname + location.search'),
    async waitFor(query, timeoutMs) {
      await element(query, timeoutMs);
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
      const id = await element(query);
      // The property, not WebDriver's own element text, which leaves out what is not displayed.
      return ((await run(`/element/${id}/property/textContent`, 'GET')) as string).trim();
    },
    async rectOf(query) {
      const id = await element(query);
      // Measured in the page because WebDriver's own element rectangle counts from the top of the
      // document, while this one counts from the viewport.
      const rect = (await run('/execute/sync', 'POST', {
        script:
          'var b = arguments[0].getBoundingClientRect(); return { x: b.x, y: b.y, width: b.width, height: b.height };',
        args: [{ [ELEMENT_KEY]: id }],
      })) as { x: number; y: number; width: number; height: number };
      return rect;
    },
    async click(query) {
      // Found and clicked again while the element is redrawn or covered by a fading layer.
      await waitUntil(`a click on ${describeQuery(query)}`, async () => {
        // Looked up on each try: the id of an element redrawn since then no longer leads to
        // anything.
        const id = await element(query);
        // In the middle of the screen, as a finger would reach it (the driver scrolls it to
        // the bottom edge only, under the floating tab bar), once it has stopped moving.
        const reachable = await run('/execute/async', 'POST', {
          script: `var done = arguments[1]; ${SETTLED_AND_REACHABLE}(arguments[0]).then(done);`,
          args: [{ [ELEMENT_KEY]: id }],
        });
        if (reachable !== true) return undefined;
        await run(`/element/${id}/click`);
        return true;
      });
    },
    async type(query, text) {
      const id = await element(query);
      // Keys are added to what the field already holds; nothing is cleared first.
      await run(`/element/${id}/value`, 'POST', { text });
    },
    async pressEnter(query) {
      const id = await element(query);
      // WebDriver's code point for the Enter key, sent as if it were text.
      await run(`/element/${id}/value`, 'POST', { text: '\uE007' });
    },
    async setFile(query, path) {
      const id = await element(query);
      // On a file input, WebDriver takes the text as the path of a file to select, which must
      // exist on the driver's machine.
      await run(`/element/${id}/value`, 'POST', { text: path });
    },
    evaluate,
    async screenshot() {
      return Buffer.from((await run('/screenshot', 'GET')) as string, 'base64');
    },
    async close() {
      // `session.current` still names the closed window, so the next command of another tab
      // switches to its own.
      await run('/window', 'DELETE');
    },
  };
}

async function stopProcess(child: ChildProcess | null): Promise<void> {
  // A process that has already ended emits no second `exit`, and waiting for one would never
  // finish.
  if (child === null || child.exitCode !== null || child.signalCode !== null) return;
  // Listened for before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** WebKit's engine; its display and driver start with the first browser, on that port. */
export function webkitEngine(driverPort: number): Engine {
  let display: ChildProcess | null = null;
  let driver: ChildProcess | null = null;
  // The promise itself is kept, so launches that overlap share one start, and a failed start fails
  // each later launch too. It outlives stop(), after which no launch may follow.
  let ready: Promise<string> | null = null;
  const start = async (): Promise<string> => {
    const shown = await startDisplay();
    // Kept before the driver is started, so that stop() can end the display even if the rest
    // fails.
    display = shown.process;
    driver = spawn('WebKitWebDriver', [`--port=${String(driverPort)}`, '--host=127.0.0.1'], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: shown.display },
    });
    const base = `http://127.0.0.1:${String(driverPort)}`;
    // A refused connection only means that the driver is not listening yet.
    await waitUntil('WebKitWebDriver', async () =>
      (await fetch(`${base}/status`).then(
        (r) => r.ok,
        () => false,
      ))
        ? true
        : undefined,
    );
    return base;
  };
  return {
    name: 'webkit',
    mainJourneys: true,
    async launch(origin: string, options: BrowserOptions): Promise<EngineBrowser> {
      ready ??= start();
      const driverBase = await ready;
      const binary = MINI_BROWSER_PLACES.find((place) => place !== '' && existsSync(place));
      if (binary === undefined) throw new Error('MiniBrowser not found (webkit2gtk-driver)');
      const created = (await command(driverBase, 'POST', '/session', {
        capabilities: {
          alwaysMatch: {
            browserName: 'MiniBrowser',
            // A navigation must not wait for the service worker's own fetches.
            pageLoadStrategy: 'none',
            'webkitgtk:browserOptions': {
              binary,
              args: ['--automation', '--full-screen', ...(options.dark ? ['--dark-mode'] : [])],
            },
          },
        },
      })) as { sessionId: string };
      // Every later path is relative to the session, which is why an empty path with DELETE ends
      // the session itself.
      const base = `${driverBase}/session/${created.sessionId}`;
      // Bounds each asynchronous script: a promise that never settles in the page ends as a driver
      // error instead of a hang.
      await command(base, 'POST', '/timeouts', { script: STEP_TIMEOUT_MS });
      // The display is a phone's screen, which the first window fills without MiniBrowser's
      // toolbar: with it, no window is narrower than 447 px, which a second window stays.
      const sized = async () => {
        await command(base, 'POST', '/window/rect', { width: PHONE.width, height: PHONE.height });
      };
      await sized();
      const first = (await command(base, 'GET', '/window')) as string;
      // An object rather than a string, so that a switch made by one tab is seen by the others.
      const session = { current: first };
      return {
        firstTab: webkitTab(base, first, session, origin),
        async newTab() {
          // A window, not a tab: a hidden tab of MiniBrowser never gets animation frames.
          const opened = (await command(base, 'POST', '/window/new', { type: 'window' })) as {
            handle: string;
          };
          // Opening a window does not make it current, and `sized` acts on the current one. This
          // bypasses the tabs' own switching, so the change is recorded by hand.
          await command(base, 'POST', '/window', { handle: opened.handle });
          session.current = opened.handle;
          await sized();
          return webkitTab(base, opened.handle, session, origin);
        },
        async close() {
          await command(base, 'DELETE', '');
        },
      };
    },
    async stop() {
      // The driver goes first, as its browser draws on the display.
      await stopProcess(driver);
      await stopProcess(display);
    },
  };
}
