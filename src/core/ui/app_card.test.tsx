/*
 * Checks, on rendered components, which of them act as buttons, that a tap reaches the callback
 * once, and which attributes a decorative picture carries. Elements are mostly found by role and
 * accessible name, so the French strings also check what a screen reader would announce.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { ActionBanner } from './action_banner';
import { AppCard } from './app_card';
import { buildIllustration } from './app_illustration';
import { AppIllustration } from '../domain/enums';
import { PhotoPickerTile } from './photo_picker_tile';
import { renderInTheme } from '../../test/test_support';

test('a card without a callback is no button; with one, the whole card is', async () => {
  const onTap = vi.fn();
  const { rerender } = renderInTheme(<AppCard child={<p>Bureau AEUY</p>} />);
  // `queryByRole` returns null when nothing matches, whereas `getByRole` would throw before the
  // absence could be asserted.
  expect(screen.queryByRole('button')).toBeNull();
  // Passing `onTap` switches AppCard from a plain Box to a ButtonBase. No `label` is given, so the
  // button takes its name from the paragraph inside it.
  rerender(<AppCard child={<p>Bureau AEUY</p>} onTap={onTap} inset={20} />);
  await userEvent.click(screen.getByRole('button', { name: 'Bureau AEUY' }));
  expect(onTap).toHaveBeenCalledOnce();
});

test('the action banner runs its action', async () => {
  const onAction = vi.fn();
  renderInTheme(
    <ActionBanner
      title="Document perdu ?"
      message="Crée une alerte, on te prévient dès qu'il est déposé."
      actionLabel="Créer une alerte"
      onAction={onAction}
      illustration={buildIllustration(AppIllustration.backpackId)}
    />,
  );
  expect(screen.getByRole('heading', { name: 'Document perdu ?' })).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Créer une alerte' }));
  expect(onAction).toHaveBeenCalledOnce();
});

test('the photo tile says "Ajouter une photo" / "Touche pour importer" unless told otherwise', async () => {
  const onTap = vi.fn();
  renderInTheme(<PhotoPickerTile onTap={onTap} />);
  // A string name has to match in full, so both texts must be part of the button's name.
  const tile = screen.getByRole('button', { name: 'Ajouter une photo Touche pour importer' });
  expect(tile).toHaveStyle({ height: '150px' });
  await userEvent.click(tile);
  expect(onTap).toHaveBeenCalledOnce();
});

test.each([
  [AppIllustration.backpackId, undefined, 'backpack_id.svg'],
  [AppIllustration.idCard, 110, 'id_card.svg'],
])('the illustration %s is a decorative picture of its asset', (illustration, width, file) => {
  renderInTheme(buildIllustration(illustration, width));
  // An image with an empty `alt` has no `img` role, so it is looked up by tag.
  const image = document.querySelector('img');
  expect(image?.getAttribute('src')).toContain(file);
  expect(image).toHaveAttribute('alt', '');
  // React leaves out an attribute whose value is undefined; a width of 110 is written as the
  // string "110".
  if (width === undefined) expect(image).not.toHaveAttribute('width');
  else expect(image).toHaveAttribute('width', String(width));
});
