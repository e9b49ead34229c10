import { queryOptions } from '@tanstack/react-query';
import type { University } from '../../core/models/models';
import { ondevaApiProvider } from '../../core/session/server_access';

/** The universities and their campuses, for the campus choice of the profile form. */
export function universitiesProvider() {
  return queryOptions({
    queryKey: ['universitiesProvider'] as const,
    queryFn: (): Promise<readonly University[]> => ondevaApiProvider().universities(),
    gcTime: 0,
    staleTime: Infinity,
  });
}
