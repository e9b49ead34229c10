/*
 * Checks the printed performance report by giving reportLines hand-made figures and comparing the
 * text it returns. One shared reference row plays the static page, so the expected ratios can be
 * worked out by eye. Budgets are tested on either side of their limits, then a whole two-row
 * report is compared line by line.
 */
import { describe, expect, test } from 'vitest';
import type { Figures } from './lighthouse_run';
import { lcpAtMost, lcpRatioAtMost, reportLines, tbtAtMost, type Row } from './report';

const figures = (lcpMs: number, tbtMs: number): Figures => ({
  score: 90,
  fcpMs: 800,
  lcpMs,
  tbtMs,
  totalBytes: 30 * 1024,
  scriptBytes: 0,
});

const reference: Row = {
  name: 'static',
  figures: figures(1000, 0),
  loads: [2, 3.5],
  budgets: [],
};

describe('reportLines', () => {
  // The verdict uses the unrounded value: 4001 ms prints as 4.00 s, the same text as its limit,
  // and is still over.
  test.each([
    [lcpRatioAtMost(1.3), figures(1300, 0), 'budget LCP ≤ 1.3 × static page: ×1.30 ok'],
    [lcpRatioAtMost(1.3), figures(1310, 0), 'budget LCP ≤ 1.3 × static page: ×1.31 over'],
    [tbtAtMost(200), figures(900, 200), 'budget TBT ≤ 200 ms: 200 ms ok'],
    [tbtAtMost(200), figures(900, 201), 'budget TBT ≤ 200 ms: 201 ms over'],
    [lcpAtMost(4000), figures(4001, 0), 'budget LCP ≤ 4.00 s: 4.00 s over'],
    // A figure that could not be measured is never within its budget.
    [lcpAtMost(4000), figures(NaN, 0), 'budget LCP ≤ 4.00 s: NaN s over'],
  ])('%o on %o prints %s', (budget, page, line) => {
    const lines = reportLines(reference, [
      { name: 'page', figures: page, loads: [1], budgets: [budget] },
    ]);
    // Budget lines come after the figures and notes of their row, so with one budget the last line
    // is the verdict.
    expect(lines.at(-1)).toBe(`    ${line}`);
  });

  // The reference TBT is 0, so 300 ms is printed without a ratio, and equal loads of 4 and 4
  // collapse to a single 4.0.
  test('each figure is shown with its ratio to the static page, none against a zero', () => {
    const lines = reportLines(reference, [
      { name: '/login', figures: figures(2500, 300), loads: [4, 4], budgets: [], notes: ['n'] },
    ]);
    expect(lines).toEqual([
      'static  [load 2.0–3.5]',
      '    FCP 0.80 s (×1.00)  LCP 1.00 s (×1.00)  TBT 0 ms  bytes 30.0 KB (×1.00) (scripts 0.0 KB)  score 90',
      '/login  [load 4.0]',
      '    FCP 0.80 s (×1.00)  LCP 2.50 s (×2.50)  TBT 300 ms  bytes 30.0 KB (×1.00) (scripts 0.0 KB)  score 90',
      '    n',
    ]);
  });
});
