import { queryOptions } from '@tanstack/react-query';
import { networkFirst, type Cached } from '../../../core/api/cache';
import { Claim, type Quote, readList } from '../../../core/models/models';
import type { ServerData } from '../../../core/session/services';

// Dropped as soon as no screen watches them, computed again only by an invalidation, a refresh
// or a new key. The claims keep a stored copy: the ticket must open without network.
const dataProvider = { gcTime: 0, staleTime: Infinity } as const;

export function myClaimsProvider(data: ServerData) {
  return queryOptions({
    queryKey: ['myClaimsProvider'] as const,
    queryFn: (): Promise<Cached<readonly Claim[]>> =>
      networkFirst(
        data.cache,
        'claims',
        () => data.ondevaApi.claims(),
        (claims) => claims.map((claim) => claim.toJson()),
        (json) => readList(json, Claim.fromJson, 'myClaimsProvider'),
      ),
    ...dataProvider,
  });
}

/** One claim from the server, kept as its stored copy; the stored copy without network. */
export function loadClaim(data: ServerData, id: string): Promise<Cached<Claim>> {
  return networkFirst(
    data.cache,
    `claim.${id}`,
    () => data.ondevaApi.claim(id),
    (claim) => claim.toJson(),
    (json) => Claim.fromJson(json),
  );
}

export function claimDetailProvider(data: ServerData, id: string) {
  return queryOptions({
    queryKey: ['claimDetailProvider', id] as const,
    queryFn: (): Promise<Cached<Claim>> => loadClaim(data, id),
    ...dataProvider,
  });
}

export function claimQuoteProvider(data: ServerData, id: string) {
  return queryOptions({
    queryKey: ['claimQuoteProvider', id] as const,
    queryFn: (): Promise<Quote> => data.ondevaApi.quote(id),
    ...dataProvider,
  });
}
