/*
 * Checks when NetworkRecovery probes for a server, and which reads it starts over once one
 * answers. `setUp` joins a real QueryClient to a recovery whose probe is counted and answers
 * whatever `answering` holds at that moment; `watch` adds a read on screen that fails until its
 * `server.up` is set. A test moves the clock or fires `online`, then compares the probe count with
 * what the observer shows. The teardowns collected in `stops` run after each test, so no observer
 * or recovery lives on into the next one.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiException } from '../api/api_exception';
import { Instant } from '../models/instant';
import { networkCheckOf } from '../utils/network_check';
import { NetworkRecovery } from './network_recovery';
import { retryPolicy } from './retry_policy';
import { SESSION_KEY } from './session_state';

/**
 * Carries the NETWORK code and no status. Reads that reject with it get probed for, unlike the 404
 * and the TypeError tried further down.
 */
const unreachable = () =>
  new ApiException('Impossible de joindre le serveur Ondeva. (code RÉSEAU)', 'NETWORK');

const stops: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the shared array as it hands over its content, so a teardown runs once.
  // Real timers return only afterwards: timers that the teardowns clear belong to the fake clock.
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

interface Setup {
  readonly client: QueryClient;
  readonly recovery: NetworkRecovery;
  readonly probes: () => number;
  /** What the next probes say. */
  answering: boolean;
  readonly online: EventTarget;
}

function setUp(intervalMs = 3_000): Setup {
  // With `staleTime` infinite no read is repeated for its age, and with `networkMode` 'always'
  // none is paused for being offline, so an extra call comes from the retries or from the
  // recovery.
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: (count, error) => retryPolicy(count, error) !== null,
        // Where the policy gives null the 0 goes unused, since `retry` refuses that same try.
        retryDelay: (count, error) => retryPolicy(count, error) ?? 0,
        networkMode: 'always',
        staleTime: Infinity,
      },
    },
  });
  let probes = 0;
  const online = new EventTarget();
  const setup: Setup = {
    client,
    recovery: null as unknown as NetworkRecovery,
    // A function, so that tests read the current count; a plain property would stay at 0.
    probes: () => probes,
    answering: false,
    online,
  };
  const recovery = new NetworkRecovery(client, {
    intervalMs,
    onlineEvents: online,
    probe: () => {
      probes++;
      return Promise.resolve(setup.answering);
    },
  });
  stops.push(() => {
    recovery.dispose();
    client.clear();
  });
  // Fills in `recovery` on the very object whose `answering` the probe reads. With a copy, a test
  // would flip a flag that no probe sees.
  return Object.assign(setup, { recovery });
}

/** A screen watching a read that fails until `server.up`; counts its calls. */
function watch(client: QueryClient, key: string, server: { up: boolean; error?: Error }) {
  const calls = { count: 0 };
  const observer = new QueryObserver(client, {
    queryKey: [key],
    // `server` is read at each call, so setting `up` in a test changes the next read without a new
    // observer.
    queryFn: () => {
      calls.count++;
      if (server.up) return Promise.resolve(`${key} lu`);
      return Promise.reject(server.error ?? unreachable());
    },
  });
  // Subscribing starts the first fetch and makes the query a watched one, which the recovery
  // requires before it probes for it.
  stops.push(observer.subscribe(() => undefined));
  return { observer, calls };
}

async function flush(): Promise<void> {
  // Each turn lets queued promise callbacks run without moving any timer, so this also works in
  // the tests that keep the real clock.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

describe('NetworkRecovery', () => {
  test('a screen that cannot reach the server is read again within one pause of the network coming back, its retries cut short', async () => {
    // Must come before `setUp`, so that timers the recovery and the queries set are on the fake
    // clock.
    vi.useFakeTimers();
    // Checks at 2.5 s and 5 s; the retry policy's own tries at 0, 2 s, 6 s and 14 s.
    const setup = setUp(2_500);
    const server = { up: false };
    const { observer, calls } = watch(setup.client, 'alerts', server);
    await vi.advanceTimersByTimeAsync(0);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'pending', failureCount: 1 });

    await vi.advanceTimersByTimeAsync(2_500);
    expect(setup.probes()).toBe(1);
    // Two calls so far, at 0 and 2 s. The next retry is due at 6 s and the next check at 5 s, so a
    // third call at 5 s can only come from the recovery.
    const before = calls.count;

    server.up = true;
    setup.answering = true;
    await vi.advanceTimersByTimeAsync(2_500);
    expect(setup.probes()).toBe(2);
    // Read again at once, rather than at the end of the retry policy's 4 s or 8 s pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.count).toBe(before + 1);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: 'alerts lu' });

    // Nothing fails any more: no probe runs.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(setup.probes()).toBe(2);
  });

  test('the browser saying it is online checks at once; a read whose retries ran out is read again', async () => {
    vi.useFakeTimers();
    // A 60 s interval keeps the timer out of the 14 s of retries: the one probe counted below
    // comes from the `online` event.
    const setup = setUp(60_000);
    const server = { up: false };
    const { observer } = watch(setup.client, 'search', server);
    // The retry policy's three pauses, 2 s, 4 s and 8 s, then the failure stands.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(observer.getCurrentResult().status).toBe('error');

    server.up = true;
    setup.answering = true;
    setup.online.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.probes()).toBe(1);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: 'search lu' });
  });

  test('a stored copy on screen is replaced by the server once it answers', async () => {
    vi.useFakeTimers();
    const setup = setUp();
    let stored = true;
    // This read succeeds, so no error calls for a check: the `at` of the stored copy does, and
    // null there marks an answer from the server.
    const observer = new QueryObserver(setup.client, {
      queryKey: ['claims'],
      queryFn: () =>
        Promise.resolve(
          stored ? { value: 'copie', at: Instant.now() } : { value: 'frais', at: null },
        ),
    });
    stops.push(observer.subscribe(() => undefined));
    await vi.advanceTimersByTimeAsync(0);
    stored = false;
    setup.answering = true;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(observer.getCurrentResult().data).toEqual({ value: 'frais', at: null });
  });

  test.each([
    ['an answer of the server (404)', new ApiException('Document introuvable.', 'NOT_FOUND', 404)],
    ['an unreadable answer', new TypeError('clé « id » manquante')],
  ])('%s is no network failure: nothing is probed', async (_label, error) => {
    vi.useFakeTimers();
    const setup = setUp();
    const { observer } = watch(setup.client, 'document', { up: false, error });
    await vi.advanceTimersByTimeAsync(0);
    // Already an error with no time passed: the retry policy grants neither failure another try.
    expect(observer.getCurrentResult().status).toBe('error');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(setup.probes()).toBe(0);
  });

  test('the session and queries no screen watches are left alone', async () => {
    vi.useFakeTimers();
    const setup = setUp();
    // Leaves a network failure in the cache with no observer on it.
    await setup.client
      .query({
        queryKey: ['unwatched'],
        queryFn: () => Promise.reject(unreachable()),
        retry: false,
      })
      .catch(() => undefined);
    // This failing read is watched, so only its key can keep the recovery from probing.
    const session = new QueryObserver(setup.client, {
      queryKey: SESSION_KEY,
      queryFn: () => Promise.reject(unreachable()),
      retry: false,
    });
    stops.push(session.subscribe(() => undefined));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(setup.probes()).toBe(0);
  });

  test('a server that answers the probe while the reads still fail is checked less and less often', async () => {
    vi.useFakeTimers();
    const setup = setUp(1_000);
    setup.answering = true;
    watch(setup.client, 'portal', { up: false });
    const at: number[] = [];
    const started = Date.now();
    const stop = setup.recovery.subscribe(() => {
      // Listeners are told at the start and at the end of a check; `checking` is true only at the
      // start, so `at` holds start times.
      if (setup.recovery.checking) at.push(Date.now() - started);
    });
    stops.push(stop);
    await vi.advanceTimersByTimeAsync(20_000);
    // After `slice(1)`, `index` points at the previous start: starts at 1000, 3000 and 7000 would
    // give pauses of 2000 and 4000.
    const pauses = at.slice(1).map((time, index) => time - (at[index] ?? 0));
    // The loop below compares neighbours, so with fewer than two pauses it would pass without
    // checking anything.
    expect(pauses.length).toBeGreaterThan(1);
    for (let index = 1; index < pauses.length; index++) {
      expect(pauses[index]).toBeGreaterThan(pauses[index - 1] ?? 0);
    }
  });

  test('a read still loading while the API client finds no server is started over once a server answers', async () => {
    const client = new QueryClient();
    let unreachable = true;
    const listeners = new Set<() => void>();
    // Ten minutes between checks and no online events leave `checkNow` as the only thing that
    // probes here.
    const recovery = new NetworkRecovery(client, {
      intervalMs: 600_000,
      onlineEvents: null,
      // The reachability flips and its listeners hear of it before the probe resolves, so the
      // stuck read must still be started over when the change is announced ahead of the result.
      probe: () => {
        unreachable = false;
        listeners.forEach((listener) => {
          listener();
        });
        return Promise.resolve(true);
      },
      reachability: {
        // A getter, so the recovery sees the variable change; a copied value would stay true.
        get unreachable() {
          return unreachable;
        },
        subscribeReachability: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
    });
    stops.push(() => {
      recovery.dispose();
      client.clear();
    });
    let calls = 0;
    const observer = new QueryObserver(client, {
      queryKey: ['alerts'],
      // The first call is the one stuck in the API client's pauses.
      queryFn: () => (++calls === 1 ? new Promise<string>(() => undefined) : Promise.resolve('lu')),
    });
    stops.push(observer.subscribe(() => undefined));
    expect(recovery.unreachable).toBe(true);
    expect(await recovery.checkNow()).toBe(true);
    await vi.waitFor(() => {
      expect(observer.getCurrentResult().data).toBe('lu');
    });
    // The stuck call and one fresh call: the two signals, listener and probe result, must not
    // start the read over twice.
    expect(calls).toBe(2);
  });

  test('servers that answer the probe but not the reads: a read is started over once, then left to fail with its details', async () => {
    vi.useFakeTimers();
    const setup = setUp(1_000);
    setup.answering = true;
    const { observer } = watch(setup.client, 'portal', { up: false });
    const failures: unknown[] = [];
    stops.push(
      observer.subscribe((result) => {
        if (result.status === 'error') failures.push(result.error);
      }),
    );
    // Started over at the first check (1 s), then its 2 s, 4 s and 8 s pauses run out.
    await vi.advanceTimersByTimeAsync(15_500);
    // The restart at 1 s plus 2 + 4 + 8 s of pauses ends at 15 s, inside the 15.5 s. Were each
    // check to start the read over, its retries would never run out and no error would reach the
    // screen.
    expect(failures.length).toBeGreaterThan(0);
  });

  test('checkNow is shared while it runs, tells its listeners, and belongs to its client', async () => {
    const setup = setUp();
    expect(networkCheckOf(setup.client)).toBe(setup.recovery);
    expect(networkCheckOf(new QueryClient())).toBeNull();
    const seen: boolean[] = [];
    stops.push(setup.recovery.subscribe(() => seen.push(setup.recovery.checking)));
    const first = setup.recovery.checkNow();
    // `toBe` compares the promises themselves: the second call joins the running check, hence the
    // single probe counted at the end.
    expect(setup.recovery.checkNow()).toBe(first);
    expect(await first).toBe(false);
    // Lets the notice for the end of the check arrive before `seen` is compared.
    await flush();
    expect(seen).toEqual([true, false]);
    expect(setup.probes()).toBe(1);
  });

  test('what waits for the network outside the queries keeps the checks going and is called back once, when a server answers', async () => {
    vi.useFakeTimers();
    const setup = setUp(1_000);
    const back = vi.fn();
    stops.push(setup.recovery.whenBack(back));
    await vi.advanceTimersByTimeAsync(3_500);
    // Nothing on screen fails, yet the timer probes for the waiter.
    expect(setup.probes()).toBeGreaterThanOrEqual(2);
    expect(back).not.toHaveBeenCalled();

    setup.answering = true;
    // Well beyond the 1 s interval, so the test does not depend on the exact moment of the next
    // check.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(back).toHaveBeenCalledOnce();
    // Called back, it no longer holds the checks: they stop.
    const probes = setup.probes();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(setup.probes()).toBe(probes);
  });

  test('the browser saying it is online checks at once for a waiter; a cancelled one is not called', async () => {
    const setup = setUp(60_000);
    setup.answering = true;
    const called = vi.fn();
    const cancelled = vi.fn();
    stops.push(setup.recovery.whenBack(called));
    // `whenBack` returns its own cancel function, called here at once, before the event can start
    // a check.
    setup.recovery.whenBack(cancelled)();
    setup.online.dispatchEvent(new Event('online'));
    await flush();
    // The test runs on the real clock, far short of the 60 s interval, so this probe is the
    // event's.
    expect(setup.probes()).toBe(1);
    expect(called).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
