import type { MatcherFunction } from '@testing-library/react';

/**
 * Finds a text however it is laid out: split into runs kept on one line, it is no longer one
 * text node. Matches the innermost element whose whole text is `text`.
 */
export function laidOut(text: string): MatcherFunction {
  return (_content, element) =>
    element !== null &&
    element.textContent === text &&
    Array.from(element.children).every((child) => child.textContent !== text);
}
