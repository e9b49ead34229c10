import type { LocalCache } from '../api/cache';
import { Me } from '../models/models';
import { markStoredProfile } from './session_state';

/** The logical cache key of the last signed-in profile. */
export const STORED_PROFILE_KEY = 'me';

/**
 * The last profile the server gave, marked as not confirmed; null when there is none. A copy
 * that no longer reads as a profile counts as none: the check then fails as it would have
 * without a copy, rather than opening the app on damaged data.
 */
export function readStoredProfile(cache: LocalCache): Me | null {
  try {
    const entry = cache.get(STORED_PROFILE_KEY);
    return entry === null ? null : markStoredProfile(Me.fromJson(entry.data));
  } catch {
    return null;
  }
}

/** Keeps the profile for a start without network; a failed write keeps the previous one. */
export function storeProfile(cache: LocalCache, me: Me): Promise<void> {
  return cache.put(STORED_PROFILE_KEY, me.toJson()).catch(() => undefined);
}

export function removeStoredProfile(cache: LocalCache): Promise<void> {
  return cache.remove(STORED_PROFILE_KEY).catch(() => undefined);
}
