// The printed figures: each beside the static sign-in page's and the budget it has.
import type { Figures } from './lighthouse_run';

export interface Budget {
  readonly label: string;
  /** The figure the budget is about, from the page's figures and the static page's. */
  readonly value: (page: Figures, reference: Figures) => number;
  readonly limit: number;
  readonly format: (value: number) => string;
}

export interface Row {
  readonly name: string;
  readonly figures: Figures;
  /** The machine's load average over a minute as each of the row's runs started. */
  readonly loads: readonly number[];
  readonly budgets: readonly Budget[];
  /** Lines printed under the row. */
  readonly notes?: readonly string[];
}

export const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
export const millis = (ms: number): string => `${String(Math.round(ms))} ms`;
export const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const times = (ratio: number): string =>
  Number.isFinite(ratio) ? `×${ratio.toFixed(2)}` : '×—';

/** The ratio of a figure to the static page's; none when the static page's is zero. */
export const ratio = (value: number, reference: number): number =>
  reference > 0 ? value / reference : NaN;

export const lcpRatioAtMost = (limit: number): Budget => ({
  label: `LCP ≤ ${String(limit)} × static page`,
  value: (page, reference) => ratio(page.lcpMs, reference.lcpMs),
  limit,
  format: times,
});

export const lcpAtMost = (limitMs: number): Budget => ({
  label: `LCP ≤ ${seconds(limitMs)}`,
  value: (page) => page.lcpMs,
  limit: limitMs,
  format: seconds,
});

export const tbtAtMost = (limitMs: number): Budget => ({
  label: `TBT ≤ ${millis(limitMs)}`,
  value: (page) => page.tbtMs,
  limit: limitMs,
  format: millis,
});

/** The load averages' range, as `uptime` would show them over the runs. */
function loadRange(loads: readonly number[]): string {
  if (loads.length === 0) return '—';
  const low = Math.min(...loads).toFixed(1);
  const high = Math.max(...loads).toFixed(1);
  return low === high ? low : `${low}–${high}`;
}

function figuresLine(f: Figures, reference: Figures): string {
  const r = (value: number, ref: number): string => {
    const x = ratio(value, ref);
    return Number.isFinite(x) ? ` (${times(x)})` : '';
  };
  return (
    `FCP ${seconds(f.fcpMs)}${r(f.fcpMs, reference.fcpMs)}  ` +
    `LCP ${seconds(f.lcpMs)}${r(f.lcpMs, reference.lcpMs)}  ` +
    `TBT ${millis(f.tbtMs)}${r(f.tbtMs, reference.tbtMs)}  ` +
    `bytes ${kilobytes(f.totalBytes)}${r(f.totalBytes, reference.totalBytes)} ` +
    `(scripts ${kilobytes(f.scriptBytes)})  score ${String(f.score)}`
  );
}

/** The lines to print: every row's figures, their ratio to the reference, and its budgets. */
export function reportLines(reference: Row, rows: readonly Row[]): string[] {
  const lines: string[] = [];
  for (const row of [reference, ...rows]) {
    lines.push(`${row.name}  [load ${loadRange(row.loads)}]`);
    lines.push(`    ${figuresLine(row.figures, reference.figures)}`);
    for (const note of row.notes ?? []) lines.push(`    ${note}`);
    for (const budget of row.budgets) {
      const value = budget.value(row.figures, reference.figures);
      const verdict = Number.isFinite(value) && value <= budget.limit ? 'ok' : 'over';
      lines.push(`    budget ${budget.label}: ${budget.format(value)} ${verdict}`);
    }
  }
  return lines;
}
