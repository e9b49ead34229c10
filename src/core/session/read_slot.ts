import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { Cached, ReadSlot } from '../api/cache';

/** What a query's function is given, as far as a read with a stored copy needs it. */
export interface SlotContext {
  readonly client: QueryClient;
  readonly queryKey: QueryKey;
}

/**
 * The query of a read as the place its stored copy may stand in: what it shows, and its value
 * set while its fetch still runs (which then replaces it). A query that nobody watches any
 * more is gone from the cache: no copy is put back in its place.
 */
export function readSlotOf<T>({ client, queryKey }: SlotContext): ReadSlot<T> {
  return {
    shown: () => client.getQueryData<Cached<T>>(queryKey),
    standIn: (copy) => {
      if (client.getQueryCache().find({ queryKey, exact: true }) === undefined) return;
      client.setQueryData<Cached<T>>(queryKey, copy);
    },
  };
}
