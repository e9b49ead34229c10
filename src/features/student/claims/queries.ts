import { queryOptions } from '@tanstack/react-query';
import { networkFirst, type Cached, type ReadSlot } from '../../../core/api/cache';
import { Claim, type Quote, readList } from '../../../core/models/models';
import { readSlotOf } from '../../../core/session/read_slot';
import type { ServerData } from '../../../core/session/services';

// Dropped as soon as no screen watches them, computed again only by an invalidation, a refresh
// or a new key. The claims keep a stored copy: the ticket must open without network.
const dataProvider = { gcTime: 0, staleTime: Infinity } as const;

export function myClaimsProvider(data: ServerData) {
  return queryOptions({
    queryKey: ['myClaimsProvider'] as const,
    queryFn: (context): Promise<Cached<readonly Claim[]>> =>
      networkFirst(
        data.cache,
        'claims',
        () => data.ondevaApi.claims(),
        (claims) => claims.map((claim) => claim.toJson()),
        (json) => readList(json, Claim.fromJson, 'myClaimsProvider'),
        readSlotOf(context),
      ),
    ...dataProvider,
  });
}

/** One claim from the server, kept as its stored copy; the stored copy without network. */
export function loadClaim(
  data: ServerData,
  id: string,
  slot?: ReadSlot<Claim>,
): Promise<Cached<Claim>> {
  return networkFirst(
    data.cache,
    `claim.${id}`,
    () => data.ondevaApi.claim(id),
    (claim) => claim.toJson(),
    (json) => Claim.fromJson(json),
    slot,
  );
}

export function claimDetailProvider(data: ServerData, id: string) {
  return queryOptions({
    queryKey: ['claimDetailProvider', id] as const,
    queryFn: (context): Promise<Cached<Claim>> => loadClaim(data, id, readSlotOf(context)),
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
