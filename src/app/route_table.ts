import type { ReactNode } from 'react';
import type { AppLocation } from './location';

/** What a route's builder and redirect receive. */
export interface RouteMatch {
  readonly location: AppLocation;
  readonly params: Readonly<Record<string, string>>;
  /** The extra argument of the navigation, held in memory beside its entry. */
  readonly extra: unknown;
}

export interface RouteDefinition {
  /** A whole-path pattern; a segment ":name" takes one non-empty segment as a parameter. */
  readonly path: string;
  /** The shell tab this route is the root of, if it is one. */
  readonly branch?: number;
  /** Sends elsewhere before the page is built: a location, or null to stay. */
  readonly redirect?: (match: RouteMatch) => string | null;
  readonly build: (match: RouteMatch) => ReactNode;
}

export interface BranchOptions {
  /** Back to the tab's root location rather than where it was left. */
  readonly initialLocation?: boolean;
}

/** What the shell's builder is given: its current tab, how to switch, and the tab pages. */
export interface ShellNavigationState {
  readonly currentIndex: number;
  /** Shows tab `index` where it was left; with `initialLocation`, at its root location. */
  readonly goBranch: (index: number, options?: BranchOptions) => void;
  /** Every visited tab page, only the current one visible. */
  readonly body: ReactNode;
}

export interface RouteTable {
  /** In matching order. */
  readonly routes: readonly RouteDefinition[];
  readonly shell: (state: ShellNavigationState) => ReactNode;
  /** Where a navigation to "/" goes. */
  readonly initialLocation: string;
}

export interface ResolvedRoute {
  readonly route: RouteDefinition;
  readonly params: Readonly<Record<string, string>>;
}

/** The initial search text of `/search`: its "q", the empty text when absent. */
export function searchText(match: RouteMatch): string {
  return match.location.query.get('q') ?? '';
}

/** A path parameter; the routes that name one always have it. */
export function pathParam(match: RouteMatch, name: string): string {
  return match.params[name] ?? '';
}

function segments(path: string): string[] {
  return path.split('/').slice(1);
}

/** Finds the first route whose pattern matches the whole path, with its parameters decoded. */
export function matchPath(
  routes: readonly RouteDefinition[],
  pathname: string,
): ResolvedRoute | null {
  const actual = segments(pathname);
  for (const route of routes) {
    const pattern = segments(route.path);
    if (pattern.length !== actual.length) continue;
    const params: Record<string, string> = {};
    let matched = true;
    for (let i = 0; i < pattern.length && matched; i++) {
      const want = pattern[i] ?? '';
      const got = actual[i] ?? '';
      if (want.startsWith(':')) {
        const value = decodeSegment(got);
        if (value === null || value === '') matched = false;
        else params[want.slice(1)] = value;
      } else if (want !== got) {
        matched = false;
      }
    }
    if (matched) return { route, params };
  }
  return null;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
