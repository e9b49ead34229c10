/*
 * Renders one criterion row in each of its two states and checks that the icon's accessible name,
 * the icon itself and the label's colour all follow the same flag.
 */
import { screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { CheckRow } from './check_row';
import { renderInTheme } from '../../test/test_support';

test.each([
  [true, 'Oui', 'CheckCircleRoundedIcon', '#141A23'],
  [false, 'Non', 'RadioButtonUncheckedIcon', '#5F6875'],
])('ok=%s reads %j with its icon, the label dimmed when not met', (ok, answer, icon, color) => {
  renderInTheme(<CheckRow label="Nom correspondant" ok={ok} />);
  expect(screen.getByRole('img', { name: answer })).toHaveAttribute('data-testid', icon);
  expect(screen.getByText('Nom correspondant')).toHaveStyle({ color });
});
