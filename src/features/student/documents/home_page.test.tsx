/*
 * Drives the student home page through the rendered app, with a mocked server behind it: greeting,
 * search, recent documents, filters, refresh, menu, tabs and match notice. Most tests first call
 * `serve`, which answers the page's requests and records their queries, then `openHome`, which
 * renders the app and waits for the list's heading. They then act as a student would and compare
 * the screen, the navigator's location and the recorded queries. The recorded arrays grow while
 * the page runs, so their length tells whether an action caused a request. Anything prepared in
 * the cache, the handlers or `firstScreen` has to be set before `openHome`, because the page
 * starts loading as it is drawn.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { currentServices } from '../../../test/test_services';
import type { JsonObject } from '../../../core/models/json';
import { paths } from '../../../core/ui/paths';
import {
  API,
  completeMeJson,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import {
  cards,
  listedDocuments,
  recordQueries,
  typeChip,
  waitForCards,
} from '../../../test/document_pages';
import { alertsHandlers } from '../../../test/handlers/alerts';
import { claimsHandlers } from '../../../test/handlers/claims';
import { documentsHandlers } from '../../../test/handlers/documents';
import { notificationsHandlers } from '../../../test/handlers/notifications';
import { settle } from '../../../test/settle';
import { aDocument, anAlert } from '../../../test/builders';
import { renderInTheme } from '../../../test/test_support';
import { StudentShell } from '../shell/student_shell';
import { firstScreen } from '../../../core/utils/first_screen';

const server = setUpMswServer();
setUpFreshProcess();

// The pages that the home page opens (the office list, the notifications, the alerts tab) ask
// for their data as soon as they are drawn, which may be after the test has looked at them.
beforeEach(() => {
  server.use(...documentsHandlers(), ...notificationsHandlers(), ...alertsHandlers());
});

const documents = (count: number, type = 'CNI'): JsonObject[] => listedDocuments(count, { type });

interface Served {
  /** The query of every request for recent documents, in order. */
  readonly recent: URLSearchParams[];
  readonly notifications: URLSearchParams[];
  readonly searches: URLSearchParams[];
}

/** Answers the home page's two requests (and searches), recording them. */
function serve(
  options: {
    /**
     * May return a promise, which lets a test hold an answer back and look at the page while the
     * request is still running (see `deferredRecent`).
     */
    recent?: (query: URLSearchParams) => Response | Promise<Response>;
    unread?: number;
  } = {},
): Served {
  return {
    recent: recordQueries(
      server,
      '/documents/recent',
      options.recent ?? (() => HttpResponse.json({ items: documents(3), nextCursor: null })),
    ),
    notifications: recordQueries(server, '/me/notifications', () =>
      HttpResponse.json({ items: [], nextCursor: null, unread: options.unread ?? 0 }),
    ),
    searches: recordQueries(server, '/documents/search', () => HttpResponse.json([])),
  };
}

async function openHome(me: JsonObject = completeMeJson) {
  const user = userEvent.setup();
  const app = renderApp(paths.home(), me);
  // The heading stands there whether the list is loading, empty or failed, so the cards may not be
  // drawn yet when this returns. Tests that need them call `waitForCards`.
  await screen.findByRole('heading', { name: 'Déposés récemment' });
  return { user, app };
}

describe('HomePage header', () => {
  // Each row gives the profile's fields, the greeting, the avatar's letter and the subtitle. An
  // empty first name falls back to "Bienvenue" and its "B". An empty campus name still counts as
  // present and keeps the separator, giving " — UY1", whereas a missing one gives "UY1" alone.
  test.each([
    [
      { firstName: 'Awa', campusName: 'Ngoa-Ekellé', universityName: 'UY1' },
      'Awa',
      'A',
      'Ngoa-Ekellé — UY1',
    ],
    [{ firstName: '', campusName: 'Ngoa-Ekellé' }, 'Bienvenue', 'B', 'Ngoa-Ekellé'],
    [{ firstName: 'Awa', universityName: 'UY1' }, 'Awa', 'A', 'UY1'],
    [{ firstName: 'Awa', campusName: '', universityName: 'UY1' }, 'Awa', 'A', ' — UY1'],
    [{ firstName: 'Awa' }, 'Awa', 'A', ''],
  ])(
    'the profile %o greets %j (avatar %j) with the subtitle %j',
    async (profile, title, initials, subtitle) => {
      serve();
      await openHome({ ...completeMeJson, ...profile });
      const greeting = screen.getByText(title, { selector: 'p' });
      // The texts are found by their place around the greeting: the subtitle is the next element,
      // the avatar the one before their common parent. The subtitle's element must exist even when
      // it is empty, since a missing one would give `undefined` and not the empty string.
      expect(greeting.nextElementSibling?.textContent).toBe(subtitle);
      expect(greeting.parentElement?.previousElementSibling?.textContent).toBe(initials);
    },
  );

  test('the headline and the search bar sit under the greeting', async () => {
    serve();
    await openHome();
    expect(
      screen.getByRole('heading', {
        name: /^Tu as perdu un document \?\s+On t'aide à le récupérer$/,
      }),
    ).toBeVisible();
    expect(
      screen.getByRole('searchbox', { name: 'Rechercher par nom ou matricule…' }),
    ).toBeVisible();
  });

  test.each([
    ['as the first screen, the header is drawn on its own and the rest into it after', true],
    ['opened later, the page is drawn whole', false],
  ])('%s', async (_name, asFirstScreen) => {
    serve();
    // Whether the type chips ever came into a page whose title was already on screen.
    let addedLater = false;
    // The final page looks the same in both cases, so the difference is caught while it is being
    // built, by watching what is added to the document.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const chips = '[role="group"][aria-label="Type de document"]';
          // The chips may arrive as the added node itself or somewhere inside a larger one;
          // `querySelector` alone would miss the first case.
          const hasChips = node.matches(chips) || node.querySelector(chips) !== null;
          const title = document.querySelector('h1');
          // When the added node also contains the title, header and chips came together and the
          // page was drawn whole. Only chips that arrive in a node without the title count as
          // late.
          if (hasChips && title !== null && !node.contains(title)) addedLater = true;
        }
      }
    });
    // Watching starts before the page is rendered, or the first additions would be missed.
    observer.observe(document.body, { childList: true, subtree: true });
    if (asFirstScreen) firstScreen.start();
    try {
      await openHome();
    } finally {
      // `firstScreen` is shared by the tests of this file, so it is ended even when the page fails
      // to open; the next test would otherwise start in the first-screen state.
      firstScreen.end();
      observer.disconnect();
    }
    expect(screen.getByRole('group', { name: 'Type de document' })).toBeVisible();
    expect(addedLater).toBe(asFirstScreen);
  });
});

describe('HomePage search', () => {
  test('submitting only spaces does nothing', async () => {
    const served = serve();
    const { user, app } = await openHome();
    await user.type(screen.getByRole('searchbox'), '   {Enter}');
    // The checks below are about things that must not happen, so the page is first given time to
    // do them.
    await settle();
    expect(app.navigator.currentLocation).toBe(paths.home());
    expect(served.searches).toEqual([]);
  });

  test('the text goes to the search page trimmed, and is searched there at once', async () => {
    const served = serve();
    const { user, app } = await openHome();
    // Typed with two spaces before and one after: both the address and the `q` sent to the server
    // must hold `21V2345` alone.
    await user.type(screen.getByRole('searchbox'), '  21V2345 {Enter}');
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.search('21V2345'));
    });
    await waitFor(() => {
      expect(served.searches.map((q) => q.get('q'))).toEqual(['21V2345']);
    });
    expect(await screen.findByRole('heading', { name: 'Recherche' })).toBeVisible();
  });
});

describe('HomePage recent documents', () => {
  test('a first page of 20 shows exactly eight cards, in the order received', async () => {
    const served = serve({
      // The server gives 20 documents and a cursor for more. Home must draw cards 1 to 8 only and
      // must not follow the cursor, hence the single request checked below.
      recent: () => HttpResponse.json({ items: documents(20), nextCursor: 'c2' }),
    });
    await openHome();
    await waitForCards(8);
    expect(cards()[0]).toHaveAccessibleName(/N\*\*\* 1,/);
    expect(cards()[7]).toHaveAccessibleName(/N\*\*\* 8,/);
    expect(served.recent).toHaveLength(1);
    expect(served.recent[0]?.get('campusId')).toBe('c-ngoa');
    expect(served.recent[0]?.get('limit')).toBe('20');
    // Without a filter the parameter is left out altogether, not sent empty.
    expect(served.recent[0]?.has('type')).toBe(false);
  });

  test('an empty list shows the empty state, no card and no offline banner', async () => {
    serve({ recent: () => HttpResponse.json({ items: [], nextCursor: null }) });
    await openHome();
    expect(
      await screen.findByText(
        'Aucun document déposé pour le moment. Crée une alerte pour être prévenu.',
      ),
    ).toBeVisible();
    expect(cards()).toEqual([]);
    expect(screen.queryByText(/^Hors ligne — données du /)).toBeNull();
  });

  test('an empty list stored earlier shows the offline banner above the empty state', async () => {
    // Stored under the key of the unfiltered list, and before the page opens, so that it is there
    // when the request fails.
    await currentServices().cache.put('recent.all', []);
    // A network error, unlike the 500 answer used further down: it stands for being offline, where
    // the stored list is shown instead of a failure message.
    serve({ recent: () => HttpResponse.error() });
    await openHome();
    const banner = await screen.findByText(
      /^Hors ligne — données du \d{1,2} \S+ \d{4} à \d\d:\d\d$/,
    );
    // The banner is in the header, which home draws first; the body follows in a later task.
    const empty = await screen.findByText(
      'Aucun document déposé pour le moment. Crée une alerte pour être prévenu.',
    );
    // `compareDocumentPosition` returns a bit mask, with the FOLLOWING bit set when the argument
    // comes later in the document. The result is a number, so it is tested as truthy and not
    // against `true`.
    expect(banner.compareDocumentPosition(empty) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  test('a stored list is said under the greeting, before the filters and the list', async () => {
    await currentServices().cache.put('recent.all', documents(3));
    serve({ recent: () => HttpResponse.error() });
    await openHome();
    const banner = await screen.findByText(/^Hors ligne — données du /);
    await waitForCards(3);
    const header = screen.getByRole('banner');
    expect(header).toContainElement(banner);
    const greeting = within(header).getByText('Awa');
    const firstChip = screen.getByRole('button', { name: 'Tous' });
    expect(
      greeting.compareDocumentPosition(banner) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(
      banner.compareDocumentPosition(firstChip) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // Said once for the whole page: the list must not repeat what the header already says.
    expect(screen.getAllByText(/^Hors ligne — données du /)).toHaveLength(1);
  });

  test('the empty state and the loss banner both open the alert form', async () => {
    serve({ recent: () => HttpResponse.json({ items: [], nextCursor: null }) });
    const { user, app } = await openHome();
    await screen.findByText(/^Aucun document déposé pour le moment\./);
    const actions = screen.getAllByRole('button', { name: 'Créer une alerte' });
    expect(actions).toHaveLength(2);
    await user.click(actions[1] as HTMLElement);
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.newAlert());
    });
  });

  test('a failure shows its message; "Réessayer" asks again for the same filter', async () => {
    // Read by the handler at each request, so changing it before the click is enough to make the
    // next answer succeed.
    let fail = true;
    const served = serve({
      recent: () =>
        fail
          ? HttpResponse.json({ message: 'Service indisponible.' }, { status: 500 })
          : HttpResponse.json({ items: documents(2), nextCursor: null }),
    });
    const { user } = await openHome();
    expect(await screen.findByRole('alert')).toHaveTextContent('Service indisponible.');
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitForCards(2);
    // One request that failed and one from the button. A silent retry would make it three.
    expect(served.recent).toHaveLength(2);
    // Trying the list again must leave the notifications alone: they were read once, when the page
    // opened.
    expect(served.notifications).toHaveLength(1);
  });

  test('"Tout voir" opens the deposited documents', async () => {
    serve();
    const { user, app } = await openHome();
    await user.click(screen.getByRole('button', { name: 'Tout voir' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.documents());
    });
  });
});

describe('HomePage filters', () => {
  test('six chips in order, "Tous" chosen at first', async () => {
    serve();
    await openHome();
    const group = screen.getByRole('group', { name: 'Type de document' });
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Tous',
      'CNI',
      "Reçu d'inscription",
      "Carte d'étudiant",
      'Relevé de notes',
      'Autre',
    ]);
    expect(typeChip('Tous')).toHaveAttribute('aria-pressed', 'true');
  });

  test('choosing "Tous" again keeps it chosen and does not reload; another chip loads its type', async () => {
    const served = serve({
      // Answers with documents of the type asked for, so that a card's name tells which filter's
      // list is on screen.
      recent: (query) =>
        HttpResponse.json({ items: documents(2, query.get('type') ?? 'CNI'), nextCursor: null }),
    });
    const { user } = await openHome();
    await waitForCards(2);
    await user.click(typeChip('Tous'));
    await settle();
    expect(typeChip('Tous')).toHaveAttribute('aria-pressed', 'true');
    expect(served.recent).toHaveLength(1);

    await user.click(typeChip("Carte d'étudiant"));
    await waitFor(() => {
      // `null` stands for a request without a type, which is what "Tous" sends.
      expect(served.recent.map((q) => q.get('type'))).toEqual([null, 'STUDENT_CARD']);
    });
    expect(typeChip("Carte d'étudiant")).toHaveAttribute('aria-pressed', 'true');
    expect(typeChip('Tous')).toHaveAttribute('aria-pressed', 'false');
    await waitFor(() => {
      expect(cards()[0]).toHaveAccessibleName(/^Trouvé — Carte d'étudiant/);
    });

    // The list of "Tous" was dropped once nothing watched it: coming back asks again.
    await user.click(typeChip('Tous'));
    await waitFor(() => {
      expect(served.recent.map((q) => q.get('type'))).toEqual([null, 'STUDENT_CARD', null]);
    });
  });
});

describe('HomePage refresh', () => {
  // Answers the first request at once, so the page can open, and holds each later one until
  // `release`. The answer has as many documents as there have been calls: one card means the old
  // list is still shown, two that the reload has arrived.
  function deferredRecent() {
    let release: () => void = () => undefined;
    let calls = 0;
    const recent = async () => {
      calls += 1;
      if (calls > 1) {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      return HttpResponse.json({ items: documents(calls), nextCursor: null });
    };
    return {
      recent,
      // Wrapped in a function so that the current value of `release` is read at the time of the
      // call. Handing out the variable itself would give the initial function, which does nothing.
      // Likewise, a call made before the second request arrives releases nothing, so tests wait
      // for that request first.
      release: () => {
        release();
      },
    };
  }

  test('a pull on the list reloads the selected filter only, indicator shown until the answer', async () => {
    const gate = deferredRecent();
    const served = serve({ recent: gate.recent });
    await openHome();
    await waitForCards(1);
    const list = screen.getByRole('main');
    // A pull of 200 pixels straight down, from 100 to 300, in two moves and starting while the
    // list is at its top.
    fireEvent.touchStart(list, { touches: [{ clientX: 150, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 150, clientY: 200 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 150, clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });

    expect(await screen.findByRole('status')).toContainElement(
      screen.getByLabelText('Actualisation de la liste'),
    );
    await waitFor(() => {
      expect(served.recent).toHaveLength(2);
    });
    // The old list stays in place during the reload, with the indicator over it; it is not
    // replaced by a loading state.
    expect(cards()).toHaveLength(1);
    gate.release();
    await waitForCards(2);
    expect(screen.queryByLabelText('Actualisation de la liste')).toBeNull();
    expect(served.notifications).toHaveLength(1);
  });

  test('a short pull, a sideways swipe, or a pull that starts below the top does nothing', async () => {
    const served = serve();
    await openHome();
    const list = screen.getByRole('main');
    fireEvent.touchStart(list, { touches: [{ clientX: 150, clientY: 100 }] });
    // Only 50 pixels down, too short to count as a pull.
    fireEvent.touchMove(list, { touches: [{ clientX: 150, clientY: 150 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // Sideways first (the chips' row), then down: a swipe, not a pull.
    fireEvent.touchStart(list, { touches: [{ clientX: 150, clientY: 100 }] });
    // The first move goes 50 pixels sideways and 10 down, which settles the direction. The next
    // one ends 300 pixels below the start, far enough for a pull, and must still be ignored.
    fireEvent.touchMove(list, { touches: [{ clientX: 200, clientY: 110 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 220, clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // The gesture that follows is 300 pixels straight down, longer than the pull that reloads in
    // the test above. Only the scroll position makes it different.
    list.scrollTop = 300;
    fireEvent.touchStart(list, { touches: [{ clientX: 150, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 150, clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await settle();
    expect(served.recent).toHaveLength(1);
  });

  test('the refresh control does the same from the keyboard, once at a time', async () => {
    const gate = deferredRecent();
    const served = serve({ recent: gate.recent });
    const { user } = await openHome();
    const control = screen.getByRole('button', { name: 'Actualiser la liste' });
    await user.click(control);
    // The gate still holds the answer to the first click, so this one falls while the refresh is
    // running and must not send a third request.
    await user.click(control);
    await waitFor(() => {
      expect(served.recent).toHaveLength(2);
    });
    expect(control).toHaveAttribute('aria-busy', 'true');
    gate.release();
    await waitForCards(2);
    expect(served.recent).toHaveLength(2);
  });
});

describe('showStudentMenu', () => {
  test.each([
    [0, 'Notifications'],
    [3, 'Notifications, 3 non lues'],
    [1, 'Notifications, 1 non lue'],
  ])('with %i unread the notifications row is named %j', async (unread, name) => {
    serve({ unread });
    const { user } = await openHome();
    // The count comes from a request of its own; the menu is opened after it has had time to
    // arrive.
    await settle();
    // The header's button names the same count (see gradient_header).
    await user.click(screen.getByRole('button', { name: /^Menu/ }));
    const menu = await screen.findByRole('dialog', { name: 'Menu' });
    expect(within(menu).getByRole('button', { name })).toBeVisible();
    // With nothing unread the row has no number at all, not a zero.
    if (unread === 0) expect(within(menu).queryByText('0')).toBeNull();
    else expect(within(menu).getByText(String(unread))).toBeVisible();
  });

  test('the unread count is 0 while the notifications fail', async () => {
    serve();
    // Added after `serve`, so msw tries this handler first and the notifications fail while the
    // recent documents still load.
    server.use(http.get(`${API}/me/notifications`, () => HttpResponse.json({}, { status: 500 })));
    const { user } = await openHome();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    const menu = await screen.findByRole('dialog', { name: 'Menu' });
    expect(within(menu).getByRole('button', { name: 'Notifications' })).toBeVisible();
  });

  test.each([
    ['Notifications', paths.notifications()],
    ["J'ai trouvé un document", paths.found()],
    ['Confidentialité', paths.privacy()],
  ])('the row %j closes the menu and opens %s above the shell', async (row, location) => {
    serve();
    const { user, app } = await openHome();
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    const menu = await screen.findByRole('dialog', { name: 'Menu' });
    await user.click(within(menu).getByRole('button', { name: row }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(location);
    });
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();
    });
    // The page was pushed on top of home, not put in its place, so the student can go back.
    expect(app.navigator.canGoBack).toBe(true);
  });
});

describe('StudentShell', () => {
  test('the tab shown goes back to its root; another tab comes back as it was left', async () => {
    const goBranch = vi.fn();
    const user = userEvent.setup();
    // The shell is drawn without the router and `goBranch` is a mock, so `currentIndex` stays 0
    // whatever is clicked. This is why "Accueil" is still the current tab at the end, after a
    // click on "Profil".
    renderInTheme(<StudentShell currentIndex={0} goBranch={goBranch} body={null} />);
    await user.click(screen.getByRole('button', { name: 'Accueil' }));
    await user.click(screen.getByRole('button', { name: 'Profil' }));
    // `initialLocation` is true only for the tab already shown: tab 0 is reset to its root, while
    // tab 3 is opened where it was left.
    expect(goBranch.mock.calls).toEqual([
      [0, { initialLocation: true }],
      [3, { initialLocation: false }],
    ]);
    expect(screen.getByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
  });

  test('switching tabs keeps the home page as it was: its filter, and no new request', async () => {
    const served = serve();
    const { user, app } = await openHome();
    await user.click(typeChip('CNI'));
    await waitFor(() => {
      // One request for "Tous" when the page opened and one for "CNI". The count must still be two
      // after leaving the tab and coming back.
      expect(served.recent).toHaveLength(2);
    });
    await user.click(screen.getByRole('button', { name: 'Mes alertes' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.alerts());
    });
    await user.click(screen.getByRole('button', { name: 'Accueil' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.home());
    });
    expect(typeChip('CNI')).toHaveAttribute('aria-pressed', 'true');
    expect(served.recent).toHaveLength(2);
  });
});

describe('HomePage match notice', () => {
  const NOTICE = 'Ton document a peut-être été trouvé';

  /** Serves the student's alerts, noting whether the page was drawn whole at each read. */
  function serveAlerts(alerts: JsonObject[]): { readonly drawnAtRead: boolean[] } {
    const drawnAtRead: boolean[] = [];
    server.use(
      http.get(`${API}/alerts`, () => {
        // The type chips serve as the sign that the page is whole, as in the header tests: when
        // drawn as the first screen, the header comes without them.
        drawnAtRead.push(
          document.querySelector('[role="group"][aria-label="Type de document"]') !== null,
        );
        return HttpResponse.json(alerts);
      }),
    );
    return { drawnAtRead };
  }

  test('an alert with a match: the notice at the top, whose button opens the best document', async () => {
    serve();
    serveAlerts([
      anAlert({ id: 'a1' }),
      anAlert({
        id: 'a2',
        matches: [
          aDocument({ id: 'm1', match: { score: 35, reasons: {} } }),
          aDocument({ id: 'm2', match: { score: 90, reasons: {} } }),
        ],
      }),
    ]);
    // The document page asks for its claims as well.
    server.use(
      ...claimsHandlers(),
      http.get(`${API}/documents/m2`, () => HttpResponse.json(aDocument({ id: 'm2' }))),
    );
    const { user, app } = await openHome();
    const notice = await screen.findByRole('group', { name: NOTICE });
    // Above the headline, never in place of the page's title.
    const title = screen.getByRole('heading', { level: 1 });
    expect(notice.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The notice arrives after the page is drawn, so it must not take the focus from what the
    // student is doing.
    expect(document.activeElement).not.toBe(within(notice).getByRole('button'));
    await user.click(within(notice).getByRole('button', { name: 'Voir le document' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.document('m2'));
    });
  });

  test('alerts without a match: no notice', async () => {
    serve();
    const read = serveAlerts([anAlert({ id: 'a1' })]);
    await openHome();
    // Waits until the alerts have been asked for; before that, the notice would be absent whatever
    // they contain.
    await waitFor(() => {
      expect(read.drawnAtRead).toHaveLength(1);
    });
    await settle();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  test.each([true, false])(
    'the alerts are read once the page is drawn whole (as the first screen: %s)',
    async (asFirstScreen) => {
      serve();
      const read = serveAlerts([anAlert({ matches: [aDocument({ id: 'm1' })] })]);
      if (asFirstScreen) firstScreen.start();
      try {
        await openHome();
        // The notice needs the answer to the alerts request, so once it is on screen that read has
        // been recorded.
        await screen.findByRole('group', { name: NOTICE });
      } finally {
        firstScreen.end();
      }
      // Checks two things at once: the alerts were read exactly once, and the chips were already
      // there at that moment.
      expect(read.drawnAtRead).toEqual([true]);
    },
  );
});
