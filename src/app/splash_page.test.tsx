/*
 * Renders the whole app over a mocked server and checks what start-up shows while the session
 * check runs, fails or recovers. Each case stores a refresh token and sets the answer to its
 * exchange before rendering, because the check starts with the app. The outcome is then read from
 * the page, from the navigator's location and, where a stored profile opens the app, from the
 * session's `confirmed` flag. A busy "Réessayer" stands for a check still under way, so several
 * cases use it to tell an automatic retry from a failure that waits for a tap.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { REFRESH_TOKEN_KEY } from '../core/api/token_storage';
import { currentServices } from '../test/app_test_harness';
import { readSession } from '../core/session/session';
import { paths } from '../core/ui/paths';
import {
  API,
  completeMeJson,
  renderApp,
  secureStore,
  setUpFreshProcess,
  setUpMswServer,
  tokensJson,
  emptyHomeHandlers,
} from '../test/app_test_harness';
import { claimsHandlers } from '../test/handlers/claims';

const server = setUpMswServer();
// Handlers added later by a test go in front of these, so a test that answers the same path itself
// wins.
beforeEach(() => {
  server.use(...emptyHomeHandlers());
});
setUpFreshProcess();

/**
 * Three different failures end in this one sentence: an HTML 502, a JSON 500 with a text of its
 * own, and a 200 whose body cannot be read.
 */
const SERVER_MESSAGE = 'Le service est momentanément indisponible. Réessaie dans un instant.';

/** A refresh token kept from an earlier visit, and no network at all. */
function storedTokenWithoutNetwork(): void {
  void secureStore().write(REFRESH_TOKEN_KEY, 'rt-0');
  // HttpResponse.error() makes the fetch itself reject, as a broken connection does, so the client
  // gets no status to judge by.
  server.use(
    http.post(`${API}/auth/refresh`, () => HttpResponse.error()),
    // The probe of the host, which tells a dead host from one that may have the request.
    http.head(API, () => HttpResponse.error()),
  );
}

describe('SplashPage', () => {
  test('"Réessayer" keeps the message on screen, its button busy, until the outcome', async () => {
    void secureStore().write(REFRESH_TOKEN_KEY, 'rt-0');
    let calls = 0;
    let release: () => void = () => undefined;
    // Parks the second profile answer so the busy state can be looked at. The promise's executor
    // runs at once, so `release` is already the real resolver when a handler first waits.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(`${API}/auth/refresh`, () => HttpResponse.json(tokensJson)),
      http.get(`${API}/me`, async () => {
        calls += 1;
        // An answer that is not a profile is not retried automatically.
        if (calls === 1) return HttpResponse.json({ id: 'u1' });
        // The second call is the one the tap causes. Answered at once, it could replace the page
        // before the assertions on the busy button ran.
        await held;
        return HttpResponse.json(completeMeJson);
      }),
    );
    const user = userEvent.setup();
    const app = renderApp(paths.home());
    expect(await screen.findByText('Une erreur inattendue est survenue.')).toBeVisible();
    const retry = screen.getByRole('button', { name: 'Réessayer' });
    // Not busy means no fetch is running: this failure waits for the tap.
    expect(retry).not.toHaveAttribute('aria-busy', 'true');

    await user.click(retry);
    // The request must have reached the handler before the page is examined; from here until
    // release() the answer is held and the state cannot move on.
    await waitFor(() => {
      expect(calls).toBe(2);
    });
    expect(screen.getByText('Une erreur inattendue est survenue.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByRole('progressbar', { name: 'Chargement' })).toBeNull();
    expect(app.navigator.currentLocation).toBe(paths.splash());

    release();
    expect(await screen.findByRole('heading', { name: 'Déposés récemment' })).toBeVisible();
  });

  test('a server failing at start-up shows its message, never the sign-in page', async () => {
    void secureStore().write(REFRESH_TOKEN_KEY, 'rt-0');
    server.use(
      http.post(
        `${API}/auth/refresh`,
        () => new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 502 }),
      ),
    );
    const app = renderApp(paths.home());
    // The message shows while the query is still retrying, so the page takes it from the query's
    // failureReason; its error is set only once the retries have ended.
    expect(await screen.findByText(SERVER_MESSAGE)).toBeVisible();
    // The check is tried again by itself meanwhile.
    expect(screen.getByRole('button', { name: 'Réessayer' })).toHaveAttribute('aria-busy', 'true');
    expect(app.navigator.currentLocation).toBe(paths.splash());
    expect(screen.queryByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeNull();
  });

  test('without network and without a stored profile, the network message shows', async () => {
    storedTokenWithoutNetwork();
    const app = renderApp(paths.home());
    expect(await screen.findByText(/^Impossible de joindre le serveur Ondeva\./)).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.splash());
  });

  test('without network the start-up failure shows the no-network picture, its code apart', async () => {
    storedTokenWithoutNetwork();
    renderApp(paths.home());
    const alert = await screen.findByRole('alert');
    await waitFor(() => {
      expect(alert).toHaveTextContent(/^Impossible de joindre le serveur Ondeva\./);
    });
    expect(alert).not.toHaveTextContent('(code');
    // The code has left the sentence and stands on its own. The pattern admits É because these
    // codes are French words, RÉSEAU for one.
    expect(alert).toHaveTextContent(/Code d'erreur : [A-ZÉ]+/);
    expect(screen.getByTestId('WifiOffRoundedIcon')).toBeInTheDocument();
  });

  test("a server's own text at start-up goes under the app's sentence, with the error icon", async () => {
    void secureStore().write(REFRESH_TOKEN_KEY, 'rt-0');
    server.use(
      http.post(`${API}/auth/refresh`, () =>
        HttpResponse.json({ message: 'Erreur interne.', code: 'INTERNAL' }, { status: 500 }),
      ),
    );
    renderApp(paths.home());
    const alert = await screen.findByRole('alert');
    await waitFor(() => {
      // Comparing the whole list of paragraphs fixes their order and their number: the app's
      // sentence first, the server's second, and no third.
      expect([...alert.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
        SERVER_MESSAGE,
        'Erreur interne.',
      ]);
    });
    expect(screen.getByTestId('ErrorOutlineRoundedIcon')).toBeInTheDocument();
    expect(screen.queryByTestId('WifiOffRoundedIcon')).toBeNull();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  test('without network, the stored profile opens the page asked for, not confirmed', async () => {
    storedTokenWithoutNetwork();
    // Awaited before the render, so the profile is already in the cache when the start-up check
    // fails and looks for one.
    await currentServices().cache.put('me', completeMeJson);
    server.use(...claimsHandlers());
    const app = renderApp(paths.claim('c-42'));
    expect(await screen.findByRole('heading', { name: 'Réclamation' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.claim('c-42'));
    // The profile came from the cache and no server vouched for it, hence `confirmed: false`
    // although the page is open.
    expect(readSession(app.client)).toMatchObject({ confirmed: false, value: { id: 'u1' } });
  });

  // A captive portal (or a proxy) answers the refresh with a page of its own, nothing, or a cut
  // answer. It is as passing as a 502: never a tap on "Réessayer" to wait for.
  const portalAnswers = [
    ['an HTML page', '<html><body>Connexion au Wi-Fi du campus</body></html>', 'text/html'],
    ['an empty body', '', 'application/json'],
    ['a body cut short', '{"accessToken":"at', 'application/json'],
  ] as const;
  const portal = (text: string, type: string) => {
    void secureStore().write(REFRESH_TOKEN_KEY, 'rt-0');
    server.use(
      http.post(
        `${API}/auth/refresh`,
        () => new HttpResponse(text, { status: 200, headers: { 'Content-Type': type } }),
      ),
    );
  };

  test.each(portalAnswers)(
    'a 200 with %s for the refresh opens on the stored profile by itself',
    async (_case, text, type) => {
      portal(text, type);
      await currentServices().cache.put('me', completeMeJson);
      const app = renderApp(paths.home());
      expect(await screen.findByRole('heading', { name: 'Déposés récemment' })).toBeVisible();
      // The exchange failed, so this profile can only be the cached one, and the session stays
      // unconfirmed.
      expect(readSession(app.client)).toMatchObject({ confirmed: false, value: { id: 'u1' } });
    },
  );

  test.each(portalAnswers)(
    'a 200 with %s for the refresh and no stored profile is tried again by itself',
    async (_case, text, type) => {
      portal(text, type);
      const app = renderApp(paths.home());
      expect(await screen.findByText(SERVER_MESSAGE)).toBeVisible();
      expect(screen.getByRole('button', { name: 'Réessayer' })).toHaveAttribute(
        'aria-busy',
        'true',
      );
      expect(app.navigator.currentLocation).toBe(paths.splash());
      // A body that cannot be parsed counts as a passing server failure. The readable `{ id: 'u1'
      // }` of the first test is the opposite case: it gives this text and stops.
      expect(screen.queryByText('Une erreur inattendue est survenue.')).toBeNull();
    },
  );
});
