import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { REFRESH_TOKEN_KEY } from '../core/api/token_storage';
import { SESSION_KEY } from '../core/session/session';
import {
  API,
  completeMeJson,
  meJson,
  renderApp,
  secureStore,
  tokensJson,
  setUpFreshProcess,
  setUpMswServer,
} from '../test/app_test_harness';
import { pendingLocation } from './pending_location';

const server = setUpMswServer();
setUpFreshProcess();

function storedSession(me: () => Response | Promise<Response>): void {
  void secureStore().write(REFRESH_TOKEN_KEY, 'rt-0');
  server.use(
    http.post(`${API}/auth/refresh`, () => HttpResponse.json(tokensJson)),
    http.get(`${API}/me`, me),
  );
}

describe('OndevaApp', () => {
  test('is titled "Ondeva", in French, and a signed-out start shows the sign-in page', async () => {
    document.title = '';
    document.documentElement.lang = 'en';
    const app = renderApp('/');
    expect(await screen.findByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
    expect(document.title).toBe('Ondeva');
    expect(document.documentElement.lang).toBe('fr');
    expect(app.navigator.currentLocation).toBe('/login');
    expect(app.navigator.canGoBack).toBe(false);
  });

  test('the splash page shows while the start-up check runs, then the page asked for', async () => {
    storedSession(async () => {
      await delay(150);
      return HttpResponse.json(completeMeJson);
    });
    const app = renderApp('/claims/c-42');
    expect(await screen.findByRole('heading', { name: 'Ondeva' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe('/splash');
    expect(pendingLocation()).toBe('/claims/c-42');
    expect(await screen.findByRole('heading', { name: 'Réclamation' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe('/claims/c-42');
    expect(pendingLocation()).toBeNull();
    act(() => {
      app.navigator.go('/login');
    });
    expect(app.navigator.currentLocation).toBe('/home');
  });

  test('a cold start at /home with an incomplete profile ends on profile completion', async () => {
    storedSession(() => HttpResponse.json(meJson));
    server.use(http.get(`${API}/universities`, () => HttpResponse.json([])));
    const app = renderApp('/home');
    expect(await screen.findByRole('heading', { name: 'Encore une étape' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe('/onboarding');
  });

  test('a failed start-up check stays on the splash page, whose retry checks again', async () => {
    let calls = 0;
    storedSession(() => {
      calls += 1;
      // An answer that is not a profile is not retried automatically.
      return calls === 1 ? HttpResponse.json({ id: 'u1' }) : HttpResponse.json(completeMeJson);
    });
    const user = userEvent.setup();
    const app = renderApp('/home');
    expect(await screen.findByText('Une erreur inattendue est survenue.')).toBeVisible();
    expect(app.navigator.currentLocation).toBe('/splash');
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Accueil' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe('/home');
  });

  test('no splash page while a signed-in session reloads', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    storedSession(() => HttpResponse.json(completeMeJson));
    server.use(
      http.post(`${API}/auth/refresh`, async () => {
        await held;
        return HttpResponse.json(tokensJson);
      }),
    );
    const app = renderApp('/home', completeMeJson);
    await screen.findByRole('heading', { name: 'Accueil' });
    await act(async () => {
      void app.client.invalidateQueries({ queryKey: SESSION_KEY, exact: true });
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(app.client.getQueryState(SESSION_KEY)?.fetchStatus).toBe('fetching');
    expect(app.navigator.currentLocation).toBe('/home');
    expect(screen.getByRole('heading', { name: 'Accueil' })).toBeVisible();
    release();
    await waitFor(() => {
      expect(app.client.getQueryState(SESSION_KEY)?.fetchStatus).toBe('idle');
    });
    expect(app.navigator.currentLocation).toBe('/home');
  });

  test('signing out anywhere leads to the sign-in page', async () => {
    const app = renderApp('/documents/d1', completeMeJson);
    await screen.findByRole('heading', { name: 'Document' });
    act(() => {
      app.client.setQueryData(SESSION_KEY, null);
    });
    await waitFor(() => {
      expect(app.navigator.currentLocation).toBe('/login');
    });
    expect(await screen.findByRole('heading', { name: 'Bienvenue sur Ondeva' })).toBeVisible();
  });

  test('the privacy page opens without a signed-in user', async () => {
    const app = renderApp('/login');
    await screen.findByRole('heading', { name: 'Bienvenue sur Ondeva' });
    act(() => {
      app.navigator.push('/privacy');
    });
    expect(await screen.findByRole('heading', { name: 'Confidentialité' })).toBeVisible();
    expect(app.navigator.currentLocation).toBe('/privacy');
  });
});
