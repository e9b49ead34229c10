import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { QueryObserverResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ErrorState } from './empty_state';
import { errorMessage } from './error_message';

/** What AsyncView reads of a query result; any `useQuery` result fits. */
export type AsyncValue<T> = Pick<QueryObserverResult<T, unknown>, 'status' | 'data' | 'error'>;

export interface AsyncViewProps<T> {
  readonly value: AsyncValue<T>;
  readonly data: (value: T) => ReactNode;
  readonly onRetry: () => void;
}

/**
 * Loading, failed or loaded content. A failure shows even over an older value; while the
 * query reloads, the last outcome stays on screen, because the query keeps it until the new one.
 */
export function AsyncView<T>({ value, data, onRetry }: AsyncViewProps<T>): ReactNode {
  if (value.status === 'error') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ErrorState message={errorMessage(value.error)} onRetry={onRetry} />
      </Box>
    );
  }
  if (value.data === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  }
  return data(value.data);
}
