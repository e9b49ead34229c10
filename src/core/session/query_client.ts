import { QueryClient } from '@tanstack/react-query';
import { retryPolicy } from './retry_policy';

/**
 * A query client with the process's defaults. `retryPolicy` is mapped onto both halves of the
 * library's retry: whether to retry, and after how long; the library counts the retries
 * already made, as the policy does. Requests are always attempted (the offline copies depend
 * on it) and a value is computed again only by an invalidation, a refresh or a new key.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failureCount, error) => retryPolicy(failureCount, error) !== null,
        retryDelay: (failureCount, error) => retryPolicy(failureCount, error) ?? 0,
        networkMode: 'always',
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}
