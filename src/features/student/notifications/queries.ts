import { hashKey, queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { NotificationsPage } from '../../../core/models/models';
import type { ServerData } from '../../../core/session/services';

export const NOTIFICATIONS_RELOAD_MS = 60_000;

const NOTIFICATIONS_KEY = ['notificationsProvider'] as const;
const NOTIFICATIONS_HASH = hashKey(NOTIFICATIONS_KEY);

// One pending reload per query client. A computation replaces the previous one's timer (an
// invalidation restarts the period); removing the query, which happens once nothing watches
// it, and cancelling the computation both stop it.
const reloads = new WeakMap<QueryClient, ReturnType<typeof setTimeout>>();
const watchedClients = new WeakSet<QueryClient>();

function stopReload(client: QueryClient, only?: ReturnType<typeof setTimeout>): void {
  const timer = reloads.get(client);
  if (timer === undefined || (only !== undefined && timer !== only)) return;
  clearTimeout(timer);
  reloads.delete(client);
}

function scheduleReload(client: QueryClient, queryKey: QueryKey, signal: AbortSignal): void {
  stopReload(client);
  const timer = setTimeout(() => {
    reloads.delete(client);
    void client.invalidateQueries({ queryKey, exact: true });
  }, NOTIFICATIONS_RELOAD_MS);
  reloads.set(client, timer);
  signal.addEventListener('abort', () => {
    stopReload(client, timer);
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

/** The first page of notifications with the unread count, fetched again every minute. */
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
