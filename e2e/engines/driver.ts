// What a journey may ask of an engine: the few things both drivers below (Firefox over WebDriver
// BiDi, WebKit over classic WebDriver) do the same way, so that one description of a journey
// runs in both.

/** A text matched whole (after trimming and collapsing spaces), or by a pattern. */
export type TextMatch = string | RegExp;

/** An element, as a student finds it: by its role and accessible name, its text, or a selector. */
export type Query =
  | { readonly role: string; readonly name?: TextMatch; readonly within?: Query }
  | { readonly text: TextMatch; readonly within?: Query }
  | { readonly css: string; readonly within?: Query };

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One tab (a window of its own in WebKit, where a hidden tab gets no frames). */
export interface Tab {
  /** Opens a path of the client; resolves once the new document has begun to load. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** The page's path and query. */
  location(): Promise<string>;
  /** Waits until an element matching the query is shown; fails after the step's time. */
  waitFor(query: Query, timeoutMs?: number): Promise<void>;
  /** Waits until no shown element matches the query. */
  waitForNone(query: Query): Promise<void>;
  /** Waits until the page's path and query match. */
  waitForLocation(location: TextMatch): Promise<void>;
  /** The text of the shown element matching the query (waited for). */
  textOf(query: Query): Promise<string>;
  /** Its box in CSS pixels, relative to the viewport (waited for). */
  rectOf(query: Query): Promise<Rect>;
  /** A real click in the middle of the element (waited for). */
  click(query: Query): Promise<void>;
  /** Real key presses into the element (waited for), after what it holds. */
  type(query: Query, text: string): Promise<void>;
  /** The Enter key, pressed in the element (waited for). */
  pressEnter(query: Query): Promise<void>;
  /** Gives a file input the file at that path. */
  setFile(query: Query, path: string): Promise<void>;
  /** Runs an expression in the page; a promise it gives is awaited; the value comes as JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** The viewport as the engine drew it, PNG, in device pixels. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface BrowserOptions {
  readonly dark: boolean;
}

/** One browser with its own, empty profile. */
export interface EngineBrowser {
  readonly firstTab: Tab;
  newTab(): Promise<Tab>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: string;
  /** Walks every journey; otherwise only those every engine must (no other suite has them). */
  readonly mainJourneys: boolean;
  /** Where the client is served; every path a tab opens is taken from it. */
  launch(origin: string, options: BrowserOptions): Promise<EngineBrowser>;
  /** Stops what the engine started for itself (a display, a driver). */
  stop(): Promise<void>;
}

/** The phone the journeys are walked on, in CSS pixels. */
export const PHONE = { width: 360, height: 780 } as const;

/** Whether a page's path and query are the location (whole) or match the pattern. */
export function matchesLocation(actual: string, location: TextMatch): boolean {
  return typeof location === 'string' ? actual === location : location.test(actual);
}

/** How long a step waits for its condition before the journey fails. */
export const STEP_TIMEOUT_MS = Number(process.env.ENGINES_STEP_TIMEOUT_MS ?? 15_000);
const POLL_MS = 100;

/** Polls until `probe` gives a value other than undefined; fails with `what` after the time. */
export async function waitUntil<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown = null;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (error) {
      // A page between two documents answers with an error: asked again in a moment.
      last = error;
    }
    if (Date.now() > end) {
      const cause = last instanceof Error ? ` (${last.message.split('\n')[0] ?? ''})` : '';
      throw new Error(`Not seen within ${String(timeoutMs)} ms: ${what}${cause}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** A query as written in a failure. */
export function describeQuery(query: Query): string {
  const show = (m: TextMatch | undefined) => (m === undefined ? '' : ` "${String(m)}"`);
  const within = query.within ? ` in ${describeQuery(query.within)}` : '';
  if ('role' in query) return `${query.role}${show(query.name)}${within}`;
  if ('text' in query) return `text${show(query.text)}${within}`;
  return `${query.css}${within}`;
}
