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
import { dropAllDrafts } from '../core/session/form_drafts';
import { createStudentRouter } from '../app/student_router';
import { API } from './api_address';
import { aNewProfile, aProfile, someTokens } from './builders';
import { notificationsHandlers } from './handlers/notifications';
import { currentServices, freshServices, MemorySecureStore } from './test_services';

export { currentServices, MemorySecureStore } from './test_services';

export { API } from './api_address';

/** A student signed in for the first time, and one whose profile is complete. */
export const meJson: JsonObject = aNewProfile();
export const completeMeJson: JsonObject = aProfile();

export const tokensJson: JsonObject = someTokens();

/**
 * What the home page asks for when a test only needs to land there: no recent documents, no
 * unread notification and no alert (read for the match notice). Tests that look at home itself
 * answer these on their own.
 */
export function emptyHomeHandlers(): HttpHandler[] {
  return [
    http.get(`${API}/documents/recent`, () => HttpResponse.json({ items: [], nextCursor: null })),
    ...notificationsHandlers(),
    http.get(`${API}/alerts`, () => HttpResponse.json([])),
  ];
}

/**
 * An MSW server for the file, refusing every request that no handler answers. Such a request
 * fails the test it was made in: a screen that asks for more than its test expects is a fault
 * of the screen or of the test, never noise in the log.
 */
export function setUpMswServer(): SetupServer {
  const server = setupServer();
  const unhandled: string[] = [];
  beforeAll(() => {
    server.listen({
      onUnhandledRequest: (request, print) => {
        unhandled.push(`${request.method} ${request.url}`);
        print.error();
      },
    });
  });
  afterEach(() => {
    server.resetHandlers();
    const made = unhandled.splice(0);
    if (made.length > 0) {
      throw new Error(`Requests that no handler answered:\n${made.join('\n')}`);
    }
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
    // A new tab: none of the drafts an earlier test typed.
    dropAllDrafts();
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
