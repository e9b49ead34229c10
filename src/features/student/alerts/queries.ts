import { queryOptions } from '@tanstack/react-query';
import type { LossAlert } from '../../../core/models/models';
import type { ServerData } from '../../../core/session/services';

// Dropped as soon as no screen watches them, computed again only by an invalidation, a refresh
// or a new key.
const dataProvider = { gcTime: 0, staleTime: Infinity } as const;

export function myAlertsProvider(data: ServerData) {
  return queryOptions({
    queryKey: ['myAlertsProvider'] as const,
    queryFn: (): Promise<readonly LossAlert[]> => data.ondevaApi.alerts(),
    ...dataProvider,
  });
}

export function alertDetailProvider(data: ServerData, id: string) {
  return queryOptions({
    queryKey: ['alertDetailProvider', id] as const,
    queryFn: (): Promise<LossAlert> => data.ondevaApi.alert(id),
    ...dataProvider,
  });
}
