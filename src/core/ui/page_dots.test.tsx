/*
 * Checks the spoken label, the number of dots and the look of the current dot against the others.
 */
import { screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { PageDots } from './page_dots';
import { renderInTheme } from '../../test/test_support';

// The index counts from 0 but the label from 1, so index 2 of 3 reads "Image 3 sur 3".
test.each([
  [3, 0, 'Image 1 sur 3'],
  [3, 2, 'Image 3 sur 3'],
  [5, 1, 'Image 2 sur 5'],
])('%d dots at %d are announced %j', (count, index, name) => {
  renderInTheme(<PageDots count={count} index={index} />);
  const dots = screen.getByRole('img', { name });
  expect(dots.children).toHaveLength(count);
});

test('the current dot is long and deep blue, the others short and pale', () => {
  renderInTheme(<PageDots count={3} index={1} />);
  // With index 1 the second child is the current dot.
  const [first, current] = Array.from(screen.getByRole('img').children);
  expect(current).toHaveStyle({ width: '16px', backgroundColor: '#1F6FC4' });
  expect(first).toHaveStyle({ width: '5px', backgroundColor: '#DCEBFD' });
});
