/*
 * Checks which row indexes a windowed list draws, with and without a focused row, and the length
 * at which windowing starts.
 */
import { describe, expect, test } from 'vitest';
import { isWindowed, rowsToDraw } from './window_range';

/**
 * Both ends are inclusive, and the overscan adds two rows on each side, cut at the list's ends: 10
 * to 14 gives 8 to 16, but 0 to 0 gives 0 to 2.
 */
const range = (startIndex: number, endIndex: number, count = 100) => ({
  startIndex,
  endIndex,
  overscan: 2,
  count,
});

describe('rowsToDraw', () => {
  test.each([
    ['no focus: the rows near the screen', range(10, 14), null, [8, 9, 10, 11, 12, 13, 14, 15, 16]],
    ['a focused row on screen adds nothing', range(10, 14), 12, [8, 9, 10, 11, 12, 13, 14, 15, 16]],
    [
      'a focused row far above is kept with its neighbours, in order',
      range(40, 41),
      5,
      [4, 5, 6, 38, 39, 40, 41, 42, 43],
    ],
    ['a focused first row has no row before it', range(50, 50), 0, [0, 1, 48, 49, 50, 51, 52]],
    ['a focused last row has no row after it', range(0, 0, 10), 9, [0, 1, 2, 8, 9]],
    ['a focus no longer in the list is ignored', range(3, 3, 10), 12, [1, 2, 3, 4, 5]],
  ])('%s', (_, given, focused, expected) => {
    expect(rowsToDraw(given, focused)).toEqual(expected);
  });
});

// The limit itself still counts as short: 50 rows are all drawn, 51 are not.
test.each([
  [50, false],
  [51, true],
])('a list of %i rows is windowed: %s', (count, expected) => {
  expect(isWindowed(count)).toBe(expected);
});
