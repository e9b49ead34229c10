import { queryOptions } from '@tanstack/react-query';
import type { OndevaRewards } from '../../../core/models/models';
import type { ServerData } from '../../../core/session/services';

export function ondevaRewardsProvider(data: ServerData) {
  return queryOptions({
    queryKey: ['ondevaRewardsProvider'] as const,
    queryFn: (): Promise<OndevaRewards> => data.ondevaApi.ondevaRewards(),
    // Dropped once no screen watches it; computed again only by an invalidation or a refresh.
    gcTime: 0,
    staleTime: Infinity,
  });
}
