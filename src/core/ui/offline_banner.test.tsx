/*
 * Renders the banner in the app's theme for a fixed local time and checks its French wording, its
 * literal colours and its icon.
 */
import { screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { Instant } from '../models/instant';
import { OfflineBanner } from './offline_banner';
import { renderInTheme } from '../../test/test_support';

test('the banner tells when the data shown was stored, on the warning container', () => {
  renderInTheme(<OfflineBanner at={Instant.parse('2024-05-03T14:07:00')} />);
  const banner = screen.getByRole('status');
  expect(banner).toHaveTextContent('Hors ligne — données du 3 mai 2024 à 14:07');
  // Literal hex values, so a change to the theme's warning pair fails here.
  expect(banner).toHaveStyle({ backgroundColor: '#FDF1DC', color: '#6B4300' });
  expect(screen.getByTestId('CloudOffRoundedIcon')).toBeInTheDocument();
});
