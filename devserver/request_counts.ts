import type { HostName } from './hosts';

export type CountsByRoute = Record<string, number>;

/** How many requests each listener received, keyed "METHOD /path" (no query). */
export class RequestCounts {
  private readonly byHost: Record<HostName, Map<string, number>> = {
    primary: new Map(),
    secondary: new Map(),
  };

  add(host: HostName, method: string, path: string): void {
    const key = `${method} ${path}`;
    const counts = this.byHost[host];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }

  clear(): void {
    this.byHost.primary.clear();
    this.byHost.secondary.clear();
  }

  /** Both listeners added up, and each on its own. */
  snapshot(): { counts: CountsByRoute; primary: CountsByRoute; secondary: CountsByRoute } {
    const primary = Object.fromEntries(this.byHost.primary);
    const secondary = Object.fromEntries(this.byHost.secondary);
    const counts: CountsByRoute = { ...primary };
    for (const [key, n] of Object.entries(secondary)) counts[key] = (counts[key] ?? 0) + n;
    return { counts, primary, secondary };
  }
}
