import type { LocalCache } from '../api/cache';
import { Me } from '../models/models';
import { markStoredProfile } from './session_state';

/** The logical cache key of the last signed-in profile. */
export const STORED_PROFILE_KEY = 'me';

/**
 * The last profile the server gave, marked as not confirmed; null when there is none. A copy
 * that no longer reads as a profile counts as none: the check then fails as it would have
 * without a copy, rather than opening the app on damaged data. So does a copy that was not
 * written for the account it holds (an older version wrote none).
 */
export function readStoredProfile(cache: LocalCache): Me | null {
  try {
    const entry = cache.entryOfAnyAccount(STORED_PROFILE_KEY);
    if (entry === null) return null;
    const me = Me.fromJson(entry.data);
    return entry.account === me.id ? markStoredProfile(me) : null;
  } catch {
    return null;
  }
}

/** True when a profile is stored, readable or not: something of a session is left here. */
export function hasStoredProfile(cache: LocalCache): boolean {
  try {
    return cache.entryOfAnyAccount(STORED_PROFILE_KEY) !== null;
  } catch {
    return true;
  }
}

/** Keeps the profile for a start without network; a failed write keeps the previous one. */
export function storeProfile(cache: LocalCache, me: Me): Promise<void> {
  return cache.put(STORED_PROFILE_KEY, me.toJson()).catch(() => undefined);
}
