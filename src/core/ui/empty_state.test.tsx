/*
 * Renders the empty, error and refusal states inside the app's theme and checks what the student
 * can see and press in each. Elements are looked up by role, text or icon test id, then pressed
 * through simulated user events, with mock functions recording the outcome. The retry action
 * arrives as a prop, whereas the way home goes through the navigation handed to the render helper.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { noNavigation } from './navigation';
import { paths } from './paths';
import { EmptyState, ErrorState, RefusalState } from './empty_state';
import { renderInTheme } from '../../test/test_support';

// The first item of each row only fills the test's title. EmptyState builds its button when both
// props are defined, so each half alone must give the same result as neither.
test.each([
  ['a label but no callback', { actionLabel: 'Créer une alerte' }],
  ['a callback but no label', { onAction: () => undefined }],
  ['neither', {}],
])('with %s it shows no button', (_case, props) => {
  renderInTheme(<EmptyState message="Rien ici." {...props} />);
  expect(screen.getByText('Rien ici.')).toBeInTheDocument();
  // The query variant returns null when nothing matches, where getByRole would throw before the
  // assertion ran.
  expect(screen.queryByRole('button')).toBeNull();
});

test('with both a label and a callback its button runs the action', async () => {
  const onAction = vi.fn();
  renderInTheme(
    <EmptyState
      title="Aucune alerte"
      message="Crée ta première alerte."
      actionLabel="Créer une alerte"
      onAction={onAction}
    />,
  );
  expect(screen.getByRole('heading', { name: 'Aucune alerte' })).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Créer une alerte' }));
  expect(onAction).toHaveBeenCalledOnce();
});

test('the error state shows its message and retries on "Réessayer"', async () => {
  const onRetry = vi.fn();
  renderInTheme(<ErrorState message="Le réseau est lent." onRetry={onRetry} />);
  expect(screen.getByRole('alert')).toHaveTextContent('Le réseau est lent.');
  expect(screen.getByTestId('ErrorOutlineRoundedIcon')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
  expect(onRetry).toHaveBeenCalledOnce();
});

// Each row swaps the two icons: with false the error icon must be there and the no-network one
// absent, with true the reverse. Checking both sides catches a state that draws the two together.
test.each([
  [false, 'ErrorOutlineRoundedIcon', 'WifiOffRoundedIcon'],
  [true, 'WifiOffRoundedIcon', 'ErrorOutlineRoundedIcon'],
])('the error state of a network failure (%s) shows %s, not %s', (network, shown, absent) => {
  renderInTheme(<ErrorState message="Hors d'atteinte." network={network} onRetry={vi.fn()} />);
  expect(screen.getByTestId(shown)).toBeInTheDocument();
  expect(screen.queryByTestId(absent)).toBeNull();
});

test('the error state puts the detail and the support code under its message, in that order', () => {
  renderInTheme(
    <ErrorState
      message="Le service est momentanément indisponible. Réessaie dans un instant."
      detail="Internal Server Error"
      supportCode="INTERNAL"
      onRetry={vi.fn()}
    />,
  );
  // Paragraphs are read in document order, so comparing the whole array fails on a swapped,
  // missing or extra line alike.
  const texts = [...screen.getByRole('alert').querySelectorAll('p')].map((p) => p.textContent);
  expect(texts).toEqual([
    'Le service est momentanément indisponible. Réessaie dans un instant.',
    'Internal Server Error',
    "Code d'erreur : INTERNAL",
  ]);
});

test('a refusal shows its message and detail, and goes home instead of "Réessayer"', async () => {
  const go = vi.fn();
  // Only go is replaced, since it is the one navigation call the home button makes.
  renderInTheme(<RefusalState message="Introuvable." detail="Document introuvable." />, {
    navigation: { ...noNavigation, go },
  });
  const alert = screen.getByRole('alert');
  // The two paragraphs have no white space between them in the DOM, hence no space after the first
  // full stop.
  expect(alert).toHaveTextContent('Introuvable.Document introuvable.');
  expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  expect(screen.queryByTestId('WifiOffRoundedIcon')).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: "Retour à l'accueil" }));
  expect(go).toHaveBeenCalledExactlyOnceWith(paths.home());
});

test('while busy the error state keeps its message and "Réessayer" works, untappable', async () => {
  const onRetry = vi.fn();
  renderInTheme(<ErrorState message="Le réseau est lent." onRetry={onRetry} busy />);
  expect(screen.getByRole('alert')).toHaveTextContent('Le réseau est lent.');
  const retry = screen.getByRole('button', { name: 'Réessayer' });
  expect(retry).toHaveAttribute('aria-busy', 'true');
  expect(retry).toHaveAttribute('aria-disabled', 'true');
  // Its spinner stands in for the icon; the label stays, in the outline's own colour.
  expect(retry.querySelector('.MuiCircularProgress-root')).not.toBeNull();
  expect(screen.queryByTestId('RefreshRoundedIcon')).toBeNull();
  expect(retry).toHaveStyle({ color: '#141A23' });
  // Turning off the pointer-events check lets the click be sent even if styling blocks the
  // pointer; otherwise user-event would throw instead of reaching the assertion below.
  await userEvent.click(retry, { pointerEventsCheck: 0 });
  expect(onRetry).not.toHaveBeenCalled();
});
