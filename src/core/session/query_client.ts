import { QueryClient } from '@tanstack/react-query';
import { retryPolicy } from './retry_policy';
import { setSessionExpiredHandler } from './server_access';
import { SESSION_KEY, sessionNotifier } from './session';

/**
 * The process's query client. `retryPolicy` is mapped onto both halves of the library's
 * retry: whether to retry, and after how long; the library counts the retries already made,
 * as the policy does. Requests are always attempted (the offline copies depend on it) and a
 * value is computed again only by an invalidation, a refresh or a new key.
 *
 * Also makes the API client's session-expired callback reach this client's session.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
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
  // The session is never dropped, even when an operation sets it before anything watches it.
  client.setQueryDefaults(SESSION_KEY, { gcTime: Infinity, staleTime: Infinity });
  setSessionExpiredHandler(() => {
    sessionNotifier(client).expired();
  });
  return client;
}
