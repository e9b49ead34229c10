import type { QueryClient } from '@tanstack/react-query';
import type { Me } from '../core/models/models';
import { SESSION_KEY } from '../core/session/session';

/**
 * This product's rule for the first frame: the sign-in page is drawn first, from index.html,
 * when the start-up check's outcome is known without the network, that is when no session is
 * stored on the phone; with a stored session the splash page is drawn first while the check
 * runs. Only the addresses that lead to the sign-in page qualify; any other opens on the
 * splash page and is redirected from there. The page's inline script (first_frame_script.js)
 * applies the same rule before the page is parsed (it reads the marker that the token storage
 * keeps beside the token), and notes its choice on the document element.
 */
export const SIGN_IN_FIRST_PATHS: readonly string[] = ['/', '/login'];

/** The attribute where first_frame_script.js notes the first frame it chose. */
export const START_FRAME_ATTRIBUTE = 'data-start-frame';

/** Marks the prerendered page in index.html; the build writes it on the document element. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

/**
 * Opens the session as "nobody signed in" at once, as the sign-in page drawn first assumes,
 * and checks it all the same: a token stored without its marker (by an older version of the
 * app) still opens its session once the check has read it.
 */
export function openSignedOut(client: QueryClient): void {
  client.setQueryData<Me | null>(SESSION_KEY, null);
  void client.refetchQueries({ queryKey: SESSION_KEY, exact: true });
}

/**
 * Whether index.html shows the prerendered sign-in page, which the app then hydrates: the
 * build wrote it, the blocking script did not choose the splash page, and the address leads
 * to the sign-in page (without the script, the page shows by default).
 */
export function startsOnPrerenderedSignIn(page: Document, pathname: string): boolean {
  const html = page.documentElement;
  return (
    html.hasAttribute(PRERENDERED_ATTRIBUTE) &&
    html.getAttribute(START_FRAME_ATTRIBUTE) !== 'splash' &&
    SIGN_IN_FIRST_PATHS.includes(pathname)
  );
}

/**
 * Takes index.html's splash frame out of the page for the caller to place: into the app's
 * root, where the splash page replaces it in one commit, or nowhere. From then on the root
 * shows whatever it holds.
 */
export function takeSplashFrame(page: Document): HTMLElement | null {
  const frame = page.querySelector<HTMLElement>('body > main[data-first-frame]');
  page.documentElement.removeAttribute(START_FRAME_ATTRIBUTE);
  frame?.remove();
  return frame;
}

/** The style cache's class names, as the build wrote them into the page. */
const DRAWN_CLASS = /^css-/;

/**
 * The page drawn at build time is written for both brightnesses: an element whose look
 * differs wears the light drawing's class then the dark one's, and a global style that
 * differs comes once per brightness, each under its media query. Before hydrating in the
 * device's brightness, the page keeps that brightness's only, so that it is the markup the app
 * draws, class for class. Nothing visible changes: the sheets already showed that brightness.
 */
export function keepBrightness(page: Document, dark: boolean): void {
  for (const style of page.head.querySelectorAll<HTMLStyleElement>('style[data-emotion][media]')) {
    // The light one is shown when the device is not dark; the app adopts the other by name.
    if (style.media.startsWith('not') === dark) style.remove();
  }
  for (const element of page.querySelectorAll('#root [class]')) {
    const names = (element.getAttribute('class') ?? '').split(' ');
    const drawn = names.filter((name) => DRAWN_CLASS.test(name));
    if (drawn.length !== 2) continue;
    const other = drawn[dark ? 0 : 1];
    element.setAttribute('class', names.filter((name) => name !== other).join(' '));
  }
}
