import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import type { LocalCache } from '../api/cache';
import type { OndevaApi } from '../api/ondeva_api';
import type { TokenStorage } from '../api/token_storage';
import { Me } from '../models/models';
import { isServerFailure } from './retry_policy';
import { readStoredProfile, removeStoredProfile } from './stored_profile';

export interface SessionCheckParts {
  readonly tokens: TokenStorage;
  readonly apiClient: ApiClient;
  readonly api: OndevaApi;
  readonly cache: LocalCache;
}

/**
 * Asks the server who is signed in: the profile, or null when it refuses the stored token
 * (or there is none, or the account is refused). Fails when the server cannot be reached or
 * fails itself, and on an answer that is not a token pair or a profile.
 */
async function askServer({ apiClient, api }: SessionCheckParts): Promise<Me | null> {
  if (!(await apiClient.refresh())) return null;
  try {
    return await api.me();
  } catch (error) {
    // A refusal after a working refresh (a missing account, a 401 the client could not
    // repair) means nobody; only a server that is out of reach or failing is passing.
    if (error instanceof ApiException && !error.isNetwork && !isServerFailure(error)) {
      return null;
    }
    throw error;
  }
}

/**
 * The start-up check, run again to confirm a session that runs on the stored profile.
 * `previous` is the session's value when the check began.
 *
 * Without network, a stored profile opens the session unconfirmed, so that the student can
 * use the stored copies (the pickup ticket at the office); without one, or when the server
 * fails, the check fails and is retried: the stored token still decides, and nobody is
 * signed out by a passing failure. When the server says nobody, the stored profile goes; a
 * session that was running is signed out as usual (tokens and every stored copy).
 */
export async function checkSession(
  parts: SessionCheckParts,
  previous: Me | null | undefined,
): Promise<Me | null> {
  let me: Me | null;
  try {
    me = await askServer(parts);
  } catch (error) {
    if (error instanceof ApiException && error.isNetwork) {
      const stored = readStoredProfile(parts.cache);
      if (stored !== null) return stored;
    }
    throw error;
  }
  if (me === null) {
    if (previous instanceof Me) {
      await parts.tokens.clear();
      await parts.cache.clear();
    } else {
      await removeStoredProfile(parts.cache);
    }
  }
  return me;
}
