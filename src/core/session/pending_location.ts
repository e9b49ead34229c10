// The address asked for while the session was still unknown, opened once the user is in.
// Held in memory only: a restart forgets it. The router fills and takes it; the session drops
// it when a session ends, so that it never opens for the next student on the same phone.
let pending: string | null = null;

export function pendingLocation(): string | null {
  return pending;
}

/** Remembers a location to open later; the caller has checked that it is an in-app path. */
export function rememberPendingLocation(location: string): void {
  pending = location;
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
