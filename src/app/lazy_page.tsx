import { lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { firstScreen } from '../core/utils/first_screen';
import { PageBoundary, PageLoadError } from './page_boundary';
import { reloadHeld } from '../core/utils/update_guard';

/**
 * Chromium remembers a module that failed to download and answers a new import of it with the
 * same failure, so a second failed attempt loads the document again, once it can be fetched
 * (a reload without network would leave the browser's own error page) and unless a payment
 * being confirmed holds reloads off.
 */
function reloadOnceReachable(): void {
  void fetch(window.location.href, { cache: 'no-store' }).then(
    (answer) => {
      if (answer.ok && !reloadHeld()) window.location.reload();
    },
    () => undefined,
  );
}

/** Drawn beside a page, so that its effect runs once the page itself is on screen. */
function PageShown(): null {
  useEffect(() => {
    firstScreen.end();
  }, []);
  return null;
}

export interface LazyPageOptions {
  /**
   * Whether this page on screen means the first screen is up (by default). Not for a frame
   * that holds the pages (the tab shell): it comes on screen while its page is still on its
   * way, and that page is the first screen.
   */
  readonly firstScreen?: boolean;
}

/**
 * A page fetched when first shown: `load` imports the page's module dynamically, so that each
 * page stays in a chunk of its own, and `page` picks the page's component from it. A download
 * that fails (offline before the app was ever stored) shows on the page with "Réessayer",
 * which downloads it again (React keeps a failed lazy component failed, so a new one is made).
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  page: (module: M) => (props: P) => ReactNode,
  { firstScreen = true }: LazyPageOptions = {},
): ComponentType<P> {
  const make = (retrying: boolean): ComponentType<P> =>
    lazy(async () => {
      try {
        return { default: page(await load()) };
      } catch (error) {
        if (retrying) reloadOnceReachable();
        throw new PageLoadError(error);
      }
    });
  let Current = make(false);
  return function LazyPage(props: P): ReactNode {
    // Drawn again on "Réessayer", so that the boundary gets the new attempt as its child.
    const [, setAttempt] = useState(0);
    return (
      <PageBoundary
        onRetry={() => {
          Current = make(true);
          setAttempt((n) => n + 1);
        }}
      >
        <Current {...props} />
        {firstScreen && <PageShown />}
      </PageBoundary>
    );
  };
}
