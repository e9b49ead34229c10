/*
 * Runs the app's session logic end to end: real services, a real loopback HTTP server and a fake
 * IndexedDB, with in-memory preferences. Each test starts from a fresh server, fresh preferences
 * and a new secure-store name; a new start of the app or a second tab is another set of services
 * built over that same storage. The accounts helper plays the server side and numbers the token
 * pairs it issues, so a stored refresh token tells how many renewals took place. Routes added
 * later are asked first, which is how a test puts a fault in front of the accounts. The
 * module-level services and client always mean the latest start, and the helpers read them at call
 * time. Fake timers replace only setTimeout and clearTimeout, so sockets still need real
 * event-loop turns, given by the polling helpers.
 */
import 'fake-indexeddb/auto';
import { CancelledError, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AlertQueueStore } from '../api/alert_queue_store';
import { ApiException } from '../api/api_exception';
import { networkFirst } from '../api/cache';
import { MemoryPreferencesStore } from '../api/preferences';
import { DocumentType } from '../domain/document_type';
import { Operator } from '../domain/enums';
import { IndexedDbSecureStore } from '../api/secure_store';
import { TokenStorage } from '../api/token_storage';
import { Instant } from '../models/instant';
import type { Json, JsonObject } from '../models/json';
import { Me, Tokens } from '../models/models';
import { freshServices } from '../../test/test_services';
import { buildServices, type Services } from './services';
import { readSession, sessionProvider, subscribeSession } from './session';
import { openSessionChannel } from './session_channel';
import { pendingLocation, rememberPendingLocation } from './pending_location';
import { sessionRetryPolicy } from './retry_policy';
import { aClaim, aProfile } from '../../test/builders';
import { sendJson, TestServer, type ReceivedRequest } from '../../test/test_server';

/**
 * What a route gets to decide on. A missing Authorization header and an empty body both become
 * null, so routes need not tell absent from empty.
 */
interface Seen {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | null;
  readonly body: unknown;
}

/**
 * Without a body, the first form sends the status alone. The raw form sends its text untouched,
 * which makes it possible to answer with HTML, an empty string or JSON cut in the middle.
 */
type Answer =
  | { readonly status: number; readonly body?: unknown }
  | { readonly status: number; readonly raw: string; readonly contentType: string };

/**
 * 'reset' cuts the connection before any earlier route runs, so the server state stays as it was.
 * 'dropAnswer' and spoilWith let the earlier routes act first and only then lose or replace the
 * answer. Client code sees similar failures, but only in the second group has the server already
 * changed.
 */
type Reply =
  | Answer
  /** The routes after it act on the request; this answer goes out in place of theirs. */
  | { readonly spoilWith: Answer }
  | 'reset'
  | 'dropAnswer';

/** Answers a request (perhaps later), or gives undefined to let an earlier route answer. */
type Route = (request: Seen) => Reply | Promise<Reply> | undefined;

function seen(request: ReceivedRequest): Seen {
  // A body that is not empty must be JSON: anything else throws here, before a route is asked.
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
    // The handler must exist before the FakeServer that owns the routes, so it closes over this
    // variable, which is pointed at the real array once the instance is built.
    let routes: readonly Route[] = [];
    const server = await TestServer.start(async (request, response, raw) => {
      const s = seen(request);
      let reply: Reply | undefined;
      let drop = false;
      let spoil: Answer | null = null;
      // Routes are awaited one by one. A route may return a promise that a test resolves later,
      // which holds this request open while others are still served.
      for (const route of routes) {
        reply = await route(s);
        // The routes after it act on the request; its answer is then lost on the way.
        if (reply === 'dropAnswer') {
          drop = true;
          continue;
        }
        if (typeof reply === 'object' && 'spoilWith' in reply) {
          // The first route to spoil wins, which is the one added last; a spoiling route further
          // on does not replace its answer.
          spoil ??= reply.spoilWith;
          continue;
        }
        // The first real answer ends the search, and 'reset' counts as one. That is why a reset
        // placed in front keeps the accounts from spending a token.
        if (reply !== undefined) break;
      }
      // Replaced only after the loop, when the routes behind have already made their changes.
      if (spoil !== null) reply = spoil;
      // The socket is destroyed with nothing written, so the client sees a network failure and not
      // a status. A dropped answer goes this way even if another route asked for a spoiled one.
      if (reply === 'reset' || reply === 'dropAnswer' || drop) {
        raw.socket.destroy();
      } else if (reply === undefined) {
        sendJson(response, 404, { message: 'Introuvable.' });
      } else if ('spoilWith' in reply) {
        throw new Error('a spoiled answer with nothing to spoil');
      } else if ('raw' in reply) {
        // The length is counted in bytes, not characters, since accented text takes more bytes
        // than characters in UTF-8.
        response.writeHead(reply.status, {
          'Content-Type': reply.contentType,
          'Content-Length': Buffer.byteLength(reply.raw),
        });
        response.end(reply.raw);
      } else if (reply.body === undefined) {
        response.writeHead(reply.status);
        response.end();
      } else {
        sendJson(response, reply.status, reply.body);
      }
    });
    const fake = new FakeServer(server);
    // The same array, not a copy: routes added later with unshift are seen by the handler that is
    // already running.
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
    // Added at the front and in place. Reassigning the array would leave the handler with the old
    // one.
    this._routes.unshift(route);
  }

  count(method: string, path: string): number {
    // Counts requests as they arrive, including those whose connection is then reset. With the
    // network down, the counts therefore show the attempts made, not the answers given.
    return this._server.received.filter((r) => r.method === method && r.path === path).length;
  }

  stop(): Promise<void> {
    return this._server.close();
  }
}

/**
 * Grows across the whole run, so that no test opens the secure store of an earlier one.
 */
let dbCount = 0;
let dbName: string;
let server: FakeServer;
let prefs: MemoryPreferencesStore;
/**
 * Plays the source of the browser's online event, so that a test can fire it on the app without
 * touching any global.
 */
let online: EventTarget;
/**
 * Replaced by each start of the app. Code that must look at one particular start has to keep its
 * own reference.
 */
let services: Services;
let client: QueryClient;
const otherTabs: Services[] = [];
const otherStops: (() => void)[] = [];

/** The refresh token as a later start of the app would find it. */
const storedRefreshToken = () =>
  new TokenStorage(new IndexedDbSecureStore(dbName)).currentRefreshToken();

/**
 * Leaves the device as after an earlier visit without any request. The server is not told of this
 * token, so the accounts helper refuses it unless a test's own route answers the refresh.
 */
const storeRefreshToken = (refreshToken: string) =>
  new TokenStorage(new IndexedDbSecureStore(dbName)).save(
    Tokens.fromJson({ accessToken: 'old-access', refreshToken, expiresIn: 900 }),
  );

/**
 * Read directly from the preferences and not through the cache, so that the test sees what is
 * stored even when the cache would refuse to return it.
 */
const storedProfileText = () => prefs.getString('ondeva.cache.me');

/**
 * A (new) start of the app on this device: same secure store, same preferences. `real`: the
 * cache knows no account until the session is known, as in the app.
 */
function startProcess(real = false): Services {
  services = freshServices({
    baseUrlsText: server.baseUrl,
    preferences: prefs,
    secureStore: new IndexedDbSecureStore(dbName),
    onlineEvents: online,
    ...(real ? { cacheAccount: null } : {}),
  });
  // Kept in step with the services: reading the session from the client of an earlier start would
  // show that start's memory.
  client = services.queryClient;
  return services;
}

/** Another tab of the app on this device, with its own memory and the same storage. */
function openOtherTab(): Services {
  // Shares the preferences, the secure store and the session channel with this tab, and nothing
  // else. Its access token and query client are its own, as in a separate page.
  const tab = buildServices({
    preferences: prefs,
    tokenStorage: new TokenStorage(new IndexedDbSecureStore(dbName)),
    channel: openSessionChannel(),
    onlineEvents: null,
    api: { delay: () => Promise.resolve() },
  });
  otherTabs.push(tab);
  return tab;
}

/**
 * A small Ondeva: rotating refresh tokens, one valid code ("123456"), and a profile behind
 * the current access token. `down` makes every connection fail (no network).
 */
function serveAccounts(target: FakeServer) {
  // A refresh token is spent once used, while an access token stays good until revokeAll. A 401 on
  // an ordinary request therefore has to be provoked by a test.
  const accounts = {
    valid: new Set<string>(),
    access: new Set<string>(),
    issued: 0,
    // The token each refresh replaced, answered again with the same pair.
    replaced: new Map<string, JsonObject>(),
    /** Whose profile the code and the access tokens open. */
    profile: aProfile(),
  };
  // An object and not a plain boolean, so that a caller changing `down` is seen by the route that
  // closes over it.
  const network = { down: false };
  // Both tokens carry the same number. After one sign-in the store holds refresh-1, after one
  // renewal refresh-2, and tests compare these names to tell whether a rotation happened.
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
  // A missing header becomes the empty string, which is in no set of issued tokens.
  const signedIn = (s: Seen) => accounts.access.has((s.authorization ?? '').replace('Bearer ', ''));
  const field = (s: Seen, key: string) => (s.body as JsonObject | null)?.[key];
  target.route((s) => {
    const route = `${s.method} ${s.path}`;
    if (route === 'POST /auth/refresh') {
      const token = field(s, 'refreshToken');
      // Looked up before the valid tokens, because a replaced token is no longer among them.
      // Sending refresh-1 gives pair 2; sending refresh-1 again gives pair 2 once more and issues
      // nothing, so a client whose answer was lost can ask again.
      const again = typeof token === 'string' ? accounts.replaced.get(token) : undefined;
      if (again !== undefined) return { status: 200, body: again };
      // The delete both checks the token and spends it: it returns false for a token that was
      // never issued, was revoked or has been used.
      if (typeof token !== 'string' || !accounts.valid.delete(token)) {
        return { status: 401, body: { code: 'INVALID_REFRESH', message: 'Session expirée.' } };
      }
      const pair = issue();
      accounts.replaced.set(token, pair);
      return { status: 200, body: pair };
    }
    if (route === 'POST /auth/otp/verify') {
      if (field(s, 'code') !== '123456') {
        return { status: 400, body: { code: 'OTP_INVALID', message: 'Code incorrect.' } };
      }
      return { status: 200, body: { tokens: issue(), me: accounts.profile, isNew: false } };
    }
    if (route === 'POST /auth/logout') {
      const token = field(s, 'refreshToken');
      // Needs no access token, as the check for one comes further down. A client whose access
      // token is no longer accepted can still end its session.
      if (typeof token === 'string') accounts.valid.delete(token);
      return { status: 204 };
    }
    // Stands between the open routes and the rest. Without a good token even an unknown path gets
    // 401; with one, it falls through to the 404.
    if (!signedIn(s))
      return { status: 401, body: { code: 'UNAUTHORIZED', message: 'Non connecté.' } };
    if (route === 'GET /me') return { status: 200, body: accounts.profile };
    if (route === 'PATCH /me/profile') {
      // The change takes the session's refresh token: answered again with the new pair.
      const campusId = field(s, 'campusId') ?? null;
      const studentId = field(s, 'studentId') ?? null;
      accounts.profile = aProfile({
        campusId,
        studentId,
        firstName: field(s, 'firstName') ?? null,
        lastName: field(s, 'lastName') ?? null,
        rewardPhone: field(s, 'rewardPhone') ?? null,
        rewardOperator: field(s, 'rewardOperator') ?? null,
        profileComplete: true,
      });
      // Copied before the new pair is issued. Taken afterwards, the list would hold the new
      // refresh token too, and the loop would delete the one just handed out.
      const replaced = [...accounts.valid];
      const tokens = issue();
      for (const token of replaced) {
        accounts.valid.delete(token);
        accounts.replaced.set(token, tokens);
      }
      return { status: 200, body: { me: accounts.profile, tokens } };
    }
    if (route === 'DELETE /me') return { status: 204 };
    if (route === 'GET /alerts') return { status: 200, body: [] };
    return undefined;
  });
  // Added after the accounts route and so asked before it: while the network is down, no token is
  // spent and no profile changes.
  target.route(() => (network.down ? 'reset' : undefined));
  return {
    network,
    accounts,
    /** Every token the server gave is refused from now on. */
    revokeAll() {
      // All three must be emptied. With `replaced` left in place, a token already spent would
      // still be answered with a pair instead of a 401.
      accounts.valid.clear();
      accounts.access.clear();
      accounts.replaced.clear();
    },
  };
}

/** Lets real sockets and promises make progress without letting fake timers run. */
/**
 * Waits, turn by turn of the event loop, for what real sockets bring. Bounded by wall time, not
 * by a count of turns: on a loaded machine an answer from the loopback server can take many
 * more turns than usual. `performance` is never faked here, unlike the timers.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`jamais arrivé : ${what}`);
    // setImmediate is not among the faked timers, so this loop turns even while a test has stopped
    // the clock, and it moves no fake time forward.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets real sockets bring what they would for `ms` of wall time, fake timers or not. */
async function realPause(ms: number): Promise<void> {
  // Meant for proving that nothing happens: a request sent by mistake gets real time to reach the
  // server and be counted.
  const end = performance.now() + ms;
  while (performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  // The server comes first and the start of the app last, since that start reads the server's
  // address, the preferences, the event target and the store name.
  server = await FakeServer.start();
  prefs = new MemoryPreferencesStore();
  online = new EventTarget();
  dbName = `ondeva.secure.session.${++dbCount}`;
  startProcess();
});

afterEach(async () => {
  // Real timers return before anything is closed, so that the teardown does not wait on a clock
  // nobody advances.
  vi.useRealTimers();
  // splice(0) empties the list while handing out its content, so the next test does not stop the
  // same observers again.
  for (const stop of otherStops.splice(0)) stop();
  for (const tab of otherTabs.splice(0)) tab.dispose();
  services.dispose();
  await server.stop();
});

/**
 * The accounts route must be in place before the code is sent. Signing in uses no refresh, so
 * afterwards refresh-1 is stored and the refresh count is still 0.
 */
async function signIn() {
  const accounts = serveAccounts(server);
  await services.session.verifyOtp('awa@example.cm', '123456');
  return accounts;
}

/**
 * Two cached copies belonging to the student and one setting belonging to the device. After a
 * sign-out only api_base_url may remain, which is what the tests compare the keys with.
 */
async function putCacheEntries() {
  await services.cache.put('claims', [{ id: 'c1' }]);
  await services.cache.put('claim.c1', { id: 'c1' });
  prefs.setString('api_base_url', server.baseUrl);
}

/** One signed-in visit, then a new start of the app while the network is down. */
async function coldStartOffline() {
  const accounts = await signIn();
  // The profile copy is waited for separately, because the sign-in may finish before it is
  // written, and the offline start needs it to open on.
  await vi.waitFor(() => {
    expect(storedProfileText()).not.toBeNull();
  });
  // Cut before the new start, so that its first request already fails and the stored token stays
  // refresh-1.
  accounts.network.down = true;
  startProcess();
  return accounts;
}

/** The start-up check once, without the automatic retries. */
async function checkOnce(): Promise<Me | null | Error> {
  try {
    // Only the query's own retries are turned off. The API client still repeats a failed request
    // itself, so one check can show up as several requests on the server.
    return await client.query({ ...sessionProvider, retry: false });
  } catch (error) {
    // The failure is returned, not thrown, so one table can compare a profile, null and an error
    // in the same way.
    return error as Error;
  }
}

describe('start-up check', () => {
  test('without a stored token no request is made and nobody is signed in', async () => {
    serveAccounts(server);
    expect(await client.query(sessionProvider)).toBeNull();
    // No request at all, not even one refused: the missing token is found on the device.
    expect(server.seen).toEqual([]);
  });

  test('a stored token that still works signs the user in and keeps the profile', async () => {
    await signIn();
    // The new start has no access token in memory and must renew from the store, then ask for the
    // profile. Without it the session would simply be the one the sign-in had set.
    startProcess();
    const me = await client.query(sessionProvider);
    expect(me).toBeInstanceOf(Me);
    expect(me?.id).toBe('u1');
    expect(readSession(client).confirmed).toBe(true);
    expect(server.seen.at(-1)).toMatchObject({ method: 'GET', path: '/me' });
    expect(server.seen.at(-1)?.authorization).toMatch(/^Bearer access-/);
    await vi.waitFor(() => {
      expect(JSON.parse(storedProfileText() ?? 'null')).toMatchObject({ data: { id: 'u1' } });
    });
  });

  /** The refresh answers `reply`. */
  const refreshAnswers = (reply: Reply) =>
    Object.defineProperty((s: Seen) => (s.path === '/auth/refresh' ? reply : undefined), 'name', {
      value: 'refresh',
    });
  /** The refresh works and the profile request answers `reply`. */
  const profileAnswers = (reply: Reply) =>
    Object.defineProperty(
      (s: Seen) => {
        // The renewal succeeds and stores refresh-2, so the failure under test falls between the
        // two requests of the check.
        if (s.path === '/auth/refresh') {
          return {
            status: 200,
            body: { accessToken: 'a', refreshToken: 'refresh-2', expiresIn: 900 },
          };
        }
        return s.path === '/me' ? reply : undefined;
      },
      'name',
      { value: 'profile' },
    );
  // Its code comes from the body and reaches the caller as FAULT. The 502 in the table has no
  // body, and there the client gives its own code, SERVER.
  const serverFault = { status: 500, body: { code: 'FAULT', message: 'Erreur simulée.' } };
  const missingAccount = { status: 404, body: { code: 'NOT_FOUND', message: 'Compte inconnu.' } };
  // Well-formed JSON of the wrong shape. It ends as a TypeError and not as an ApiException, and
  // does not sign anybody out.
  const notAPair = { status: 200, body: {} };
  const notAProfile = { status: 200, body: { id: 'u1' } };

  // What the check gives, for each way the server answers, with and without the profile
  // kept from the last signed-in visit: the stored profile (not confirmed), nobody, or the
  // failure (its code). A failure leaves the session on the stored profile it opened on at
  // once, and without one, unknown. The refresh token stays stored unless the server says
  // nobody.
  test.each([
    { answer: 'no network', route: refreshAnswers('reset'), profile: true, outcome: 'stored' },
    { answer: 'no network', route: refreshAnswers('reset'), profile: false, outcome: 'NETWORK' },
    { answer: 'a fault', route: refreshAnswers(serverFault), profile: true, outcome: 'FAULT' },
    {
      answer: 'a 502 page',
      route: refreshAnswers({ status: 502 }),
      profile: true,
      outcome: 'SERVER',
    },
    { answer: 'a 401', route: refreshAnswers({ status: 401 }), profile: true, outcome: 'nobody' },
    { answer: 'not a pair', route: refreshAnswers(notAPair), profile: true, outcome: 'TypeError' },
    { answer: 'no network', route: profileAnswers('reset'), profile: true, outcome: 'stored' },
    { answer: 'no network', route: profileAnswers('reset'), profile: false, outcome: 'NETWORK' },
    { answer: 'a fault', route: profileAnswers(serverFault), profile: true, outcome: 'FAULT' },
    { answer: 'a 404', route: profileAnswers(missingAccount), profile: true, outcome: 'nobody' },
    {
      answer: 'not a profile',
      route: profileAnswers(notAProfile),
      profile: true,
      outcome: 'TypeError',
    },
  ] as const)(
    '$route.name answering $answer, stored profile $profile: $outcome',
    async ({ route, profile, outcome }) => {
      // Needed in each row: with an empty store the check would end at nobody without asking the
      // server.
      await storeRefreshToken('refresh-1');
      if (profile) await services.cache.put('me', aProfile());
      await services.cache.put('claims', []);
      server.route(route);

      const result = await checkOnce();
      const state = readSession(client);
      switch (outcome) {
        case 'stored':
          // The check itself succeeds here, with the stored profile as its result; only
          // `confirmed` tells that the server has not vouched for it.
          expect(result).toBeInstanceOf(Me);
          expect(state.value?.id).toBe('u1');
          expect(state.confirmed).toBe(false);
          break;
        case 'nobody':
          expect(result).toBeNull();
          // null is an answer, nobody is signed in, and it is confirmed. undefined, as expected
          // below for a failure without a stored profile, means not known yet.
          expect(state).toMatchObject({ value: null, confirmed: true });
          break;
        case 'TypeError':
          expect(result).toBeInstanceOf(TypeError);
          expect(state).toMatchObject({ value: { id: 'u1' }, confirmed: false });
          break;
        default:
          expect(result).toBeInstanceOf(ApiException);
          expect((result as ApiException).code).toBe(outcome);
          if (profile) expect(state).toMatchObject({ value: { id: 'u1' }, confirmed: false });
          else expect(state.value).toBeUndefined();
      }
      const nobody = outcome === 'nobody';
      // The route's name stands for how far the check got. With 'profile' the renewal went
      // through, so a failing row must keep refresh-2; keeping refresh-1 would leave a spent token
      // in the store.
      const refreshed = route.name === 'profile';
      expect(await storedRefreshToken()).toBe(
        nobody ? null : refreshed ? 'refresh-2' : 'refresh-1',
      );
      // Nothing of the student is kept once the server said that nobody is in, exactly as at
      // sign-out; a passing failure touches none of the stored copies.
      expect(storedProfileText() !== null).toBe(profile && !nobody);
      // The claims copy is put there in each row, with or without a profile, so its presence
      // depends on the outcome alone.
      expect(prefs.getString('ondeva.cache.claims') !== null).toBe(!nobody);
    },
  );

  test('a stored profile that no longer reads as one counts as none', async () => {
    await storeRefreshToken('refresh-1');
    // The id is a number where a profile has a string. The check must then behave as if there were
    // no copy and give the network failure, not an error about the stored text.
    prefs.setString('ondeva.cache.me', '{"at":"2024-05-03T10:15:30.250","data":{"id":7}}');
    server.route(refreshAnswers('reset'));
    const result = await checkOnce();
    expect(result).toMatchObject({ code: 'NETWORK' });
  });

  test.each([
    ['a reset connection', 'reset' as const],
    ['a failing server', { status: 503, body: { code: 'UNAVAILABLE', message: 'Maintenance.' } }],
  ])(
    'a check failing with %s is run again after 2, 4 and 8 s, then stands',
    async (_case, reply) => {
      // Only these two are faked: the waits between checks stand still until advanced, while the
      // sockets and the wall-clock limit of `until` go on working.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await storeRefreshToken('refresh-0');
      // The renewal works each time and only the profile fails. The number of refresh requests is
      // thus the number of checks, whatever the client repeats on GET /me.
      let issued = 0;
      server.route((s) => {
        if (s.path === '/me') return reply;
        if (s.path !== '/auth/refresh') return undefined;
        issued++;
        return {
          status: 200,
          body: { accessToken: `a${issued}`, refreshToken: `refresh-${issued}`, expiresIn: 900 },
        };
      });
      const states: string[] = [];
      // Subscribing is what starts the check here, with its automatic retries on; no query is
      // called in this test.
      const unsubscribe = subscribeSession(client, (state) => {
        states.push(state.error === null ? 'ok' : 'failed');
      });
      const attempts = () => server.count('POST', '/auth/refresh');
      // A GET is asked three times on a network failure: the client's own two retries.
      const perCheck = reply === 'reset' ? 3 : 1;

      await until(() => server.count('GET', '/me') === perCheck, 'the first check');
      // Each row is the wait and the number of the check that follows it. The second comes 2 s
      // after the first, the third 4 s later and the fourth 8 s later, 14 s of waiting in all.
      for (const [delay, attempt] of [
        [2000, 2],
        [4000, 3],
        [8000, 4],
      ] as const) {
        // One millisecond short of the wait nothing new may be sent, and the next millisecond
        // sends it. This pins the wait exactly and not just as an upper bound.
        await vi.advanceTimersByTimeAsync(delay - 1);
        expect(attempts()).toBe(attempt - 1);
        await vi.advanceTimersByTimeAsync(1);
        // The check must have made all its requests before the clock moves on, or the next wait
        // would not have started yet. For a reset connection, check 2 is over when 6 profile
        // requests have arrived.
        await until(() => server.count('GET', '/me') === attempt * perCheck, `check ${attempt}`);
      }
      await until(() => readSession(client).error !== null, 'the final failure');
      // Far longer than the longest wait, to show that no fifth check follows.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(attempts()).toBe(4);
      const state = readSession(client);
      expect(state.value).toBeUndefined();
      expect(state.error).toBeInstanceOf(ApiException);
      expect(states.at(-1)).toBe('failed');
      // Each check spent one token and stored the next, so four checks leave refresh-4 even though
      // none of them got a profile.
      expect(await storedRefreshToken()).toBe('refresh-4');
      unsubscribe();
    },
  );

  test('subscribers hear the value once the check ends', async () => {
    serveAccounts(server);
    const values: unknown[] = [];
    const unsubscribe = subscribeSession(client, (state) => values.push(state.value));
    // Subscribers may hear an undefined value first; null is the one that says the check is over.
    await until(() => values.includes(null), 'the value');
    expect(readSession(client)).toEqual({
      value: null,
      error: null,
      isFetching: false,
      confirmed: true,
    });
    unsubscribe();
  });
});

describe('a session opened on the stored profile', () => {
  /** A screen watching a read that was served from its stored copy (the network is down). */
  async function claimsServedFromCopy(network: { down: boolean }) {
    // Giving undefined while the network is down passes the request on to the accounts' network
    // route, which resets it. Once the network is back, this route answers an empty list.
    server.route((s) =>
      s.path === '/claims' && !network.down ? { status: 200, body: [] } : undefined,
    );
    await services.cache.put('claims', [{ id: 'c1' }]);
    const observer = new QueryObserver(client, {
      queryKey: ['myClaimsProvider'],
      queryFn: () =>
        networkFirst<Json>(
          services.cache,
          'claims',
          async () => (await services.ondevaApi.claims()).map((claim) => claim.toJson()),
          (json) => json,
          (json) => json,
        ),
    });
    // The subscription is what makes the query active, as a mounted screen would. Without it
    // nothing would reload the list when the session is confirmed.
    otherStops.push(observer.subscribe(() => undefined));
    await vi.waitFor(() => {
      // `at` holds the time of the stored copy; it is null when the value came from the server.
      // The tests tell the two apart by it.
      expect(observer.getCurrentResult().data?.at).toBeInstanceOf(Instant);
    });
    return observer;
  }

  test('is confirmed when the browser reports that it is online; stored copies reload', async () => {
    const accounts = await coldStartOffline();
    await client.query(sessionProvider);
    expect(readSession(client)).toMatchObject({ confirmed: false, value: { id: 'u1' } });
    const claims = await claimsServedFromCopy(accounts.network);

    // Restored before the event, since the event starts a check at once and that check must find
    // the server.
    accounts.network.down = false;
    online.dispatchEvent(new Event('online'));
    await vi.waitFor(() => {
      expect(readSession(client)).toMatchObject({ confirmed: true, value: { id: 'u1' } });
    });
    await vi.waitFor(() => {
      expect(claims.getCurrentResult().data).toEqual({ value: [], at: null });
    });
    // The attempts made offline were reset before reaching the accounts. The confirming check is
    // thus the first renewal after the sign-in, which takes refresh-1 to refresh-2.
    expect(await storedRefreshToken()).toBe('refresh-2');
  });

  test('is checked again every 30 s until the server answers, then no more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const accounts = await coldStartOffline();
    void client.query(sessionProvider);
    // `until` is used and not vi.waitFor, which moves a faked clock forward while it polls and
    // would shift the 30 s measured below.
    await until(() => readSession(client).value !== undefined, 'the offline start');
    const refreshes = () => server.count('POST', '/auth/refresh');
    const before = refreshes();

    await vi.advanceTimersByTimeAsync(29_999);
    expect(refreshes()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => refreshes() > before, 'the first re-check');
    // The next wait is counted from a check that has ended, so the clock must not be advanced
    // while one is still running.
    await until(() => !readSession(client).isFetching, 'its end');
    expect(readSession(client).confirmed).toBe(false);

    accounts.network.down = false;
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => readSession(client).confirmed, 'the confirmation');
    const confirmedAfter = refreshes();
    // Four times the interval: a single check left scheduled would show in the count.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(refreshes()).toBe(confirmedAfter);
    // No timer may remain, not even one that would find nothing to do when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('rests while the tab is hidden, and checks at once when it is shown again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const accounts = await signIn();
    await vi.waitFor(() => {
      expect(storedProfileText()).not.toBeNull();
    });
    accounts.network.down = true;
    let hidden = false;
    const listeners = new Set<(visible: boolean) => void>();
    const setHidden = (value: boolean) => {
      // The flag changes before the listeners are told, so one that asks hidden() from its
      // callback gets the new state. They receive `visible`, the opposite of the flag.
      hidden = value;
      for (const listener of listeners) listener(!value);
    };
    // Built here and not by startProcess, which offers no way to pass a visibility source.
    services = freshServices({
      baseUrlsText: server.baseUrl,
      preferences: prefs,
      secureStore: new IndexedDbSecureStore(dbName),
      onlineEvents: online,
      visibility: {
        hidden: () => hidden,
        onChange: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
    });
    client = services.queryClient;
    void client.query(sessionProvider);
    await until(() => readSession(client).value !== undefined, 'the offline start');
    // The count taken next has to include all requests of the first check, or a late one would
    // look like a check made while hidden.
    await until(() => !readSession(client).isFetching, 'the first check’s end');
    const refreshes = () => server.count('POST', '/auth/refresh');
    const before = refreshes();

    setHidden(true);
    // Ten minutes of fake time, room for twenty checks at one per 30 s.
    for (let minute = 0; minute < 10; minute++) {
      await vi.advanceTimersByTimeAsync(60_000);
      // Advancing the fake clock takes almost no real time. The pause lets a request sent by a
      // timer arrive and be counted.
      await realPause(50);
    }
    expect(refreshes()).toBe(before);

    accounts.network.down = false;
    setHidden(false);
    await until(() => readSession(client).confirmed, 'the check when shown');
    // Exactly one renewal: the time spent hidden is not made up for by several checks.
    expect(refreshes()).toBe(before + 1);
  });

  test('is signed out as usual when the server rejects the token on its return', async () => {
    const accounts = await coldStartOffline();
    await client.query(sessionProvider);
    await putCacheEntries();
    // Done while the network is still down, so the first request to get through already meets a
    // refused token.
    accounts.revokeAll();
    accounts.network.down = false;
    online.dispatchEvent(new Event('online'));
    await vi.waitFor(() => {
      expect(readSession(client).value).toBeNull();
    });
    expect(await storedRefreshToken()).toBeNull();
    expect(prefs.keys()).toEqual(['api_base_url']);
  });

  test('the online event alone changes nothing while the network is still down', async () => {
    await coldStartOffline();
    const me = await client.query(sessionProvider);
    online.dispatchEvent(new Event('online'));
    await until(
      () => !readSession(client).isFetching && server.count('POST', '/auth/refresh') > 1,
      'the re-check',
    );
    const state = readSession(client);
    expect(state).toMatchObject({ confirmed: false, error: null });
    // Compared by value: the profile must be the same after the failed check, not necessarily the
    // same object.
    expect(state.value?.equals(me)).toBe(true);
    // Each attempt was reset before the accounts saw it, so the token was neither spent nor
    // replaced.
    expect(await storedRefreshToken()).toBe('refresh-1');
  });
});

describe('coming back online', () => {
  test('a start-up check that failed for want of network runs again by itself', async () => {
    const accounts = await signIn();
    await vi.waitFor(() => {
      expect(storedProfileText()).not.toBeNull();
    });
    // Without the copy there is nothing to open on, so the missing network surfaces as a failure
    // and not as an unconfirmed session.
    prefs.remove('ondeva.cache.me');
    accounts.network.down = true;
    startProcess();
    expect(await checkOnce()).toMatchObject({ code: 'NETWORK' });

    accounts.network.down = false;
    // The query's retries were off in the failed check, so it is this event that makes it run
    // again.
    online.dispatchEvent(new Event('online'));
    await vi.waitFor(() => {
      expect(readSession(client)).toMatchObject({ value: { id: 'u1' }, confirmed: true });
    });
  });
});

describe('sign-in and profile', () => {
  test('a right code stores the tokens and signs the user in', async () => {
    await signIn();
    expect(readSession(client)).toMatchObject({ value: { id: 'u1' }, confirmed: true });
    expect(await storedRefreshToken()).toBe('refresh-1');
    expect(services.tokenStorage.accessToken).toBe('access-1');
  });

  test('a wrong code fails with the server’s message and changes nothing', async () => {
    serveAccounts(server);
    // Puts the session at a known nobody. The null expected after the wrong code then shows that
    // nothing changed, not merely that nothing was known.
    client.setQueryData(sessionProvider.queryKey, null);
    const attempt = services.session.verifyOtp('awa@example.cm', '000000');
    await expect(attempt).rejects.toMatchObject({
      message: 'Code incorrect.',
      code: 'OTP_INVALID',
    });
    expect(readSession(client).value).toBeNull();
    expect(await storedRefreshToken()).toBeNull();
    expect(storedProfileText()).toBeNull();
  });

  test('a profile update stores the new tokens, sets and keeps the new profile', async () => {
    await signIn();
    const me = await services.session.updateProfile({
      campusId: 'campus-soa',
      firstName: 'Awa',
      lastName: 'Mbida',
      operator: Operator.mtn,
      rewardPhone: '237670000000',
      studentId: '',
    });
    expect(me.campusId).toBe('campus-soa');
    expect(readSession(client).value?.campusId).toBe('campus-soa');
    // Saving a profile rotates the token, as a refresh does. If the new pair were not stored, the
    // next start would depend on a token already replaced.
    expect(await storedRefreshToken()).toBe('refresh-2');
    await vi.waitFor(() => {
      expect(storedProfileText()).toContain('campus-soa');
    });
  });
});

describe('a profile save whose answer is lost', () => {
  // The campus differs from the c-ngoa of the default profile, so reading it back tells whether
  // the save was applied.
  const CHANGES = {
    campusId: 'campus-soa',
    firstName: 'Awa',
    lastName: 'Mbida',
    operator: Operator.orange,
    rewardPhone: '237690000000',
    studentId: '21S0042',
  };
  // Given as spoilWith, this page hides a save that the accounts did apply; given as a plain
  // answer, it stands for a save that never reached them. The client receives the same bytes both
  // times and has to find out which it was.
  const GATEWAY_PAGE = {
    status: 502,
    raw: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    contentType: 'text/html',
  };
  const patched = (reply: Reply) => (s: Seen) =>
    s.method === 'PATCH' && s.path === '/me/profile' ? reply : undefined;

  test.each<[string, Reply]>([
    ['a gateway’s 502 page', { spoilWith: GATEWAY_PAGE }],
    ['an empty 200', { spoilWith: { status: 200, raw: '', contentType: 'application/json' } }],
    ['a cut connection', 'dropAnswer'],
  ])(
    'after the server applied it, %s: the new pair is recovered and the save is taken',
    async (_case, spoiled) => {
      await signIn();
      server.route(patched(spoiled));
      const me = await services.session.updateProfile(CHANGES);
      expect(me).toMatchObject({ campusId: 'campus-soa', studentId: '21S0042' });
      expect(readSession(client)).toMatchObject({
        value: { campusId: 'campus-soa', lastName: 'Mbida' },
        confirmed: true,
      });
      // The token the save replaced answered the save's own pair.
      const refreshes = server.seen.filter((s) => s.path === '/auth/refresh').map((s) => s.body);
      // One renewal, sent with the old token. The save had replaced refresh-1 by pair 2, so the
      // accounts answer pair 2 again and no third pair is issued.
      expect(refreshes).toEqual([{ refreshToken: 'refresh-1' }]);
      expect(await storedRefreshToken()).toBe('refresh-2');
      expect(services.tokenStorage.accessToken).toBe('access-2');
      // The sign-in asks for no profile, so this one request is the read that shows whether the
      // changes were taken.
      expect(server.count('GET', '/me')).toBe(1);
      // The next start renews with what is stored, and finds the same student.
      startProcess();
      expect(await checkOnce()).toMatchObject({ campusId: 'campus-soa' });
    },
  );

  test('a 502 page from a gateway that never passed it on: not saved, said so, still signed in', async () => {
    await signIn();
    // Answers in front of the accounts, so refresh-1 is still valid and the profile untouched. The
    // refresh then issues pair 2, and the profile read still shows c-ngoa, which means not saved.
    server.route(patched(GATEWAY_PAGE));
    await expect(services.session.updateProfile(CHANGES)).rejects.toMatchObject({
      message: 'Ton profil n’a pas été enregistré. Réessaie.',
    });
    expect(readSession(client).value).toMatchObject({ campusId: 'c-ngoa' });
    expect(server.count('GET', '/me')).toBe(1);
    // The refresh that asked rotated the token: the session goes on with the new one.
    expect(await storedRefreshToken()).toBe('refresh-2');
    startProcess();
    expect(await checkOnce()).toMatchObject({ campusId: 'c-ngoa' });
  });

  test('a refusal of the server is not a lost answer: nothing more is asked', async () => {
    await signIn();
    server.route(
      patched({ status: 400, body: { code: 'VALIDATION', message: 'Choisis ton campus.' } }),
    );
    await expect(services.session.updateProfile(CHANGES)).rejects.toMatchObject({
      message: 'Choisis ton campus.',
    });
    // A 400 with a body of its own settles the matter: the save was refused, so no token is spent
    // on finding out.
    expect(server.count('POST', '/auth/refresh')).toBe(0);
    expect(server.count('GET', '/me')).toBe(0);
  });

  test('a save refused with 401 whose refresh then fails was not applied: that failure is the answer', async () => {
    await signIn();
    // The 401 makes the client renew before trying again. As that renewal fails, the save is never
    // repeated, and the caller gets the message of the 503.
    server.route((s) => {
      if (s.method === 'PATCH') return { status: 401, body: { message: 'Jeton expiré.' } };
      if (s.path === '/auth/refresh') return { status: 503, body: { message: 'Maintenance.' } };
      return undefined;
    });
    await expect(services.session.updateProfile(CHANGES)).rejects.toMatchObject({
      message: 'Maintenance.',
    });
    // The refresh's own tries, and no other to learn the save's fate.
    expect(server.count('POST', '/auth/refresh')).toBe(3);
    expect(server.count('GET', '/me')).toBe(0);
    expect(readSession(client).value).toMatchObject({ campusId: 'c-ngoa' });
  });

  test('when the pair cannot be recovered either, the recovery’s failure is the answer', async () => {
    const { accounts } = await signIn();
    server.route((s) => {
      // Answered before the accounts see the save, so no pair was replaced. What became of the
      // save is still open to the client, which therefore tries to renew.
      if (s.method === 'PATCH') return { status: 503, body: { message: 'Surcharge.' } };
      if (s.path === '/auth/refresh') return 'reset';
      return undefined;
    });
    const failure = await services.session.updateProfile(CHANGES).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'NETWORK' });
    expect(readSession(client).value).toMatchObject({ campusId: 'c-ngoa' });
    expect(await storedRefreshToken()).toBe('refresh-1');
    // Both sides still hold the same token, so the session can go on once the network is back.
    expect(accounts.valid.has('refresh-1')).toBe(true);
  });
});

describe('signing out', () => {
  test('logout tells the server, then clears tokens and cache', async () => {
    await signIn();
    await putCacheEntries();
    await services.session.logout();
    // The logout is also the last request: nothing asks the server again for a session that has
    // just ended.
    expect(server.seen.at(-1)).toMatchObject({
      method: 'POST',
      path: '/auth/logout',
      body: { refreshToken: 'refresh-1' },
    });
    expect(readSession(client).value).toBeNull();
    expect(await storedRefreshToken()).toBeNull();
    expect(prefs.keys()).toEqual(['api_base_url']);
  });

  test('the alerts kept on the phone go with the session, and belong to their account', async () => {
    const alert = {
      type: DocumentType.cni,
      holderName: 'AWA Nadège',
      documentNumber: '',
      description: '',
      lostLocation: 'Amphi 750',
      lostAt: Instant.parse('2027-01-03T09:30:00.000Z'),
    };
    const awa = await signIn();
    await services.alertQueue.enqueue(alert);
    expect(await services.alertQueue.list()).toHaveLength(1);
    await services.session.logout();
    expect(await services.alertQueue.list()).toEqual([]);

    // Ben signs in on the phone where Awa had kept one: he neither sees it nor keeps it.
    await services.session.verifyOtp('awa@example.cm', '123456');
    await services.alertQueue.enqueue(alert);
    // The same code now opens another account. Awa has not signed out, so this covers the change
    // of student without a logout in between.
    awa.accounts.profile = aProfile({ id: 'u-ben', email: 'ben@example.cm' });
    await services.session.verifyOtp('ben@example.cm', '123456');
    expect(await services.alertQueue.list()).toEqual([]);
    // Asks the store for Awa's account directly. Ben's empty list alone could also mean that her
    // alert was still there but hidden from him.
    expect(await new AlertQueueStore().list('u1')).toEqual([]);
  });

  test('logout sends the token stored now, not the one this tab last saw', async () => {
    await signIn();
    // Another tab refreshed meanwhile: refresh-1 is spent, refresh-2 is the live one.
    const other = openOtherTab();
    // The renewal puts refresh-2 in the shared store and leaves this tab's memory as it was.
    // Logging out with refresh-1 would leave the live token valid on the server.
    expect(await other.apiClient.refresh()).toBe(true);
    await services.session.logout();
    expect(server.seen.filter((s) => s.path === '/auth/logout')).toEqual([
      expect.objectContaining({ body: { refreshToken: 'refresh-2' } }),
    ]);
    expect(await storedRefreshToken()).toBeNull();
  });

  test('logout with the server unreachable still signs out locally', async () => {
    await signIn();
    await putCacheEntries();
    // Stopped after the sign-in, so the logout request can only fail; the local clearing must not
    // depend on its answer.
    await server.stop();
    await services.session.logout();
    expect(readSession(client).value).toBeNull();
    expect(services.tokenStorage.accessToken).toBeNull();
    expect(await storedRefreshToken()).toBeNull();
    expect(prefs.keys()).toEqual(['api_base_url']);
  });

  test('a deletion the server refuses keeps the user signed in', async () => {
    await signIn();
    await putCacheEntries();
    // Sits in front of the accounts, which would accept the deletion with a 204.
    server.route((s) =>
      s.method === 'DELETE'
        ? { status: 403, body: { code: 'FORBIDDEN', message: 'Refusé.' } }
        : undefined,
    );
    await expect(services.session.deleteAccount()).rejects.toMatchObject({
      message: 'Refusé.',
    });
    expect(readSession(client).value?.id).toBe('u1');
    expect(await storedRefreshToken()).toBe('refresh-1');
    // The copies go only after the server has agreed; clearing them first would empty the phone of
    // a student who still has an account.
    expect(prefs.keys()).toContain('ondeva.cache.claims');
  });

  test('a deletion the server accepts signs out and clears everything', async () => {
    await signIn();
    await putCacheEntries();
    await services.session.deleteAccount();
    expect(server.count('DELETE', '/me')).toBe(1);
    expect(readSession(client).value).toBeNull();
    expect(await storedRefreshToken()).toBeNull();
    expect(prefs.keys()).toEqual(['api_base_url']);
  });
});

describe('several tabs', () => {
  /** This tab, signed in, with its channel open; `other` signed in through the same store. */
  async function twoSignedInTabs() {
    // Built anew because the start made before each test passes no channel, and the end of a
    // session reaches the other tab through it.
    services = freshServices({
      baseUrlsText: server.baseUrl,
      preferences: prefs,
      secureStore: new IndexedDbSecureStore(dbName),
      channel: openSessionChannel(),
    });
    client = services.queryClient;
    const accounts = serveAccounts(server);
    const other = openOtherTab();
    // The other tab signs in first and puts the token in the shared store. This tab then finds it
    // there through its own start-up check, without a code.
    await other.session.verifyOtp('awa@example.cm', '123456');
    expect(await client.query(sessionProvider)).toBeInstanceOf(Me);
    return { accounts, other };
  }

  test.each([
    ['a sign-out', (tab: Services) => tab.session.logout()],
    ['an account deletion', (tab: Services) => tab.session.deleteAccount()],
  ])('%s in another tab ends the session here at once', async (_case, end) => {
    const { other } = await twoSignedInTabs();
    // Holds the resolver of the pending answer, so the test decides when the server replies: after
    // the session has ended, not before.
    let answer: (reply: Reply) => void = () => undefined;
    server.route((s) =>
      s.path === '/claims'
        ? new Promise<Reply>((resolve) => {
            answer = resolve;
          })
        : undefined,
    );
    // The spy still calls the real method. It is there to show that a write was attempted, and to
    // give access to its promise.
    const put = vi.spyOn(services.cache, 'put');
    const claims = client
      .query({
        queryKey: ['myClaimsProvider'],
        queryFn: () =>
          networkFirst<Json>(
            services.cache,
            'claims',
            async () => (await services.ondevaApi.claims()).map((claim) => claim.toJson()),
            (json) => json,
            (json) => json,
          ),
      })
      .catch((error: unknown) => error);
    // The session must end while the request is open; ending it earlier would leave nothing to
    // cancel and no late answer.
    await until(() => server.count('GET', '/claims') === 1, 'the request in flight');

    await end(other);
    await vi.waitFor(() => {
      expect(readSession(client).value).toBeNull();
    });
    expect(services.tokenStorage.accessToken).toBeNull();
    // Ending the session cancels the running query, so its caller gets a cancellation and not a
    // list.
    expect(await claims).toBeInstanceOf(CancelledError);

    // The answer for the ended session arrives: it is neither shown nor kept.
    answer({ status: 200, body: [aClaim({ id: 'c-late' })] });
    // Cancelling the query does not stop the function behind it, which receives the late claims
    // and still tries to store them. The cache has to turn that write down.
    await vi.waitFor(() => {
      expect(put).toHaveBeenCalledWith(
        'claims',
        [expect.objectContaining({ id: 'c-late' })],
        expect.any(Number),
      );
    });
    // Waits for that very write to finish. Looking at the preferences sooner could find them empty
    // only because it had not ended yet.
    await put.mock.results[0]?.value;
    expect(prefs.keys().filter((key) => key.startsWith('ondeva.cache.'))).toEqual([]);
    expect(client.getQueryData(['myClaimsProvider'])).toBeUndefined();
    expect(await storedRefreshToken()).toBeNull();

    // Nothing here brings the session back: a refresh finds the store empty.
    expect(await services.apiClient.refresh()).toBe(false);
    expect(await storedRefreshToken()).toBeNull();
  });
});

describe('expiry', () => {
  test('expired with nobody signed in does nothing', async () => {
    await storeRefreshToken('refresh-kept');
    client.setQueryData(sessionProvider.queryKey, null);
    await putCacheEntries();
    services.session.expired();
    // The call is not awaited, so one turn of the event loop gives anything it started a chance to
    // show before the store is looked at.
    await new Promise((resolve) => setImmediate(resolve));
    expect(readSession(client).value).toBeNull();
    expect(await storedRefreshToken()).toBe('refresh-kept');
    expect(prefs.keys()).toContain('ondeva.cache.claims');
  });

  test('a 401 whose refresh is rejected signs the user out', async () => {
    const accounts = await signIn();
    await putCacheEntries();
    accounts.revokeAll();
    // The caller gets the code of its own refused request, UNAUTHORIZED, and not the
    // INVALID_REFRESH of the renewal tried in between.
    await expect(services.ondevaApi.alerts()).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    await until(() => readSession(client).value === null, 'the sign-out');
    expect(services.tokenStorage.accessToken).toBeNull();
    expect(await storedRefreshToken()).toBeNull();
    expect(prefs.keys()).toEqual(['api_base_url']);
  });
});

describe('a phone shared by several students', () => {
  // The request always fails, so a value could only come from a stored copy. A rejection with
  // NETWORK therefore proves that the current student can read none.
  const claimsOffline = () =>
    networkFirst<Json>(
      services.cache,
      'claims',
      () => Promise.reject(new ApiException('Impossible de joindre le serveur Ondeva.', 'NETWORK')),
      (json) => json,
      (json) => json,
    );

  /** Awa's visit: signed in, her profile, pickups and a claim kept on the phone. */
  async function awaVisited() {
    // Gives back the accounts, so that a test can revoke the tokens or change whose profile is
    // served.
    const awa = await signIn();
    await putCacheEntries();
    await vi.waitFor(() => {
      expect(storedProfileText()).not.toBeNull();
    });
    return awa;
  }

  test.each([
    [
      'the refresh token',
      (awa: Awaited<ReturnType<typeof awaVisited>>) => {
        awa.revokeAll();
      },
    ],
    [
      'the account',
      () => {
        // The renewal still works here and only the profile is missing. The refusal comes at the
        // second request of the check, after a new token has already been stored.
        server.route((s) =>
          s.path === '/me'
            ? { status: 404, body: { code: 'NOT_FOUND', message: 'Compte inconnu.' } }
            : undefined,
        );
      },
    ],
  ])(
    'a stored session the server refuses at start-up (%s) leaves nothing, and says why',
    async (_case, refuse) => {
      refuse(await awaVisited());
      // The cache starts without an account, so the clearing has to work although no student has
      // been confirmed yet.
      startProcess(true);
      // The location asked for while the check runs is the ended session's.
      rememberPendingLocation('/pickups');
      const seen: (readonly string[])[] = [];
      const unsubscribe = subscribeSession(client, (state) => {
        // Notes what is stored at the moment nobody is announced. Its first entry shows that the
        // clearing comes before the announcement; keys read after the wait could not show that
        // order.
        if (state.value === null) seen.push(prefs.keys());
      });
      await until(() => readSession(client).value === null, 'nobody');
      unsubscribe();
      // Nothing was left by the time the sign-in page could read it.
      expect(seen[0]).toEqual(['api_base_url']);
      expect(await storedRefreshToken()).toBeNull();
      expect(pendingLocation()).toBeNull();
      expect(services.session.ended).toBe('refused');
    },
  );

  test('a start with nothing of a session keeps the link opened signed out, and says nothing', async () => {
    serveAccounts(server);
    rememberPendingLocation('/claims/c1');
    expect(await checkOnce()).toBeNull();
    // No token and no copies mean that no session has ended, so the link belongs to whoever signs
    // in next.
    expect(pendingLocation()).toBe('/claims/c1');
    expect(services.session.ended).toBeNull();
  });

  test('copies left without a token (the secure store was lost) go, and so does the link', async () => {
    await awaVisited();
    // Only the token goes, through a separate storage object; the profile and claims copies stay
    // in the preferences.
    await new TokenStorage(new IndexedDbSecureStore(dbName)).clear();
    startProcess(true);
    rememberPendingLocation('/pickups');
    expect(await checkOnce()).toBeNull();
    expect(prefs.keys()).toEqual(['api_base_url']);
    expect(pendingLocation()).toBeNull();
    // The copies show that there was a session, but the server refused nothing, so no reason is
    // given.
    expect(services.session.ended).toBeNull();
  });

  test.each([
    ['a sign-out', () => services.session.logout(), 'signedOut'],
    ['an account deletion', () => services.session.deleteAccount(), 'signedOut'],
    [
      'an expiry',
      async (awa: Awaited<ReturnType<typeof awaVisited>>) => {
        awa.revokeAll();
        // The failure of the request is of no interest here; it is made for the 401 and the
        // refused renewal that follow from it.
        await services.ondevaApi.alerts().catch(() => undefined);
        await until(() => readSession(client).value === null, 'the sign-out');
      },
      'refused',
    ],
  ] as const)('%s drops the pending location and records how it ended', async (_c, end, how) => {
    const awa = await awaVisited();
    rememberPendingLocation('/pickups');
    await end(awa);
    expect(readSession(client).value).toBeNull();
    expect(pendingLocation()).toBeNull();
    // 'signedOut' covers what the student asked for, a logout or a deletion; 'refused' is a
    // session the server no longer accepts.
    expect(services.session.ended).toBe(how);
    expect(prefs.keys()).toEqual(['api_base_url']);

    // The next sign-in forgets how the last session ended.
    await services.session.verifyOtp('awa@example.cm', '123456');
    expect(services.session.ended).toBeNull();
  });

  test('the next student to sign in reads none of the copies of the one before', async () => {
    const awa = await awaVisited();
    // Awa's copies are still here (an older version, a clearing that failed) and her
    // session has ended on the server.
    awa.revokeAll();
    // Removing the token directly leaves the copies in place, which a normal sign-out would have
    // cleared.
    await new TokenStorage(new IndexedDbSecureStore(dbName)).clear();
    startProcess(true);
    // No account is known at this point, so the cache may turn the write down; the test goes on
    // either way.
    await putCacheEntries().catch(() => undefined);
    awa.accounts.profile = aProfile({ id: 'u2', email: 'boris@example.cm', firstName: 'Boris' });

    const me = await services.session.verifyOtp('boris@example.cm', '123456');
    expect(me.id).toBe('u2');
    // Boris is signed in and offline for this read. Getting a list here would mean being shown the
    // claims of Awa.
    await expect(claimsOffline()).rejects.toMatchObject({ code: 'NETWORK' });
    await vi.waitFor(() => {
      expect(JSON.parse(storedProfileText() ?? 'null')).toMatchObject({
        data: { id: 'u2' },
        account: 'u2',
      });
    });
    // The claims are gone from storage and not just unreadable. The one copy left is the profile
    // just stored under u2.
    expect(prefs.keys().sort()).toEqual(['api_base_url', 'ondeva.cache.me']);
  });

  test('a profile stored for another account than its own never opens a session', async () => {
    await awaVisited();
    const text = storedProfileText() ?? '';
    // Only the account label changes: the data still has the id u1, so the two no longer agree.
    prefs.setString('ondeva.cache.me', text.replace('"account":"u1"', '"account":"u2"'));
    startProcess(true);
    // With each request reset, the stored profile would be the only way in. Getting the failure
    // shows that it was not used.
    server.route(() => 'reset');
    expect(await checkOnce()).toMatchObject({ code: 'NETWORK' });
  });

  test('copies of an older version, which name no account, are never read and fail nothing', async () => {
    await storeRefreshToken('refresh-1');
    startProcess(true);
    // Written as raw text, because the present cache would add the account. The profile itself is
    // complete, so the missing label is the one thing that can rule it out.
    prefs.setString(
      'ondeva.cache.me',
      `{"at":"2024-05-03T10:15:30.250","data":${JSON.stringify(aProfile())}}`,
    );
    prefs.setString('ondeva.cache.claims', '{"at":"2024-05-03T10:15:30.250","data":[{"id":"c1"}]}');
    const accounts = serveAccounts(server);
    accounts.network.down = true;
    // Without an account the stored profile is nobody's: no offline start on it.
    expect(await checkOnce()).toMatchObject({ code: 'NETWORK' });

    accounts.network.down = false;
    await services.session.verifyOtp('awa@example.cm', '123456');
    await expect(claimsOffline()).rejects.toMatchObject({ code: 'NETWORK' });
    // Signing in also removes the old copy, though not necessarily before verifyOtp returns, hence
    // the wait.
    await vi.waitFor(() => {
      expect(prefs.getString('ondeva.cache.claims')).toBeNull();
    });
  });
});

describe('a refresh without a usable answer', () => {
  test('one whose answer is lost after the server rotated the token keeps the session', async () => {
    await signIn();
    startProcess(true);
    // Counts down on refresh requests only, as the path is tested first. The first renewal loses
    // its answer and the later ones get theirs.
    let drops = 1;
    server.route((s) => (s.path === '/auth/refresh' && drops-- > 0 ? 'dropAnswer' : undefined));
    const me = await checkOnce();
    expect(me).toBeInstanceOf(Me);
    expect(readSession(client).confirmed).toBe(true);
    const sent = server.seen.filter((s) => s.path === '/auth/refresh').map((s) => s.body);
    // The same token goes out twice. The first time the accounts rotate it to pair 2 and the
    // answer is lost; the second time they recognise it as replaced and answer pair 2 again, so
    // refresh-2 ends up stored.
    expect(sent).toEqual([{ refreshToken: 'refresh-1' }, { refreshToken: 'refresh-1' }]);
    expect(await storedRefreshToken()).toBe('refresh-2');
  });

  // A portal or a broken proxy answers the refresh with a page of its own, nothing, or a cut
  // answer: with the stored profile the app opens on it, without one the check fails as a
  // passing failure, retried by itself; the token stays either way.
  test.each([
    ['an empty body', ''],
    ['an HTML page', '<html><body>Connexion au Wi-Fi du campus</body></html>'],
    ['a body cut short', '{"accessToken":"a","refre'],
  ])('a 200 with %s is a passing failure', async (_case, raw) => {
    await storeRefreshToken('refresh-1');
    // The empty and the cut body claim to be JSON, so it is their content and not their type that
    // makes them unusable.
    const contentType = raw.startsWith('<') ? 'text/html' : 'application/json';
    server.route((s) =>
      s.path === '/auth/refresh' ? { status: 200, raw, contentType } : undefined,
    );

    const failed = await checkOnce();
    expect(failed).toBeInstanceOf(ApiException);
    // The failure must be of a kind the policy retries: after the first one (count 0) it gives a
    // wait of 2000 ms.
    expect(sessionRetryPolicy(0, failed)).toBe(2000);
    // One check, three refresh requests: the client repeats the renewal itself before the check is
    // counted as failed.
    expect(server.count('POST', '/auth/refresh')).toBe(3);

    // The same bad answers with a profile on the phone: now the check gives that profile,
    // unconfirmed, instead of the failure.
    await services.cache.put('me', aProfile());
    const opened = await checkOnce();
    expect(opened).toBeInstanceOf(Me);
    expect(readSession(client)).toMatchObject({ value: { id: 'u1' }, confirmed: false });
    // The token survives both checks, since a 200 that cannot be read does not say that the
    // session is over.
    expect(await storedRefreshToken()).toBe('refresh-1');
  });
});
