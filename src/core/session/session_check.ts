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

/** How the first check of a process may open the session before the server has answered. */
export interface CheckOpening {
  /** Whether a refresh token was stored when the process started. */
  readonly storedToken: Promise<boolean>;
  /** Shows the session on the stored profile (not confirmed) while the check goes on. */
  readonly open: (stored: Me) => void;
}

/** What the session tells a check besides its parts. */
export interface CheckContext {
  /** The session's value when the check began. */
  readonly previous: Me | null | undefined;
  /**
   * Signs out what is left when the check finds nobody; awaited before the check gives its
   * value, so that no page of the next session reads anything of the last one.
   */
  readonly ended: (end: CheckEnd) => Promise<void>;
  /** False once an operation has set the session since the check began: its answer is stale. */
  readonly current: () => boolean;
  /** Null: the session is known already, or this is not the process's first check. */
  readonly opening: CheckOpening | null;
}

/**
 * This product's rule for a repeat visit: with a stored refresh token and a stored profile
 * of the same account, the student's screens open at once on the profile and the stored
 * copies, not yet confirmed, while the server is asked (a product decision for speed). No
 * offline banner comes with that: only a read that then fails for a network reason says
 * "Hors ligne". Nothing opens once the server has answered, nor on a profile that does not
 * read as the account's.
 */
function openAtOnce(
  parts: SessionCheckParts,
  opening: CheckOpening,
  answered: () => boolean,
  current: () => boolean,
): Promise<Me | null> {
  return opening.storedToken.then(
    async (found) => {
      if (!found || answered()) return null;
      const stored = readStoredProfile(parts.cache);
      if (stored === null) return null;
      // Only this account's copies are read from now on, before any page asks for one.
      await parts.cache.useAccount(stored.id);
      if (answered() || !current()) return null;
      opening.open(stored);
      return stored;
    },
    () => null,
  );
}

/**
 * The start-up check, run again to confirm a session that runs on the stored profile.
 *
 * Without network (or behind a portal whose page stands in for the refresh's answer), a
 * stored profile opens the session unconfirmed, so that the student can use the stored
 * copies (the pickup ticket at the office); without one, or when the server fails, the check
 * fails and is retried by itself: the stored token still decides, and nobody is
 * signed out by a passing failure. A session already open on the stored profile stays open
 * through such a failure. Whoever the server names, only that account's copies are read from
 * then on.
 */
export async function checkSession(
  parts: SessionCheckParts,
  { previous, ended, current, opening }: CheckContext,
): Promise<Me | null> {
  let settled = false;
  const asking = askServer(parts);
  const opened =
    opening === null ? Promise.resolve(null) : openAtOnce(parts, opening, () => settled, current);
  let answer: Me | 'refused' | 'signedOut';
  try {
    answer = await asking;
  } catch (error) {
    settled = true;
    if ((error instanceof ApiException && error.isNetwork) || isUnreadableRefresh(error)) {
      // The profile already shown stays as it is: no new value, no redraw.
      const shown = await opened;
      if (shown !== null) return shown;
      const stored = readStoredProfile(parts.cache);
      if (stored !== null) {
        await parts.cache.useAccount(stored.id);
        return stored;
      }
    }
    throw error;
  } finally {
    settled = true;
  }
  // Signed out or in again meanwhile: this answer is about a session that is gone.
  if (!current()) return answer instanceof Me ? answer : null;
  if (answer instanceof Me) {
    await parts.cache.useAccount(answer.id);
    return answer;
  }
  if (answer === 'refused') await ended('refused');
  else await ended(previous instanceof Me || hasStoredProfile(parts.cache) ? 'left' : 'none');
  return null;
}
