import { useEffect, useRef } from 'react';
import { paths } from '../core/ui/paths';
import { entryLocation, type StackEntry } from './navigator';

/** The attribute that names what a layer of the navigator shows: a page, or one shell tab. */
export const VIEW_ATTRIBUTE = 'data-nav-view';

/** The name of what an entry shows: its id, and for the shell the tab shown. */
export function viewName(
  entry: StackEntry,
  tab: number = entry.kind === 'shell' ? entry.branch : -1,
): string {
  return entry.kind === 'shell' ? `${String(entry.id)}:${String(tab)}` : String(entry.id);
}

// A page that has not drawn its title by then (a slow chunk) is left as it is.
const TITLE_WAIT_MS = 10_000;

interface Shown {
  readonly view: string;
  readonly pathname: string;
  readonly covered: ReadonlySet<string>;
}

function viewElement(view: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${VIEW_ATTRIBUTE}="${view}"]`);
}

/** Whether focus is already somewhere in `root` (a field that the page focused itself). */
function focusInside(root: HTMLElement): boolean {
  const active = document.activeElement;
  return active !== null && active !== root && root.contains(active);
}

/**
 * Focuses the page's title (its first h1) once it is drawn, without scrolling: a screen
 * reader then reads where the student landed, and the next Tab starts from the top of the
 * page. A page that put focus somewhere itself keeps it. Gives a cancel operation.
 */
function focusTitleOf(view: string): () => void {
  let observer: MutationObserver | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = (): void => {
    observer?.disconnect();
    observer = null;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const attempt = (): boolean => {
    const root = viewElement(view);
    if (root === null) return false;
    if (focusInside(root)) return true;
    const title = root.querySelector<HTMLElement>('h1');
    if (title === null) return false;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return true;
  };
  if (attempt()) return stop;
  observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  observer.observe(document.body, { childList: true, subtree: true });
  timer = setTimeout(stop, TITLE_WAIT_MS);
  return stop;
}

/**
 * Moves focus with the navigation, as a screen reader user needs it: to the new page's title
 * after a push, a replace, a redirect or a tab switch; back to the element that opened a page
 * when that page is closed (its page kept its state, so the element is still there). Nothing
 * moves on the first page of the app, which the browser itself has just loaded.
 */
export function useNavigationFocus(entries: readonly StackEntry[]): void {
  const shown = useRef<Shown | null>(null);
  // What had focus in each page or tab, for when it is shown again.
  const lastFocused = useRef(new Map<string, HTMLElement>());
  const pending = useRef<(() => void) | null>(null);

  useEffect(() => {
    const remember = (event: FocusEvent): void => {
      if (!(event.target instanceof HTMLElement)) return;
      const view = event.target.closest(`[${VIEW_ATTRIBUTE}]`)?.getAttribute(VIEW_ATTRIBUTE);
      if (view !== undefined && view !== null) lastFocused.current.set(view, event.target);
    };
    document.addEventListener('focusin', remember);
    return () => {
      document.removeEventListener('focusin', remember);
      pending.current?.();
    };
  }, []);

  useEffect(() => {
    const top = entries.at(-1);
    if (top === undefined) return;
    const view = viewName(top);
    const before = shown.current;
    shown.current = {
      view,
      pathname: entryLocation(top).pathname,
      covered: new Set(entries.slice(0, -1).map((entry) => viewName(entry))),
    };
    const ids = new Set(entries.map((entry) => String(entry.id)));
    for (const key of lastFocused.current.keys()) {
      if (!ids.has(key.split(':')[0] ?? '')) lastFocused.current.delete(key);
    }
    if (before === null || before.view === view || before.pathname === paths.splash()) return;
    pending.current?.();
    pending.current = null;
    if (before.covered.has(view)) {
      // Back to a page that was under the closed one: focus returns to what opened it.
      const opener = lastFocused.current.get(view);
      if (opener?.isConnected === true) {
        opener.focus({ preventScroll: true });
        if (document.activeElement === opener) return;
      }
    }
    pending.current = focusTitleOf(view);
  }, [entries]);
}
