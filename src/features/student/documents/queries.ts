import {
  infiniteQueryOptions,
  queryOptions,
  useQuery,
  type UseQueryResult,
} from '@tanstack/react-query';
import { networkFirst, type Cached } from '../../../core/api/cache';
import type { DocumentType } from '../../../core/domain/document_type';
import { readSlotOf } from '../../../core/session/read_slot';
import type { Json } from '../../../core/models/json';
import {
  PublicDocument,
  readList,
  type CursorPage,
  type DropOffPoint,
  type Me,
} from '../../../core/models/models';
import type { ServerData } from '../../../core/session/services';
import { useServices } from '../../../core/session/services_context';
import { sessionProvider } from '../../../core/session/session';

// Every provider is a query whose key starts with its name. The data providers are dropped
// as soon as no screen watches them (gcTime 0) and are computed again only by an
// invalidation, a refresh or a new key (staleTime Infinity).
const dataProvider = { gcTime: 0, staleTime: Infinity } as const;

/** The campus of the signed-in user, or null (nobody signed in, or no campus). */
export function campusOf(me: Me | null | undefined): string | null {
  return me?.campusId ?? null;
}

const recentCopyKey = (type: DocumentType | null): string =>
  type === null ? 'recent.all' : `recent.${type.apiValue}`;

const readRecentDocuments = (json: Json): readonly PublicDocument[] =>
  readList(json, PublicDocument.fromJson, 'recentDocumentsProvider');

/**
 * The stored copy that `recentDocumentsProvider` falls back on, for the account in use, or
 * null when there is none that reads as a list of documents.
 */
export function storedRecentDocuments(
  data: Pick<ServerData, 'cache'>,
  type: DocumentType | null,
): readonly PublicDocument[] | null {
  try {
    const entry = data.cache.get(recentCopyKey(type));
    return entry === null ? null : readRecentDocuments(entry.data);
  } catch {
    return null;
  }
}

/**
 * The first page of recent documents of the campus, for a type filter or none. The campus is
 * part of the key, so a session that moves the student to another campus gives another query;
 * screens take it from the session (`useCampusId`).
 */
export function recentDocumentsProvider(
  data: ServerData,
  type: DocumentType | null,
  campusId: string | null,
) {
  return queryOptions({
    queryKey: ['recentDocumentsProvider', type?.apiValue ?? null, campusId] as const,
    queryFn: (context): Promise<Cached<readonly PublicDocument[]>> =>
      networkFirst(
        data.cache,
        recentCopyKey(type),
        async () => (await data.ondevaApi.recentDocuments(campusId, { type })).items,
        (documents) => documents.map((document) => document.toJson()),
        readRecentDocuments,
        readSlotOf(context),
      ),
    ...dataProvider,
  });
}

/** A search by text and type filter. The text is taken as typed: "ab" and "ab " differ. */
export function searchDocumentsProvider(
  data: ServerData,
  args: { readonly text: string; readonly type: DocumentType | null },
) {
  return queryOptions({
    queryKey: ['searchDocumentsProvider', args.text, args.type?.apiValue ?? null] as const,
    queryFn: (): Promise<readonly PublicDocument[]> => data.ondevaApi.search(args.text, args.type),
    ...dataProvider,
  });
}

/**
 * Every recent document of the campus, page after page (each page's `nextCursor` asks for the
 * next one; null is the end), for the list of all deposited documents. Keyed by the campus like
 * the first page; screens read the campus from the session.
 */
export function allDocumentsProvider(data: ServerData, campusId: string | null) {
  return infiniteQueryOptions({
    queryKey: ['allDocumentsProvider', campusId] as const,
    queryFn: ({ pageParam }): Promise<CursorPage<PublicDocument>> =>
      data.ondevaApi.recentDocuments(campusId, { cursor: pageParam }),
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.nextCursor,
    // A page that failed shows its failure at once under the pages already there, and is asked
    // for again only by "Réessayer" or a new scroll. The retry policy would first repeat a
    // network failure three times (14 s of spinner at the end of the list), when the API
    // client has already repeated it.
    retry: false,
    ...dataProvider,
  });
}

export function documentDetailProvider(data: ServerData, id: string) {
  return queryOptions({
    queryKey: ['documentDetailProvider', id] as const,
    queryFn: (): Promise<PublicDocument> => data.ondevaApi.document(id),
    ...dataProvider,
  });
}

/** The drop-off points of the campus; like the recent documents, keyed by the campus. */
export function campusDropOffPointsProvider(data: ServerData, campusId: string | null) {
  return queryOptions({
    queryKey: ['campusDropOffPointsProvider', campusId] as const,
    queryFn: (): Promise<readonly DropOffPoint[]> => data.ondevaApi.dropOffPoints(campusId),
    ...dataProvider,
  });
}

/** The signed-in user's campus, watched: a change of campus changes the keys below. */
export function useCampusId(): string | null {
  return useQuery({ ...sessionProvider, select: campusOf }).data ?? null;
}

export function useCampusDropOffPoints(): UseQueryResult<readonly DropOffPoint[]> {
  return useQuery(campusDropOffPointsProvider(useServices(), useCampusId()));
}
