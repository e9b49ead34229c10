/*
 * Exercises the student's alerts page inside the whole rendered app, with the HTTP calls answered
 * by msw handlers. Most tests start with `openAlerts`, which sets the answers, renders the page
 * and waits until the list has loaded. The record it returns counts list loads and the alerts
 * closed, so a test can prove that a request was sent or that none was. Handlers added later in a
 * test take precedence over the earlier ones, which is how a single route is made to fail or
 * another page gets its data.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import { paths } from '../../../core/ui/paths';
import {
  API,
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { aDocument, anAlert } from '../../../test/builders';
import { alertsHandlers } from '../../../test/handlers/alerts';
import { claimsHandlers } from '../../../test/handlers/claims';

const server = setUpMswServer();
setUpFreshProcess();

afterEach(() => {
  // Puts back the real `invalidateQueries` after the tests that spy on it.
  vi.restoreAllMocks();
});

/** Serves the alerts list, each load with the next answer (the last one repeats). */
function serveAlerts(...answers: JsonObject[][]): { loads: number; closed: string[] } {
  // The handlers change this same object, so read `served.loads` at the time of the check; a count
  // copied out earlier would stay at its old value.
  const served = { loads: 0, closed: [] as string[] };
  server.use(...alertsHandlers());
  // Registered after the general alert handlers because msw tries the latest ones first: these two
  // replace the list and the closing, and the other alert routes keep their usual answers.
  server.use(
    http.get(`${API}/alerts`, () => {
      // With two answers, load 0 gets the first, load 1 the second, and load 2 the second again,
      // since min(2, 1) is 1. With no answers the index is -1, which finds nothing and falls back
      // to an empty list.
      const answer = answers[Math.min(served.loads, answers.length - 1)] ?? [];
      served.loads += 1;
      return HttpResponse.json(answer);
    }),
    http.delete(`${API}/alerts/:id`, ({ params }) => {
      served.closed.push(String(params.id));
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return served;
}

async function openAlerts(...answers: JsonObject[][]) {
  const served = serveAlerts(...answers);
  const user = userEvent.setup();
  const app = renderApp(paths.alerts(), completeMeJson);
  await screen.findByRole('heading', { name: 'Mes alertes' });
  // The title alone does not show that the list has arrived; once the progress bar is gone, tests
  // can use the immediate `getBy` queries.
  await waitFor(() => {
    expect(screen.queryByRole('progressbar', { name: 'Chargement' })).toBeNull();
  });
  return { user, app, served };
}

describe('AlertsPage list', () => {
  test('a matched alert shows its documents; a waiting one shows none', async () => {
    await openAlerts([
      anAlert({
        id: 'a1',
        matches: [
          aDocument({ id: 'm1', holderName: 'Ngono Awa' }),
          aDocument({ id: 'm2', holderName: 'Ngono A.' }),
        ],
      }),
      anAlert({ id: 'a2', type: 'TRANSCRIPT', holderName: 'ESSOMBA Luc' }),
    ]);
    const cards = screen.getAllByRole('article');
    expect(cards).toHaveLength(2);
    // The length check above fails the test at run time but does not narrow the type, hence the
    // cast. The cards are expected in the order of the served list.
    const [matched, waiting] = cards as [HTMLElement, HTMLElement];
    expect(within(matched).getByText('Correspondance trouvée')).toBeInTheDocument();
    expect(within(matched).getAllByRole('button', { name: /^Trouvé — CNI/ })).toHaveLength(2);
    // This alert sets neither date nor place, so the expected line rests on the builder's defaults
    // and must follow them if they change.
    expect(within(matched).getByText(/^Perdu le 3 mai 2024 à 14:07 — Amphi 750$/)).toBeVisible();
    expect(within(waiting).getByText('En veille')).toBeInTheDocument();
    expect(within(waiting).getByText('Relevé de notes')).toBeInTheDocument();
    expect(within(waiting).queryByRole('button', { name: /^Trouvé/ })).toBeNull();
  });

  test('a matched document opens its page', async () => {
    const { user, app } = await openAlerts([
      anAlert({ matches: [aDocument({ id: 'm1', holderName: 'Ngono Awa' })] }),
    ]);
    // Added before the click, so that the document page finds an answer when it opens.
    server.use(http.get(`${API}/documents/m1`, () => HttpResponse.json(aDocument({ id: 'm1' }))));
    await user.click(screen.getByRole('button', { name: /^Trouvé — CNI, Ngono Awa/ }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.document('m1'));
    });
  });

  test('without alerts: the empty state, whose action opens the form', async () => {
    const { user, app } = await openAlerts([]);
    expect(screen.getByRole('heading', { name: 'Aucune alerte' })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Crée une alerte : on te prévient dès qu'un document qui te ressemble est déposé.",
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Créer une alerte' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.newAlert());
    });
  });

  test('"Nouvelle" opens the form; "Modifier" opens the edit page of that alert', async () => {
    // The slash matters: with an identifier such as a7, a path built without encoding would pass
    // unnoticed.
    const { user, app } = await openAlerts([anAlert({ id: 'a/7' })]);
    await user.click(screen.getByRole('button', { name: 'Nouvelle' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.newAlert());
    });
    app.navigator.go(paths.alerts());
    // Coming back draws the list again, so the button is awaited rather than read at once.
    await user.click(await screen.findByRole('button', { name: 'Options' }));
    await user.click(screen.getByRole('menuitem', { name: 'Modifier' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.editAlert('a/7'));
    });
    // The edit page reads that alert (an identifier not kept whole in the request's path
    // would reach no handler).
    await waitFor(() => {
      expect(screen.getByRole('textbox', { name: /^Nom tel qu'écrit/ })).toHaveValue('NGONO Awa');
    });
  });

  test('a failed list shows its message; "Réessayer" loads it again', async () => {
    // Only the first call fails. The test also relies on the list not being retried by itself: a
    // silent second call would succeed and the error with its button would not stay on screen.
    let calls = 0;
    server.use(
      http.get(`${API}/alerts`, () => {
        calls += 1;
        return calls === 1
          ? HttpResponse.json({ code: 'BOOM', message: 'Serveur indisponible.' }, { status: 500 })
          : HttpResponse.json([anAlert()]);
      }),
    );
    const user = userEvent.setup();
    renderApp(paths.alerts(), completeMeJson);
    const alert = await screen.findByRole('alert');
    await user.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('En veille')).toBeInTheDocument();
  });
});

describe('AlertsPage closing', () => {
  async function openCloseDialog() {
    // The second answer is empty, so the alert leaves the screen only if the list is really loaded
    // again.
    const opened = await openAlerts([anAlert()], []);
    await opened.user.click(screen.getByRole('button', { name: 'Options' }));
    await opened.user.click(screen.getByRole('menuitem', { name: 'Clôturer' }));
    const dialog = await screen.findByRole('dialog', { name: "Clôturer l'alerte ?" });
    expect(dialog).toHaveAccessibleDescription('Tu ne seras plus prévenu pour ce document.');
    return { ...opened, dialog };
  }

  test.each([
    ['"Annuler"', 'cancel'],
    ['Escape', 'escape'],
  ] as const)('answering with %s sends nothing', async (_how, how) => {
    const { user, dialog, served } = await openCloseDialog();
    if (how === 'cancel') await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    else await user.keyboard('{Escape}');
    // Waiting for the dialog to go first gives the checks below a meaning: the answer has been
    // handled by then, and still nothing was closed or reloaded.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(served.closed).toEqual([]);
    expect(served.loads).toBe(1);
    expect(screen.getByText('En veille')).toBeInTheDocument();
  });

  test('"Clôturer" closes the alert and the list reloads without it', async () => {
    const { user, app, dialog, served } = await openCloseDialog();
    // Installed once the dialog is open, so that only the calls caused by the closing are
    // recorded. The spy still runs the real method, without which the list would not reload.
    const invalidated = vi.spyOn(app.client, 'invalidateQueries');
    await user.click(within(dialog).getByRole('button', { name: 'Clôturer' }));
    expect(await screen.findByRole('heading', { name: 'Aucune alerte' })).toBeInTheDocument();
    // The options button that had focus is gone with the card: focus is on the page's title.
    expect(screen.getByRole('heading', { level: 1, name: 'Mes alertes' })).toHaveFocus();
    // The identifier is the builder's default, as `anAlert()` was given none.
    expect(served.closed).toEqual(['a1']);
    expect(served.loads).toBe(2);
    // Closing changes the list of alerts and nothing else the student has loaded.
    expect(invalidated.mock.calls).toEqual([[{ queryKey: ['myAlertsProvider'], exact: true }]]);
  });

  test('a failed close shows the message and keeps the alert', async () => {
    const { user, app, dialog, served } = await openCloseDialog();
    const invalidated = vi.spyOn(app.client, 'invalidateQueries');
    // Takes the place of the closing handler set by `serveAlerts`, so this attempt is not recorded
    // in `served.closed`; the unchanged load count and the unused spy show that the list was left
    // alone.
    server.use(
      http.delete(`${API}/alerts/:id`, () =>
        HttpResponse.json({ code: 'NOPE', message: 'Alerte introuvable.' }, { status: 404 }),
      ),
    );
    await user.click(within(dialog).getByRole('button', { name: 'Clôturer' }));
    expect(await screen.findByText('Alerte introuvable.')).toBeInTheDocument();
    expect(screen.getByText('En veille')).toBeInTheDocument();
    expect(served.loads).toBe(1);
    expect(invalidated).not.toHaveBeenCalled();
  });
});

describe('AlertsPage match notice', () => {
  // Without a score the `match` key is left out altogether, not set to undefined; a score of 0
  // would still be kept.
  const m1 = (match?: number) =>
    aDocument({
      id: 'm1',
      holderName: 'Ngono Awa',
      ...(match === undefined ? {} : { match: { score: match, reasons: {} } }),
    });
  const m2 = (match?: number) =>
    aDocument({
      id: 'm2',
      holderName: 'Ngono A.',
      ...(match === undefined ? {} : { match: { score: match, reasons: {} } }),
    });

  // Each row puts the expected document where a simpler rule would miss it: 87 beats 40 from
  // second place, 10 beats a missing score, and 60 against 60 keeps the first, which a "greater or
  // equal" comparison would get wrong.
  test.each([
    ['without scores, the first in the server order', [m1(), m2()], 'm1'],
    ['the highest score, wherever it is', [m1(40), m2(87)], 'm2'],
    ['a scored document before one without a score', [m1(), m2(10)], 'm2'],
    ['on equal scores, the first', [m1(60), m2(60)], 'm1'],
  ])('"Voir le document" opens %s', async (_case, matches, opened) => {
    // The second alert has no match of its own, to show that the notice belongs to one card and
    // not to the page.
    const { user, app } = await openAlerts([
      anAlert({ id: 'a1', matches }),
      anAlert({ id: 'a2', type: 'TRANSCRIPT', holderName: 'ESSOMBA Luc' }),
    ]);
    const [matched, waiting] = screen.getAllByRole('article') as [HTMLElement, HTMLElement];
    expect(within(waiting).queryByText('Ton document a peut-être été trouvé')).toBeNull();
    expect(within(waiting).queryByRole('button', { name: 'Voir le document' })).toBeNull();
    const notice = within(matched).getByRole('group', {
      name: 'Ton document a peut-être été trouvé',
    });
    const open = within(notice).getByRole('button', { name: 'Voir le document' });
    // Among several alerts, the button says which one it is about.
    expect(open).toHaveAccessibleDescription(/^CNI\s*NGONO Awa$/);
    // The document page asks for its claims as well.
    server.use(
      ...claimsHandlers(),
      http.get(`${API}/documents/:id`, ({ params }) =>
        HttpResponse.json(aDocument({ id: String(params.id) })),
      ),
    );
    // The handler above answers for whatever identifier is asked, so a wrong choice shows up in
    // the location checked below, not as a failed request.
    await user.click(open);
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.document(opened));
    });
  });
});
