/*
 * Runs the notifications page inside the whole app against a mocked server. The first group covers
 * what the list shows: order, dots, icons, the empty page and a failed load. The second covers
 * opening a notification: marking it read, loading the list again and moving to its target. Most
 * tests call serve before the app is rendered, then read its counters to learn which requests were
 * made.
 */
import { screen, waitFor, within } from '@testing-library/react';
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
import { aDocument, aNotification } from '../../../test/builders';
import { claimsHandlers } from '../../../test/handlers/claims';
import { notificationsHandlers } from '../../../test/handlers/notifications';

const server = setUpMswServer();
setUpFreshProcess();

/** An unread notification titled and written after its identifier, from five minutes ago. */
function titled(id: string, fields: JsonObject = {}): JsonObject {
  // The given fields are spread last, so a test can override any default; a readAt among them
  // makes the notification read.
  return aNotification({
    id,
    title: `Titre ${id}`,
    body: `Texte ${id}`,
    createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...fields,
  });
}

interface Served {
  /**
   * How many times the list was requested. The handlers update the same object the test holds, so
   * reading it later gives the current count.
   */
  readonly loads: number;
  /** The identifiers marked read, in order. */
  readonly marked: string[];
}

/**
 * Serves the notifications; marking one read makes the next list show it read, unless
 * `markRead` answers otherwise.
 */
function serve(
  items: JsonObject[],
  markRead: () => Response = () => new HttpResponse(null, { status: 204 }),
): Served {
  // Identifiers whose marking succeeded. It belongs to one serve call, so nothing carries over
  // between tests.
  const read = new Set<string>();
  const served = { loads: 0, marked: [] as string[] };
  server.use(
    ...claimsHandlers(),
    http.get(`${API}/me/notifications`, () => {
      served.loads += 1;
      // The items passed in are never changed; a marked one is copied with a readAt at each
      // answer, and the unread count below is taken from those copies.
      const page = items.map((item) =>
        typeof item.id === 'string' && read.has(item.id)
          ? { ...item, readAt: new Date().toISOString() }
          : item,
      );
      return HttpResponse.json({
        items: page,
        nextCursor: null,
        unread: page.filter((item) => item.readAt === undefined).length,
      });
    }),
    http.post(`${API}/me/notifications/:id/read`, ({ params }) => {
      const id = String(params.id);
      // Recorded before the answer is chosen, so refused attempts are counted as well.
      served.marked.push(id);
      // Called for each request, because a Response body can be read only once.
      const answer = markRead();
      // Only a 2xx answer counts: the default 204 marks the notification, while a 500 or a network
      // error leaves it unread in the next list.
      if (answer.ok) read.add(id);
      return answer;
    }),
    // Whatever the notification opens is not what these tests look at.
    http.get(`${API}/documents/:id`, ({ params }) =>
      HttpResponse.json(aDocument({ id: String(params.id) })),
    ),
  );
  return served;
}

async function openList() {
  const user = userEvent.setup();
  const app = renderApp(paths.notifications(), completeMeJson);
  // Waiting for the list lets tests look up cards at once afterwards. An empty page shows a
  // message instead of the list, so the test for that case renders the app itself.
  await screen.findByRole('list', { name: 'Notifications' });
  return { user, app };
}

/**
 * The name is matched from its start up to a word boundary: "Titre n1" finds its card with or
 * without ", non lue" after it, but would not match "Titre n10".
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}\\b`) });
/**
 * The query form returns null when there is no dot, which lets tests assert its absence.
 */
const dot = (title: string) => within(card(title)).queryByTestId('unread-dot');

describe('NotificationsPage list', () => {
  test('an empty page says so', async () => {
    serve([]);
    renderApp(paths.notifications(), completeMeJson);
    expect(await screen.findByText('Aucune notification pour le moment.')).toBeVisible();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Notifications');
  });

  test('cards in server order with title, text and age; a dot only on the unread', async () => {
    // Served with n2 ahead of n1, so sorting by identifier would fail the test.
    serve([titled('n2'), titled('n1', { readAt: '2024-05-01T10:00:00Z' })]);
    await openList();
    // The page may hold other buttons; only those whose text begins with a title are cards.
    const titles = screen.getAllByRole('button').filter((b) => /^Titre/.test(b.textContent));
    // textContent includes the visually hidden ", non lue", so this also checks what assistive
    // technology is told.
    expect(titles.map((b) => within(b).getByText(/^Titre/).textContent)).toEqual([
      'Titre n2, non lue',
      'Titre n1',
    ]);
    expect(within(card('Titre n2')).getByText('Texte n2')).toBeVisible();
    expect(within(card('Titre n2')).getByText('il y a 5 min')).toBeVisible();
    expect(dot('Titre n2')).not.toBeNull();
    expect(dot('Titre n1')).toBeNull();
  });

  // The last two rows cover the fallback: an unknown kind, and a known one in the wrong case.
  test.each([
    ['MATCH_FOUND', 'SearchRoundedIcon'],
    ['PAYMENT_SUCCEEDED', 'QrCode2RoundedIcon'],
    ['PAYMENT_FAILED', 'ErrorOutlineRoundedIcon'],
    ['HANDED_OVER', 'CheckCircleOutlineRoundedIcon'],
    ['REFUNDED', 'UndoRoundedIcon'],
    ['ONDEVA_REWARD', 'SavingsOutlinedIcon'],
    ['PICKUP_REMINDER', 'AlarmRoundedIcon'],
    ['SOMETHING_NEW', 'NotificationsNoneRoundedIcon'],
    ['match_found', 'NotificationsNoneRoundedIcon'],
  ])('type %s shows %s', async (type, icon) => {
    serve([titled('n1', { type })]);
    await openList();
    expect(within(card('Titre n1')).getByTestId(icon)).toBeInTheDocument();
  });

  test('a failed load shows its message; "Réessayer" loads again', async () => {
    // Read at each request, so flipping it later changes the next answer without replacing the
    // handler.
    let fail = true;
    // Handlers added later are tried first, so the failing one registered below takes precedence
    // over this empty list.
    server.use(...notificationsHandlers());
    // Once it stops failing, the request falls through to the empty list.
    server.use(
      http.get(`${API}/me/notifications`, () =>
        fail ? HttpResponse.json({ message: 'Service indisponible.' }, { status: 500 }) : undefined,
      ),
    );
    const user = userEvent.setup();
    renderApp(paths.notifications(), completeMeJson);
    expect(await screen.findByRole('alert')).toHaveTextContent('Service indisponible.');
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Aucune notification pour le moment.')).toBeVisible();
  });
});

describe('NotificationsPage opening a notification', () => {
  test('an unread one with both keys is marked read, the list reloads, the claim opens', async () => {
    // documentId is written first, so the claim can only win by rule and not by key order.
    const served = serve([titled('n1', { data: { documentId: 'doc-9', claimId: 'clm-3' } })]);
    const { user, app } = await openList();
    expect(served.loads).toBe(1);
    await user.click(card('Titre n1'));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.claim('clm-3'));
    });
    // No wait is needed: the page navigates only after the marking has finished.
    expect(served.marked).toEqual(['n1']);
    // The reload is started without being awaited, so it may reach the server after the claim has
    // opened.
    await waitFor(() => {
      expect(served.loads).toBe(2);
    });
    // Back on the list, the notification is read.
    app.navigator.back();
    await waitFor(() => {
      expect(dot('Titre n1')).toBeNull();
    });
    expect(app.navigator.currentLocation).toBe(paths.notifications());
  });

  test('a read one sends nothing and opens its document at once', async () => {
    const served = serve([
      titled('n1', { readAt: '2024-05-01T10:00:00Z', data: { documentId: 'doc-9' } }),
    ]);
    const { user, app } = await openList();
    await user.click(card('Titre n1'));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.document('doc-9'));
    });
    expect(served.marked).toEqual([]);
    expect(served.loads).toBe(1);
    // The document was pushed on top of the list, not put in its place.
    expect(app.navigator.canGoBack).toBe(true);
  });

  test.each<[string, JsonObject]>([
    ['without data', {}],
    ['with ids that are not text', { data: { claimId: 12, documentId: null } }],
  ])('an unread one %s is marked read and the list stays', async (_, fields) => {
    const served = serve([titled('n1', fields)]);
    const { user, app } = await openList();
    await user.click(card('Titre n1'));
    await waitFor(() => {
      // With nowhere to navigate to, the vanishing dot is the sign that the marking and the reload
      // are both done.
      expect(dot('Titre n1')).toBeNull();
    });
    expect(served.marked).toEqual(['n1']);
    expect(app.navigator.currentLocation).toBe(paths.notifications());
  });

  test.each<[string, () => Response]>([
    ['refused by the server', () => HttpResponse.json({ message: 'Non.' }, { status: 500 })],
    ['without network', () => HttpResponse.error()],
  ])('a mark-read %s is ignored: the claim opens, no message', async (_, markRead) => {
    // The client asks whether the host is there before it gives up on a write.
    server.use(http.head(`${API}*`, () => HttpResponse.error()));
    // Neither answer is ok, so the served notification stays unread.
    const served = serve([titled('n1', { data: { claimId: 'clm-3' } })], markRead);
    const { user, app } = await openList();
    await user.click(card('Titre n1'));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.claim('clm-3'));
    });
    // At least one attempt must have been made; how many is left open.
    expect(served.marked.length).toBeGreaterThan(0);
    expect(screen.queryByText('Non.')).toBeNull();
    // The list is loaded a second time even though the marking failed.
    await waitFor(() => {
      expect(served.loads).toBe(2);
    });
  });
});
