import { createContext, useContext } from 'react';

/** What the application's navigator offers to pages and components. */
export interface AppNavigation {
  /** True when there is a page under the current one. */
  readonly canGoBack: boolean;
  /** Closes the current page. */
  back(): void;
  /** Opens a page on top of the current one. */
  push(location: string, extra?: unknown): void;
  /** Swaps the current page for another. */
  replace(location: string, extra?: unknown): void;
  /** Goes to a location, rebuilding the stack for it. */
  go(location: string, extra?: unknown): void;
}

/** Outside any navigator: nothing to go back to, and moves do nothing. */
export const noNavigation: AppNavigation = Object.freeze({
  canGoBack: false,
  back: () => undefined,
  push: () => undefined,
  replace: () => undefined,
  go: () => undefined,
});

export const NavigationContext = createContext<AppNavigation>(noNavigation);

export function useAppNavigation(): AppNavigation {
  return useContext(NavigationContext);
}
