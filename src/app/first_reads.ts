import { QueryObserver } from '@tanstack/react-query';
import { Me } from '../core/models/models';
import type { Services } from '../core/session/services';
import { readSession, subscribeSession } from '../core/session/session';
import { paths } from '../core/ui/paths';
import {
  campusOf,
  recentDocumentsProvider,
  storedRecentDocuments,
} from '../features/student/documents/queries';

/** How long a first read is kept for a page that has not come (the student went elsewhere). */
export const FIRST_READ_HOLD_MS = 30_000;

/** Whether an address at start-up opens on home. */
export function opensOnHome(pathname: string): boolean {
  return pathname === '/' || pathname === paths.home();
}

/**
 * Asks for home's recent documents of the campus now, through the query home reads, and keeps
 * the answer until home watches it (the list is dropped as soon as nobody watches it). The
 * stored copy stands in meanwhile, without the offline banner: it is not known yet that the
 * server cannot be reached, and the answer, or the copy again after a network failure (then
 * with its banner), replaces it. Gives the release.
 */
function holdRecentDocuments(services: Services, campusId: string | null, holdMs: number) {
  const client = services.queryClient;
  const options = recentDocumentsProvider(services, null, campusId);
  // Asked for even when the copy is there: the copy only stands in until the answer.
  const observer = new QueryObserver(client, { ...options, staleTime: 0 });
  const hash = observer.getCurrentQuery().queryHash;
  if (client.getQueryData(options.queryKey) === undefined) {
    const stored = storedRecentDocuments(services, null);
    if (stored !== null) client.setQueryData(options.queryKey, { value: stored, at: null });
  }
  const stopObserving = observer.subscribe(() => undefined);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopWatching: () => void = () => undefined;
  const release = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    stopWatching();
    stopObserving();
  };
  stopWatching = client.getQueryCache().subscribe((event) => {
    if (event.type === 'observerAdded' && event.query.queryHash === hash) release();
  });
  timer = setTimeout(release, holdMs);
  return release;
}

/**
 * For a start at home with a stored session: home's first read goes as soon as the student
 * is known, the stored profile's campus when the session opened on it, otherwise the profile
 * the server gives, instead of once home's code has arrived and drawn. Stops when nobody is
 * signed in, when the campus is not the one asked for, or when the profile still has to be
 * completed (home is not shown). Gives the stop.
 */
export function startFirstReads(
  services: Services,
  pathname: string,
  holdMs: number = FIRST_READ_HOLD_MS,
): () => void {
  if (!opensOnHome(pathname)) return () => undefined;
  const client = services.queryClient;
  let asked: { readonly campus: string | null; readonly release: () => void } | null = null;
  let stopped = false;
  let unsubscribe: () => void = () => undefined;
  const stop = () => {
    stopped = true;
    asked?.release();
    unsubscribe();
  };
  const follow = () => {
    if (stopped) return;
    const { value } = readSession(client);
    if (value === undefined) return;
    if (!(value instanceof Me) || !value.profileComplete) {
      stop();
    } else if (asked === null) {
      const campus = campusOf(value);
      asked = { campus, release: holdRecentDocuments(services, campus, holdMs) };
    } else if (campusOf(value) !== asked.campus) {
      stop();
    }
  };
  unsubscribe = subscribeSession(client, follow);
  follow();
  return stop;
}
