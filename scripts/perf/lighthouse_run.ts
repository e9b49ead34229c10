// One Lighthouse visit of a page, mobile defaults, and the figures that the student waits for.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { Explained } from '../failure';
import type { Throttling } from './options';

export interface Figures {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly totalBytes: number;
  readonly scriptBytes: number;
}

interface NetworkRow {
  readonly resourceType?: string;
  readonly transferSize?: number;
}

/** What Lighthouse clears before a visit. */
export type Storage =
  /** Everything of the origin and the HTTP cache: a first visit. */
  | 'clear-all'
  /** Nothing: the service worker, its caches, the HTTP cache and the session stay. */
  | 'keep'
  /**
   * The service worker, its caches and the HTTP cache go; the stored session (IndexedDB) and
   * preferences stay: an update or a cleared cache on a phone still signed in.
   */
  | 'clear-caches';

/** The code and caches of a visit. */
const CACHES = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'] as const;
/** What the client stores itself: its session and preferences. */
const STORES = ['indexeddb', 'local_storage', 'websql', 'cookies'] as const;

export interface Visit {
  readonly url: string;
  readonly chromePort: number;
  readonly storage: Storage;
  readonly throttling: Throttling;
  /** The path the page must still show once loaded, else the figures are of another page. */
  readonly expectPath?: string;
}

export async function runLighthouse(visit: Visit): Promise<Figures> {
  const result = await lighthouse(visit.url, {
    port: visit.chromePort,
    throttlingMethod: visit.throttling,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: visit.storage === 'keep',
    clearStorageTypes: visit.storage === 'clear-all' ? [...CACHES, ...STORES] : [...CACHES],
  });
  if (!result) throw new Explained(`Lighthouse n’a rien rendu pour ${visit.url}.`);
  const lhr = result.lhr;
  if (lhr.runtimeError) throw new Explained(`${visit.url} : ${lhr.runtimeError.message}`);
  if (visit.expectPath !== undefined) {
    const shown = new URL(lhr.finalDisplayedUrl).pathname;
    if (shown !== visit.expectPath) {
      throw new Explained(
        `${visit.url} a affiché ${shown} au lieu de ${visit.expectPath} : la session enregistrée ` +
          'n’a pas tenu entre deux mesures, les chiffres ne seraient pas ceux de cette page.',
      );
    }
  }
  // For a person looking for what holds a figure: every run's whole report, when asked for.
  const reports = process.env.PERF_REPORTS;
  if (reports !== undefined && reports !== '') {
    await mkdir(reports, { recursive: true });
    const name = `${new URL(visit.url).pathname.replace(/\W+/g, '_')}-${visit.storage}-${String(Date.now())}.json`;
    await writeFile(join(reports, name), JSON.stringify(lhr));
  }
  const audit = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
  const details = lhr.audits['network-requests']?.details;
  const requests = (details && 'items' in details ? details.items : []) as NetworkRow[];
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    totalBytes: audit('total-byte-weight'),
    scriptBytes: requests
      .filter((r) => r.resourceType === 'Script')
      .reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
  };
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Each figure's median over the runs (each figure on its own, as Lighthouse's CLI does). */
export function medianFigures(runs: readonly Figures[]): Figures {
  const of = (key: keyof Figures): number => median(runs.map((r) => r[key]));
  return {
    score: of('score'),
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    totalBytes: of('totalBytes'),
    scriptBytes: of('scriptBytes'),
  };
}
