/*
 * Checks that home's recent documents are requested at start-up as soon as the student's campus is
 * known, and that the result is kept or let go correctly. The server's profile answer is held back
 * by the test, which separates what happens on the stored profile from what happens once the
 * session is confirmed. Requests are recorded by campus, while the query cache shows which copy is
 * in place and whether it is still watched. Since reads run in the background, expected outcomes
 * are polled for.
 */
import { QueryObserver } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { REFRESH_TOKEN_KEY } from '../core/api/token_storage';
import { readSession, subscribeSession } from '../core/session/session';
import { paths } from '../core/ui/paths';
import { recentDocumentsProvider } from '../features/student/documents/queries';
import {
  API,
  completeMeJson,
  currentServices,
  secureStore,
  setUpFreshProcess,
  setUpMswServer,
  tokensJson,
} from '../test/app_test_harness';
import { aDocument, aProfile } from '../test/builders';
import { startFirstReads } from './first_reads';

const server = setUpMswServer();
setUpFreshProcess();

/**
 * A stored session whose profile (of `campusId`, the stored profile's by default) waits for
 * the test; every read is counted.
 */
function storedSession(campusId = 'c-ngoa'): { reads: string[]; answerProfile: () => void } {
  void secureStore().write(REFRESH_TOKEN_KEY, 'rt-0');
  const reads: string[] = [];
  let answerProfile: () => void = () => undefined;
  // The promise settles once and stays settled, so a test may release the profile before the
  // request for it is even made, as the later tests do.
  const profileGiven = new Promise<void>((resolve) => {
    answerProfile = resolve;
  });
  server.use(
    http.post(`${API}/auth/refresh`, () => HttpResponse.json(tokensJson)),
    http.get(`${API}/me`, async () => {
      await profileGiven;
      return HttpResponse.json(aProfile({ campusId }));
    }),
    http.get(`${API}/documents/recent`, ({ request }) => {
      // A request without a campus is recorded as an empty string, so it still counts as a read.
      reads.push(new URL(request.url).searchParams.get('campusId') ?? '');
      return HttpResponse.json({ items: [aDocument({ id: 'fresh' })], nextCursor: null });
    }),
  );
  return {
    reads,
    answerProfile: () => {
      answerProfile();
    },
  };
}

/** Starts the check as the app's navigator does, then the first reads as its entry does. */
function start(pathname = paths.home()): () => void {
  const services = currentServices();
  const stopSession = subscribeSession(services.queryClient, () => undefined);
  // The first reads only follow the session and do not start its check, so the session
  // subscription above has to exist as well.
  const stopReads = startFirstReads(services, pathname);
  return () => {
    stopReads();
    stopSession();
  };
}

/**
 * Looks the query up without creating it, so `undefined` means that the list has been dropped or
 * was never asked for. The key comes from the same provider as the code under test, and therefore
 * cannot drift from it.
 */
const recentQuery = (campusId: string | null) => {
  const services = currentServices();
  return services.queryClient
    .getQueryCache()
    .find({ queryKey: recentDocumentsProvider(services, null, campusId).queryKey, exact: true });
};

describe('home’s first read at start-up', () => {
  test.each([
    { stored: true, campus: 'c-ngoa', beforeProfile: true },
    { stored: false, campus: 'c-soa', beforeProfile: false },
  ])(
    'stored profile $stored: asks for the campus $campus, before the profile answers: $beforeProfile',
    async ({ stored, campus, beforeProfile }) => {
      const session = storedSession(campus);
      const { cache } = currentServices();
      // The list is stored in both cases; only the stored profile differs, and it alone decides
      // whether the read can go early.
      await cache.put('recent.all', [aDocument({ id: 'stored' })]);
      if (stored) await cache.put('me', completeMeJson);
      const stop = start();

      if (beforeProfile) {
        // The stored copy stands in, as fresh data would (no offline banner), while it is asked.
        await expect.poll(() => session.reads).toEqual([campus]);
        // The read has gone out while the profile is still unanswered, so it can only rest on the
        // stored campus.
        expect(readSession(currentServices().queryClient).confirmed).toBe(false);
      } else {
        // An absence cannot be polled for, so a short wait gives a premature read time to show up.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(session.reads).toEqual([]);
      }
      session.answerProfile();
      await expect.poll(() => readSession(currentServices().queryClient).confirmed).toBe(true);
      // With a stored profile the confirmed campus matches the one already asked for, so the count
      // stays at 1. Without one, the first read starts only now and the poll waits for it.
      await expect.poll(() => session.reads.filter((c) => c === campus).length).toBe(1);
      await expect
        .poll(() => {
          const data = recentQuery(campus)?.state.data as { value: { id: string }[] } | undefined;
          return data?.value.map((d) => d.id);
        })
        .toEqual(['fresh']);
      stop();
    },
  );

  test('a read asked for the stored campus is let go when the server names another', async () => {
    // The stored profile names c-ngoa while the server will answer c-soa.
    const session = storedSession('c-soa');
    await currentServices().cache.put('me', completeMeJson);
    const stop = start();
    await expect.poll(() => session.reads).toEqual(['c-ngoa']);
    // The single observer is the hold's own; it is what keeps the list in the cache before home
    // exists.
    expect(recentQuery('c-ngoa')?.getObserversCount()).toBe(1);
    session.answerProfile();
    // The differing campus stops the first reads, which releases that observer, and a list nobody
    // watches is dropped.
    await expect.poll(() => recentQuery('c-ngoa')).toBeUndefined();
    // Stopping also ends the following of the session, so no second read goes out for c-soa from
    // here.
    expect(session.reads).toEqual(['c-ngoa']);
    stop();
  });

  test('the stored copy stands in without the offline mark until the answer', async () => {
    const session = storedSession();
    // Handlers added later take precedence, so this one replaces the recent documents answer of
    // `storedSession`. It never settles, which keeps the stored copy in place for the checks.
    server.use(http.get(`${API}/documents/recent`, () => new Promise<Response>(() => undefined)));
    const { cache } = currentServices();
    await cache.put('recent.all', [aDocument({ id: 'stored' })]);
    await cache.put('me', completeMeJson);
    const stop = start();
    await expect
      .poll(() => recentQuery('c-ngoa')?.state.data)
      .toMatchObject({
        value: [{ id: 'stored' }],
        at: null,
      });
    // The stored copy fills the query without counting as the answer: the request is still under
    // way.
    expect(recentQuery('c-ngoa')?.state.fetchStatus).toBe('fetching');
    session.answerProfile();
    stop();
  });

  test('the answer is kept for home, and dropped once home no longer watches it', async () => {
    storedSession().answerProfile();
    await currentServices().cache.put('me', completeMeJson);
    const stop = start();
    await expect.poll(() => recentQuery('c-ngoa')?.state.status).toBe('success');
    // Home comes later than the answer and finds it; when it goes, the list goes too.
    const services = currentServices();
    const home = new QueryObserver(
      services.queryClient,
      recentDocumentsProvider(services, null, 'c-ngoa'),
    );
    // Subscribing adds a second observer, which makes the hold release its own. Home's is already
    // there by then, so the list is never left unwatched in between.
    const leave = home.subscribe(() => undefined);
    expect(home.getCurrentResult().data?.value.map((d) => d.id)).toEqual(['fresh']);
    // Home was the last observer, the hold having ended when it arrived.
    leave();
    await expect.poll(() => recentQuery('c-ngoa')).toBeUndefined();
    stop();
  });

  test('nothing is asked for a start at another page', async () => {
    const session = storedSession();
    session.answerProfile();
    await currentServices().cache.put('me', completeMeJson);
    const stop = start(paths.pickups());
    // Waiting for the confirmed session proves that the campus was known, so the missing read is
    // due to the address alone.
    await expect.poll(() => readSession(currentServices().queryClient).confirmed).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(session.reads).toEqual([]);
    stop();
  });
});
