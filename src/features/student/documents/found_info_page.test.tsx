/*
 * Draws the app at the found-document route against a mock server and checks the fixed
 * instructions, the office cards under them, and the retry after a failure. A test first sets the
 * answer for the drop-off points, then draws the page, since the request leaves as the page loads.
 * The page is read by role, label and text, while the recorded queries tell how often it asked and
 * for which campus.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import { paths } from '../../../core/ui/paths';
import {
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { aDropOffPoint } from '../../../test/builders';
import { recordQueries } from '../../../test/document_pages';
import { laidOut } from '../../../test/laid_out_text';

const server = setUpMswServer();
setUpFreshProcess();

/** Office `n` of the campus, its phone written as the offices often give it. */
const office = (n: number): JsonObject =>
  aDropOffPoint({
    id: `o${String(n)}`,
    name: `Bureau ${String(n)}`,
    address: `Bâtiment ${String(n)}`,
    phone: '699104510',
  });

/**
 * Takes a function rather than a ready response, so a test can change what the next request gets.
 * The array returned fills as requests come in, so it has to be read after a wait.
 */
const servePoints = (answer: () => Response): URLSearchParams[] =>
  recordQueries(server, '/drop-off-points', answer);

/**
 * The last fixed text before the office list, used as a landmark: what follows it in the page
 * comes from the request.
 */
const LAST_INSTRUCTION =
  'Aucun dépôt en ligne : le document doit être rangé au bureau pour être rendu en toute sécurité.';

describe('FoundInfoPage', () => {
  test('the instructions, then one card per office of the campus, in server order', async () => {
    const queries = servePoints(() => HttpResponse.json([office(2), office(1)]));
    renderApp(paths.found(), completeMeJson);
    const offices = await screen.findAllByRole('heading', { name: /^Bureau \d$/ });
    // Office 2 is served first on purpose: a page that sorted by name or id would show "Bureau 1"
    // first and fail here.
    expect(offices.map((h) => h.textContent)).toEqual(['Bureau 2', 'Bureau 1']);
    expect(queries.map((q) => q.get('campusId'))).toEqual(['c-ngoa']);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent("J'ai trouvé un document");
    expect(screen.getByRole('heading', { name: 'Merci de ton aide !' })).toBeVisible();
    for (const step of [
      "Apporte le document au bureau de l'association.",
      "Donne ton numéro mobile money à l'agent.",
      'Quand le propriétaire récupère son document, tu reçois une récompense sur ce numéro.',
    ]) {
      expect(screen.getByText(laidOut(step)).previousElementSibling).toHaveAccessibleName('Oui');
    }
    const last = screen.getByText(LAST_INSTRUCTION);
    // The exact value, not a bit test: the first office heading comes after the instruction and
    // neither element contains the other.
    expect(last.compareDocumentPosition(offices[0] as HTMLElement)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    // Climbs from the heading to its grandparent to reach the card, so a change in the nesting of
    // OfficeCard breaks this lookup.
    const card = offices[0]?.parentElement?.parentElement as HTMLElement;
    expect(within(card).getByText('Bâtiment 2')).toBeVisible();
    expect(within(card).getByText('+237 6 99 10 45 10')).toBeVisible();
    expect(screen.getAllByRole('button', { name: 'Contacter le bureau' })).toHaveLength(2);
  });

  test('no office on the campus: the instructions and nothing below them', async () => {
    const queries = servePoints(() => HttpResponse.json([]));
    renderApp(paths.found(), completeMeJson);
    const last = await screen.findByText(LAST_INSTRUCTION);
    // Both conditions are needed: the request must have been made and the loading sign gone, or
    // the checks below could pass before the empty answer arrived.
    await waitFor(() => {
      expect(queries).toHaveLength(1);
      expect(screen.queryByLabelText('Chargement')).toBeNull();
    });
    // For an empty list the page draws null and not an empty box, so the instruction is the last
    // element of its column.
    expect(last.nextElementSibling).toBeNull();
    expect(screen.queryByRole('button', { name: 'Contacter le bureau' })).toBeNull();
  });

  test('a failure shows its message under the instructions; "Réessayer" loads again', async () => {
    let fail = true;
    servePoints(() =>
      fail
        ? HttpResponse.json({ message: 'Service indisponible.' }, { status: 500 })
        : HttpResponse.json([office(1)]),
    );
    const user = userEvent.setup();
    renderApp(paths.found(), completeMeJson);
    expect(await screen.findByRole('alert')).toHaveTextContent('Service indisponible.');
    expect(screen.getByText(LAST_INSTRUCTION)).toBeVisible();
    // The handler reads this flag at each request, so it must change before the click for the
    // second request to get the office.
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Bureau 1' })).toBeVisible();
  });
});
