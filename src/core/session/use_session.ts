import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { Me } from '../models/models';
import { sessionNotifier, sessionProvider, type Session } from './session';

/** Watches who is signed in (null: nobody). */
export function useSessionState(): UseQueryResult<Me | null> {
  return useQuery(sessionProvider);
}

/** The session operations, for the screens that sign in, edit the profile or sign out. */
export function useSession(): Session {
  return sessionNotifier(useQueryClient());
}
