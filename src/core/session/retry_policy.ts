import { ApiException } from '../api/api_exception';

const MAX_RETRIES = 3;

const backoff = (retryCount: number) => (2 << retryCount) * 1000;

/**
 * The delay in milliseconds before the next attempt of a failed provider, or null when the
 * failure stands. Only an unreachable server is worth asking again, three times at most:
 * 2 s, 4 s, then 8 s. `retryCount` is the number of retries already made (0 at the first
 * failure).
 */
export function retryPolicy(retryCount: number, error: unknown): number | null {
  if (retryCount < MAX_RETRIES && error instanceof ApiException && error.isNetwork) {
    return backoff(retryCount);
  }
  return null;
}

const HTTP_CODE = /^HTTP_(\d{3})$/;

/** A server that answered with a failure of its own (5xx): passing, unlike a refusal. */
export function isServerFailure(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.isNetwork) return false;
  if (error.code === 'SERVER') return true;
  const status = 'status' in error ? error.status : undefined;
  if (typeof status === 'number') return status >= 500;
  const code = HTTP_CODE.exec(error.code)?.[1];
  return code !== undefined && Number(code) >= 500;
}

/**
 * The start-up check's own policy: a server failing for a moment is as passing as an
 * unreachable one, so both are asked again on the same schedule. Nobody is signed out by it.
 */
export function sessionRetryPolicy(retryCount: number, error: unknown): number | null {
  if (retryCount < MAX_RETRIES && isServerFailure(error)) return backoff(retryCount);
  return retryPolicy(retryCount, error);
}
