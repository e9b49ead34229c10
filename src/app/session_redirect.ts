import { setPendingLocation, takePendingLocation } from './pending_location';

/** The marker of `sessionRedirect` for a signed-in user: the caller decides. */
export const PROCEED = '__proceed__';

/** What the redirect needs to know of the signed-in user. */
export interface SessionUser {
  readonly profileComplete: boolean;
}

/**
 * The session's asynchronous state: `value` is undefined while no value exists yet (start-up
 * check running, or failed without an earlier value), null when nobody is signed in, else the
 * signed-in user. A value stays while it reloads or fails.
 */
export interface SessionSnapshot {
  readonly value?: SessionUser | null | undefined;
}

export function isPublicLocation(location: string): boolean {
  return location.startsWith('/login') || location === '/privacy' || location.startsWith('/dev');
}

/**
 * Where the session allows the user to be: a path to go to, null to stay, or `PROCEED`.
 * `location` is the matched path (no query); `fullLocation`, the path with its query, is what
 * is remembered while the session loads, so that a deep link comes back whole.
 */
export function sessionRedirect(
  session: SessionSnapshot | undefined,
  location: string,
  fullLocation: string = location,
): string | null {
  if (location.startsWith('/dev')) return null;
  const data = session?.value;
  if (data !== undefined) {
    if (data !== null) return PROCEED;
    return isPublicLocation(location) ? null : '/login';
  }
  if (location === '/splash') return null;
  if (!isPublicLocation(location) && location !== '/home') setPendingLocation(fullLocation);
  return '/splash';
}

/** The redirect run before every navigation and at every change of the session. */
export function routerRedirect(
  session: SessionSnapshot | undefined,
  location: string,
  fullLocation: string = location,
): string | null {
  const decision = sessionRedirect(session, location, fullLocation);
  if (decision !== PROCEED) return decision;
  const user = session?.value;
  if (user?.profileComplete === true) {
    if (location.startsWith('/login') || location === '/onboarding' || location === '/splash') {
      return takePendingLocation() ?? '/home';
    }
    return null;
  }
  return location === '/onboarding' || location === '/privacy' ? null : '/onboarding';
}
