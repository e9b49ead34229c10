// Query providers watched as a screen watches them, without a screen: for the tests of the
// areas' query factories.
import {
  QueryObserver,
  type QueryClient,
  type QueryKey,
  type QueryObserverOptions,
} from '@tanstack/react-query';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { MemoryPreferencesStore } from '../core/api/preferences';
import type { Services } from '../core/session/services';
import { currentServices, freshServices } from './test_services';

export interface QueryWatch {
  /** The services of the running test (no server behind them: spy on `ondevaApi`). */
  readonly services: () => Services;
  /** The preferences store holding the stored copies. */
  readonly prefs: () => MemoryPreferencesStore;
  /** A screen watching the query; `stop` is the screen going away. */
  readonly watch: <TData, TKey extends QueryKey>(
    options: QueryObserverOptions<TData, Error, TData, TData, TKey>,
  ) => {
    readonly observer: QueryObserver<TData, Error, TData, TData, TKey>;
    readonly stop: () => void;
    /** The value once the computation has ended (fails on a failure). */
    readonly value: () => Promise<TData>;
  };
  /** The keys of every query the client holds. */
  readonly cached: () => QueryKey[];
  /** Waits for the library to drop the queries that nothing watches any more (gcTime 0). */
  readonly onlyCached: (...keys: QueryKey[]) => Promise<void>;
}

/** Fresh services for each test of the file, and the watchers' clean-up after it. */
export function setUpQueryWatch(): QueryWatch {
  let prefs = new MemoryPreferencesStore();
  let client: QueryClient;
  const unsubscribers: (() => void)[] = [];
  beforeEach(() => {
    prefs = new MemoryPreferencesStore();
    client = freshServices({
      baseUrlsText: 'http://127.0.0.1:9/v1',
      preferences: prefs,
    }).queryClient;
  });
  afterEach(() => {
    for (const unsubscribe of unsubscribers.splice(0)) unsubscribe();
    vi.useRealTimers();
    vi.restoreAllMocks();
    currentServices().dispose();
  });
  const cached = () =>
    client
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey);
  return {
    services: currentServices,
    prefs: () => prefs,
    watch<TData, TKey extends QueryKey>(
      options: QueryObserverOptions<TData, Error, TData, TData, TKey>,
    ) {
      const observer = new QueryObserver(client, options);
      const stop = observer.subscribe(() => undefined);
      unsubscribers.push(stop);
      return {
        observer,
        stop,
        async value(): Promise<TData> {
          await vi.waitFor(() => {
            const result = observer.getCurrentResult();
            if (result.isError) throw new Error(`failed: ${String(result.error)}`);
            expect(result.isSuccess && !result.isFetching).toBe(true);
          });
          return observer.getCurrentResult().data as TData;
        },
      };
    },
    cached,
    async onlyCached(...keys: QueryKey[]): Promise<void> {
      await vi.waitFor(() => {
        expect(cached()).toEqual(keys);
      });
    },
  };
}
