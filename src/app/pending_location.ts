import { rememberPendingLocation } from '../core/session/pending_location';
import { isInAppPath } from './location';

// The store lives beside the session, which drops it when a session ends.
export {
  clearPendingLocation,
  pendingLocation,
  takePendingLocation,
} from '../core/session/pending_location';

/** Remembers a location to open later; anything that is not an in-app path is ignored. */
export function setPendingLocation(location: string): void {
  if (isInAppPath(location)) rememberPendingLocation(location);
}
