import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { REFRESH_TOKEN_KEY } from '../core/api/token_storage';
import { readSession } from '../core/session/session';
import { paths } from '../core/ui/paths';
import { SESSION_EXPIRED } from '../features/auth/email_page';
import {
  API,
  completeMeJson,
  currentServices,
  renderApp,
  secureStore,
  setUpFreshProcess,
  setUpMswServer,
  tokensJson,
} from '../test/app_test_harness';
import { aDocument } from '../test/builders';
import { startFirstReads } from './first_reads';
import { notificationsHandlers } from '../test/handlers/notifications';

const server = setUpMswServer();
setUpFreshProcess();

const STORED_NAME = 'S*** C***';
const FRESH_NAME = 'F*** R***';
const OFFLINE = /^Hors ligne — données du /;
const NETWORK_MESSAGE = /^Impossible de joindre le serveur Ondeva\./;
const SERVER_MESSAGE = 'Le service est momentanément indisponible. Réessaie dans un instant.';

type Answer = 'confirmed' | 'refused' | 'network' | 'server error';

/** The refresh's answer, given when the test lets it go; the profile answers once it has. */
function heldRefresh(): { answer: (answer: Answer) => void } {
  let answer: (answer: Answer) => void = () => undefined;
  const given = new Promise<Answer>((resolve) => {
    answer = resolve;
  });
  server.use(
    http.post(`${API}/auth/refresh`, async () => {
      switch (await given) {
        case 'confirmed':
          return HttpResponse.json(tokensJson);
        case 'refused':
          return HttpResponse.json(
            { code: 'INVALID_REFRESH', message: 'Expiré.' },
            { status: 401 },
          );
        case 'network':
          return HttpResponse.error();
        case 'server error':
          return new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 502 });
      }
    }),
    // The probe of the host after a refresh lost on the way: no host answers either.
    http.head(API, () => HttpResponse.error()),
    http.get(`${API}/me`, () => HttpResponse.json(completeMeJson)),
    // The server reads nothing for a request without the access token of the new pair.
    http.get(`${API}/documents/recent`, ({ request }) =>
      request.headers.get('Authorization') === `Bearer ${tokensJson.accessToken as string}`
        ? HttpResponse.json({ items: [aDocument({ maskedName: FRESH_NAME })], nextCursor: null })
        : HttpResponse.json({ code: 'UNAUTHORIZED', message: 'Non connecté.' }, { status: 401 }),
    ),
    ...notificationsHandlers(),
    // Home's match notice reads the alerts; none here.
    http.get(`${API}/alerts`, () => HttpResponse.json([])),
  );
  return {
    answer: (given) => {
      answer(given);
    },
  };
}

/** What the last visit left: its refresh token, its copies and, perhaps, its profile. */
async function lastVisit(withProfile: boolean): Promise<void> {
  await secureStore().write(REFRESH_TOKEN_KEY, 'rt-0');
  const { cache } = currentServices();
  await cache.put('recent.all', [aDocument({ maskedName: STORED_NAME })]);
  await cache.put('claims', []);
  if (withProfile) await cache.put('me', completeMeJson);
}

const homeShown = () => screen.queryByRole('heading', { name: 'Déposés récemment' }) !== null;

describe('a repeat visit with a stored session', () => {
  // For each way the start-up check ends, with and without the profile of the last visit:
  // what shows while the check runs, what shows once it has answered, whether it says
  // "Hors ligne", and whether the stored copies are still there.
  test.each([
    { profile: true, answer: 'confirmed', then: 'fresh', banner: false, kept: true },
    { profile: true, answer: 'refused', then: 'expired', banner: false, kept: false },
    { profile: true, answer: 'network', then: 'offline', banner: true, kept: true },
    { profile: true, answer: 'server error', then: 'server failure', banner: false, kept: true },
    { profile: false, answer: 'confirmed', then: 'fresh', banner: false, kept: true },
    { profile: false, answer: 'refused', then: 'expired', banner: false, kept: false },
    { profile: false, answer: 'network', then: 'network message', banner: false, kept: true },
    { profile: false, answer: 'server error', then: 'server message', banner: false, kept: true },
  ] as const)(
    'stored profile $profile, check $answer: $then',
    async ({ profile, answer, then, banner, kept }) => {
      const refresh = heldRefresh();
      await lastVisit(profile);
      const prefs = currentServices().cache;
      const app = renderApp(paths.home());
      // As the app's entry does once the check has found the token.
      const services = currentServices();
      const reads = services.session
        .startupToken()
        .then((found) => (found ? startFirstReads(services, paths.home()) : null));

      if (profile) {
        // Home at once, on the stored profile and the stored copy, and nothing says offline.
        expect(await screen.findByText(STORED_NAME)).toBeVisible();
        expect(screen.getByText('Awa')).toBeVisible();
        expect(app.navigator.currentLocation).toBe(paths.home());
        expect(readSession(app.client)).toMatchObject({ confirmed: false, isFetching: true });
      } else {
        expect(await screen.findByRole('progressbar', { name: 'Chargement' })).toBeVisible();
        expect(app.navigator.currentLocation).toBe(paths.splash());
      }
      expect(screen.queryByText(OFFLINE)).toBeNull();
      const home = profile ? screen.getByRole('heading', { name: 'Déposés récemment' }) : null;

      refresh.answer(answer);
      switch (then) {
        case 'fresh':
          expect(await screen.findByText(FRESH_NAME)).toBeVisible();
          expect(screen.queryByText(STORED_NAME)).toBeNull();
          expect(readSession(app.client).confirmed).toBe(true);
          break;
        case 'expired':
          expect(await screen.findByText(SESSION_EXPIRED)).toBeVisible();
          expect(app.navigator.currentLocation).toBe(paths.login());
          break;
        case 'offline':
          // The check could not reach the server: the copies stay, and now they say so.
          expect(await screen.findByText(OFFLINE)).toBeVisible();
          expect(screen.getByText(STORED_NAME)).toBeVisible();
          expect(readSession(app.client)).toMatchObject({ confirmed: false, error: null });
          expect(app.navigator.currentLocation).toBe(paths.home());
          break;
        case 'server failure':
          // The session stays open on the stored profile and is checked again; the list
          // tells the server's failure rather than hiding it behind its copy.
          expect(await screen.findByText(SERVER_MESSAGE)).toBeVisible();
          expect(screen.getByText('Awa')).toBeVisible();
          expect(readSession(app.client)).toMatchObject({ confirmed: false, value: { id: 'u1' } });
          expect(app.navigator.currentLocation).toBe(paths.home());
          break;
        case 'network message':
          expect(await screen.findByText(NETWORK_MESSAGE)).toBeVisible();
          expect(app.navigator.currentLocation).toBe(paths.splash());
          break;
        case 'server message':
          expect(await screen.findByText(SERVER_MESSAGE)).toBeVisible();
          expect(app.navigator.currentLocation).toBe(paths.splash());
          break;
      }
      if (!banner) expect(screen.queryByText(OFFLINE)).toBeNull();
      // The page that was open is the same page: not drawn anew.
      if (home !== null && homeShown()) {
        expect(screen.getByRole('heading', { name: 'Déposés récemment' })).toBe(home);
      }
      expect(await secureStore().read(REFRESH_TOKEN_KEY)).toBe(
        answer === 'refused' ? null : answer === 'confirmed' ? tokensJson.refreshToken : 'rt-0',
      );
      if (kept) {
        expect(prefs.get('claims')).not.toBeNull();
      } else {
        expect(prefs.entryOfAnyAccount('me')).toBeNull();
        expect(prefs.entryOfAnyAccount('recent.all')).toBeNull();
        expect(prefs.entryOfAnyAccount('claims')).toBeNull();
      }
      (await reads)?.();
    },
  );
});
