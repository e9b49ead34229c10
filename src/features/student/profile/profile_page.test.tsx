/*
 * Renders the whole app at the profile page against a mocked server and checks the identity card,
 * the links, the rewards, sign-out and account deletion as the student meets them. A test first
 * calls serve to install the answers, saves tokens if the session matters, then calls openProfile
 * and acts on the page. Results are read from three places: the screen, the navigator's location
 * and the record of requests that serve returns. Stored tokens show whether the session has ended.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../../core/models/json';
import { Tokens } from '../../../core/models/models';
import { paths } from '../../../core/ui/paths';
import {
  API,
  currentServices,
  renderApp,
  setUpFreshProcess,
  setUpMswServer,
} from '../../../test/app_test_harness';
import { aProfile, aReward, someTokens } from '../../../test/builders';
import { documentsHandlers } from '../../../test/handlers/documents';
import { notificationsHandlers } from '../../../test/handlers/notifications';
import { profileHandlers } from '../../../test/handlers/profile';

const server = setUpMswServer();
setUpFreshProcess();

/**
 * What the mocked server has received so far. The counts change while the test runs, so read them
 * from the object after the action; a copy of deletes taken early would stay at 0.
 */
interface Served {
  readonly deletes: number;
  readonly logouts: unknown[];
}

/**
 * Installs the answers a profile page needs and returns the record of deletions and sign-outs.
 * Both options are functions run at each request, so a test can change its answer midway.
 */
function serve(
  options: {
    rewards?: () => Response;
    deleteAnswer?: () => Response;
  } = {},
): Served {
  const served = { deletes: 0, logouts: [] as unknown[] };
  // The general handlers go in first: a handler added later by server.use is matched before
  // earlier ones, so the rewards answer below wins over any default for the same address.
  server.use(...profileHandlers());
  if (options.rewards !== undefined) {
    server.use(http.get(`${API}/me/ondeva-rewards`, options.rewards));
  }
  server.use(
    http.delete(`${API}/me`, () => {
      // Counted before the answer is chosen, so a refused or failed deletion counts too.
      served.deletes += 1;
      return options.deleteAnswer?.() ?? new HttpResponse(null, { status: 204 });
    }),
    http.post(`${API}/auth/logout`, async ({ request }) => {
      served.logouts.push(await request.json());
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return served;
}

/**
 * Handlers and tokens have to be in place before this call, because it renders the app. It returns
 * once the page's main heading is there; the cards may still be loading their own data.
 */
async function openProfile(me: JsonObject = aProfile()) {
  const user = userEvent.setup();
  const app = renderApp(paths.profile(), me);
  await screen.findByRole('heading', { level: 1, name: 'Profil' });
  return { user, app };
}

/** The identity card's lines above its divider, in order. */
function identityLines(): string[] {
  // Finds the card by the name in the profile, so it works for profiles whose displayName is Awa
  // Ngono.
  const card = screen.getByRole('heading', { name: 'Awa Ngono', level: 2 })
    .parentElement as HTMLElement;
  const lines: string[] = [];
  for (const child of Array.from(card.children)) {
    // The Divider renders as an hr; what follows it is the reward number and the button.
    if (child.tagName === 'HR') break;
    lines.push(child.textContent);
  }
  return lines;
}

/**
 * The value has no label of its own, so it is found as the element right after its caption.
 */
const rewardLine = () =>
  screen.getByText('Numéro de récompense').nextElementSibling?.textContent ?? '';

describe('ProfilePage identity card', () => {
  // Each row overrides some fields of aProfile and lists the lines expected. Fields left out keep
  // the builder's values, which is why the third row expects an e-mail address it does not set.
  test.each<[string, JsonObject, string[]]>([
    ['only the name', { email: null, campusName: null, studentId: null }, ['Awa Ngono']],
    [
      'every line',
      {
        campusName: 'Faculté des Sciences',
        universityName: 'Université de Yaoundé I',
        studentId: '21V2345',
      },
      [
        'Awa Ngono',
        'awa.ngono@example.com',
        'Faculté des Sciences — Université de Yaoundé I',
        'Matricule 21V2345',
      ],
    ],
    [
      'a campus without university',
      { campusName: 'Faculté des Sciences', universityName: null },
      ['Awa Ngono', 'awa.ngono@example.com', 'Faculté des Sciences'],
    ],
    [
      'a university without campus shows neither',
      { campusName: null, universityName: 'Université de Yaoundé I' },
      ['Awa Ngono', 'awa.ngono@example.com'],
    ],
  ])('%s', async (_, fields, lines) => {
    serve();
    await openProfile(aProfile(fields));
    expect(identityLines()).toEqual(lines);
  });

  test.each<[string, JsonObject, string]>([
    ['no reward number', { rewardPhone: null, rewardOperator: null }, 'À renseigner'],
    ['a number and its operator', {}, '+237 6 50 12 34 56 · MTN MoMo'],
    ['a number without operator', { rewardOperator: null }, '+237 6 50 12 34 56 · '],
  ])('%s', async (_, fields, line) => {
    serve();
    await openProfile(aProfile(fields));
    // Compares the raw text, so the blank at the end of the third case counts; a text matcher
    // would trim it.
    expect(rewardLine()).toBe(line);
  });

  test('"Modifier mon profil" opens the edit page above the profile', async () => {
    serve();
    server.use(
      http.get(`${API}/universities`, () => HttpResponse.json([])),
      http.get(`${API}/universities/:id/campuses`, () => HttpResponse.json([])),
    );
    const { user, app } = await openProfile();
    await user.click(screen.getByRole('button', { name: 'Modifier mon profil' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.profileEdit());
    });
    // True shows that the edit page was put on top of the profile instead of replacing it.
    expect(app.navigator.canGoBack).toBe(true);
  });

  test.each([
    ["J'ai trouvé un document", paths.found()],
    ['Notifications', paths.notifications()],
    ['Confidentialité', paths.privacy()],
  ])('the link %j opens %s', async (name, location) => {
    serve();
    server.use(...documentsHandlers(), ...notificationsHandlers());
    const { user, app } = await openProfile();
    await user.click(screen.getByRole('button', { name }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(location);
    });
    expect(app.navigator.canGoBack).toBe(true);
  });
});

describe('ProfilePage rewards', () => {
  // A function, so that each use looks the card up again in the current page.
  const rewardsCard = () =>
    screen.getByRole('heading', { name: 'Mes gains de trouveur' }).parentElement as HTMLElement;

  test('seven rewards show the first five, each with its type, date and amount', async () => {
    // Reward n has the amount 500 + n and the day n of May. The first has an unknown type to pin
    // the fallback label: its type, date and amount run together as "Autre1 mai 2024501 FCFA".
    // Rewards 6 and 7 must not appear.
    serve({
      rewards: () =>
        HttpResponse.json({
          totalPaid: 12500,
          pending: 1000,
          items: [1, 2, 3, 4, 5, 6, 7].map((n) =>
            aReward({
              documentType: n === 1 ? 'UNKNOWN' : 'CNI',
              amount: 500 + n,
              at: `2024-05-0${String(n)}T10:00:00Z`,
            }),
          ),
        }),
    });
    await openProfile();
    const list = await screen.findByRole('list', { name: 'Mes récompenses' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Autre1 mai 2024501 FCFA',
      'CNI2 mai 2024502 FCFA',
      'CNI3 mai 2024503 FCFA',
      'CNI4 mai 2024504 FCFA',
      'CNI5 mai 2024505 FCFA',
    ]);
    // Grouped by a narrow no-break space, which the text matchers would read as a blank.
    const total = (label: string) =>
      within(rewardsCard()).getByText(label).nextElementSibling?.textContent;
    expect(total('Reçu')).toBe('12\u202F500 FCFA');
    expect(total('En attente')).toBe('1\u202F000 FCFA');
    // The invitation is for students without rewards, so it must be absent here.
    expect(screen.queryByText(/^Rapporte un document trouvé/)).toBeNull();
  });

  test('no reward: the two totals and the invitation', async () => {
    // The answer has no items field at all, and the page must treat that as an empty list.
    serve({ rewards: () => HttpResponse.json({ totalPaid: 0, pending: 0 }) });
    await openProfile();
    expect(
      await screen.findByText(
        'Rapporte un document trouvé au bureau : tu reçois une récompense quand son propriétaire le récupère.',
      ),
    ).toBeVisible();
    const card = rewardsCard();
    expect(within(card).getByText('Reçu').nextElementSibling).toHaveTextContent('0 FCFA');
    expect(within(card).getByText('En attente').nextElementSibling).toHaveTextContent('0 FCFA');
    expect(within(card).queryByRole('list')).toBeNull();
  });

  test('a failure stays inside the card; "Réessayer" loads again', async () => {
    // Read by the handler at each request: setting it to false below changes the next answer
    // without installing a new handler.
    let fail = true;
    serve({
      rewards: () =>
        fail
          ? HttpResponse.json({ message: 'Service indisponible.' }, { status: 500 })
          : HttpResponse.json({ totalPaid: 0, pending: 0 }),
    });
    const { user } = await openProfile();
    expect(await within(rewardsCard()).findByRole('alert')).toHaveTextContent(
      'Service indisponible.',
    );
    // The button sits outside the rewards card, so seeing it shows that the failure did not
    // replace the whole page.
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
    fail = false;
    await user.click(within(rewardsCard()).getByRole('button', { name: 'Réessayer' }));
    expect(await within(rewardsCard()).findByText('Reçu')).toBeVisible();
  });
});

describe('ProfilePage sign-out and account deletion', () => {
  const openDialog = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    // The name comes from the title through aria-labelledby. The title is split in the markup to
    // keep its last word and question mark together, but it is read as one text.
    return screen.findByRole('dialog', { name: 'Supprimer mon compte ?' });
  };

  test('"Se déconnecter" tells the server with the stored token and leads to sign-in', async () => {
    const served = serve();
    // Saved before the app renders, so that sign-out has a refresh token to send.
    await currentServices().tokenStorage.save(Tokens.fromJson(someTokens()));
    const { user, app } = await openProfile();
    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.login());
    });
    // Comparing the whole array also proves that exactly one sign-out was sent.
    expect(served.logouts).toEqual([{ refreshToken: 'rt-1' }]);
    expect(await currentServices().tokenStorage.currentRefreshToken()).toBeNull();
  });

  test.each([
    ['"Annuler"', 'cancel'],
    ['Escape', 'escape'],
  ])('closing the dialog by %s sends nothing and keeps the profile', async (_, how) => {
    const served = serve();
    const { user, app } = await openProfile();
    const dialog = await openDialog(user);
    expect(
      within(dialog).getByText(
        'Tes informations personnelles et tes alertes seront supprimées. Cette action est définitive.',
      ),
    ).toBeVisible();
    // The two ways reach onClose(false) by different routes: the button's own click handler, and
    // the dialog's close event for Escape.
    if (how === 'cancel') await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    else await user.keyboard('{Escape}');
    // The dialog fades out before it leaves the page, so its absence has to be waited for.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(served.deletes).toBe(0);
    expect(app.navigator.currentLocation).toBe(paths.profile());
  });

  // Each row gives an answer and the message expected. The server's own sentence must match in
  // full; for a lost network one of three words is enough, so that wording can change.
  test.each<[string, () => Response, RegExp]>([
    [
      'refused by the server',
      () =>
        HttpResponse.json({ message: 'Suppression impossible pour le moment.' }, { status: 409 }),
      /^Suppression impossible pour le moment\.$/,
    ],
    ['sent without network', () => HttpResponse.error(), /connexion|réseau|internet/i],
  ])(
    'a deletion %s shows the error and keeps the student signed in',
    async (_, answer, message) => {
      // The client asks whether the host is there before it gives up on a write.
      server.use(http.head(`${API}*`, () => HttpResponse.error()));
      const served = serve({ deleteAnswer: answer });
      await currentServices().tokenStorage.save(Tokens.fromJson(someTokens()));
      const { user, app } = await openProfile();
      const dialog = await openDialog(user);
      await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
      expect(await screen.findByText(message)).toBeVisible();
      await waitFor(() => {
        expect(screen.queryByRole('dialog')).toBeNull();
      });
      // A lower bound is enough: this test does not fix how often a failing deletion is sent,
      // whereas the confirmed one below must be sent once.
      expect(served.deletes).toBeGreaterThan(0);
      expect(app.navigator.currentLocation).toBe(paths.profile());
      expect(screen.getByRole('heading', { name: 'Awa Ngono' })).toBeVisible();
      // The token is still stored, so the failed deletion did not end the session.
      expect(await currentServices().tokenStorage.currentRefreshToken()).toBe('rt-1');
      // The button has to be usable again, or the student could not retry.
      expect(screen.getByRole('button', { name: 'Supprimer mon compte' })).toBeEnabled();
    },
  );

  test('a confirmed deletion ends the session and leads to sign-in', async () => {
    const served = serve();
    await currentServices().tokenStorage.save(Tokens.fromJson(someTokens()));
    const { user, app } = await openProfile();
    const dialog = await openDialog(user);
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => {
      // Arriving at sign-in comes last in the wait, so the count and the token storage are read
      // after the session has ended.
      expect(app.navigator.currentLocation).toBe(paths.login());
    });
    expect(served.deletes).toBe(1);
    expect(await currentServices().tokenStorage.currentRefreshToken()).toBeNull();
  });
});
