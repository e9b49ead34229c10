import { queryOptions } from '@tanstack/react-query';
import type { University } from '../../core/models/models';
import type { ServerData } from '../../core/session/services';

/** The universities and their campuses, for the campus choice of the profile form. */
export function universitiesProvider(data: ServerData) {
  return queryOptions({
    queryKey: ['universitiesProvider'] as const,
    queryFn: (): Promise<readonly University[]> => data.ondevaApi.universities(),
    gcTime: 0,
    staleTime: Infinity,
  });
}
