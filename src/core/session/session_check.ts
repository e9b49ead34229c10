import { isUnreadableRefresh, type ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import type { LocalCache } from '../api/cache';
import type { OndevaApi } from '../api/ondeva_api';
import type { TokenStorage } from '../api/token_storage';
import { Me } from '../models/models';
import { isServerFailure } from './retry_policy';
import { hasStoredProfile, readStoredProfile } from './stored_profile';

export interface SessionCheckParts {
  readonly tokens: TokenStorage;
  readonly apiClient: ApiClient;
  readonly api: OndevaApi;
  readonly cache: LocalCache;
}

/**
 * How a check found nobody: the server refused the session (the refresh token, or the
 * account behind a working one); something of a session was left here all the same (a
 * session was running, or its profile is stored, but no token is); or nothing at all.
 */
export type CheckEnd = 'refused' | 'left' | 'none';

/**
 * Asks the server who is signed in: the profile, "refused" when it refuses the stored token
 * or the account, "signedOut" when no token is stored. Fails when the server cannot be
 * reached or fails itself, and on an answer that is not a token pair or a profile.
 */
async function askServer({
  apiClient,
  api,
}: SessionCheckParts): Promise<Me | 'refused' | 'signedOut'> {
  const renewal = await apiClient.renew();
  if (renewal !== 'renewed') return renewal;
  try {
    return await api.me();
  } catch (error) {
    // A refusal after a working refresh (a missing account, a 401 the client could not
    // repair) means nobody; only a server that is out of reach or failing is passing.
    if (error instanceof ApiException && !error.isNetwork && !isServerFailure(error)) {
      return 'refused';
    }
    throw error;
  }
}

/**
 * The start-up check, run again to confirm a session that runs on the stored profile.
 * `previous` is the session's value when the check began; `ended` signs out what is left
 * when the check finds nobody, and is awaited before the check gives its value, so that no
 * page of the next session reads anything of the last one.
 *
 * Without network (or behind a portal whose page stands in for the refresh's answer), a
 * stored profile opens the session unconfirmed, so that the student can use the stored
 * copies (the pickup ticket at the office); without one, or when the server fails, the check
 * fails and is retried by itself: the stored token still decides, and nobody is
 * signed out by a passing failure. Whoever the server names, only that account's copies are
 * read from then on.
 */
export async function checkSession(
  parts: SessionCheckParts,
  previous: Me | null | undefined,
  ended: (end: CheckEnd) => Promise<void>,
): Promise<Me | null> {
  let answer: Me | 'refused' | 'signedOut';
  try {
    answer = await askServer(parts);
  } catch (error) {
    if ((error instanceof ApiException && error.isNetwork) || isUnreadableRefresh(error)) {
      const stored = readStoredProfile(parts.cache);
      if (stored !== null) {
        await parts.cache.useAccount(stored.id);
        return stored;
      }
    }
    throw error;
  }
  if (answer instanceof Me) {
    await parts.cache.useAccount(answer.id);
    return answer;
  }
  if (answer === 'refused') await ended('refused');
  else await ended(previous instanceof Me || hasStoredProfile(parts.cache) ? 'left' : 'none');
  return null;
}
