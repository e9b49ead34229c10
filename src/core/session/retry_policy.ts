import { ApiException } from '../api/api_exception';

const MAX_RETRIES = 3;

/**
 * The delay in milliseconds before the next attempt of a failed provider, or null when the
 * failure stands. Only an unreachable server is worth asking again, three times at most:
 * 2 s, 4 s, then 8 s. `retryCount` is the number of retries already made (0 at the first
 * failure).
 */
export function retryPolicy(retryCount: number, error: unknown): number | null {
  if (retryCount < MAX_RETRIES && error instanceof ApiException && error.isNetwork) {
    return (2 << retryCount) * 1000;
  }
  return null;
}
