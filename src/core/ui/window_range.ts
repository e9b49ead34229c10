import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

/** A list longer than this draws only the rows near the screen; a shorter one draws them all. */
export const WINDOW_FROM = 50;

/** Whether a list of this many rows is drawn through a window. */
export function isWindowed(count: number, windowFrom: number = WINDOW_FROM): boolean {
  return count > windowFrom;
}

/**
 * The rows to draw: those near the screen, and the row that holds the keyboard focus with its
 * two neighbours wherever the list has scrolled to. A focused row that left the DOM would send
 * focus to the page's body; its neighbours make the next Tab (or Shift-Tab) reach the next row
 * of the list, not whatever row happens to be drawn after it. Ascending, so that the DOM order
 * is the list's order.
 */
export function rowsToDraw(range: Range, focused: number | null): number[] {
  const near = defaultRangeExtractor(range);
  if (focused === null || focused < 0 || focused >= range.count) return near;
  const kept = new Set(near);
  for (const index of [focused - 1, focused, focused + 1]) {
    if (index >= 0 && index < range.count) kept.add(index);
  }
  return [...kept].sort((a, b) => a - b);
}
