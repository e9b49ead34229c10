import type { QueryClient } from '@tanstack/react-query';
import type { Me } from '../models/models';

export const SESSION_KEY = ['sessionProvider'] as const;

// Profiles read from the stored copy rather than given by the server in this process.
const storedProfiles = new WeakSet<Me>();

/** Marks a profile as read from the stored copy: the session it opens is not confirmed. */
export function markStoredProfile(me: Me): Me {
  storedProfiles.add(me);
  return me;
}

/**
 * How the last session ended: the server refused it (a token revoked or expired, a refresh
 * refused), the student signed out (or deleted the account), or another tab did.
 */
export type SessionEnd = 'refused' | 'signedOut' | 'elsewhere';

// Per query client, since a test runs several "tabs" in one process.
const ends = new WeakMap<QueryClient, SessionEnd>();

/** Records how the session of `client` ended; null once somebody is signed in again. */
export function markSessionEnd(client: QueryClient, end: SessionEnd | null): void {
  if (end === null) ends.delete(client);
  else ends.set(client, end);
}

/** How the last session of `client` ended, or null (none ended since the last sign-in). */
export function sessionEnd(client: QueryClient): SessionEnd | null {
  return ends.get(client) ?? null;
}

/** What the router and the re-check read synchronously. */
export interface SessionState {
  /** The signed-in user, null for nobody, undefined while no value is known yet. */
  readonly value: Me | null | undefined;
  /** The failure of the last check, or null. An earlier value is kept beside it. */
  readonly error: Error | null;
  /** A check is under way (the first one, a retry, or one after an invalidation). */
  readonly isFetching: boolean;
  /**
   * The server has given the value in this process (or said that nobody is signed in).
   * False while no value is known, and while the session runs on the stored profile after
   * the server could not be reached at start-up.
   */
  readonly confirmed: boolean;
}

export function readSession(client: QueryClient): SessionState {
  const state = client.getQueryState<Me | null>(SESSION_KEY);
  const value = state?.data;
  return {
    value,
    error: state?.error ?? null,
    isFetching: state?.fetchStatus === 'fetching',
    confirmed: value === null || (value !== undefined && !storedProfiles.has(value)),
  };
}
