import 'fake-indexeddb/auto';
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiConfig } from '../api/api_config';
import { ApiException } from '../api/api_exception';
import { LocalCache } from '../api/cache';
import { MemoryPreferencesStore, setPreferencesStoreForTesting } from '../api/preferences';
import { Operator } from '../domain/enums';
import { IndexedDbSecureStore } from '../api/secure_store';
import { TokenStorage } from '../api/token_storage';
import { Me, Tokens } from '../models/models';
import { createQueryClient } from './query_client';
import {
  ondevaApiProvider,
  resetServerAccessForTesting,
  tokenStorageProvider,
} from './server_access';
import { readSession, sessionNotifier, sessionProvider, subscribeSession } from './session';
import { sendJson, TestServer, type ReceivedRequest } from '../../test/test_server';

interface Seen {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | null;
  readonly body: unknown;
}

type Reply = { readonly status: number; readonly body?: unknown } | 'reset';

/** Answers a request, or gives undefined to let an earlier route answer. */
type Route = (request: Seen) => Reply | undefined;

function seen(request: ReceivedRequest): Seen {
  const text = request.body.toString('utf8');
  return {
    method: request.method,
    path: request.path,
    authorization: request.headers.authorization ?? null,
    body: text === '' ? null : (JSON.parse(text) as unknown),
  };
}

/** A real server on 127.0.0.1; the routes added last answer first, anything else is a 404. */
class FakeServer {
  private readonly _routes: Route[] = [];
  private constructor(private readonly _server: TestServer) {}

  static async start(): Promise<FakeServer> {
    let routes: readonly Route[] = [];
    const server = await TestServer.start((request, response, raw) => {
      const s = seen(request);
      let reply: Reply | undefined;
      for (const route of routes) {
        reply = route(s);
        if (reply !== undefined) break;
      }
      if (reply === 'reset') {
        raw.socket.destroy();
      } else if (reply === undefined) {
        sendJson(response, 404, { message: 'Introuvable.' });
      } else if (reply.body === undefined) {
        response.writeHead(reply.status);
        response.end();
      } else {
        sendJson(response, reply.status, reply.body);
      }
    });
    const fake = new FakeServer(server);
    routes = fake._routes;
    return fake;
  }

  get baseUrl(): string {
    return this._server.baseUrl;
  }

  get seen(): Seen[] {
    return this._server.received.map(seen);
  }

  route(route: Route): void {
    this._routes.unshift(route);
  }

  count(method: string, path: string): number {
    return this._server.received.filter((r) => r.method === method && r.path === path).length;
  }

  stop(): Promise<void> {
    return this._server.close();
  }
}

const meJson = (changes: Record<string, unknown> = {}) => ({
  id: 'u1',
  email: 'awa@example.cm',
  firstName: 'Awa',
  lastName: 'Mbida',
  role: 'STUDENT',
  campusId: 'campus-ngoa',
  profileComplete: true,
  ...changes,
});

let dbCount = 0;
let dbName: string;
let server: FakeServer;
let prefs: MemoryPreferencesStore;
let client: QueryClient;

/** The refresh token as a later start of the app would find it. */
const storedRefreshToken = () => new TokenStorage(new IndexedDbSecureStore(dbName)).refreshToken();

const storeRefreshToken = (refreshToken: string) =>
  new TokenStorage(new IndexedDbSecureStore(dbName)).save(
    Tokens.fromJson({ accessToken: 'old-access', refreshToken, expiresIn: 900 }),
  );

/**
 * A small Ondeva: rotating refresh tokens, one valid code ("123456"), and a profile behind
 * the current access token.
 */
function serveAccounts(target: FakeServer) {
  const accounts = { valid: new Set<string>(), access: new Set<string>(), issued: 0 };
  const issue = () => {
    accounts.issued++;
    const tokens = {
      accessToken: `access-${accounts.issued}`,
      refreshToken: `refresh-${accounts.issued}`,
      expiresIn: 900,
    };
    accounts.valid.add(tokens.refreshToken);
    accounts.access.add(tokens.accessToken);
    return tokens;
  };
  const signedIn = (s: Seen) => accounts.access.has((s.authorization ?? '').replace('Bearer ', ''));
  const field = (s: Seen, key: string) => (s.body as Record<string, unknown> | null)?.[key];
  target.route((s) => {
    const route = `${s.method} ${s.path}`;
    if (route === 'POST /auth/refresh') {
      const token = field(s, 'refreshToken');
      if (typeof token !== 'string' || !accounts.valid.delete(token)) {
        return { status: 401, body: { code: 'INVALID_REFRESH', message: 'Session expirée.' } };
      }
      return { status: 200, body: issue() };
    }
    if (route === 'POST /auth/otp/verify') {
      if (field(s, 'code') !== '123456') {
        return { status: 400, body: { code: 'OTP_INVALID', message: 'Code incorrect.' } };
      }
      return { status: 200, body: { tokens: issue(), me: meJson(), isNew: false } };
    }
    if (route === 'POST /auth/logout') return { status: 204 };
    if (!signedIn(s))
      return { status: 401, body: { code: 'UNAUTHORIZED', message: 'Non connecté.' } };
    if (route === 'GET /me') return { status: 200, body: meJson() };
    if (route === 'PATCH /me/profile') {
      return {
        status: 200,
        body: { me: meJson({ campusId: field(s, 'campusId') }), tokens: issue() },
      };
    }
    if (route === 'DELETE /me') return { status: 204 };
    if (route === 'GET /alerts') return { status: 200, body: [] };
    return undefined;
  });
  return {
    /** Every token the server gave is refused from now on. */
    revokeAll() {
      accounts.valid.clear();
      accounts.access.clear();
    },
  };
}

/** Lets real sockets and promises make progress without letting fake timers run. */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`jamais arrivé : ${what}`);
}

beforeEach(async () => {
  server = await FakeServer.start();
  ApiConfig.setBuiltInTextForTesting(server.baseUrl);
  prefs = new MemoryPreferencesStore();
  setPreferencesStoreForTesting(prefs);
  LocalCache.resetForTesting();
  dbName = `ondeva.secure.session.${++dbCount}`;
  resetServerAccessForTesting({
    tokenStorage: new TokenStorage(new IndexedDbSecureStore(dbName)),
    apiClientTestOptions: { delay: () => Promise.resolve() },
  });
  client = createQueryClient();
});

afterEach(async () => {
  vi.useRealTimers();
  client.clear();
  resetServerAccessForTesting();
  ApiConfig.setBuiltInTextForTesting(null);
  setPreferencesStoreForTesting(null);
  await server.stop();
});

async function signIn() {
  const accounts = serveAccounts(server);
  await sessionNotifier(client).verifyOtp('awa@example.cm', '123456');
  return accounts;
}

async function putCacheEntries() {
  const cache = await LocalCache.instance();
  await cache.put('claims', [{ id: 'c1' }]);
  await cache.put('claim.c1', { id: 'c1' });
  prefs.setString('api_base_url', server.baseUrl);
}

describe('start-up check', () => {
  test('without a stored token no request is made and nobody is signed in', async () => {
    serveAccounts(server);
    expect(await client.query(sessionProvider)).toBeNull();
    expect(server.seen).toEqual([]);
  });

  test('a stored token that still works signs the user in', async () => {
    await signIn();
    client.clear();
    resetServerAccessForTesting({
      tokenStorage: new TokenStorage(new IndexedDbSecureStore(dbName)),
    });
    const me = await client.query(sessionProvider);
    expect(me).toBeInstanceOf(Me);
    expect(me?.id).toBe('u1');
    expect(server.seen.at(-1)).toMatchObject({ method: 'GET', path: '/me' });
    expect(server.seen.at(-1)?.authorization).toMatch(/^Bearer access-/);
  });

  test('a stored token that the server rejects is removed', async () => {
    serveAccounts(server);
    await storeRefreshToken('refresh-revoked');
    expect(await client.query(sessionProvider)).toBeNull();
    expect(server.count('POST', '/auth/refresh')).toBe(1);
    expect(await storedRefreshToken()).toBeNull();
  });

  test('without network nobody is signed in and the token stays stored', async () => {
    await storeRefreshToken('refresh-kept');
    await server.stop();
    expect(await client.query(sessionProvider)).toBeNull();
    expect(await storedRefreshToken()).toBe('refresh-kept');
  });

  test.each([
    ['a server error', { status: 500, body: { code: 'SERVER', message: 'Panne.' } }],
    ['a missing account', { status: 404, body: { code: 'NOT_FOUND', message: 'Compte inconnu.' } }],
  ])('%s on the profile means nobody is signed in, tokens untouched', async (_case, reply) => {
    server.route((s) => (s.path === '/me' ? reply : undefined));
    await storeRefreshToken('refresh-1');
    server.route((s) =>
      s.path === '/auth/refresh'
        ? { status: 200, body: { accessToken: 'a', refreshToken: 'refresh-2', expiresIn: 900 } }
        : undefined,
    );
    expect(await client.query(sessionProvider)).toBeNull();
    expect(await storedRefreshToken()).toBe('refresh-2');
  });

  test('a profile request without network fails and is checked again after 2, 4 and 8 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeRefreshToken('refresh-0');
    let issued = 0;
    server.route((s) => {
      if (s.path === '/me') return 'reset';
      if (s.path !== '/auth/refresh') return undefined;
      issued++;
      return {
        status: 200,
        body: { accessToken: `a${issued}`, refreshToken: `refresh-${issued}`, expiresIn: 900 },
      };
    });
    const states: string[] = [];
    const unsubscribe = subscribeSession(client, (state) => {
      states.push(state.error === null ? 'ok' : 'failed');
    });
    const attempts = () => server.count('POST', '/auth/refresh');

    // Each check asks the profile three times: the client's own two network retries.
    await until(() => server.count('GET', '/me') === 3, 'the first check');
    for (const [delay, attempt] of [
      [2000, 2],
      [4000, 3],
      [8000, 4],
    ] as const) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(attempts()).toBe(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => server.count('GET', '/me') === attempt * 3, `check ${attempt}`);
    }
    await until(() => readSession(client).error !== null, 'the final failure');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts()).toBe(4);
    const state = readSession(client);
    expect(state.value).toBeUndefined();
    expect(state.error).toBeInstanceOf(ApiException);
    expect((state.error as ApiException).isNetwork).toBe(true);
    expect(states.at(-1)).toBe('failed');
    unsubscribe();
  });

  test('subscribers hear the value once the check ends', async () => {
    serveAccounts(server);
    const values: unknown[] = [];
    const unsubscribe = subscribeSession(client, (state) => values.push(state.value));
    await until(() => values.includes(null), 'the value');
    expect(readSession(client)).toEqual({ value: null, error: null, isFetching: false });
    unsubscribe();
  });
});

describe('sign-in and profile', () => {
  test('a right code stores the tokens and signs the user in', async () => {
    await signIn();
    expect(readSession(client).value?.id).toBe('u1');
    expect(await storedRefreshToken()).toBe('refresh-1');
    expect(tokenStorageProvider().accessToken).toBe('access-1');
  });

  test('a wrong code fails with the server’s message and changes nothing', async () => {
    serveAccounts(server);
    client.setQueryData(sessionProvider.queryKey, null);
    const attempt = sessionNotifier(client).verifyOtp('awa@example.cm', '000000');
    await expect(attempt).rejects.toMatchObject({
      message: 'Code incorrect.',
      code: 'OTP_INVALID',
    });
    expect(readSession(client).value).toBeNull();
    expect(await storedRefreshToken()).toBeNull();
  });

  test('a profile update stores the new tokens and sets the new profile', async () => {
    await signIn();
    const me = await sessionNotifier(client).updateProfile({
      campusId: 'campus-soa',
      firstName: 'Awa',
      lastName: 'Mbida',
      operator: Operator.mtn,
      rewardPhone: '237670000000',
      studentId: '',
    });
    expect(me.campusId).toBe('campus-soa');
    expect(readSession(client).value?.campusId).toBe('campus-soa');
    expect(await storedRefreshToken()).toBe('refresh-2');
  });
});

describe('signing out', () => {
  test('logout tells the server, then clears tokens and cache', async () => {
    await signIn();
    await putCacheEntries();
    await sessionNotifier(client).logout();
    expect(server.seen.at(-1)).toMatchObject({
      method: 'POST',
      path: '/auth/logout',
      body: { refreshToken: 'refresh-1' },
    });
    expect(readSession(client).value).toBeNull();
    expect(await storedRefreshToken()).toBeNull();
    expect(prefs.keys()).toEqual(['api_base_url']);
  });

  test('logout with the server unreachable still signs out locally', async () => {
    await signIn();
    await putCacheEntries();
    await server.stop();
    await sessionNotifier(client).logout();
    expect(readSession(client).value).toBeNull();
    expect(tokenStorageProvider().accessToken).toBeNull();
    expect(await storedRefreshToken()).toBeNull();
    expect(prefs.keys()).toEqual(['api_base_url']);
  });

  test('a deletion the server refuses keeps the user signed in', async () => {
    await signIn();
    await putCacheEntries();
    server.route((s) =>
      s.method === 'DELETE'
        ? { status: 403, body: { code: 'FORBIDDEN', message: 'Refusé.' } }
        : undefined,
    );
    await expect(sessionNotifier(client).deleteAccount()).rejects.toMatchObject({
      message: 'Refusé.',
    });
    expect(readSession(client).value?.id).toBe('u1');
    expect(await storedRefreshToken()).toBe('refresh-1');
    expect(prefs.keys()).toContain('ondeva.cache.claims');
  });

  test('a deletion the server accepts signs out and clears everything', async () => {
    await signIn();
    await putCacheEntries();
    await sessionNotifier(client).deleteAccount();
    expect(server.count('DELETE', '/me')).toBe(1);
    expect(readSession(client).value).toBeNull();
    expect(await storedRefreshToken()).toBeNull();
    expect(prefs.keys()).toEqual(['api_base_url']);
  });
});

describe('expiry', () => {
  test('expired with nobody signed in does nothing', async () => {
    await storeRefreshToken('refresh-kept');
    client.setQueryData(sessionProvider.queryKey, null);
    await putCacheEntries();
    sessionNotifier(client).expired();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(readSession(client).value).toBeNull();
    expect(await storedRefreshToken()).toBe('refresh-kept');
    expect(prefs.keys()).toContain('ondeva.cache.claims');
  });

  test('a 401 whose refresh fails signs the user out', async () => {
    const accounts = await signIn();
    await putCacheEntries();
    accounts.revokeAll();
    await expect(ondevaApiProvider().alerts()).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    await until(() => readSession(client).value === null, 'the sign-out');
    expect(tokenStorageProvider().accessToken).toBeNull();
    expect(await storedRefreshToken()).toBeNull();
    expect(prefs.keys()).toEqual(['api_base_url']);
  });
});
