import type { RouterHistory } from '@tanstack/history';
import { isInAppPath, parseLocation, type AppLocation } from './location';
import { matchPath, type BranchOptions, type ResolvedRoute, type RouteTable } from './route_table';

/** The redirect run before every navigation: a location to go to, or null to stay. */
export type TopLevelRedirect = (pathname: string, href: string) => string | null;

/** How many redirects may follow one another before the navigation is given up. */
export const REDIRECT_LIMIT = 5;

/** Where a navigation ends once every redirect has run. */
export type Resolution =
  | {
      readonly kind: 'route';
      readonly location: AppLocation;
      readonly resolved: ResolvedRoute;
      readonly extra: unknown;
    }
  | { readonly kind: 'notFound'; readonly location: AppLocation }
  | { readonly kind: 'redirectLimit'; readonly location: AppLocation };

export interface PageEntry {
  readonly kind: 'page';
  readonly id: number;
  readonly historyKey: string;
  readonly page: Resolution;
}

/** The shell is one entry for its tabs; a tab is kept (non-null) once it has been visited. */
export interface ShellEntry {
  readonly kind: 'shell';
  readonly id: number;
  readonly historyKey: string;
  readonly branch: number;
  readonly tabs: readonly (Resolution | null)[];
}

export type StackEntry = PageEntry | ShellEntry;

type Mode = 'push' | 'replace' | 'go';

/** The location an entry shows: a page's own, or the shell's current tab. */
export function entryLocation(entry: StackEntry): AppLocation {
  if (entry.kind === 'page') return entry.page.location;
  const tab = entry.tabs[entry.branch];
  if (!tab) throw new Error(`Shell without its current tab ${entry.branch}`);
  return tab.location;
}

function entryExtra(entry: StackEntry): unknown {
  return entry.kind === 'page' && entry.page.kind === 'route' ? entry.page.extra : undefined;
}

// A browser may hold back the popstate of a pop for a while; one pop at a time.
const POP_GRACE_MS = 1000;

/**
 * The page stack over the browser history: every entry that this session pushed stays mounted
 * (see `NavigatorView`), only the top one is visible. The extra argument of a navigation lives
 * beside its entry, never in the address, so a reload rebuilds the stack from the address alone.
 */
export class Navigator {
  private entries: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private applying = false;
  private nextId = 1;
  private popStartedAt: number | null = null;
  private afterPop: { readonly key: string; readonly run: () => void } | null = null;
  private readonly disposers: (() => void)[] = [];

  constructor(
    readonly history: RouterHistory,
    readonly table: RouteTable,
    private readonly redirect: TopLevelRedirect,
  ) {
    this.disposers.push(
      history.subscribe(() => {
        this.onHistoryChange();
      }),
    );
    this.rebuild();
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** The path and query of the visible page. */
  get currentLocation(): string {
    const top = this.entries.at(-1);
    return top ? entryLocation(top).href : '';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly StackEntry[] => this.entries;

  push(location: string, extra?: unknown): void {
    this.navigate('push', location, extra);
  }

  replace(location: string, extra?: unknown): void {
    this.navigate('replace', location, extra);
  }

  /** Opens a location as the only page of the stack (the shell keeps its tabs). */
  go(location: string, extra?: unknown): void {
    this.navigate('go', location, extra);
  }

  back(): void {
    if (this.entries.length <= 1) return;
    if (this.popStartedAt !== null && Date.now() - this.popStartedAt < POP_GRACE_MS) return;
    this.popTo(this.entries.length - 2, null);
  }

  /**
   * Shows a tab of the shell where it was left (its root the first time), or at its root
   * location with `initialLocation`, as when the student taps the tab already shown.
   */
  goBranch(index: number, options: BranchOptions = {}): void {
    const root = this.table.routes.find((route) => route.branch === index);
    if (!root) return;
    const shell = this.entries.findLast((entry) => entry.kind === 'shell');
    const left = options.initialLocation === true ? null : shell?.tabs[index]?.location.href;
    this.navigate('replace', left ?? root.path, undefined);
  }

  /** Runs the redirect again at the visible page, as after a change of the session. */
  refresh(): void {
    const top = this.entries.at(-1);
    if (!top) return;
    const current = entryLocation(top);
    const resolution = this.resolve(current.href, entryExtra(top));
    const shown = top.kind === 'page' ? top.page.kind : 'route';
    if (resolution.location.href === current.href && resolution.kind === shown) return;
    this.apply('go', resolution);
  }

  /** Adds work to do when the navigator is disposed. */
  onDispose(disposer: () => void): void {
    this.disposers.push(disposer);
  }

  dispose(): void {
    for (const disposer of this.disposers.splice(0)) disposer();
    this.listeners.clear();
  }

  /** Follows the redirects from a location to the page that will be shown. */
  resolve(href: string, extra: unknown): Resolution {
    let target = this.fromRoot(href);
    let currentExtra = extra;
    for (let redirects = 0; ; redirects++) {
      const location = parseLocation(target);
      let next = this.redirect(location.pathname, location.href);
      const found = next === null ? matchPath(this.table.routes, location.pathname) : null;
      if (next === null && found?.route.redirect) {
        next = found.route.redirect({ location, params: found.params, extra: currentExtra });
      }
      if (next === null) {
        return found
          ? { kind: 'route', location, resolved: found, extra: currentExtra }
          : { kind: 'notFound', location };
      }
      if (redirects + 1 > REDIRECT_LIMIT || !isInAppPath(next)) {
        return { kind: 'redirectLimit', location: parseLocation(href) };
      }
      target = this.fromRoot(next);
      currentExtra = undefined;
    }
  }

  private fromRoot(href: string): string {
    return parseLocation(href).pathname === '/' ? this.table.initialLocation : href;
  }

  private navigate(mode: Mode, location: string, extra: unknown): void {
    if (!isInAppPath(location)) return;
    this.apply(mode, this.resolve(location, extra));
  }

  private apply(mode: Mode, resolution: Resolution): void {
    const branch = resolution.kind === 'route' ? resolution.resolved.route.branch : undefined;
    const shellIndex = this.entries.findLastIndex((entry) => entry.kind === 'shell');
    if (branch !== undefined && shellIndex >= 0) {
      this.switchTab(mode, shellIndex, branch, resolution);
      return;
    }
    const href = resolution.location.href;
    if (mode === 'push') {
      const key = this.historyPush(href);
      this.set([...this.entries, this.newEntry(resolution, key)]);
    } else {
      const key = this.historyReplace(href);
      const below = mode === 'go' ? [] : this.entries.slice(0, -1);
      this.set([...below, this.newEntry(resolution, key)]);
    }
  }

  /** A tab of the shell already in the stack: that shell shows it, with its other tabs kept. */
  private switchTab(mode: Mode, shellIndex: number, branch: number, resolution: Resolution): void {
    const shell = this.entries[shellIndex];
    if (shell?.kind !== 'shell') return;
    if (mode !== 'go' && shellIndex !== this.entries.length - 1) {
      // Pages above the shell are closed first, so that back keeps matching the history.
      this.popTo(shellIndex, () => {
        this.switchTab('replace', shellIndex, branch, resolution);
      });
      return;
    }
    const href = resolution.location.href;
    const key = this.historyReplace(href);
    const tabs = [...shell.tabs];
    while (tabs.length <= branch) tabs.push(null);
    const previous = tabs[branch];
    tabs[branch] = previous?.location.href === href ? previous : resolution;
    const switched: ShellEntry = { ...shell, historyKey: key, branch, tabs };
    this.set(mode === 'go' ? [switched] : [...this.entries.slice(0, shellIndex), switched]);
  }

  private popTo(index: number, then: (() => void) | null): void {
    const target = this.entries[index];
    if (!target) return;
    const delta = index - (this.entries.length - 1);
    if (delta === 0) {
      then?.();
      return;
    }
    this.afterPop = then ? { key: target.historyKey, run: then } : null;
    this.popStartedAt = Date.now();
    this.history.go(delta);
  }

  private onHistoryChange(): void {
    if (this.applying) return;
    this.popStartedAt = null;
    const key = this.currentKey();
    const index = this.entries.findIndex((entry) => entry.historyKey === key);
    const after = this.afterPop;
    this.afterPop = null;
    if (index < 0) {
      this.rebuild();
      return;
    }
    if (index < this.entries.length - 1) this.set(this.entries.slice(0, index + 1));
    if (after?.key === key) after.run();
    else this.refresh();
  }

  /** Builds the stack from the address alone, as at start-up or a reload. */
  private rebuild(): void {
    const { pathname, search } = this.history.location;
    const address = isInAppPath(pathname + search) ? parseLocation(pathname + search).href : '/';
    const resolution = this.resolve(address, undefined);
    const href = resolution.location.href;
    const top = this.entries.at(-1);
    if (this.entries.length === 1 && top?.kind === 'page' && entryLocation(top).href === href) {
      // Back to an address that this page already shows: it stays as it was.
      this.set([
        { ...top, historyKey: href === address ? this.currentKey() : this.historyReplace(href) },
      ]);
      return;
    }
    this.apply('go', resolution);
  }

  private newEntry(resolution: Resolution, historyKey: string): StackEntry {
    const branch = resolution.kind === 'route' ? resolution.resolved.route.branch : undefined;
    if (branch !== undefined) {
      return {
        kind: 'shell',
        id: this.nextId++,
        historyKey,
        branch,
        tabs: Array.from({ length: branch + 1 }, (_, i) => (i === branch ? resolution : null)),
      };
    }
    return { kind: 'page', id: this.nextId++, historyKey, page: resolution };
  }

  private currentKey(): string {
    const state = this.history.location.state;
    return state.__TSR_key ?? state.key ?? '';
  }

  private historyPush(href: string): string {
    this.applying = true;
    try {
      this.history.push(href);
    } finally {
      this.applying = false;
    }
    return this.currentKey();
  }

  private historyReplace(href: string): string {
    this.applying = true;
    try {
      this.history.replace(href);
    } finally {
      this.applying = false;
    }
    return this.currentKey();
  }

  private set(entries: readonly StackEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}
