import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Instant } from '../models/instant';
import { Tokens } from '../models/models';
import { ApiClient, type ApiClientTestOptions } from './api_client';
import { ApiConfig, BASE_URL_PREFERENCE_KEY } from './api_config';
import { ApiException } from './api_exception';
import { MemoryPreferencesStore, setPreferencesStoreForTesting } from './preferences';
import { IndexedDbSecureStore, type SecureStore } from './secure_store';
import {
  closedPortUrl,
  resetHandler,
  sendJson,
  TestServer,
  type Handler,
  type ReceivedRequest,
} from '../../test/test_server';
import { REFRESH_TOKEN_KEY, TokenStorage } from './token_storage';
import { LocalLocks } from './web_lock';

let servers: TestServer[] = [];
let preferences: MemoryPreferencesStore;
let delays: number[];
let dbCount = 0;

async function serve(handler?: Handler, port?: number): Promise<TestServer> {
  const server = await TestServer.start(handler, port);
  servers.push(server);
  return server;
}

function useBaseUrls(...urls: string[]): void {
  ApiConfig.setBuiltInTextForTesting(urls.join(','));
}

const pairJson = (access: string, refresh: string) => ({
  accessToken: access,
  refreshToken: refresh,
  expiresIn: 900,
});

function freshStore(): SecureStore {
  return new IndexedDbSecureStore(`ondeva.client.test.${++dbCount}`);
}

async function signedIn(access = 'at-1', refresh = 'rt-1', store = freshStore()) {
  const tokens = new TokenStorage(store);
  await tokens.save(Tokens.fromJson(pairJson(access, refresh)));
  return tokens;
}

function client(tokens: TokenStorage, options: ApiClientTestOptions = {}, onExpired = () => {}) {
  return new ApiClient(tokens, onExpired, {
    delay: (ms) => {
      delays.push(ms);
      return Promise.resolve();
    },
    ...options,
  });
}

const bearer = (r: ReceivedRequest) => r.headers.authorization;

function nth<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`no element ${index} among ${list.length}`);
  return item;
}

beforeEach(() => {
  preferences = new MemoryPreferencesStore();
  setPreferencesStoreForTesting(preferences);
  delays = [];
});

afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
  setPreferencesStoreForTesting(null);
  ApiConfig.setBuiltInTextForTesting(null);
});

describe('requests', () => {
  test('the bearer token goes to "/documents/recent" but not to "/auth/logout"', async () => {
    const server = await serve();
    useBaseUrls(server.baseUrl);
    const api = client(await signedIn('at-1'));
    await api.get('/documents/recent', { campusId: 'c1' });
    await api.post('/auth/logout', { refreshToken: 'rt-1' });
    expect(bearer(nth(server.on('/documents/recent'), 0))).toBe('Bearer at-1');
    expect(bearer(nth(server.on('/auth/logout'), 0))).toBeUndefined();
  });

  test('no token, no bearer', async () => {
    const server = await serve();
    useBaseUrls(server.baseUrl);
    await client(new TokenStorage(freshStore())).get('/universities');
    expect(bearer(nth(server.received, 0))).toBeUndefined();
  });

  test('the query drops null and empty text, writes numbers and instants as text', async () => {
    const server = await serve();
    useBaseUrls(server.baseUrl);
    const at = Instant.parse('2024-03-05T08:09:10.123Z');
    await client(new TokenStorage(freshStore())).get('/documents/search', {
      empty: '',
      none: null,
      limit: 20,
      missing: undefined,
      since: at,
    });
    expect(nth(server.received, 0).query).toEqual([
      ['limit', '20'],
      ['since', '2024-03-05T08:09:10.123Z'],
    ]);
  });

  test('bodies: JSON keys in order, an empty answer reads as null, a list as a list', async () => {
    const server = await serve((r, res) => {
      if (r.method === 'DELETE') {
        res.writeHead(204);
        res.end();
      } else sendJson(res, 200, [1, 2]);
    });
    useBaseUrls(server.baseUrl);
    const api = client(await signedIn());
    expect(await api.patch('/alerts/a1', { b: 1, a: 'x' })).toEqual([1, 2]);
    expect(await api.delete('/alerts/a1')).toBeNull();
    expect(nth(server.received, 0).body.toString()).toBe('{"b":1,"a":"x"}');
    expect(nth(server.received, 0).headers['content-type']).toContain('application/json');
  });
});

describe('401 and refresh', () => {
  test('two simultaneous 401s: one refresh, both re-sent once with the new token', async () => {
    let waiting: (() => void)[] = [];
    const server = await serve((r, res) => {
      if (r.path === '/auth/refresh') {
        sendJson(res, 200, pairJson('at-2', 'rt-2'));
        return;
      }
      if (bearer(r) === 'Bearer at-2') {
        sendJson(res, 200, { path: r.path });
        return;
      }
      // Answer both stale requests together, so that their 401s meet.
      waiting.push(() => {
        sendJson(res, 401, { message: 'Jeton expiré' });
      });
      if (waiting.length === 2) {
        waiting.forEach((answer) => {
          answer();
        });
        waiting = [];
      }
    });
    useBaseUrls(server.baseUrl);
    const tokens = await signedIn('at-1', 'rt-1');
    const api = client(tokens);
    const results = await Promise.all([api.get('/alerts'), api.get('/claims')]);
    expect(results).toEqual([{ path: '/alerts' }, { path: '/claims' }]);
    expect(server.on('/auth/refresh')).toHaveLength(1);
    expect(nth(server.on('/auth/refresh'), 0).body.toString()).toBe('{"refreshToken":"rt-1"}');
    expect(bearer(nth(server.on('/auth/refresh'), 0))).toBeUndefined();
    for (const path of ['/alerts', '/claims']) {
      expect(server.on(path).map(bearer)).toEqual(['Bearer at-1', 'Bearer at-2']);
    }
    expect(tokens.accessToken).toBe('at-2');
    expect(await tokens.refreshToken()).toBe('rt-2');
  });

  test('a re-sent request that gets 401 again fails with it, without a second refresh', async () => {
    const server = await serve((r, res) => {
      if (r.path === '/auth/refresh') {
        sendJson(res, 200, pairJson('at-2', 'rt-2'));
        return;
      }
      sendJson(res, 401, { message: 'Accès refusé', code: 'FORBIDDEN_AGAIN' });
    });
    useBaseUrls(server.baseUrl);
    const onExpired = vi.fn();
    const api = client(await signedIn(), {}, onExpired);
    await expect(api.get('/me')).rejects.toMatchObject({
      code: 'FORBIDDEN_AGAIN',
      message: 'Accès refusé',
    });
    expect(server.on('/me')).toHaveLength(2);
    expect(server.on('/auth/refresh')).toHaveLength(1);
    expect(onExpired).not.toHaveBeenCalled();
  });

  test('a refresh answered 401 removes the stored token and expires the session', async () => {
    const server = await serve((_r, res) => {
      sendJson(res, 401, { message: 'Session expirée' });
    });
    useBaseUrls(server.baseUrl);
    const store = freshStore();
    const tokens = await signedIn('at-1', 'rt-1', store);
    const onExpired = vi.fn();
    const api = client(tokens, {}, onExpired);
    const error = await api.get('/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'HTTP_401', message: 'Session expirée' });
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
    expect(tokens.accessToken).toBeNull();
  });

  test('a refresh that cannot reach the server keeps the stored token', async () => {
    const server = await serve((r, res) => {
      if (r.path === '/auth/refresh') {
        resetHandler(r, res, res.req);
        return;
      }
      sendJson(res, 401, {});
    });
    useBaseUrls(server.baseUrl);
    const store = freshStore();
    const onExpired = vi.fn();
    const api = client(await signedIn('at-1', 'rt-1', store), {}, onExpired);
    await expect(api.get('/me')).rejects.toMatchObject({ code: 'HTTP_401' });
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('rt-1');
    await expect(api.refresh()).resolves.toBe(false);
    expect(server.on('/auth/refresh')).toHaveLength(2);
  });

  test('no stored refresh token: refresh gives false without any request', async () => {
    const server = await serve();
    useBaseUrls(server.baseUrl);
    await expect(client(new TokenStorage(freshStore())).refresh()).resolves.toBe(false);
    expect(server.received).toHaveLength(0);
  });

  test('a 401 on an "/auth/" path is passed on without refresh', async () => {
    const server = await serve((_r, res) => {
      sendJson(res, 401, { message: 'Code incorrect' });
    });
    useBaseUrls(server.baseUrl);
    const onExpired = vi.fn();
    const api = client(await signedIn(), {}, onExpired);
    await expect(
      api.post('/auth/otp/verify', { email: 'a@b.cm', code: '1' }),
    ).rejects.toMatchObject({
      message: 'Code incorrect',
    });
    expect(server.received).toHaveLength(1);
    expect(onExpired).not.toHaveBeenCalled();
  });

  test('a refresh answer that is not a token pair fails with a TypeError', async () => {
    const server = await serve((_r, res) => {
      sendJson(res, 200, { accessToken: 'at-2' });
    });
    useBaseUrls(server.baseUrl);
    await expect(client(await signedIn()).refresh()).rejects.toBeInstanceOf(TypeError);
  });

  test('two tabs sharing one store never spend the same rotated token', async () => {
    let live = 'rt-1';
    let issued = 1;
    const server = await serve((r, res) => {
      const sent = (JSON.parse(r.body.toString()) as { refreshToken: string }).refreshToken;
      if (sent !== live) {
        sendJson(res, 401, { message: 'Jeton déjà utilisé' });
        return;
      }
      issued++;
      live = `rt-${issued}`;
      // Slow enough that the two tabs' exchanges would overlap without the lock.
      setTimeout(() => {
        sendJson(res, 200, pairJson(`at-${issued}`, live));
      }, 30);
    });
    useBaseUrls(server.baseUrl);
    const store = freshStore();
    const locks = new LocalLocks();
    const tabA = await signedIn('at-1', 'rt-1', store);
    const tabB = new TokenStorage(store);
    expect(await tabB.refreshToken()).toBe('rt-1');
    const [a, b] = await Promise.all([
      client(tabA, { locks }).refresh(),
      client(tabB, { locks }).refresh(),
    ]);
    expect([a, b]).toEqual([true, true]);
    const sent = server.received.map(
      (r) => (JSON.parse(r.body.toString()) as { refreshToken: string }).refreshToken,
    );
    expect(sent).toEqual(['rt-1', 'rt-2']);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('rt-3');
    expect(new Set([tabA.accessToken, tabB.accessToken])).toEqual(new Set(['at-2', 'at-3']));
  });
});

describe('failover and retries', () => {
  test('a POST whose connection is reset is neither failed over nor retried', async () => {
    const a = await serve(resetHandler);
    const b = await serve();
    useBaseUrls(a.baseUrl, b.baseUrl);
    const error = await client(await signedIn())
      .post('/claims', { foundDocumentId: 'd1' })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'NETWORK', isNetwork: true });
    expect((error as ApiException).message).toContain('(code COUPURE)');
    expect(a.received).toHaveLength(1);
    expect(b.received).toHaveLength(0);
    expect(delays).toEqual([]);
  });

  test('a GET whose connection is reset is failed over and succeeds on the other host', async () => {
    const a = await serve(resetHandler);
    const b = await serve((_r, res) => {
      sendJson(res, 200, { ok: true });
    });
    useBaseUrls(a.baseUrl, b.baseUrl);
    const api = client(await signedIn());
    expect(await api.get('/claims')).toEqual({ ok: true });
    expect(a.received).toHaveLength(1);
    expect(b.received).toHaveLength(1);
    expect(bearer(nth(b.received, 0))).toBe('Bearer at-1');
    expect(ApiConfig.preferred).toBe(b.baseUrl);
    await vi.waitFor(() => {
      expect(preferences.getString(BASE_URL_PREFERENCE_KEY)).toBe(b.baseUrl);
    });
    // The client stays on the host that answered.
    await api.get('/me');
    expect(b.received).toHaveLength(2);
  });

  test('a POST whose connection is refused is failed over', async () => {
    const refused = await closedPortUrl();
    const b = await serve((_r, res) => {
      sendJson(res, 201, { id: 'c1' });
    });
    useBaseUrls(refused, b.baseUrl);
    expect(await client(await signedIn()).post('/claims', { foundDocumentId: 'd1' })).toEqual({
      id: 'c1',
    });
    expect(nth(b.received, 0).body.toString()).toBe('{"foundDocumentId":"d1"}');
    expect(ApiConfig.preferred).toBe(b.baseUrl);
  });

  test('a POST whose connection is refused everywhere is retried twice', async () => {
    useBaseUrls(await closedPortUrl());
    await expect(client(await signedIn()).post('/claims', {})).rejects.toMatchObject({
      code: 'NETWORK',
    });
    expect(delays).toEqual([800, 1600]);
  });

  test('a 500 is neither failed over nor retried', async () => {
    const a = await serve((_r, res) => {
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<h1>Oups</h1>');
    });
    const b = await serve();
    useBaseUrls(a.baseUrl, b.baseUrl);
    await expect(client(await signedIn()).get('/me')).rejects.toMatchObject({ code: 'SERVER' });
    expect(a.received).toHaveLength(1);
    expect(b.received).toHaveLength(0);
    expect(delays).toEqual([]);
  });

  test('with one base URL there is no failover, but two retries, 800 ms then 1600 ms', async () => {
    const a = await serve(resetHandler);
    useBaseUrls(a.baseUrl);
    await expect(client(await signedIn()).get('/me')).rejects.toMatchObject({ code: 'NETWORK' });
    expect(a.received).toHaveLength(3);
    expect(delays).toEqual([800, 1600]);
  });

  test('the real pauses between retries are 800 ms and 1600 ms', async () => {
    const arrivals: number[] = [];
    const a = await serve((r, res, raw) => {
      arrivals.push(performance.now());
      resetHandler(r, res, raw);
    });
    useBaseUrls(a.baseUrl);
    const api = new ApiClient(await signedIn(), () => undefined);
    await expect(api.get('/me')).rejects.toBeInstanceOf(ApiException);
    expect(arrivals).toHaveLength(3);
    const [first = 0, second = 0, third = 0] = arrivals;
    expect(second - first).toBeGreaterThanOrEqual(790);
    expect(second - first).toBeLessThan(1600);
    expect(third - second).toBeGreaterThanOrEqual(1590);
    expect(third - second).toBeLessThan(2600);
  });

  test('with both hosts down a GET goes once to one host and three times to the other', async () => {
    const a = await serve(resetHandler);
    const b = await serve(resetHandler);
    useBaseUrls(a.baseUrl, b.baseUrl);
    await expect(client(await signedIn()).get('/me')).rejects.toMatchObject({ code: 'NETWORK' });
    expect(a.received).toHaveLength(1);
    expect(b.received).toHaveLength(3);
    expect(delays).toEqual([800, 1600]);
    expect(ApiConfig.preferred).toBe(a.baseUrl);
    expect(preferences.getString(BASE_URL_PREFERENCE_KEY)).toBeNull();
  });

  test('a retry that succeeds on the second host remembers it', async () => {
    let calls = 0;
    const a = await serve(resetHandler);
    const b = await serve((r, res, raw) => {
      if (++calls === 1) {
        resetHandler(r, res, raw);
        return;
      }
      sendJson(res, 200, { ok: 1 });
    });
    useBaseUrls(a.baseUrl, b.baseUrl);
    expect(await client(await signedIn()).get('/me')).toEqual({ ok: 1 });
    expect(b.received).toHaveLength(2);
    expect(ApiConfig.preferred).toBe(b.baseUrl);
  });

  test('a server that never answers gives TIMEOUT; a POST is sent once, a GET three times', async () => {
    const silent = await serve(() => undefined);
    useBaseUrls(silent.baseUrl);
    const api = client(await signedIn(), { connectTimeoutMs: 150 });
    const error = await api.post('/claims/c1/pay', {}).catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: 'TIMEOUT',
      message: 'Le réseau est lent. Vérifie ta connexion et réessaie. (code DÉLAI)',
    });
    // The server may have taken the payment: it must not be asked again.
    expect(silent.on('/claims/c1/pay')).toHaveLength(1);
    const started = performance.now();
    await expect(api.get('/claims')).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect(silent.on('/claims')).toHaveLength(3);
    expect(performance.now() - started).toBeGreaterThanOrEqual(3 * 140);
  });

  test('a POST whose answer stops half-way is not repeated; a GET is', async () => {
    const stalls = await serve((_r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"id":');
    });
    useBaseUrls(stalls.baseUrl);
    const api = client(await signedIn(), { connectTimeoutMs: 150, receiveTimeoutMs: 150 });
    await expect(api.post('/claims', {})).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect(stalls.on('/claims')).toHaveLength(1);
    await expect(api.get('/claims')).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect(stalls.on('/claims')).toHaveLength(4);
  });
});

describe('multipart bodies', () => {
  const form = () => {
    const data = new FormData();
    data.append('type', 'CNI');
    data.append('holderName', 'Awa Njoya');
    data.append(
      'photo',
      new File([new Uint8Array([1, 2, 3, 250, 251, 252])], 'carte.jpg', { type: 'image/jpeg' }),
    );
    return data;
  };

  const expectWhole = (r: ReceivedRequest) => {
    const text = r.body.toString('latin1');
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(text).toContain('name="type"\r\n\r\nCNI\r\n');
    expect(text).toContain('name="holderName"\r\n\r\nAwa Njoya\r\n');
    expect(text).toContain('name="photo"; filename="carte.jpg"');
    expect(text).toContain(Buffer.from([1, 2, 3, 250, 251, 252]).toString('latin1'));
    expect(text.indexOf('name="type"')).toBeLessThan(text.indexOf('name="photo"'));
  };

  test('sent whole again after failover and refresh', async () => {
    const refused = await closedPortUrl();
    const b = await serve((r, res) => {
      if (r.path === '/auth/refresh') {
        sendJson(res, 200, pairJson('at-2', 'rt-2'));
        return;
      }
      if (bearer(r) !== 'Bearer at-2') {
        sendJson(res, 401, {});
        return;
      }
      sendJson(res, 201, { id: 'al1' });
    });
    useBaseUrls(refused, b.baseUrl);
    const api = client(await signedIn());
    expect(await api.post('/alerts', form())).toEqual({ id: 'al1' });
    const sent = b.on('/alerts');
    expect(sent).toHaveLength(2);
    sent.forEach(expectWhole);
    expect(sent.map(bearer)).toEqual(['Bearer at-1', 'Bearer at-2']);
  });

  test('sent whole again after a network retry', async () => {
    // Refused at first; the server comes up during the pause before the retry.
    const url = await closedPortUrl();
    useBaseUrls(url);
    let late: TestServer | null = null;
    const api = client(await signedIn(), {
      delay: async (ms) => {
        delays.push(ms);
        late ??= await serve(
          (_r, res) => {
            sendJson(res, 201, { id: 'al2' });
          },
          Number(new URL(url).port),
        );
      },
    });
    expect(await api.post('/alerts', form())).toEqual({ id: 'al2' });
    expect(delays).toEqual([800]);
    const sent = (late as TestServer | null)?.on('/alerts') ?? [];
    expect(sent).toHaveLength(1);
    sent.forEach(expectWhole);
  });
});
