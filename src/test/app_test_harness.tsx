// Screen tests drive the real tree: theme, query client, navigator, API client against MSW.
import { createMemoryHistory } from '@tanstack/history';
import type { QueryClient } from '@tanstack/react-query';
import { cleanup, render, type RenderResult } from '@testing-library/react';
import { http, HttpResponse, type HttpHandler } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { JsonObject } from '../core/models/json';
import { Me } from '../core/models/models';
import { ServicesProvider } from '../core/session/services_context';
import { SESSION_KEY } from '../core/session/session';
import { hideSnack } from '../core/ui/snack';
import type { Navigator } from '../app/navigator';
import { OndevaApp } from '../app/ondeva_app';
import { clearPendingLocation } from '../app/pending_location';
import { createStudentRouter } from '../app/student_router';
import { currentServices, freshServices, MemorySecureStore } from './test_services';

export { currentServices, MemorySecureStore } from './test_services';

/** Where the API client of the tests sends its requests (answered by MSW, never sent). */
export const API = 'http://127.0.0.1:3999/v1';

export const meJson: JsonObject = {
  id: 'u1',
  email: 'awa.ngono@example.com',
  firstName: '',
  lastName: '',
  role: 'STUDENT',
  profileComplete: false,
};

export const completeMeJson: JsonObject = {
  ...meJson,
  firstName: 'Awa',
  lastName: 'Ngono',
  campusId: 'c-ngoa',
  rewardPhone: '237650123456',
  rewardOperator: 'MTN',
  profileComplete: true,
};

export const tokensJson: JsonObject = { accessToken: 'at-1', refreshToken: 'rt-1', expiresIn: 900 };

/**
 * What the home page asks for when a test only needs to land there: no recent documents and
 * no unread notification. Tests that look at home itself answer these on their own.
 */
export function emptyHomeHandlers(): HttpHandler[] {
  return [
    http.get(`${API}/documents/recent`, () => HttpResponse.json({ items: [], nextCursor: null })),
    http.get(`${API}/me/notifications`, () =>
      HttpResponse.json({ items: [], nextCursor: null, unread: 0 }),
    ),
  ];
}

/** An MSW server for the file, refusing every request that no handler answers. */
export function setUpMswServer(): SetupServer {
  const server = setupServer();
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
  });
  afterEach(() => {
    server.resetHandlers();
  });
  afterAll(() => {
    server.close();
  });
  return server;
}

const rendered: Navigator[] = [];
let secure = new MemorySecureStore();

/** The secure store of the current test's process, where the refresh token lives. */
export function secureStore(): MemorySecureStore {
  return secure;
}

/**
 * A fresh process for each test: the services (stores, server access, query client, session)
 * from the one reset, and the navigation state the pages keep beside them (the pending
 * location, the snack), which the services cannot reach.
 */
export function setUpFreshProcess(): void {
  beforeEach(() => {
    secure = new MemorySecureStore();
    freshServices({ baseUrlsText: API, secureStore: secure });
    clearPendingLocation();
    hideSnack();
  });
  afterEach(() => {
    // The screens go before their services: a page still mounted when the query client is
    // cleared asks for its data again, and that request (or its retry) would reach the next
    // test's handlers.
    cleanup();
    for (const navigator of rendered.splice(0)) navigator.dispose();
    currentServices().dispose();
  });
}

export interface RenderedApp extends RenderResult {
  readonly client: QueryClient;
  readonly navigator: Navigator;
}

/**
 * Renders the application at `at`, on the services of the test. With `me` the session starts
 * with that user, as after a finished start-up check; without it the check runs (no stored
 * token: nobody signed in).
 */
export function renderApp(at: string, me?: JsonObject): RenderedApp {
  const services = currentServices();
  const client = services.queryClient;
  if (me !== undefined) client.setQueryData(SESSION_KEY, Me.fromJson(me));
  const navigator = createStudentRouter({
    client,
    history: createMemoryHistory({ initialEntries: [at] }),
  });
  rendered.push(navigator);
  const view = render(
    <ServicesProvider services={services}>
      <OndevaApp navigator={navigator} />
    </ServicesProvider>,
  );
  return { ...view, client, navigator };
}
