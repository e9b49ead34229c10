import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import { paths } from '../../../core/ui/paths';
import {
  API,
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';

const server = setUpMswServer();
setUpFreshProcess();

function documentJson(n: number, type = 'CNI'): JsonObject {
  return {
    id: `doc-${String(n)}`,
    type,
    maskedName: `N*** ${String(n)}`,
    depositedAt: '2024-05-01T10:00:00Z',
    status: 'DEPOSITED',
    dropOffPoint: {
      id: 'o1',
      name: 'Bureau AEUY',
      address: 'Bâtiment A',
      phone: '699104510',
      associationName: 'AEUY',
      campusName: 'Ngoa-Ekellé',
    },
  };
}

/** Answers searches with `answer`, recording the "q" and "type" of each. */
function serveSearch(
  answer: (q: string, type: string | null) => Response = (_q, type) =>
    HttpResponse.json([documentJson(1, type ?? 'CNI'), documentJson(2, type ?? 'CNI')]),
): (readonly [string | null, string | null])[] {
  const searches: (readonly [string | null, string | null])[] = [];
  server.use(
    http.get(`${API}/documents/search`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      searches.push([query.get('q'), query.get('type')]);
      return answer(query.get('q') ?? '', query.get('type'));
    }),
  );
  return searches;
}

const cards = () => screen.queryAllByRole('button', { name: /^Trouvé — / });
const field = () => screen.getByRole('searchbox', { name: 'Rechercher par nom ou matricule…' });
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Type de document' })).getByRole('button', { name });

async function openSearch(q = '') {
  const user = userEvent.setup();
  const app = renderApp(paths.search(q), completeMeJson);
  await screen.findByRole('heading', { name: 'Recherche' });
  return { user, app };
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('SearchPage', () => {
  test('without "q": an empty field, the help line and the filters, and no request', async () => {
    const searches = serveSearch();
    await openSearch();
    await settle();
    expect(field()).toHaveValue('');
    expect(
      screen.getByText("Saisis le nom complet tel qu'écrit sur le document, ou ton matricule."),
    ).toBeVisible();
    expect(chip('Tous')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('region', { name: 'Résultats' })).toBeNull();
    expect(searches).toEqual([]);
  });

  test('the route\'s "q" is searched at once, as given', async () => {
    const searches = serveSearch();
    await openSearch('Ngono Awa ');
    await waitFor(() => {
      expect(cards()).toHaveLength(2);
    });
    expect(field()).toHaveValue('Ngono Awa ');
    expect(searches).toEqual([['Ngono Awa ', null]]);
  });

  test('submitting trims; the same text again sends nothing; spaces clear the results', async () => {
    const searches = serveSearch();
    const { user } = await openSearch();
    await user.type(field(), '  21V2345  {Enter}');
    await waitFor(() => {
      expect(cards()).toHaveLength(2);
    });
    await user.clear(field());
    await user.type(field(), '21V2345{Enter}');
    await settle();
    expect(searches).toEqual([['21V2345', null]]);

    await user.clear(field());
    await user.type(field(), '   {Enter}');
    await waitFor(() => {
      expect(screen.queryByRole('region', { name: 'Résultats' })).toBeNull();
    });
    expect(cards()).toEqual([]);
    expect(searches).toEqual([['21V2345', null]]);
  });

  test('typing alone sends nothing', async () => {
    const searches = serveSearch();
    const { user } = await openSearch();
    await user.type(field(), 'Awa');
    await settle();
    expect(searches).toEqual([]);
  });

  test('another filter sends one request for the new pair; coming back asks again', async () => {
    const searches = serveSearch();
    const { user } = await openSearch('Awa');
    await waitFor(() => {
      expect(cards()).toHaveLength(2);
    });
    await user.click(chip('Relevé de notes'));
    await waitFor(() => {
      expect(cards()[0]).toHaveAccessibleName(/^Trouvé — Relevé de notes/);
    });
    await user.click(chip('Relevé de notes'));
    await settle();
    expect(searches).toEqual([
      ['Awa', null],
      ['Awa', 'TRANSCRIPT'],
    ]);
    await user.click(chip('Tous'));
    await waitFor(() => {
      expect(searches).toHaveLength(3);
    });
    expect(searches[2]).toEqual(['Awa', null]);
  });

  test('choosing a filter without a query sends nothing', async () => {
    const searches = serveSearch();
    const { user } = await openSearch();
    await user.click(chip('CNI'));
    await settle();
    expect(chip('CNI')).toHaveAttribute('aria-pressed', 'true');
    expect(searches).toEqual([]);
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
    let fail = true;
    const searches = serveSearch(() =>
      fail
        ? HttpResponse.json({ message: 'Recherche indisponible.' }, { status: 503 })
        : HttpResponse.json([documentJson(1)]),
    );
    const { user } = await openSearch('Awa');
    expect(await screen.findByRole('alert')).toHaveTextContent('Recherche indisponible.');
    expect(chip('CNI')).toBeEnabled();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => {
      expect(cards()).toHaveLength(1);
    });
    expect(searches).toHaveLength(2);
  });

  test('a card opens its document', async () => {
    serveSearch();
    const { user, app } = await openSearch('Awa');
    await waitFor(() => {
      expect(cards()).toHaveLength(2);
    });
    await user.click(cards()[1] as HTMLElement);
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.document('doc-2'));
    });
  });
});
