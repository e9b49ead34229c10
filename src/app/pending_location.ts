import { isInAppPath } from './location';

// The address asked for while the session was still unknown, opened once the user is in.
// Held in memory only: a restart forgets it.
let pending: string | null = null;

export function pendingLocation(): string | null {
  return pending;
}

/** Remembers a location to open later; anything that is not an in-app path is ignored. */
export function setPendingLocation(location: string): void {
  if (isInAppPath(location)) pending = location;
}

/** Gives the remembered location, if any, and forgets it. */
export function takePendingLocation(): string | null {
  const location = pending;
  pending = null;
  return location;
}

export function clearPendingLocation(): void {
  pending = null;
}
