/*
 * Checks the badge's text, accessible name and colours, for scores inside and outside the range.
 */
import { screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { MatchScoreBadge } from './match_score_badge';
import { renderInTheme } from '../../test/test_support';

// Scores beyond 0 to 100 are held to the nearer end; NaN is neither finite nor above 0, so it
// becomes 0.
test.each([
  [130, '100'],
  [-5, '0'],
  [87, '87'],
  [0, '0'],
  [100, '100'],
  [Number.NaN, '0'],
])('a score of %d shows %s, a narrow no-break space and "%"', (score, shown) => {
  renderInTheme(<MatchScoreBadge score={score} />);
  const badge = screen.getByRole('img', { name: `Correspondance ${shown} pour cent` });
  expect(badge.textContent).toBe(`${shown}\u202F%`);
});

test('the badge is a readable green under its own text colour, in both themes', () => {
  const { unmount } = renderInTheme(<MatchScoreBadge score={87} />);
  expect(screen.getByRole('img')).toHaveStyle({ backgroundColor: '#1E8540', color: '#FFFFFF' });
  // Without this, getByRole would find two images after the second render and throw.
  unmount();
  renderInTheme(<MatchScoreBadge score={87} />, { brightness: 'dark' });
  expect(screen.getByRole('img')).toHaveStyle({ backgroundColor: '#5CCB78', color: '#00391A' });
});
