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
  expect(screen.getByText('AM')).toHaveStyle({ color: '#1F6FC4', backgroundColor: '#FFFFFF' });
  expect(screen.getByText('Campus Ngoa-Ekellé — Université de Yaoundé I')).toBeInTheDocument();
  expect(screen.getByText('contenu')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
  expect(onMenu).toHaveBeenCalledOnce();
});
