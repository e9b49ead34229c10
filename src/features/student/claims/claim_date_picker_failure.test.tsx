/*
 * Checks what the claim page does when the calendar's module fails to load. The mock makes that
 * import throw; the test then types part of a birth date, presses the calendar button and expects
 * a sentence giving the format to type, with no dialog left and the form still usable.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { paths } from '../../../core/ui/paths';
import {
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { aClaim, aVerification } from '../../../test/builders';
import { serveClaim } from '../../../test/claim_server';

// The calendar's code cannot be fetched, as on a phone that lost its network.
vi.mock('./claim_birth_date_picker', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const server = setUpMswServer();
setUpFreshProcess();

test('a calendar that cannot load says so; the page and the typed answer stay', async () => {
  serveClaim(server, () =>
    aClaim({
      verification: aVerification({ kind: 'BIRTH_DATE', question: 'Ta date de naissance ?' }),
    }),
  );
  const user = userEvent.setup();
  renderApp(paths.claim('c1'), completeMeJson);
  const field = await screen.findByRole('textbox', { name: 'Date de naissance, obligatoire' });
  await user.type(field, '14/03');
  await user.click(screen.getByRole('button', { name: 'Calendrier' }));
  expect(
    await screen.findByText(
      "Le calendrier n'a pas pu s'ouvrir. Saisis la date au format JJ/MM/AAAA.",
    ),
  ).toBeVisible();
  // The message can appear while the dialog is still closing, so its absence is waited for.
  await waitFor(() => {
    expect(screen.queryByRole('dialog')).toBeNull();
  });
  // One slash more than was typed: the field adds it after the month by itself.
  expect(field).toHaveValue('14/03/');
  expect(screen.getByRole('button', { name: 'Vérifier' })).toBeVisible();
});
