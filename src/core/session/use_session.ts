import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { Me } from '../models/models';
import { sessionProvider, type Session } from './session';
import { useServices } from './services_context';

/** Watches who is signed in (null: nobody). */
export function useSessionState(): UseQueryResult<Me | null> {
  return useQuery(sessionProvider);
}

/** The session operations, for the screens that sign in, edit the profile or sign out. */
export function useSession(): Session {
  return useServices().session;
}
