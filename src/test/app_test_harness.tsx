// Screen tests drive the real tree: theme, query client, navigator, API client against MSW.
import { createMemoryHistory } from '@tanstack/history';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderResult } from '@testing-library/react';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ApiConfig } from '../core/api/api_config';
import { LocalCache } from '../core/api/cache';
import { MemoryPreferencesStore, setPreferencesStoreForTesting } from '../core/api/preferences';
import type { SecureStore } from '../core/api/secure_store';
import { TokenStorage } from '../core/api/token_storage';
import type { JsonObject } from '../core/models/json';
import { Me } from '../core/models/models';
import { createQueryClient } from '../core/session/query_client';
import { resetServerAccessForTesting } from '../core/session/server_access';
import { SESSION_KEY } from '../core/session/session';
import { hideSnack } from '../core/ui/snack';
import type { Navigator } from '../app/navigator';
import { OndevaApp } from '../app/ondeva_app';
import { clearPendingLocation } from '../app/pending_location';
import { createStudentRouter } from '../app/student_router';

/** Where the API client of the tests sends its requests (answered by MSW, never sent). */
export const API = 'http://127.0.0.1:3999/v1';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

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

const rendered: { navigator: Navigator; client: QueryClient }[] = [];
let secure = new MemorySecureStore();

/** The secure store of the current test's process, where the refresh token lives. */
export function secureStore(): MemorySecureStore {
  return secure;
}

/** A fresh process for each test: stores, server-access singletons, pending location. */
export function setUpFreshProcess(): void {
  beforeEach(() => {
    ApiConfig.setBuiltInTextForTesting(API);
    ApiConfig.preferred = API;
    setPreferencesStoreForTesting(new MemoryPreferencesStore());
    LocalCache.resetForTesting();
    secure = new MemorySecureStore();
    resetServerAccessForTesting({ tokenStorage: new TokenStorage(secure) });
    clearPendingLocation();
    hideSnack();
  });
  afterEach(() => {
    for (const app of rendered.splice(0)) {
      app.navigator.dispose();
      app.client.clear();
    }
    resetServerAccessForTesting();
    ApiConfig.setBuiltInTextForTesting(null);
    setPreferencesStoreForTesting(null);
  });
}

export interface RenderedApp extends RenderResult {
  readonly client: QueryClient;
  readonly navigator: Navigator;
}

/**
 * Renders the application at `at`. With `me` the session starts with that user, as after a
 * finished start-up check; without it the check runs (no stored token: nobody signed in).
 */
export function renderApp(at: string, me?: JsonObject): RenderedApp {
  const client = createQueryClient();
  if (me !== undefined) client.setQueryData(SESSION_KEY, Me.fromJson(me));
  const navigator = createStudentRouter({
    client,
    history: createMemoryHistory({ initialEntries: [at] }),
  });
  rendered.push({ navigator, client });
  const view = render(
    <QueryClientProvider client={client}>
      <OndevaApp routerProvider={() => navigator} />
    </QueryClientProvider>,
  );
  return { ...view, client, navigator };
}
