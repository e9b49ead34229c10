/*
 * Starts the whole app through `renderApp` against a mocked server and checks two things at each
 * step: the page on screen and the location the navigator holds. What a test begins with comes
 * from the stored refresh token, the server's handlers or a profile handed to `renderApp`, so
 * these are set up before the app is drawn. The session query in `app.client` then decides where
 * the navigator may stay, and the pending location carries the page asked for across the splash
 * and sign-in pages. Navigation and session changes made from outside React are wrapped in `act`,
 * so that the redirects they cause are drawn before the next check.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { REFRESH_TOKEN_KEY } from '../core/api/token_storage';
import { SESSION_KEY } from '../core/session/session';
import { paths } from '../core/ui/paths';
import { showError, showInfo } from '../core/ui/snack';
import { ApiException } from '../core/api/api_exception';
import {
  API,
  completeMeJson,
  meJson,
  renderApp,
  secureStore,
  tokensJson,
  setUpFreshProcess,
  setUpMswServer,
  emptyHomeHandlers,
  currentServices,
} from '../test/app_test_harness';
import { claimsHandlers } from '../test/handlers/claims';
import { documentsHandlers } from '../test/handlers/documents';
import { pendingLocation } from './pending_location';

const server = setUpMswServer();
// Handlers added later by `server.use` are tried first, so a test can replace one of these answers
// by registering its own.
beforeEach(() => {
  server.use(...emptyHomeHandlers());
});
setUpFreshProcess();

/**
 * Leaves a refresh token in the store and has the server accept it, while `me` decides how the
 * profile check ends: late, incomplete or malformed. Call it before `renderApp`, which starts the
 * check that reads the token.
 */
function storedSession(me: () => Response | Promise<Response>): void {
  void secureStore().write(REFRESH_TOKEN_KEY, 'rt-0');
  server.use(
    http.post(`${API}/auth/refresh`, () => HttpResponse.json(tokensJson)),
    http.get(`${API}/me`, me),
  );
}

describe('OndevaApp', () => {
  test('is titled "Ondeva", in French, and a signed-out start shows the sign-in page', async () => {
    // Values the app must change: without them, a title or language left over from elsewhere could
    // satisfy the checks below.
    document.title = '';
    document.documentElement.lang = 'en';
    const app = renderApp('/');
    expect(await screen.findByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
    expect(document.title).toBe('Ondeva');
    expect(document.documentElement.lang).toBe('fr');
    expect(app.navigator.currentLocation).toBe(paths.login());
    expect(app.navigator.canGoBack).toBe(false);
  });

  test('the splash page shows while the start-up check runs, then the page asked for', async () => {
    // Holds the profile back for 150 ms, so that the splash page stays up long enough to be
    // observed.
    storedSession(async () => {
      await delay(150);
      return HttpResponse.json(completeMeJson);
    });
    server.use(...claimsHandlers());
    const app = renderApp(paths.claim('c-42'));
    expect(await screen.findByRole('heading', { name: 'Ondeva' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.splash());
    // While the navigator stands on the splash page, the claim's address is kept aside; it is
    // cleared once that page has opened.
    expect(pendingLocation()).toBe(paths.claim('c-42'));
    expect(await screen.findByRole('heading', { name: 'Réclamation' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.claim('c-42'));
    expect(pendingLocation()).toBeNull();
    // With a signed-in session, the sign-in page is no longer reachable: going there ends on home.
    act(() => {
      app.navigator.go(paths.login());
    });
    expect(app.navigator.currentLocation).toBe(paths.home());
  });

  test('a cold start at /home with an incomplete profile ends on profile completion', async () => {
    // `meJson` passes as a profile but not as a complete one, which is what separates this start
    // from one that reaches home.
    storedSession(() => HttpResponse.json(meJson));
    server.use(http.get(`${API}/universities`, () => HttpResponse.json([])));
    const app = renderApp(paths.home());
    expect(await screen.findByRole('heading', { name: 'Encore une étape' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.onboarding());
  });

  test('a failed start-up check stays on the splash page, whose retry checks again', async () => {
    // Call 1 gets an object with only an id and leaves the error on screen; the click makes call
    // 2, which gets the full profile and opens home.
    let calls = 0;
    storedSession(() => {
      calls += 1;
      // An answer that is not a profile is not retried automatically.
      return calls === 1 ? HttpResponse.json({ id: 'u1' }) : HttpResponse.json(completeMeJson);
    });
    const user = userEvent.setup();
    const app = renderApp(paths.home());
    expect(await screen.findByText('Une erreur inattendue est survenue.')).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.splash());
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Déposés récemment' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.home());
  });

  test('no splash page while a signed-in session reloads', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    storedSession(() => HttpResponse.json(completeMeJson));
    // Registered after the handler in `storedSession`, so this one answers the refresh, and only
    // once `release` is called.
    server.use(
      http.post(`${API}/auth/refresh`, async () => {
        await held;
        return HttpResponse.json(tokensJson);
      }),
    );
    const app = renderApp(paths.home(), completeMeJson);
    await screen.findByRole('heading', { name: 'Déposés récemment' });
    await act(async () => {
      // Not awaited: the promise settles after the refetch, which is itself waiting for `release`,
      // so awaiting it here would block the test. `exact` leaves alone other queries whose keys
      // begin with the session's.
      void app.client.invalidateQueries({ queryKey: SESSION_KEY, exact: true });
      // Gives a wrong redirect to the splash page time to happen; checked at once, the location
      // would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Proves that the reload is really under way while home is still showing.
    expect(app.client.getQueryState(SESSION_KEY)?.fetchStatus).toBe('fetching');
    expect(app.navigator.currentLocation).toBe(paths.home());
    expect(screen.getByRole('heading', { name: 'Déposés récemment' })).toBeVisible();
    release();
    await waitFor(() => {
      expect(app.client.getQueryState(SESSION_KEY)?.fetchStatus).toBe('idle');
    });
    expect(app.navigator.currentLocation).toBe(paths.home());
  });

  test('signing out anywhere leads to the sign-in page', async () => {
    server.use(...documentsHandlers());
    const app = renderApp(paths.found(), completeMeJson);
    await screen.findByRole('heading', { name: "J'ai trouvé un document" });
    act(() => {
      // Null is the signed-out session. Writing it straight to the cache, with no button pressed,
      // shows that the redirect follows the session and not the page that ended it.
      app.client.setQueryData(SESSION_KEY, null);
    });
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe(paths.login());
    });
    expect(await screen.findByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  });

  test('the privacy page opens without a signed-in user', async () => {
    const app = renderApp(paths.login());
    await screen.findByRole('heading', { name: 'Bienvenue sur Ondeva' });
    act(() => {
      app.navigator.push(paths.privacy());
    });
    expect(await screen.findByRole('heading', { name: 'Confidentialité' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.privacy());
  });

  describe('snack messages follow the pages', () => {
    test('a message about a page is gone on the next page', async () => {
      const app = renderApp(paths.login());
      await screen.findByRole('heading', { name: 'Bienvenue sur Ondeva' });
      act(() => {
        showError(new ApiException('Code incorrect.', 'OTP_INVALID'));
      });
      expect(screen.getByText('Code incorrect.')).toBeVisible();
      act(() => {
        app.navigator.push(paths.privacy());
      });
      expect(await screen.findByRole('heading', { name: 'Confidentialité' })).toBeVisible();
      // Waits, because the message may leave the screen a little after the new page has appeared.
      await waitFor(() => {
        expect(screen.queryByText('Code incorrect.')).toBeNull();
      });
    });

    test('one raised with the navigation stays on the page it lands on, once', async () => {
      const app = renderApp(paths.login());
      await screen.findByRole('heading', { name: 'Bienvenue sur Ondeva' });
      act(() => {
        app.navigator.push(paths.privacy());
      });
      await screen.findByRole('heading', { name: 'Confidentialité' });
      act(() => {
        // Raised before `back()` in the same `act`, so the message exists when the page changes;
        // `afterNavigation` is what lets it outlive that one change.
        showInfo('Profil mis à jour.', { afterNavigation: true });
        app.navigator.back();
      });
      await waitFor(() => {
        expect(app.navigator.currentLocation).toBe(paths.login());
      });
      // Lets pending promise callbacks run first, so that a message cleared just after the
      // navigation would be caught here.
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.getByText('Profil mis à jour.')).toBeVisible();

      // The exemption covers one navigation only: the next page change removes the message like
      // any other.
      act(() => {
        app.navigator.push(paths.privacy());
      });
      await waitFor(() => {
        expect(screen.queryByText('Profil mis à jour.')).toBeNull();
      });
    });
  });
});

describe('the page asked for at start-up, across a sign-in', () => {
  /** Signs in from the sign-in page's session, as the code page does. */
  async function signInNow(): Promise<void> {
    // Signs in through the session service without filling in a form, with a complete profile so
    // that onboarding does not come between sign-in and the page expected.
    server.use(
      http.post(`${API}/auth/otp/verify`, () =>
        HttpResponse.json({ tokens: tokensJson, me: completeMeJson, isNew: false }),
      ),
    );
    await act(() => currentServices().session.verifyOtp('awa@example.com', '123456'));
  }

  test('a link opened with no session opens once the student has signed in', async () => {
    server.use(...claimsHandlers());
    const app = renderApp(paths.claim('c-42'));
    await screen.findByRole('heading', { name: 'Bienvenue sur Ondeva' });
    // No token was stored, so no session has ended and the address survives the wait on the
    // sign-in page.
    expect(pendingLocation()).toBe(paths.claim('c-42'));
    await signInNow();
    expect(await screen.findByRole('heading', { name: 'Réclamation' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe(paths.claim('c-42'));
  });

  test('the page of a session the server refused is not opened for whoever signs in next', async () => {
    // Here a token is stored but the refresh answers 401. That ends a session, and the page asked
    // for goes with it.
    void secureStore().write(REFRESH_TOKEN_KEY, 'rt-0');
    server.use(
      http.post(`${API}/auth/refresh`, () =>
        HttpResponse.json(
          { code: 'INVALID_REFRESH', message: 'Session expirée.' },
          { status: 401 },
        ),
      ),
    );
    const app = renderApp(paths.pickups());
    await screen.findByRole('heading', { name: 'Bienvenue sur Ondeva' });
    expect(pendingLocation()).toBeNull();
    await signInNow();
    expect(await screen.findByRole('heading', { name: 'Déposés récemment' })).toBeVisible();
    // Home, not the pickups page: the address belonged to the refused session, and the next person
    // to sign in may be someone else.
    expect(app.navigator.currentLocation).toBe(paths.home());
  });
});
