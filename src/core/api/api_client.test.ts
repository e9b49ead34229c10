/*
 * Exercises the real ApiClient over HTTP against small local servers, and checks its token
 * refresh, its failover between hosts, its retries and its timeouts. A test starts its servers,
 * names them as the build's hosts with useBaseUrls, stores a token pair with signedIn, and only
 * then builds the client, which starts on the preferred host. What happened is read from the
 * requests each server recorded, from the token store and from `delays`, where pauses are noted
 * instead of waited for. The servers, the pauses, the remembered host and ApiConfig.preferred are
 * shared by the tests, so hooks and useBaseUrls set them anew. The first import installs an
 * IndexedDB in Node for the token store.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Instant } from '../models/instant';
import { Tokens } from '../models/models';
import { ApiClient, type ApiClientSettings } from './api_client';
import { ApiConfig, BASE_URL_PREFERENCE_KEY, DEVELOPMENT_BASE_URL } from './api_config';
import { ApiException } from './api_exception';
import { preferencesStore } from './preferences';
import { IndexedDbSecureStore, type SecureStore } from './secure_store';
import {
  closedPortUrl,
  cutAfter,
  resetHandler,
  sendJson,
  silentHandler,
  stallingHandler,
  TestServer,
  type Handler,
  type ReceivedRequest,
} from '../../test/test_server';
import { REFRESH_TOKEN_KEY, TokenStorage } from './token_storage';
import { LocalLocks } from './web_lock';

/**
 * Taken from Handler's own parameters, so these types follow the test server's signature.
 */
type ServerResponseLike = Parameters<Handler>[1];
type RawLike = Parameters<Handler>[2];

/**
 * What serve() has started and afterEach must close; a server started any other way would stay
 * open after its test.
 */
let servers: TestServer[] = [];
/** Where the client remembers the host that last worked (memory, under Node). */
const preferences = preferencesStore();
/**
 * The pauses the client asked for, in milliseconds and in order. An empty list therefore proves
 * that nothing was retried after a wait.
 */
let delays: number[];
/**
 * Never reset: the in-memory databases outlive a test, and a reused name would bring back the
 * tokens of an earlier one.
 */
let dbCount = 0;

/**
 * Without a port the server's address is known only once it has started, so tests call this before
 * useBaseUrls. A given port lets a server appear at an address that refused connections until
 * then.
 */
async function serve(handler?: Handler, port?: number): Promise<TestServer> {
  const server = await TestServer.start(handler, port);
  servers.push(server);
  return server;
}

/** The build's hosts, and a start on the first of them, as at launch. */
function useBaseUrls(...urls: string[]): void {
  // The environment is stubbed first because ApiConfig.baseUrls is read from it on the next line.
  // With hosts a and b the client starts on a. `preferred` is static and would otherwise keep the
  // host of the previous test.
  vi.stubEnv('VITE_API_BASE_URLS', urls.join(','));
  ApiConfig.preferred = ApiConfig.baseUrls[0] ?? DEVELOPMENT_BASE_URL;
}

const pairJson = (access: string, refresh: string) => ({
  accessToken: access,
  refreshToken: refresh,
  expiresIn: 900,
});

function freshStore(): SecureStore {
  return new IndexedDbSecureStore(`ondeva.client.test.${++dbCount}`);
}

/**
 * Saving the pair puts the refresh token in the store and the access token in this TokenStorage's
 * memory. A second TokenStorage over the same store thus stands for a new process or another tab:
 * it finds the refresh token but holds no access token. Tabs that must exclude each other also
 * need the same `locks`.
 */
async function signedIn(
  access = 'at-1',
  refresh = 'rt-1',
  store = freshStore(),
  locks?: LocalLocks,
) {
  const tokens = new TokenStorage(store, locks);
  await tokens.save(Tokens.fromJson(pairJson(access, refresh)));
  return tokens;
}

/** For servers that never answer: the attempt and the probe give up soon. */
const SHORT: ApiClientSettings = {
  connectTimeoutMs: 150,
  receiveTimeoutMs: 150,
  probeTimeoutMs: 150,
};

/** Pauses are recorded, not waited for. */
function client(tokens: TokenStorage, settings: ApiClientSettings = {}, onExpired = () => {}) {
  // `settings` is spread last, so a test can replace the recording delay with its own. The delay
  // looks up `delays` when it is called, and so writes to the current test's list.
  return new ApiClient(tokens, onExpired, {
    delay: (ms) => {
      delays.push(ms);
      return Promise.resolve();
    },
    ...settings,
  });
}

const bearer = (r: ReceivedRequest) => r.headers.authorization;
const sentRefreshToken = (r: ReceivedRequest) =>
  (JSON.parse(r.body.toString()) as { refreshToken: string }).refreshToken;

/**
 * Fails with the index and the length when a request is missing, where a plain index would give
 * undefined and a less telling error further on.
 */
function nth<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`no element ${index} among ${list.length}`);
  return item;
}

// The client writes the host that last worked to these preferences; left in place, it would be
// found by the next test.
beforeEach(() => {
  for (const key of preferences.keys()) preferences.remove(key);
  delays = [];
});

afterEach(async () => {
  // Restored here and not in the test that fakes them, so that a test failing half-way does not
  // leave the next one with a frozen setTimeout.
  vi.useRealTimers();
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
  vi.unstubAllEnvs();
});

describe('requests', () => {
  test('the bearer token goes to "/documents/recent" but not to "/auth/logout"', async () => {
    const server = await serve();
    useBaseUrls(server.baseUrl);
    const api = client(await signedIn('at-1'));
    await api.get('/documents/recent', { campusId: 'c1' });
    await api.post('/auth/logout', { refreshToken: 'rt-1' });
    expect(bearer(nth(server.on('/documents/recent'), 0))).toBe('Bearer at-1');
    // An access token is held at this point, yet the logout goes without it: the refresh token in
    // its body is what identifies the session.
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
    // The comparison is exact, so it also proves that '', null and undefined leave no empty
    // parameter behind, and that the remaining ones keep their order.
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
    // A 204 has no body to parse; the client gives null for it where an attempt to read JSON would
    // throw.
    expect(await api.delete('/alerts/a1')).toBeNull();
    // `b` stays ahead of `a`: the keys go out in the order they were written, not sorted.
    expect(nth(server.received, 0).body.toString()).toBe('{"b":1,"a":"x"}');
    expect(nth(server.received, 0).headers['content-type']).toContain('application/json');
  });
});

describe('401 and refresh', () => {
  test('two simultaneous 401s: one refresh, both re-sent once with the new token', async () => {
    // The two stale requests are parked here until both have arrived. Answering the first at once
    // could let its refresh finish before the second was sent, and the second would then carry
    // at-2 from the start.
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
    // Both callers depend on one exchange. A second one would spend rt-1 again after the server
    // had replaced it.
    expect(server.on('/auth/refresh')).toHaveLength(1);
    expect(nth(server.on('/auth/refresh'), 0).body.toString()).toBe('{"refreshToken":"rt-1"}');
    // The access token has just been refused, so the exchange carries the refresh token in its
    // body and no Authorization header.
    expect(bearer(nth(server.on('/auth/refresh'), 0))).toBeUndefined();
    for (const path of ['/alerts', '/claims']) {
      // Each path is seen exactly twice, first with the old token and then with the new one.
      expect(server.on(path).map(bearer)).toEqual(['Bearer at-1', 'Bearer at-2']);
    }
    expect(tokens.accessToken).toBe('at-2');
    expect(await tokens.currentRefreshToken()).toBe('rt-2');
  });

  // With 200 the read goes out once, already carrying at-2. With 401 no token is left, so it goes
  // out once without a bearer, and its own 401 must not start another refresh.
  test.each([
    { refresh: 200, sent: ['Bearer at-2'], result: 'answered' },
    { refresh: 401, sent: [undefined], result: 'refused' },
  ])(
    'at start-up a read sent during the refresh waits for it and goes once (refresh $refresh)',
    async ({ refresh, sent, result }) => {
      const server = await serve((r, res) => {
        if (r.path === '/auth/refresh') {
          // Long enough for the read to be sent meanwhile.
          setTimeout(() => {
            if (refresh === 200) sendJson(res, 200, pairJson('at-2', 'rt-2'));
            else sendJson(res, 401, { message: 'Session terminée' });
          }, 150);
          return;
        }
        if (bearer(r) === 'Bearer at-2') sendJson(res, 200, { path: r.path });
        else sendJson(res, 401, { message: 'Jeton manquant' });
      });
      useBaseUrls(server.baseUrl);
      const store = freshStore();
      await signedIn('at-1', 'rt-1', store);
      // A new process: the refresh token is stored, no access token is held.
      const api = client(new TokenStorage(store));
      // Not awaited: the read below has to be sent while this exchange is still open.
      const renewing = api.refresh();
      // Both outcomes are mapped to words straight away, so a refused read does not become an
      // unhandled rejection while `renewing` is awaited.
      const read = api.get('/documents/recent').then(
        () => 'answered',
        () => 'refused',
      );
      // A refused refresh resolves instead of rejecting, so this passes in both rows.
      await renewing;
      await expect(read).resolves.toBe(result);
      expect(server.on('/documents/recent').map(bearer)).toEqual(sent);
      expect(server.on('/auth/refresh')).toHaveLength(1);
    },
  );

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
    // The refresh itself succeeded, so the session is valid and the second 401 concerns this
    // request alone. Expiring the session here would sign the student out over one forbidden
    // resource.
    expect(onExpired).not.toHaveBeenCalled();
  });

  test('a refresh answered 401 removes the stored token and expires the session', async () => {
    // This server refuses everything: first the read, then the refresh that the read's 401 sets
    // off. The error the caller gets is the one that ended the session.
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
    // The body has no `code`, so the client makes one from the status: 401 gives HTTP_401.
    expect(error).toMatchObject({ code: 'HTTP_401', message: 'Session expirée' });
    expect(onExpired).toHaveBeenCalledTimes(1);
    // Both halves must go: the stored refresh token, so the next start does not try it, and the
    // access token in memory, so the next request does not carry it.
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
    expect(tokens.accessToken).toBeNull();
  });

  // None of these failures says that the refresh token is bad, so none may end the session. Each
  // row pairs the way the refresh fails with the error the caller of the read must get.
  test.each<[string, Handler, Partial<ApiException>]>([
    [
      'a 503 with a message',
      (_r, res) => {
        sendJson(res, 503, { message: 'Maintenance en cours.', code: 'MAINTENANCE' });
      },
      { code: 'MAINTENANCE', message: 'Maintenance en cours.' },
    ],
    [
      'a 502 HTML page',
      (_r, res) => {
        // An HTML page holds nothing fit to show, so the app's own sentence replaces it; the JSON
        // 503 above keeps its message and code.
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<html><h1>502 Bad Gateway</h1></html>');
      },
      {
        code: 'SERVER',
        message: 'Le service est momentanément indisponible. Réessaie dans un instant.',
      },
    ],
    ...(
      [
        ['a 200 with an empty body', 'application/json', ''],
        ['a 200 HTML page (a portal)', 'text/html', '<html><body>Wi-Fi du campus</body></html>'],
        ['a 200 JSON answer cut short', 'application/json', '{"accessToken":"at-2","refr'],
      ] as const
    ).map(([label, type, text]): [string, Handler, Partial<ApiException>] => [
      label,
      (_r, res) => {
        // The length is that of the shortened text, so the transfer itself ends normally and the
        // failure appears only when the body is parsed. The reset row covers a broken transfer.
        res.writeHead(200, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
        res.end(text);
      },
      {
        code: 'SERVER',
        message: 'Le service est momentanément indisponible. Réessaie dans un instant.',
      },
    ]),
    [
      'a connection reset',
      resetHandler,
      {
        code: 'NETWORK',
        message:
          'Impossible de joindre le serveur Ondeva. Vérifie ta connexion et réessaie. (code COUPURE)',
      },
    ],
  ])(
    'a refresh failing with %s keeps the session and gives its own error',
    async (_l, fail, expected) => {
      // Only the refresh path fails in the row's way. Any other path answers 401, which is what
      // makes the read ask for a refresh.
      const server = await serve((r, res, raw) => {
        if (r.path === '/auth/refresh') return fail(r, res, raw);
        sendJson(res, 401, { message: 'Jeton expiré' });
      });
      useBaseUrls(server.baseUrl);
      const store = freshStore();
      const tokens = await signedIn('at-1', 'rt-1', store);
      const onExpired = vi.fn();
      const api = client(tokens, {}, onExpired);

      const error = await api.get('/me').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject(expected);
      // Asked directly, the refresh gives the same error: the first failure has left nothing
      // behind that changes the second.
      await expect(api.refresh()).rejects.toMatchObject(expected);
      expect(onExpired).not.toHaveBeenCalled();
      expect(await store.read(REFRESH_TOKEN_KEY)).toBe('rt-1');
      expect(tokens.accessToken).toBe('at-1');
      // The read is not sent again, since there is no new token to send it with.
      expect(server.on('/me')).toHaveLength(1);
    },
  );

  test('no stored refresh token: refresh gives false without any request', async () => {
    const server = await serve();
    useBaseUrls(server.baseUrl);
    await expect(client(new TokenStorage(freshStore())).refresh()).resolves.toBe(false);
    expect(server.received).toHaveLength(0);
  });

  test('a store emptied by another tab: refresh gives false, nothing is sent', async () => {
    const server = await serve();
    useBaseUrls(server.baseUrl);
    const store = freshStore();
    const locks = new LocalLocks();
    const thisTab = await signedIn('at-1', 'rt-1', store, locks);
    // A second TokenStorage over the same store stands for the other tab signing out. This tab
    // still has at-1 in memory and learns of the change only when its refresh reads the store.
    await new TokenStorage(store, locks).clear();
    const onExpired = vi.fn();
    const api = client(thisTab, {}, onExpired);
    await expect(api.refresh()).resolves.toBe(false);
    expect(server.received).toHaveLength(0);
    // With the stored token gone the access token in memory is dropped as well, so this tab does
    // not go on alone with the old session.
    expect(thisTab.accessToken).toBeNull();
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
    // The 401 is about the code that was typed, not the session. One request in all shows that no
    // refresh was tried, although a refresh token was at hand.
    expect(server.received).toHaveLength(1);
    expect(onExpired).not.toHaveBeenCalled();
  });

  test('a refresh answer that is not a token pair fails with a TypeError and keeps the token', async () => {
    const server = await serve((_r, res) => {
      // Readable JSON without a refreshToken. A body cut short counts as a server failure and
      // gives an ApiException; this one parses but is no token pair, and gives a TypeError.
      sendJson(res, 200, { accessToken: 'at-2' });
    });
    useBaseUrls(server.baseUrl);
    const store = freshStore();
    await expect(client(await signedIn('at-1', 'rt-1', store)).refresh()).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('rt-1');
  });

  test('a late 401 for a token replaced meanwhile is re-sent with the current one, no refresh', async () => {
    let answerStale: (() => void) | null = null;
    const server = await serve((r, res) => {
      if (bearer(r) === 'Bearer at-2') {
        sendJson(res, 200, { ok: true });
        return;
      }
      answerStale = () => {
        sendJson(res, 401, { message: 'Jeton expiré' });
      };
    });
    useBaseUrls(server.baseUrl);
    const tokens = await signedIn('at-1', 'rt-1');
    const onExpired = vi.fn();
    const pending = client(tokens, {}, onExpired).get('/claims');
    // The request must have left with at-1 before the pair is replaced below; saved earlier, at-2
    // would have been sent the first time.
    await vi.waitFor(() => {
      expect(answerStale).not.toBeNull();
    });
    // Another request's refresh (or a profile save) replaced the pair meanwhile.
    await tokens.save(Tokens.fromJson(pairJson('at-2', 'rt-2')));
    // TypeScript does not see the assignment made inside the handler and still takes the variable
    // for null here; the cast gives it back its declared type.
    (answerStale as (() => void) | null)?.();
    expect(await pending).toEqual({ ok: true });
    // The 401 concerned at-1 while at-2 was already current, so sending again was enough. A
    // refresh would have spent rt-2 for nothing.
    expect(server.on('/claims').map(bearer)).toEqual(['Bearer at-1', 'Bearer at-2']);
    expect(server.on('/auth/refresh')).toHaveLength(0);
    expect(onExpired).not.toHaveBeenCalled();
  });

  test('a refresh waits for a save under way and spends the token it wrote', async () => {
    let writeStarted = false;
    let finishWrite: () => void = () => undefined;
    const inner = freshStore();
    // Only the write is slowed: it stops half-way until finishWrite() is called, which keeps the
    // save open for as long as the test needs.
    const slowWrites: SecureStore = {
      read: (key) => inner.read(key),
      delete: (key) => inner.delete(key),
      write: async (key, value) => {
        writeStarted = true;
        await new Promise<void>((resolve) => {
          finishWrite = resolve;
        });
        await inner.write(key, value);
      },
    };
    const server = await serve((r, res) => {
      // The new token is built from the one received: rt-new gives rt-new-next, while rt-old would
      // give rt-old-next. The final store thus shows which token was spent.
      sendJson(res, 200, pairJson('at-r', `${sentRefreshToken(r)}-next`));
    });
    useBaseUrls(server.baseUrl);
    // The two storages share this lock and the underlying store, nothing else. The lock is what
    // makes the refresh wait; with one each, it would read rt-old while the save was still open.
    const locks = new LocalLocks();
    await inner.write(REFRESH_TOKEN_KEY, 'rt-old');
    const signingIn = new TokenStorage(slowWrites, locks);
    const refreshing = new TokenStorage(inner, locks);

    const saving = signingIn.save(Tokens.fromJson(pairJson('at-new', 'rt-new')));
    // Waits until the save is inside its write. Started sooner, the refresh could come first and
    // rightly spend rt-old.
    await vi.waitFor(() => {
      expect(writeStarted).toBe(true);
    });
    const refreshed = client(refreshing).refresh();
    finishWrite();
    await saving;
    await expect(refreshed).resolves.toBe(true);
    expect(server.received.map(sentRefreshToken)).toEqual(['rt-new']);
    expect(await inner.read(REFRESH_TOKEN_KEY)).toBe('rt-new-next');
  });

  test('two tabs sharing one store never spend the same rotated token', async () => {
    let live = 'rt-1';
    let issued = 1;
    let held: (() => void)[] = [];
    const server = await serve((r, res) => {
      // Each token works once. The first exchange turns rt-1 into rt-2 and the second must bring
      // rt-2 to get rt-3; a tab that had read rt-1 too early would be refused here.
      if (sentRefreshToken(r) !== live) {
        sendJson(res, 401, { message: 'Jeton déjà utilisé' });
        return;
      }
      issued++;
      live = `rt-${issued}`;
      const answer = pairJson(`at-${issued}`, live);
      held.push(() => {
        sendJson(res, 200, answer);
      });
    });
    useBaseUrls(server.baseUrl);
    const store = freshStore();
    const locks = new LocalLocks();
    const tabA = await signedIn('at-1', 'rt-1', store, locks);
    const tabB = new TokenStorage(store, locks);
    const both = Promise.all([client(tabA).refresh(), client(tabB).refresh()]);
    // Each exchange is held until the test lets it end: without the lock they would overlap.
    for (let answered = 0; answered < 2; answered++) {
      await vi.waitFor(() => {
        // Exactly one: the other tab has not reached the server while this exchange is open.
        expect(held).toHaveLength(1);
      });
      const answer = held[0];
      // Emptied before the answer goes out, so that the next turn counts only the second tab's
      // exchange.
      held = [];
      answer?.();
    }
    expect(await both).toEqual([true, true]);
    expect(server.received.map(sentRefreshToken)).toEqual(['rt-1', 'rt-2']);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('rt-3');
    // Either tab may get the lock first, so which of them ends with at-2 and which with at-3 is
    // left open.
    expect(new Set([tabA.accessToken, tabB.accessToken])).toEqual(new Set(['at-2', 'at-3']));
  });
});

describe('a refresh whose answer is lost', () => {
  /**
   * A server that rotates refresh tokens and, for a while, answers the token it has just
   * replaced with the same new pair; `spoil` spoils the first answer it gives after acting.
   */
  async function rotatingServer(spoil: (res: ServerResponseLike, raw: RawLike) => void) {
    let live = 'rt-1';
    let issued = 1;
    // The access token the client holds at first has run out.
    let access: string | null = null;
    // Each spent token with the pair that replaced it, which lets a repeated request get the same
    // pair again instead of a further one.
    const replaced = new Map<string, ReturnType<typeof pairJson>>();
    let spoiled = false;
    const server = await serve((r, res, raw) => {
      if (r.path !== '/auth/refresh') {
        if (access !== null && bearer(r) === `Bearer ${access}`) sendJson(res, 200, { ok: true });
        else sendJson(res, 401, { message: 'Jeton expiré' });
        return;
      }
      const sent = sentRefreshToken(r);
      // Looked up before the comparison with `live`, which the rotation has moved on. First rt-1:
      // not found, equal to `live`, so at-2 and rt-2 are issued. Second rt-1: found, so the same
      // pair is sent again. An unknown token that is not the live one gets 401.
      let pair = replaced.get(sent);
      if (pair === undefined) {
        if (sent !== live) {
          sendJson(res, 401, { message: 'Jeton déjà utilisé' });
          return;
        }
        issued++;
        live = `rt-${issued}`;
        pair = pairJson(`at-${issued}`, live);
        access = pair.accessToken;
        replaced.set(sent, pair);
      }
      if (!spoiled) {
        // By now the rotation is done, so the spoiled answer is lost after the server acted. The
        // flag lets the repeat through.
        spoiled = true;
        spoil(res, raw);
        return;
      }
      sendJson(res, 200, pair);
    });
    return server;
  }

  test.each<[string, (res: ServerResponseLike, raw: RawLike) => void]>([
    [
      'the connection cut once the server acted',
      (_res, raw) => {
        raw.socket.destroy();
      },
    ],
    [
      'the answer cut short',
      (res) => {
        const cut = '{"accessT';
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(cut),
        });
        res.end(cut);
      },
    ],
    [
      'an empty 200',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 0 });
        res.end();
      },
    ],
    [
      'a gateway’s 502 page in place of the answer',
      (res) => {
        const page = '<html><body><h1>502 Bad Gateway</h1></body></html>';
        // Characters and bytes are the same number here only because the page is plain ASCII; an
        // accent in it would make this length too short.
        res.writeHead(502, { 'Content-Type': 'text/html', 'Content-Length': page.length });
        res.end(page);
      },
    ],
    [
      'an answer that never comes (the receive timeout)',
      () => {
        // Nothing: the client gives up waiting.
      },
    ],
  ])(
    'with %s, the same token asked once more brings the new pair; nobody is signed out',
    async (_case, spoil) => {
      const server = await rotatingServer(spoil);
      useBaseUrls(server.baseUrl);
      const store = freshStore();
      const tokens = await signedIn('at-1', 'rt-1', store);
      const onExpired = vi.fn();
      // The short timeouts are for the row that never answers; the other rows fail before any
      // timeout.
      const api = client(tokens, SHORT, onExpired);

      // The caller notices nothing: 401 with at-1, refresh with rt-1 whose answer is lost, rt-1
      // again for the same pair, then the read once more with at-2.
      expect(await api.get('/claims')).toEqual({ ok: true });
      expect(server.on('/auth/refresh').map(sentRefreshToken)).toEqual(['rt-1', 'rt-1']);
      expect(server.on('/claims').map(bearer)).toEqual(['Bearer at-1', 'Bearer at-2']);
      expect(onExpired).not.toHaveBeenCalled();
      expect(await store.read(REFRESH_TOKEN_KEY)).toBe('rt-2');
      expect(tokens.accessToken).toBe('at-2');
    },
  );

  test('a refresh failing with 5xx throughout is asked three times in all, then fails; the token stays', async () => {
    const server = await serve((_r, res) => {
      sendJson(res, 503, { message: 'Maintenance en cours.', code: 'MAINTENANCE' });
    });
    useBaseUrls(server.baseUrl);
    const store = freshStore();
    await expect(client(await signedIn('at-1', 'rt-1', store)).refresh()).rejects.toMatchObject({
      message: 'Maintenance en cours.',
    });
    expect(server.on('/auth/refresh').map(sentRefreshToken)).toEqual(['rt-1', 'rt-1', 'rt-1']);
    // Three tries but one pause: one of the two repeats follows without waiting, and the other
    // comes after 2,000 ms.
    expect(delays).toEqual([2_000]);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('rt-1');
  });

  test.each([
    ['a 400', 400],
    ['a 429', 429],
  ])('a refresh answered with %s is not asked again', async (_label, status) => {
    const server = await serve((_r, res) => {
      sendJson(res, status, { message: 'Non.' });
    });
    useBaseUrls(server.baseUrl);
    await expect(client(await signedIn()).refresh()).rejects.toBeInstanceOf(ApiException);
    // With these statuses the server's answer did arrive and is final for this call; the repeats
    // are for answers that may have been lost.
    expect(server.on('/auth/refresh')).toHaveLength(1);
  });

  test('a read sent while a refresh is tried again, after a try that found no host, waits for it', async () => {
    let refreshes = 0;
    const server = await serve((r, res, raw) => {
      if (r.path === '/auth/refresh') {
        refreshes++;
        // The first try is cut before anything is done; the second one is answered.
        if (refreshes === 1) {
          raw.socket.destroy();
          return;
        }
        setTimeout(() => {
          sendJson(res, 200, pairJson('at-2', 'rt-2'));
        }, 100);
        return;
      }
      if (bearer(r) === 'Bearer at-2') sendJson(res, 200, { path: r.path });
      else sendJson(res, 401, { message: 'Jeton manquant' });
    });
    useBaseUrls(server.baseUrl);
    const store = freshStore();
    await signedIn('at-1', 'rt-1', store);
    // A new process: the refresh token is stored, no access token is held.
    const api = client(new TokenStorage(store));
    const renewing = api.refresh();
    const read = api.get('/documents/recent');
    await expect(renewing).resolves.toBe(true);
    await expect(read).resolves.toEqual({ path: '/documents/recent' });
    // Sent once and with at-2, so the read waited through both tries. Released when the first one
    // broke, it would have gone out with no token and met a 401.
    expect(server.on('/documents/recent').map(bearer)).toEqual(['Bearer at-2']);
  });

  test('a refresh that never left (its host refuses connections) is not asked again', async () => {
    // Nothing listens on this port, so the token cannot have reached a server. There is no lost
    // answer to ask for again, and the ordinary retries are enough.
    useBaseUrls(await closedPortUrl());
    const store = freshStore();
    await expect(client(await signedIn('at-1', 'rt-1', store)).refresh()).rejects.toMatchObject({
      code: 'NETWORK',
    });
    // The usual two retries, and no second round of them.
    expect(delays).toEqual([800, 1600]);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('rt-1');
  });

  test('a refresh cut on the host it was failed over to is asked there again', async () => {
    const refused = await closedPortUrl();
    const b = await serve(resetHandler);
    useBaseUrls(refused, b.baseUrl);
    await expect(client(await signedIn()).refresh()).rejects.toMatchObject({ code: 'NETWORK' });
    // The refused host never saw the token, so moving to this one was allowed. From the first cut
    // on, b may have acted on rt-1, and both repeats come back to it.
    expect(b.on('/auth/refresh').map(sentRefreshToken)).toEqual(['rt-1', 'rt-1', 'rt-1']);
  });

  test('a refresh refused after a lost answer is refused: the second try is the only one', async () => {
    const server = await serve((_r, res, raw) => {
      // The list already holds the request being handled, so a length of 1 means the first try.
      if (server.on('/auth/refresh').length === 1) raw.socket.destroy();
      else sendJson(res, 401, { message: 'Session expirée.' });
    });
    useBaseUrls(server.baseUrl);
    const store = freshStore();
    // A 401 is final even after a lost answer: the third try is dropped and the stored token
    // removed.
    await expect(client(await signedIn('at-1', 'rt-1', store)).renew()).resolves.toBe('refused');
    expect(server.on('/auth/refresh')).toHaveLength(2);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBeNull();
  });

  test('renew tells an empty store from a refused token', async () => {
    const server = await serve((_r, res) => {
      sendJson(res, 401, { message: 'Session expirée.' });
    });
    useBaseUrls(server.baseUrl);
    await expect(client(new TokenStorage(freshStore())).renew()).resolves.toBe('signedOut');
    await expect(client(await signedIn()).renew()).resolves.toBe('refused');
    // Counts both calls together: the empty store was settled without a request, so the only one
    // comes from the refused token.
    expect(server.on('/auth/refresh')).toHaveLength(1);
  });
});

describe('token refresh across hosts', () => {
  test('a refresh whose host refuses connections is failed over and the host remembered', async () => {
    const refused = await closedPortUrl();
    const b = await serve((_r, res) => {
      sendJson(res, 200, pairJson('at-2', 'rt-2'));
    });
    useBaseUrls(refused, b.baseUrl);
    const tokens = await signedIn('at-1', 'rt-1');
    await expect(client(tokens).refresh()).resolves.toBe(true);
    // A refused connection means the token was not spent, so the same one may go to the other
    // host.
    expect(b.on('/auth/refresh')).toHaveLength(1);
    expect(bearer(nth(b.on('/auth/refresh'), 0))).toBeUndefined();
    expect(tokens.accessToken).toBe('at-2');
    expect(ApiConfig.preferred).toBe(b.baseUrl);
    // The host is used at once, while its copy in the preferences may be written a little later,
    // hence the wait.
    await vi.waitFor(() => {
      expect(preferences.getString(BASE_URL_PREFERENCE_KEY)).toBe(b.baseUrl);
    });
  });

  test('a refresh the server acted on before the connection broke is asked again, same token, same host', async () => {
    const spent: string[] = [];
    // The handler takes note of the token and then breaks the connection: the server has acted,
    // and the client cannot know it.
    const a = await serve(
      cutAfter((r) => {
        spent.push(sentRefreshToken(r));
      }),
    );
    const b = await serve();
    useBaseUrls(a.baseUrl, b.baseUrl);
    const store = freshStore();
    const onExpired = vi.fn();
    const api = client(await signedIn('at-1', 'rt-1', store), {}, onExpired);
    await expect(api.refresh()).rejects.toMatchObject({ code: 'NETWORK' });
    // The server keeps the token it replaced for a while: the same one may be asked again,
    // but never sent to the other host, which has not seen it acted on.
    expect(spent).toEqual(['rt-1', 'rt-1', 'rt-1']);
    expect(delays).toEqual([2_000]);
    // Host b is up and would have answered, so zero requests shows that the client held back.
    expect(b.received).toHaveLength(0);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe('rt-1');
  });
});

/** Waits for what the servers and the client do, without timers: they may be faked. */
async function until(condition: () => boolean): Promise<void> {
  // The limit turns a condition that never comes true into a failed expectation instead of a test
  // that hangs. setImmediate lets the sockets move on between two looks and is not among the
  // timers faked below.
  for (let turn = 0; turn < 200_000 && !condition(); turn++) {
    await new Promise<void>((resolve) => {
      setImmediate(resolve);
    });
  }
  expect(condition()).toBe(true);
}

/**
 * Answers any request, a HEAD included, so it also serves as a host that passes the probe.
 */
const created = (_r: ReceivedRequest, res: Parameters<Handler>[1]) => {
  sendJson(res, 201, { id: 'c1' });
};

/**
 * Paths are relative to the base URL, so a probe of the base URL itself reads as ''.
 */
const probesOf = (server: TestServer) =>
  server.received.filter((r) => r.method === 'HEAD').map((r) => r.path);

/**
 * A row of the table on repeating a POST. It may move to the second host when the first refused
 * the connection or answers nothing at all, the probe included. In the other rows the first host
 * may have acted on it, and a second send could create the claim twice.
 */
interface FailoverCase {
  /** The first host: a refused port, or a server that fails the POST this way. */
  readonly first: Handler | 'refused';
  /** The error code the caller gets, or null when the other host answered. */
  readonly code: string | null;
  /**
   * How often each host received the POST itself; probes are counted apart. A refused host counts
   * as 0.
   */
  readonly onFirst: number;
  readonly onSecond: number;
  /** The probes of the first host's base URL. */
  readonly probes: number;
  /**
   * Shortens the timeouts in the rows where a server goes quiet; the others fail by themselves.
   */
  readonly settings?: ApiClientSettings;
}

/**
 * Silent for the POST but not for the probe. The host is therefore alive and may be working on the
 * request, so the client reports TIMEOUT and does not turn to the other host.
 */
const silentForClaims: Handler = (r, res) => {
  if (r.path !== '/claims') created(r, res);
};

describe('failover of requests other than GET', () => {
  test.each<[string, FailoverCase]>([
    [
      'its connection is refused',
      { first: 'refused', code: null, onFirst: 0, onSecond: 1, probes: 0 },
    ],
    [
      'its connection is reset once the body came, before anything was done',
      { first: resetHandler, code: 'NETWORK', onFirst: 1, onSecond: 0, probes: 0 },
    ],
    [
      'the server acted on it, then the connection broke',
      { first: cutAfter(() => undefined), code: 'NETWORK', onFirst: 1, onSecond: 0, probes: 0 },
    ],
    [
      'no answer begins while its host answers the probe',
      {
        first: silentForClaims,
        code: 'TIMEOUT',
        onFirst: 1,
        onSecond: 0,
        probes: 1,
        settings: SHORT,
      },
    ],
    [
      'its host takes connections and answers nothing, not even the probe',
      { first: silentHandler, code: null, onFirst: 1, onSecond: 1, probes: 1, settings: SHORT },
    ],
    [
      'its answer began and stalled',
      {
        first: stallingHandler,
        code: 'TIMEOUT',
        onFirst: 1,
        onSecond: 0,
        probes: 0,
        settings: SHORT,
      },
    ],
    [
      'the server answered 500',
      {
        first: (_r, res) => {
          sendJson(res, 500, { message: 'Panne' });
        },
        code: 'HTTP_500',
        onFirst: 1,
        onSecond: 0,
        probes: 0,
      },
    ],
  ])('a POST where %s', async (_label, { first, code, onFirst, onSecond, probes, settings }) => {
    // A refused first host has no server to question, so `a` is null and the counts below fall
    // back to 0.
    const a = first === 'refused' ? null : await serve(first);
    const b = await serve(created);
    useBaseUrls(a?.baseUrl ?? (await closedPortUrl()), b.baseUrl);
    // A failure is caught and kept as a value, so one variable serves the rows that succeed and
    // the rows that fail.
    const result = await client(await signedIn(), settings)
      .post('/claims', { foundDocumentId: 'd1' })
      .catch((e: unknown) => e);
    if (code === null) expect(result).toEqual({ id: 'c1' });
    else expect(result).toMatchObject({ code });
    expect(a?.on('/claims').length ?? 0).toBe(onFirst);
    expect(a === null ? 0 : probesOf(a).length).toBe(probes);
    expect(b.on('/claims')).toHaveLength(onSecond);
    b.on('/claims').forEach((r) => {
      expect(r.body.toString()).toBe('{"foundDocumentId":"d1"}');
    });
    // The preference moves only when the second host answered. In the refused row `a` is null, but
    // that row has onSecond 1 and takes the first branch.
    expect(ApiConfig.preferred).toBe(onSecond === 1 ? b.baseUrl : a?.baseUrl);
    // A row ends either on the second host or with its error, and never reaches a pause: a POST
    // that may have been acted on is not retried.
    expect(delays).toEqual([]);
  });

  test('the probe is a HEAD of the base URL, sent only when it decides', async () => {
    // Answers a HEAD and leaves the rest hanging, so the DELETE can end only by a timeout.
    const stuck = await serve((r, res) => {
      if (r.method === 'HEAD') created(r, res);
    });
    const reset = await serve(resetHandler);
    useBaseUrls(stuck.baseUrl);
    await expect(client(await signedIn(), SHORT).delete('/alerts/a1')).rejects.toMatchObject({
      code: 'TIMEOUT',
    });
    expect(probesOf(stuck)).toEqual(['']);
    expect(stuck.on('/alerts/a1')).toHaveLength(1);

    useBaseUrls(reset.baseUrl);
    await expect(client(await signedIn()).patch('/alerts/a1', {})).rejects.toMatchObject({
      code: 'NETWORK',
    });
    // The connection broke after the request was sent, so it may have been acted on whatever a
    // probe would say; none is sent.
    expect(probesOf(reset)).toEqual([]);
  });

  test('a POST refused everywhere is retried twice, 800 ms then 1600 ms apart', async () => {
    useBaseUrls(await closedPortUrl());
    await expect(client(await signedIn()).post('/claims', {})).rejects.toMatchObject({
      code: 'NETWORK',
    });
    // Refused on every try, the POST reached no server, so repeating it cannot double anything.
    // This is the case in which a POST gets the same two pauses as a GET.
    expect(delays).toEqual([800, 1600]);
  });
});

describe('failover and retries of GET', () => {
  test('a GET whose connection is reset is failed over and succeeds on the other host', async () => {
    const a = await serve(resetHandler);
    const b = await serve((_r, res) => {
      sendJson(res, 200, { ok: true });
    });
    useBaseUrls(a.baseUrl, b.baseUrl);
    const api = client(await signedIn());
    expect(await api.get('/claims')).toEqual({ ok: true });
    // A GET changes nothing on the server, so a reset is reason enough to try the other host; the
    // POST in the table above stops at the same failure.
    expect(a.received).toHaveLength(1);
    expect(b.received).toHaveLength(1);
    expect(bearer(nth(b.received, 0))).toBe('Bearer at-1');
    expect(ApiConfig.preferred).toBe(b.baseUrl);
    await vi.waitFor(() => {
      expect(preferences.getString(BASE_URL_PREFERENCE_KEY)).toBe(b.baseUrl);
    });
    // The client stays on the host that answered.
    await api.get('/me');
    // Two on b and still one on a: the second read goes straight to b instead of failing on a
    // first.
    expect(b.received).toHaveLength(2);
  });

  test('a 500 is neither failed over nor retried', async () => {
    const a = await serve((_r, res) => {
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<h1>Oups</h1>');
    });
    const b = await serve();
    useBaseUrls(a.baseUrl, b.baseUrl);
    await expect(client(await signedIn()).get('/me')).rejects.toMatchObject({ code: 'SERVER' });
    // A 500 is an answer: the host is up, so neither another host nor a later try is used.
    expect(a.received).toHaveLength(1);
    expect(b.received).toHaveLength(0);
    expect(delays).toEqual([]);
  });

  test('with one base URL there is no failover, but two retries, 800 ms then 1600 ms', async () => {
    const a = await serve(resetHandler);
    useBaseUrls(a.baseUrl);
    await expect(client(await signedIn()).get('/me')).rejects.toMatchObject({ code: 'NETWORK' });
    // The first try and two retries.
    expect(a.received).toHaveLength(3);
    expect(delays).toEqual([800, 1600]);
  });

  test('without a delay setting the client waits on real timers of 800 ms, then 1600 ms', async () => {
    const a = await serve(resetHandler);
    useBaseUrls(a.baseUrl);
    const tokens = await signedIn();
    // Only these two are faked. Sockets and setImmediate stay real, so requests still reach the
    // server while the client's pauses stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set after the fakes, so the spy wraps the faked setTimeout and records the waits the client
    // asks for.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const paused = (ms: number) => timers.mock.calls.some(([, wait]) => wait === ms);
    const failing = new ApiClient(tokens, () => undefined).get('/me').catch((e: unknown) => e);

    await until(() => paused(800));
    // One millisecond short of 800, the pause still holds; the next one ends it. The same pair of
    // steps brackets the 1,600 ms pause.
    vi.advanceTimersByTime(799);
    expect(a.received).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await until(() => paused(1600));
    expect(a.received).toHaveLength(2);
    vi.advanceTimersByTime(1599);
    expect(a.received).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(await failing).toBeInstanceOf(ApiException);
    expect(a.received).toHaveLength(3);
  });

  test('with both hosts down a GET goes once to one host and three times to the other', async () => {
    const a = await serve(resetHandler);
    const b = await serve(resetHandler);
    useBaseUrls(a.baseUrl, b.baseUrl);
    await expect(client(await signedIn()).get('/me')).rejects.toMatchObject({ code: 'NETWORK' });
    // The first try goes to a and moves on to b without a pause. After that the retries stay on b:
    // one there, then one after 800 ms and one after 1,600 ms, four requests in all.
    expect(a.received).toHaveLength(1);
    expect(b.received).toHaveLength(3);
    expect(delays).toEqual([800, 1600]);
    // A failover counts only once the host has answered. Neither did, so the next call starts on a
    // again and nothing is written to the preferences.
    expect(ApiConfig.preferred).toBe(a.baseUrl);
    expect(preferences.getString(BASE_URL_PREFERENCE_KEY)).toBeNull();
  });

  test('a retry that succeeds on the second host remembers it', async () => {
    let calls = 0;
    const a = await serve(resetHandler);
    const b = await serve((r, res, raw) => {
      // The first request to b is the failover and breaks like the one to a; the second is the
      // retry after the pause, and its answer makes b the preferred host.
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

  test.each([
    ['never begins its answer', silentHandler],
    ['stops its answer half-way', stallingHandler],
  ])('a GET to a server that %s gives TIMEOUT after three tries', async (_label, handler) => {
    const server = await serve(handler);
    useBaseUrls(server.baseUrl);
    await expect(client(await signedIn(), SHORT).get('/claims')).rejects.toMatchObject({
      code: 'TIMEOUT',
      message: 'Le réseau est lent. Vérifie ta connexion et réessaie. (code DÉLAI)',
    });
    // Unlike a POST, a GET whose answer began and stalled is asked again, as one that got no
    // answer is.
    expect(server.on('/claims')).toHaveLength(3);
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
    // latin1 maps every byte to one character, so the text parts and the raw photo bytes can be
    // searched in the same string.
    const text = r.body.toString('latin1');
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The announced length equals what arrived, which shows that a repeated body is complete and
    // not the rest of a stream already read.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(text).toContain('name="type"\r\n\r\nCNI\r\n');
    expect(text).toContain('name="holderName"\r\n\r\nAwa Njoya\r\n');
    expect(text).toContain('name="photo"; filename="carte.jpg"');
    expect(text).toContain(Buffer.from([1, 2, 3, 250, 251, 252]).toString('latin1'));
    // The fields come before the photo, in the order they were appended.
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
    // The refused host saw nothing, so both copies are on b: one answered 401 with at-1, one sent
    // after the refresh with at-2. The form must therefore be readable more than once.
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
        // `??=` starts the server at the first pause only; a second start on the same port would
        // fail. It takes the port that refused, so the retry goes to the unchanged URL and finds a
        // host there.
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

describe('slow servers', () => {
  /** Answers the probe at once and the read only after `ms`. */
  const slowFor =
    (ms: number): Handler =>
    (r, res) => {
      if (r.method === 'HEAD') {
        created(r, res);
        return;
      }
      setTimeout(() => {
        sendJson(res, 200, { ok: true });
      }, ms);
    };
  // Scaled down from 20 s and 40 s: an answer after 25–35 s lies between the two.
  const SCALED: ApiClientSettings = {
    connectTimeoutMs: 100,
    receiveTimeoutMs: 400,
    probeTimeoutMs: 150,
  };

  test.each([
    ['a GET', (api: ApiClient) => api.get('/claims')],
    ['a POST', (api: ApiClient) => api.post('/claims', { foundDocumentId: 'd1' })],
  ])(
    '%s whose first byte comes after the connect timeout, from a host that answers the probe, is read, sent once',
    async (_label, send) => {
      // 250 ms lies between the connect timeout of 100 and the receive timeout of 400. At 100 the
      // client probes instead of giving up; the probe is answered, so it goes on waiting for the
      // same request and reads the answer at 250.
      const server = await serve(slowFor(250));
      const other = await serve();
      useBaseUrls(server.baseUrl, other.baseUrl);
      expect(await send(client(await signedIn(), SCALED))).toEqual({ ok: true });
      // One request and one probe: the slow answer was awaited, not asked for anew.
      expect(server.on('/claims')).toHaveLength(1);
      expect(probesOf(server)).toEqual(['']);
      expect(other.received).toHaveLength(0);
      expect(delays).toEqual([]);
    },
  );

  test('a first byte later than the receive timeout is a stalled answer: a POST is not sent again', async () => {
    // 1,000 ms is beyond the receive timeout of 400. The probe has shown the host alive, so the
    // POST may have been acted on and stays with this host.
    const server = await serve(slowFor(1_000));
    const other = await serve();
    useBaseUrls(server.baseUrl, other.baseUrl);
    await expect(
      client(await signedIn(), SCALED).post('/claims', { foundDocumentId: 'd1' }),
    ).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect(server.on('/claims')).toHaveLength(1);
    expect(other.received).toHaveLength(0);
  });

  test('a host that answers not even the probe is left at the connect timeout and its probe', async () => {
    const server = await serve(silentHandler);
    useBaseUrls(server.baseUrl);
    const started = Date.now();
    await expect(
      client(await signedIn(), { ...SCALED, receiveTimeoutMs: 5_000 }).get('/claims'),
    ).rejects.toMatchObject({ code: 'TIMEOUT' });
    // Three tries of connect timeout and probe each, far from three receive timeouts.
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(server.on('/claims')).toHaveLength(3);
  });
});

describe('a browser that says it is offline', () => {
  test('fails at once as an unreachable network: nothing sent, no other host, no pause', async () => {
    const a = await serve();
    const b = await serve();
    useBaseUrls(a.baseUrl, b.baseUrl);
    const api = client(await signedIn());
    // Replaced after the client is built, so the setting is read at the time of the call. The
    // `finally` puts it back, since afterEach restores only the environment.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await expect(api.get('/claims')).rejects.toMatchObject({
        code: 'NETWORK',
        message: expect.stringContaining('(code RÉSEAU)') as unknown,
      });
      // Both servers are up, yet the answer is false: the browser's word is taken without a probe.
      expect(await api.hostsAnswer()).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(a.received).toHaveLength(0);
    expect(b.received).toHaveLength(0);
    expect(delays).toEqual([]);
  });
});

describe('hostsAnswer', () => {
  test.each<[string, readonly ('up' | 'silent' | 'refused')[], boolean]>([
    ['one host of two is up', ['refused', 'up'], true],
    ['the only answering host is behind a silent one', ['silent', 'up'], true],
    ['none answers', ['refused', 'silent'], false],
  ])('%s: %s', async (_label, hosts, expected) => {
    const urls = await Promise.all(
      hosts.map(async (host) => {
        if (host === 'refused') return closedPortUrl();
        return (await serve(host === 'up' ? created : silentHandler)).baseUrl;
      }),
    );
    useBaseUrls(...urls);
    const started = Date.now();
    // The probe timeout of 1,000 ms is above the 900 checked below, so a call that waited for the
    // silent host before looking at the other would be caught.
    expect(await client(await signedIn(), { probeTimeoutMs: 1_000 }).hostsAnswer()).toBe(expected);
    // A host that answers settles it without waiting for a silent one.
    if (expected) expect(Date.now() - started).toBeLessThan(900);
  });
});

describe('dispose', () => {
  test.each([
    ['a GET', (api: ApiClient) => api.get('/claims')],
    ['a POST', (api: ApiClient) => api.post('/auth/otp/verify', { code: '482913' })],
  ])(
    '%s left unanswered when the client is disposed ends, and nothing is sent again later',
    async (_case, send) => {
      const server = await serve(silentHandler);
      useBaseUrls(server.baseUrl);
      const api = client(await signedIn(), SHORT);
      const pending = send(api).catch((error: unknown) => error);
      // The request must be on the server before the client is disposed; otherwise the test would
      // only show that nothing had been sent yet.
      await until(() => server.received.length === 1);
      api.dispose();
      // The caller gets an error instead of waiting for an answer that will not be read.
      expect(await pending).toBeInstanceOf(ApiException);
      // Well past the attempt's timeouts and the probe's: no re-send, no probe.
      await new Promise((resolve) => setTimeout(resolve, 600));
      // Left to itself the client would have sent a probe by now, and the GET its retries. The
      // count still at 1 shows that disposing stopped both.
      expect(server.received).toHaveLength(1);
    },
  );
});

describe('unreachable', () => {
  test('set at the first pause after no host answered, before the retries end; cleared by the next answer', async () => {
    let calls = 0;
    const server = await serve((r, res, raw) => {
      // Three resets cover one GET with its two retries, so the first call fails as a whole and
      // the second is answered.
      if (++calls <= 3) resetHandler(r, res, raw);
      else sendJson(res, 200, []);
    });
    useBaseUrls(server.baseUrl);
    const seen: boolean[] = [];
    // The type is written out because `delay` refers to `api` inside its own initializer, where
    // TypeScript cannot infer it. The function runs only at a pause, when `api` is already set.
    const api: ApiClient = new ApiClient(await signedIn(), () => undefined, {
      delay: () => {
        seen.push(api.unreachable);
        return Promise.resolve();
      },
    });
    const changes: boolean[] = [];
    api.subscribeReachability(() => changes.push(api.unreachable));
    await expect(api.get('/claims')).rejects.toMatchObject({ code: 'NETWORK' });
    // Read at the two pauses: the flag is up from the first one, so a listener need not wait for
    // the call to fail.
    expect(seen).toEqual([true, true]);
    expect(api.unreachable).toBe(true);

    expect(await api.get('/claims')).toEqual([]);
    expect(api.unreachable).toBe(false);
    // One notice up and one down. The later failures find the flag already set and do not notify
    // again.
    expect(changes).toEqual([true, false]);
  });

  test('a host failed over to at once, without a pause, is no sign of a missing network', async () => {
    const b = await serve();
    useBaseUrls(await closedPortUrl(), b.baseUrl);
    const api = client(await signedIn());
    const changes: boolean[] = [];
    api.subscribeReachability(() => changes.push(api.unreachable));
    await api.get('/claims');
    // The listener was never called, so the flag did not even rise briefly between the refused
    // host and the one that answered.
    expect(changes).toEqual([]);
  });
});
