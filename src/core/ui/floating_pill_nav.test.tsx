/*
 * Checks the navigation pill through what a user meets: buttons named by their label, a mark on
 * the current page, and a report of each tap. The current item is set by the `currentIndex` prop,
 * and taps only call `onSelected`. The colours are then checked in both themes.
 */
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { FloatingPillNav } from './floating_pill_nav';
import { renderInTheme } from '../../test/test_support';

/**
 * Positions here are the indexes that the component takes and reports: 0 for Accueil, 1 for
 * Profil. The two icons of an item differ, so their test ids tell which one is drawn.
 */
const DESTINATIONS = [
  { icon: <HomeOutlined />, activeIcon: <HomeRounded />, label: 'Accueil' },
  { icon: <PersonOutlineRounded />, activeIcon: <PersonRounded />, label: 'Profil' },
];

test('items are buttons named by their label; the current one is marked and shows its active icon', async () => {
  const onSelected = vi.fn();
  renderInTheme(
    <FloatingPillNav destinations={DESTINATIONS} currentIndex={1} onSelected={onSelected} />,
  );
  const home = screen.getByRole('button', { name: 'Accueil' });
  const profile = screen.getByRole('button', { name: 'Profil' });
  expect(profile).toHaveAttribute('aria-current', 'page');
  expect(home).not.toHaveAttribute('aria-current');
  expect(screen.getByTestId('PersonRoundedIcon')).toBeInTheDocument();
  expect(screen.getByTestId('HomeOutlinedIcon')).toBeInTheDocument();
  // The label is never drawn as text.
  expect(screen.queryByText('Accueil')).toBeNull();

  await userEvent.click(home);
  await userEvent.click(profile);
  // The mock never changes `currentIndex`, so Profil is still current when clicked: a tap on the
  // current item is reported too.
  expect(onSelected.mock.calls).toEqual([[0], [1]]);
});

test.each([
  // White raised by its shadow on the pale pill; on the navy pill, the primary blue.
  ['light', '#FFFFFF', '#141A23'],
  ['dark', '#7DBBFA', '#00315C'],
] as const)('in the %s theme the current item is a %s circle', (brightness, fill, ink) => {
  renderInTheme(
    <FloatingPillNav destinations={DESTINATIONS} currentIndex={0} onSelected={vi.fn()} />,
    {
      brightness,
    },
  );
  // The colours are read from the button itself, so it must carry both fill and ink rather than
  // leave them to an inner element.
  expect(screen.getByRole('button', { name: 'Accueil' })).toHaveStyle({
    backgroundColor: fill,
    color: ink,
  });
});
