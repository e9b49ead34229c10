/*
 * Renders the home page's header in the app's theme and checks its text lines, initials, child
 * content and menu button, whose accessible name and badge both follow the unread count.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { GradientHeader } from './gradient_header';
import { renderInTheme } from '../../test/test_support';

test('the header shows the initials, both lines and a "Menu" button', async () => {
  const onMenu = vi.fn();
  renderInTheme(
    <GradientHeader
      title="  aïcha   mballa ndzié "
      subtitle="Campus Ngoa-Ekellé — Université de Yaoundé I"
      onMenu={onMenu}
      child={<p>contenu</p>}
    />,
  );
  // Only the first two words give an initial, and the repeated spaces yield no empty one.
  expect(screen.getByText('AM')).toHaveStyle({ color: '#1F6FC4', backgroundColor: '#FFFFFF' });
  expect(screen.getByText('Campus Ngoa-Ekellé — Université de Yaoundé I')).toBeInTheDocument();
  expect(screen.getByText('contenu')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
  expect(onMenu).toHaveBeenCalledOnce();
});

// The row with 120 shows that the count is not cut to "99+", the Badge's default maximum.
test.each([
  [0, 'Menu', null],
  [1, 'Menu, 1 notification non lue', '1'],
  [3, 'Menu, 3 notifications non lues', '3'],
  [120, 'Menu, 120 notifications non lues', '120'],
])(
  'with %i unread, the menu button is named "%s" and its badge shows %s',
  (unread, name, badge) => {
    renderInTheme(<GradientHeader title="Awa" subtitle="" onMenu={vi.fn()} unread={unread} />);
    const button = screen.getByRole('button', { name });
    // At 0 the badge is hidden by a class, so the selector passes over it and the text falls back
    // to null.
    const shown = button.querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)');
    expect(shown?.textContent ?? null).toBe(badge);
  },
);
