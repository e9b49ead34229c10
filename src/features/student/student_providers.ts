import {
  hashKey,
  queryOptions,
  useQuery,
  type QueryClient,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import { _networkFirst, type Cached } from '../../core/api/cache';
import type { DocumentType } from '../../core/domain/document_type';
import {
  Claim,
  PublicDocument,
  type DropOffPoint,
  type LossAlert,
  type Me,
  type NotificationsPage,
  type OndevaRewards,
  type Quote,
  readList,
} from '../../core/models/models';
import { ondevaApiProvider } from '../../core/session/server_access';
import { sessionProvider } from '../../core/session/session';

// Every provider is a query whose key starts with its name. The data providers are dropped
// as soon as no screen watches them (gcTime 0) and are computed again only by an
// invalidation, a refresh or a new key (staleTime Infinity).
const dataProvider = { gcTime: 0, staleTime: Infinity } as const;

const api = () => ondevaApiProvider();

/** The campus of the signed-in user, or null (nobody signed in, or no campus). */
export function campusOf(me: Me | null | undefined): string | null {
  return me?.campusId ?? null;
}

/**
 * The first page of recent documents of the campus, for a type filter or none. The campus is
 * part of the key, so a session that moves the student to another campus gives another query;
 * screens use `useRecentDocuments`, which takes it from the session.
 */
export function recentDocumentsProvider(type: DocumentType | null, campusId: string | null) {
  return queryOptions({
    queryKey: ['recentDocumentsProvider', type?.apiValue ?? null, campusId] as const,
    queryFn: (): Promise<Cached<readonly PublicDocument[]>> =>
      _networkFirst(
        type === null ? 'recent.all' : `recent.${type.apiValue}`,
        async () => (await api().recentDocuments(campusId, { type })).items,
        (documents) => documents.map((document) => document.toJson()),
        (json) => readList(json, PublicDocument.fromJson, 'recentDocumentsProvider'),
      ),
    ...dataProvider,
  });
}

/** A search by text and type filter. The text is taken as typed: "ab" and "ab " differ. */
export function searchDocumentsProvider(args: {
  readonly text: string;
  readonly type: DocumentType | null;
}) {
  return queryOptions({
    queryKey: ['searchDocumentsProvider', args.text, args.type?.apiValue ?? null] as const,
    queryFn: (): Promise<readonly PublicDocument[]> => api().search(args.text, args.type),
    ...dataProvider,
  });
}

export function documentDetailProvider(id: string) {
  return queryOptions({
    queryKey: ['documentDetailProvider', id] as const,
    queryFn: (): Promise<PublicDocument> => api().document(id),
    ...dataProvider,
  });
}

export function myAlertsProvider() {
  return queryOptions({
    queryKey: ['myAlertsProvider'] as const,
    queryFn: (): Promise<readonly LossAlert[]> => api().alerts(),
    ...dataProvider,
  });
}

export function alertDetailProvider(id: string) {
  return queryOptions({
    queryKey: ['alertDetailProvider', id] as const,
    queryFn: (): Promise<LossAlert> => api().alert(id),
    ...dataProvider,
  });
}

export function myClaimsProvider() {
  return queryOptions({
    queryKey: ['myClaimsProvider'] as const,
    queryFn: (): Promise<Cached<readonly Claim[]>> =>
      _networkFirst(
        'claims',
        () => api().claims(),
        (claims) => claims.map((claim) => claim.toJson()),
        (json) => readList(json, Claim.fromJson, 'myClaimsProvider'),
      ),
    ...dataProvider,
  });
}

export function claimDetailProvider(id: string) {
  return queryOptions({
    queryKey: ['claimDetailProvider', id] as const,
    queryFn: (): Promise<Cached<Claim>> =>
      _networkFirst(
        `claim.${id}`,
        () => api().claim(id),
        (claim) => claim.toJson(),
        (json) => Claim.fromJson(json),
      ),
    ...dataProvider,
  });
}

export function claimQuoteProvider(id: string) {
  return queryOptions({
    queryKey: ['claimQuoteProvider', id] as const,
    queryFn: (): Promise<Quote> => api().quote(id),
    ...dataProvider,
  });
}

/** The drop-off points of the campus; like the recent documents, keyed by the campus. */
export function campusDropOffPointsProvider(campusId: string | null) {
  return queryOptions({
    queryKey: ['campusDropOffPointsProvider', campusId] as const,
    queryFn: (): Promise<readonly DropOffPoint[]> => api().dropOffPoints(campusId),
    ...dataProvider,
  });
}

export function ondevaRewardsProvider() {
  return queryOptions({
    queryKey: ['ondevaRewardsProvider'] as const,
    queryFn: (): Promise<OndevaRewards> => api().ondevaRewards(),
    ...dataProvider,
  });
}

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
export function notificationsProvider() {
  return queryOptions({
    queryKey: NOTIFICATIONS_KEY,
    queryFn: ({ client, queryKey, signal }): Promise<NotificationsPage> => {
      scheduleReload(client, queryKey, signal);
      return api().notifications();
    },
    ...dataProvider,
  });
}

/** The signed-in user's campus, watched: a change of campus changes the keys below. */
function useCampusId(): string | null {
  return useQuery({ ...sessionProvider, select: campusOf }).data ?? null;
}

export function useRecentDocuments(
  type: DocumentType | null,
): UseQueryResult<Cached<readonly PublicDocument[]>> {
  return useQuery(recentDocumentsProvider(type, useCampusId()));
}

export function useCampusDropOffPoints(): UseQueryResult<readonly DropOffPoint[]> {
  return useQuery(campusDropOffPointsProvider(useCampusId()));
}
