import { paths } from '../core/ui/paths';
import { parseLocation } from './location';
import { pendingLocation, setPendingLocation, takePendingLocation } from './pending_location';

/** The marker of `sessionRedirect` for a signed-in user: the caller decides. */
export const PROCEED = '__proceed__';

// Development tools live under this prefix and are never redirected, whatever the session.
const DEV_PREFIX = '/dev';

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
  return (
    location.startsWith(paths.login()) ||
    location === paths.privacy() ||
    location.startsWith(DEV_PREFIX)
  );
}

/** The pages that a signed-in user whose profile is incomplete may see. */
function isOpenWhileIncomplete(location: string): boolean {
  return location === paths.onboarding() || location === paths.privacy();
}

/** Takes the remembered location if `allowed` lets it open now; otherwise it stays remembered. */
function takePendingIf(allowed: (pathname: string) => boolean): string | null {
  const pending = pendingLocation();
  if (pending === null || !allowed(parseLocation(pending).pathname)) return null;
  return takePendingLocation();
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
  if (location.startsWith(DEV_PREFIX)) return null;
  const data = session?.value;
  if (data !== undefined) {
    if (data !== null) return PROCEED;
    if (isPublicLocation(location)) return null;
    // Leaving the splash page signed out: a public page asked for at start-up opens now; any
    // other stays remembered for after sign-in.
    if (location === paths.splash()) return takePendingIf(isPublicLocation) ?? paths.login();
    return paths.login();
  }
  if (location === paths.splash()) return null;
  // Public pages are remembered too, so that one opened directly is shown whoever asks.
  if (location !== paths.home()) setPendingLocation(fullLocation);
  return paths.splash();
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
    if (
      location.startsWith(paths.login()) ||
      location === paths.onboarding() ||
      location === paths.splash()
    ) {
      return takePendingLocation() ?? paths.home();
    }
    return null;
  }
  // The privacy policy asked for at start-up opens before the profile is completed, rather
  // than after it; every other page waits for completion.
  if (location === paths.splash()) {
    const open = takePendingIf(isOpenWhileIncomplete);
    if (open !== null) return open;
  }
  return isOpenWhileIncomplete(location) ? null : paths.onboarding();
}
