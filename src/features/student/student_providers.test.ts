/*
 * Checks how the student data queries behave while something watches them and once nothing does:
 * keys, stored copies, dropped entries and the timed reload. Each test spies on a method of the
 * shared `api`, watches a provider's options through a `QueryObserver` in place of a mounted
 * screen, then reads the observer's result, the query cache or the spy's calls. The client, API
 * and preferences are replaced before each test, so the helpers, which read them when called, work
 * only inside a test.
 */
import {
  QueryObserver,
  type QueryClient,
  type QueryKey,
  type QueryObserverOptions,
} from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiException } from '../../core/api/api_exception';
import { MemoryPreferencesStore } from '../../core/api/preferences';
import type { OndevaApi } from '../../core/api/ondeva_api';
import { DocumentType } from '../../core/domain/document_type';
import { documentJson } from '../../test/model_fixtures';
import { Claim, CursorPage, NotificationsPage, PublicDocument } from '../../core/models/models';
import { currentServices, resetServicesForTesting } from '../../core/session/services';
import {
  claimDetailProvider,
  notificationsProvider,
  recentDocumentsProvider,
  searchDocumentsProvider,
} from './student_providers';

/**
 * The code matters here: with `NETWORK` the cached providers fall back to their stored copy,
 * whereas the `SERVER` error used further down reaches the watcher.
 */
const network = new ApiException('Impossible de joindre le serveur Ondeva.', 'NETWORK');

const documentOf = (id: string) => PublicDocument.fromJson({ ...documentJson, id });
const pageOf = (...ids: string[]) => new CursorPage(ids.map(documentOf), 'next-cursor');
/**
 * Builds a new instance at each call, so the tests compare claims with `equals` and not by
 * identity.
 */
const claimOf = (id: string, status = 'PENDING_VERIFICATION') =>
  Claim.fromJson({
    id,
    status,
    createdAt: '2024-05-02T09:30:00.000Z',
    document: documentJson,
  });

let client: QueryClient;
let api: OndevaApi;
let prefs: MemoryPreferencesStore;
const unsubscribers: (() => void)[] = [];

/** A screen watching the query; `stop` is the screen going away. */
function watch<TData, TKey extends QueryKey>(
  options: QueryObserverOptions<TData, Error, TData, TData, TKey>,
) {
  // Subscribing is what starts the fetch, and the end of the last subscription is what lets a
  // query with gcTime 0 go.
  const observer = new QueryObserver(client, options);
  const stop = observer.subscribe(() => undefined);
  unsubscribers.push(stop);
  return {
    observer,
    stop,
    /** The value once the computation has ended (fails on a failure). */
    async value(): Promise<TData> {
      // `waitFor` tries again for as long as the callback throws, so a failed query is reported
      // when the wait runs out, with its own error in the message. Requiring `!isFetching` as well
      // keeps data from an earlier computation from being taken while a new one runs.
      await vi.waitFor(() => {
        const result = observer.getCurrentResult();
        if (result.isError) throw new Error(`failed: ${String(result.error)}`);
        expect(result.isSuccess && !result.isFetching).toBe(true);
      });
      return observer.getCurrentResult().data as TData;
    },
  };
}

const cached = () =>
  client
    .getQueryCache()
    .getAll()
    .map((query) => query.queryKey);

/** Waits for the library to drop the queries that nothing watches any more (gcTime 0). */
async function onlyCached(...keys: QueryKey[]): Promise<void> {
  // Removal goes through a timer even with a gcTime of 0, so the cache has to be polled after a
  // stop. The whole list is compared, in order of insertion: called without keys, this waits for
  // an empty cache.
  await vi.waitFor(() => {
    expect(cached()).toEqual(keys);
  });
}

beforeEach(() => {
  prefs = new MemoryPreferencesStore();
  const services = resetServicesForTesting({
    baseUrlsText: 'http://127.0.0.1:9/v1',
    preferences: prefs,
  });
  api = services.ondevaApi;
  client = services.queryClient;
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so the next test starts with
  // none. A watcher the test already stopped can be stopped again without effect.
  for (const unsubscribe of unsubscribers.splice(0)) unsubscribe();
  vi.useRealTimers();
  vi.restoreAllMocks();
  currentServices().dispose();
});

describe('recentDocumentsProvider', () => {
  test('asks the first page for the campus and filter, and gives its items', async () => {
    const recent = vi.spyOn(api, 'recentDocuments').mockResolvedValue(pageOf('d1', 'd2'));
    const result = await watch(recentDocumentsProvider(DocumentType.cni, 'campus-ngoa')).value();
    expect(recent).toHaveBeenCalledWith('campus-ngoa', { type: DocumentType.cni });
    // `at` is null for an answer that came from the server, and set for one read from the stored
    // copy.
    expect(result.at).toBeNull();
    expect(result.value.map((d) => d.id)).toEqual(['d1', 'd2']);
  });

  test('a filter switch uses its own entry, and the previous provider is dropped', async () => {
    const recent = vi
      .spyOn(api, 'recentDocuments')
      .mockImplementation((_campus, { type } = {}) =>
        Promise.resolve(pageOf(type ? `${type.apiValue}-1` : 'all-1')),
      );
    const home = watch(recentDocumentsProvider(null, 'campus-ngoa'));
    await home.value();
    // The same observer moves to another key, as a screen does when its filter changes; the query
    // it leaves has no watcher any more.
    home.observer.setOptions(recentDocumentsProvider(DocumentType.transcript, 'campus-ngoa'));
    expect((await home.value()).value[0]?.id).toBe('TRANSCRIPT-1');
    await onlyCached(['recentDocumentsProvider', 'TRANSCRIPT', 'campus-ngoa']);
    // Dropping a query from memory leaves its stored copy in the preferences, which is what the
    // offline step below relies on.
    expect(prefs.keys().sort()).toEqual([
      'ondeva.cache.recent.TRANSCRIPT',
      'ondeva.cache.recent.all',
    ]);

    // Back to no filter, without network: the server is asked again, then the entry is used.
    recent.mockRejectedValue(network);
    home.observer.setOptions(recentDocumentsProvider(null, 'campus-ngoa'));
    const offline = await home.value();
    // No filter, transcript, no filter again: the first query was dropped, so its infinite
    // staleTime cannot spare the third call.
    expect(recent).toHaveBeenCalledTimes(3);
    expect(offline.value.map((d) => d.id)).toEqual(['all-1']);
    expect(offline.at).not.toBeNull();
  });

  test('a server error is the provider’s failure even with a stored copy', async () => {
    const recent = vi.spyOn(api, 'recentDocuments').mockResolvedValue(pageOf('d1'));
    const first = watch(recentDocumentsProvider(null, 'campus-ngoa'));
    await first.value();
    first.stop();
    // Without this wait the second watcher could find the first query still in memory, never
    // stale, and ask nothing.
    await onlyCached();
    const refusal = new ApiException('Le service est momentanément indisponible.', 'SERVER');
    recent.mockRejectedValue(refusal);
    const again = watch(recentDocumentsProvider(null, 'campus-ngoa'));
    await vi.waitFor(() => {
      // `value()` would fail on an error, so the result is read directly; `toBe` also shows that
      // the exception arrives unwrapped.
      expect(again.observer.getCurrentResult().error).toBe(refusal);
    });
    expect(recent).toHaveBeenCalledTimes(2);
  });
});

describe('claimDetailProvider', () => {
  test('dropped with its last watcher; computed again, from the copy without network', async () => {
    const claim = vi.spyOn(api, 'claim').mockResolvedValue(claimOf('c1'));
    const page = watch(claimDetailProvider('c1'));
    expect((await page.value()).value.equals(claimOf('c1'))).toBe(true);
    page.stop();
    await onlyCached();

    claim.mockRejectedValue(network);
    const back = await watch(claimDetailProvider('c1')).value();
    expect(claim).toHaveBeenCalledTimes(2);
    expect(back.value.equals(claimOf('c1'))).toBe(true);
    expect(back.at).not.toBeNull();
  });
});

describe('searchDocumentsProvider', () => {
  test('texts differing by a trailing blank are two providers; equal ones share one', async () => {
    const search = vi.spyOn(api, 'search').mockResolvedValue([documentOf('d1')]);
    const a = watch(searchDocumentsProvider({ text: 'ngono', type: null }));
    const b = watch(searchDocumentsProvider({ text: 'ngono ', type: null }));
    const c = watch(searchDocumentsProvider({ text: 'ngono', type: null }));
    await Promise.all([a.value(), b.value(), c.value()]);
    // The third watcher has the first one's key and joins its request, hence two calls for three
    // watchers.
    expect(search.mock.calls).toEqual([
      ['ngono', null],
      ['ngono ', null],
    ]);
    expect(cached()).toHaveLength(2);
  });
});

describe('notificationsProvider', () => {
  const emptyPage = () => NotificationsPage.fromJson({ items: [], nextCursor: null, unread: 0 });

  test('asked once a minute while watched, the period restarting at every invalidation', async () => {
    // The fake clock must be in place before the first watch, since the reload timer is set when
    // the computation starts.
    vi.useFakeTimers();
    const notifications = vi
      .spyOn(api, 'notifications')
      .mockImplementation(() => Promise.resolve(emptyPage()));
    watch(notificationsProvider());
    watch(notificationsProvider()); // the home screen and the notifications screen
    // Advancing by 0 lets the pending promises settle without using up any of the minute.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(59_999);
    expect(notifications).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(notifications).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(notifications).toHaveBeenCalledTimes(3);

    // A notification marked read 30 s later: the next reload is a full minute after that.
    await vi.advanceTimersByTimeAsync(30_000);
    // The invalidation comes at 150 s, and the computation it starts replaces the timer set at 120
    // s. Had that one survived, it would have fired at 180 s and broken the count expected just
    // before 210 s.
    await client.invalidateQueries({ queryKey: notificationsProvider().queryKey, exact: true });
    expect(notifications).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(notifications).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(notifications).toHaveBeenCalledTimes(5);
  });

  test('never asked, and no timer left, once nothing watches it', async () => {
    vi.useFakeTimers();
    const notifications = vi
      .spyOn(api, 'notifications')
      .mockImplementation(() => Promise.resolve(emptyPage()));
    const screen = watch(notificationsProvider());
    await vi.advanceTimersByTimeAsync(0);
    screen.stop();
    // One millisecond is enough for the removal timer to run, and the query's removal in turn
    // clears the pending reload.
    await vi.advanceTimersByTimeAsync(1);
    expect(cached()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // Ten periods go by: a reload still alive would show as further calls.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  test('a screen leaving during the request leaves no timer behind', async () => {
    vi.useFakeTimers();
    vi.spyOn(api, 'notifications').mockImplementation(
      () =>
        new Promise((resolve) => {
          setTimeout(() => {
            resolve(emptyPage());
          }, 5_000);
        }),
    );
    const screen = watch(notificationsProvider());
    await vi.advanceTimersByTimeAsync(1_000);
    screen.stop();
    // Takes the clock to 6 s, past the answer due at 5 s, so the mock's own timer has fired and
    // cannot be counted below. The reload timer went when the last watcher left, which aborts the
    // signal the query function had read.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(cached()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
