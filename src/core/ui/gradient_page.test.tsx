/*
 * Checks when a page offers its "Retour" button and what pressing it does, by rendering the page
 * with and without a navigation that can go back.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { GradientPage } from './gradient_page';
import { noNavigation } from './navigation';
import { PrimaryPillButton } from './pill_buttons';
import { renderInTheme } from '../../test/test_support';

test('the first page of a navigator shows no back button', () => {
  renderInTheme(<GradientPage title="Document trouvé" body={<p>contenu</p>} />);
  expect(screen.getByRole('heading', { name: 'Document trouvé' })).toBeInTheDocument();
  expect(screen.getByText('contenu')).toBeInTheDocument();
  // queryByRole gives null for an absent button, where getByRole would throw. Passing
  // onBackWithoutHistory would bring the button in even here.
  expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
});

test('with a page under it, "Retour" closes the current page', async () => {
  const back = vi.fn();
  renderInTheme(
    <GradientPage
      title="Document trouvé"
      body={<p>contenu</p>}
      bottom={<PrimaryPillButton label="C'est mon document" onPressed={vi.fn()} />}
    />,
    { navigation: { ...noNavigation, canGoBack: true, back } },
  );
  // canGoBack is true, so the click goes to back().
  await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
  expect(back).toHaveBeenCalledOnce();
  expect(screen.getByRole('button', { name: "C'est mon document" })).toBeInTheDocument();
});
