import { hashKey, queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { NotificationsPage } from '../../../core/models/models';
import type { ServerData } from '../../../core/session/services';
import { onPageVisibility, pageHidden } from '../../../core/utils/page_visibility';

export const NOTIFICATIONS_RELOAD_MS = 60_000;

const NOTIFICATIONS_KEY = ['notificationsProvider'] as const;
const NOTIFICATIONS_HASH = hashKey(NOTIFICATIONS_KEY);

// One pending reload per query client. A computation replaces the previous one's (an
// invalidation restarts the period); removing the query, which happens once nothing watches
// it, and cancelling the computation both stop it.
//
// This product's rule: the reload rests while the tab is hidden (a phone in a pocket with the
// app open must not spend data on it) and is made at once when the tab is shown again. A page
// of the app covered by another one is not hidden and keeps its reload.
interface PendingReload {
  stop(): void;
}

const reloads = new WeakMap<QueryClient, PendingReload>();
const watchedClients = new WeakSet<QueryClient>();

function stopReload(client: QueryClient, only?: PendingReload): void {
  const pending = reloads.get(client);
  if (pending === undefined || (only !== undefined && pending !== only)) return;
  pending.stop();
  reloads.delete(client);
}

function scheduleReload(client: QueryClient, queryKey: QueryKey, signal: AbortSignal): void {
  stopReload(client);
  const reload = (): void => {
    stopReload(client, pending);
    void client.invalidateQueries({ queryKey, exact: true });
  };
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  if (!pageHidden()) {
    timer = setTimeout(() => {
      timer = null;
      // Due while hidden (the browser ran the timer before telling the page): once shown.
      if (!pageHidden()) reload();
    }, NOTIFICATIONS_RELOAD_MS);
  }
  const stopWatching = onPageVisibility((visible) => {
    if (visible) reload();
    else clear();
  });
  const pending: PendingReload = {
    stop() {
      clear();
      stopWatching();
    },
  };
  reloads.set(client, pending);
  signal.addEventListener('abort', () => {
    stopReload(client, pending);
  });
  if (!watchedClients.has(client)) {
    watchedClients.add(client);
    client.getQueryCache().subscribe((event) => {
      if (event.type === 'removed' && event.query.queryHash === NOTIFICATIONS_HASH) {
        stopReload(client);
      }
    });
  }
}

/** The first page of notifications with the unread count, fetched again every minute while the tab is shown. */
export function notificationsProvider(data: ServerData) {
  return queryOptions({
    queryKey: NOTIFICATIONS_KEY,
    queryFn: ({ client, queryKey, signal }): Promise<NotificationsPage> => {
      scheduleReload(client, queryKey, signal);
      return data.ondevaApi.notifications();
    },
    gcTime: 0,
    staleTime: Infinity,
  });
}
