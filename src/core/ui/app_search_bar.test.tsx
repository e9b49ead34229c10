/*
 * Checks the search bar in its two ways of holding text: in its own controller when none is
 * passed, and in one created by the page, which can then read the text too. In both, `{Enter}`
 * submits the form around the field, and that is what calls `onSubmitted`.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { AppSearchBar } from './app_search_bar';
import { renderInTheme } from '../../test/test_support';
import { useTextFieldController } from './text_controller';

const HINT = 'Rechercher par nom ou matricule…';

test('the search action hands over the text as typed', async () => {
  const onSubmitted = vi.fn();
  renderInTheme(<AppSearchBar hint={HINT} onSubmitted={onSubmitted} />);
  const field = screen.getByRole('searchbox', { name: HINT });
  expect(field).toHaveAttribute('placeholder', HINT);
  // The spaces at both ends would reveal any trimming between the field and the callback.
  await userEvent.type(field, ' 21V2345 {Enter}');
  expect(onSubmitted).toHaveBeenCalledWith(' 21V2345 ');
});

test('with a controller, the page owns the text', async () => {
  const onSubmitted = vi.fn();
  function Page(): React.ReactNode {
    const controller = useTextFieldController('Mballa');
    return (
      <>
        <AppSearchBar hint={HINT} controller={controller} onSubmitted={onSubmitted} />
        <output>{controller.text}</output>
      </>
    );
  }
  renderInTheme(<Page />);
  const field = screen.getByRole('searchbox');
  expect(field).toHaveValue('Mballa');
  await userEvent.type(field, ' A{Enter}');
  // An `output` element has the implicit role `status`; its text shows that typing re-rendered the
  // page through the shared controller.
  expect(screen.getByRole('status')).toHaveTextContent('Mballa A');
  expect(onSubmitted).toHaveBeenCalledWith('Mballa A');
});
