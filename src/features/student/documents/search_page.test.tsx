/*
 * Drives the search page through the whole app, with a mock server answering the requests.
 * `serveSearch` installs the answer and returns a function listing the searches received so far,
 * and `openSearch` renders the route and waits for its heading. The answer has to be installed
 * before the page opens, because a route with a text searches at once. Most tests then compare the
 * recorded pairs of text and filter, which shows both what was sent and that nothing more was.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { aListedDocument } from '../../../test/builders';
import { paths } from '../../../core/ui/paths';
import {
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { cards, listedDocuments, recordQueries, typeChip } from '../../../test/document_pages';
import { documentsHandlers } from '../../../test/handlers/documents';
import { settle } from '../../../test/settle';

const server = setUpMswServer();
setUpFreshProcess();

// A card opens its document, which asks for it as soon as it is drawn: maybe after the test.
beforeEach(() => {
  server.use(...documentsHandlers());
});

type Pair = readonly [string | null, string | null];

/** Answers searches with `answer`; gives the "q" and "type" of each search made so far. */
function serveSearch(
  answer: (q: string, type: string | null) => Response = (_q, type) =>
    HttpResponse.json(listedDocuments(2, { type: type ?? 'CNI' })),
): () => Pair[] {
  const queries = recordQueries(server, '/documents/search', (query) =>
    answer(query.get('q') ?? '', query.get('type')),
  );
  // The pairs are computed at each call, so a test can keep this function and see requests made
  // after it was obtained.
  return () => queries.map((query): Pair => [query.get('q'), query.get('type')]);
}

/**
 * Looked up at each use, so no test holds on to an element that a new render has replaced.
 */
const field = () => screen.getByRole('searchbox', { name: 'Rechercher par nom ou matricule…' });

async function openSearch(q = '') {
  const user = userEvent.setup();
  const app = renderApp(paths.search(q), completeMeJson);
  await screen.findByRole('heading', { name: 'Recherche' });
  return { user, app };
}

describe('SearchPage', () => {
  test('without "q": an empty field, the help line and the filters, and no request', async () => {
    const searched = serveSearch();
    await openSearch();
    // Lets pending work finish first: an empty list checked straight away would prove nothing
    // about a request about to leave.
    await settle();
    expect(field()).toHaveValue('');
    expect(
      screen.getByText("Saisis le nom complet tel qu'écrit sur le document, ou ton matricule."),
    ).toBeVisible();
    expect(typeChip('Tous')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('region', { name: 'Résultats' })).toBeNull();
    expect(searched()).toEqual([]);
  });

  test('the route\'s "q" is searched at once, as given', async () => {
    const searched = serveSearch();
    await openSearch('Ngono Awa ');
    await waitFor(() => {
      expect(cards()).toHaveLength(2);
    });
    expect(field()).toHaveValue('Ngono Awa ');
    // The trailing blank reaches the server: the route's text is not trimmed, unlike a text
    // submitted in the field.
    expect(searched()).toEqual([['Ngono Awa ', null]]);
  });

  test('submitting trims; the same text again sends nothing; spaces clear the results', async () => {
    const searched = serveSearch();
    const { user } = await openSearch();
    // The blanks around the text are dropped, so "21V2345" is what is sent. Typing it again
    // without them gives the same search, and the count stays at one.
    await user.type(field(), '  21V2345  {Enter}');
    await waitFor(() => {
      expect(cards()).toHaveLength(2);
    });
    await user.clear(field());
    await user.type(field(), '21V2345{Enter}');
    await settle();
    expect(searched()).toEqual([['21V2345', null]]);

    await user.clear(field());
    // Trimmed, this is an empty text: the results go away and no request is made for it.
    await user.type(field(), '   {Enter}');
    await waitFor(() => {
      expect(screen.queryByRole('region', { name: 'Résultats' })).toBeNull();
    });
    expect(cards()).toEqual([]);
    expect(searched()).toEqual([['21V2345', null]]);
  });

  test('typing alone sends nothing', async () => {
    const searched = serveSearch();
    const { user } = await openSearch();
    await user.type(field(), 'Awa');
    await settle();
    expect(searched()).toEqual([]);
  });

  test('another filter sends one request for the new pair; coming back asks again', async () => {
    const searched = serveSearch();
    const { user } = await openSearch('Awa');
    await waitFor(() => {
      expect(cards()).toHaveLength(2);
    });
    await user.click(typeChip('Relevé de notes'));
    await waitFor(() => {
      // The mock answers with the type it was asked for, or CNI without a filter, so this name
      // appears only once the filtered answer is drawn.
      expect(cards()[0]).toHaveAccessibleName(/^Trouvé — Relevé de notes/);
    });
    // A second click on the chosen filter leaves it chosen. Were it to clear the filter, a third
    // request with a null type would be recorded.
    await user.click(typeChip('Relevé de notes'));
    await settle();
    expect(searched()).toEqual([
      ['Awa', null],
      ['Awa', 'TRANSCRIPT'],
    ]);
    await user.click(typeChip('Tous'));
    await waitFor(() => {
      // The first answer for this pair was dropped when the filter changed, as the search query is
      // not kept once unwatched, so the server is asked again.
      expect(searched()).toHaveLength(3);
    });
    expect(searched()[2]).toEqual(['Awa', null]);
  });

  test('choosing a filter without a query sends nothing', async () => {
    const searched = serveSearch();
    const { user } = await openSearch();
    await user.click(typeChip('CNI'));
    await settle();
    // The choice is still kept and shown, though there is no text to search for.
    expect(typeChip('CNI')).toHaveAttribute('aria-pressed', 'true');
    expect(searched()).toEqual([]);
  });

  test('no match shows the empty state, whose action opens the alert form', async () => {
    serveSearch(() => HttpResponse.json([]));
    const { user, app } = await openSearch('Personne');
    expect(
      await screen.findByText(
        'Aucun document pour ce nom. Crée une alerte pour être prévenu au dépôt.',
      ),
    ).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Créer une alerte' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.newAlert());
    });
  });

  test('a failure shows its message; "Réessayer" runs the search again', async () => {
    // Read by the handler at each request, so changing it later turns the next answer into a
    // success.
    let fail = true;
    const searched = serveSearch(() =>
      fail
        ? HttpResponse.json({ message: 'Recherche indisponible.' }, { status: 503 })
        : HttpResponse.json([aListedDocument(1)]),
    );
    const { user } = await openSearch('Awa');
    expect(await screen.findByRole('alert')).toHaveTextContent('Recherche indisponible.');
    // The filters stay usable while the failure is shown.
    expect(typeChip('CNI')).toBeEnabled();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => {
      expect(cards()).toHaveLength(1);
    });
    // One request for the opening and one for the button: the 503 was not repeated by itself.
    expect(searched()).toHaveLength(2);
  });

  test('a card opens its document', async () => {
    serveSearch();
    const { user, app } = await openSearch('Awa');
    await waitFor(() => {
      expect(cards()).toHaveLength(2);
    });
    // The second card leads to "doc-2", so the location shows that the card clicked, not just the
    // first one, was opened.
    await user.click(cards()[1] as HTMLElement);
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.document('doc-2'));
    });
  });
});
