import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { QueryObserverResult } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { ErrorState } from './empty_state';
import { errorMessage } from './error_message';

/** What AsyncView reads of a query result; any `useQuery` result fits. */
export type AsyncValue<T> = Pick<QueryObserverResult<T, unknown>, 'status' | 'data' | 'error'> &
  Partial<Pick<QueryObserverResult<T, unknown>, 'fetchStatus'>>;

export interface AsyncViewProps<T> {
  readonly value: AsyncValue<T>;
  readonly data: (value: T) => ReactNode;
  readonly onRetry: () => void;
}

/** The last failure shown, kept while the query tries again. */
interface Failure {
  readonly error: unknown;
}

function Failed({
  failure,
  busy,
  onRetry,
}: {
  failure: Failure;
  busy: boolean;
  onRetry: () => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <ErrorState message={errorMessage(failure.error)} onRetry={onRetry} busy={busy} />
    </Box>
  );
}

/**
 * Loading, failed or loaded content. A failure shows even over an older value; while the
 * query reloads, the last outcome stays on screen until the new one. A query with no value
 * forgets its failure when it tries again, so the failure is kept here: the student keeps
 * reading what went wrong, with "Réessayer" busy, instead of a bare spinner.
 */
export function AsyncView<T>({ value, data, onRetry }: AsyncViewProps<T>): ReactNode {
  const [kept, setKept] = useState<Failure | null>(null);
  const fetching = value.fetchStatus === 'fetching';
  let failure = kept;
  if (value.status === 'error') {
    if (kept?.error !== value.error) {
      failure = { error: value.error };
      setKept(failure);
    }
  } else if ((value.status === 'success' || !fetching) && kept !== null) {
    failure = null;
    setKept(null);
  }
  if (failure !== null) return <Failed failure={failure} busy={fetching} onRetry={onRetry} />;
  if (value.data === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  }
  return data(value.data);
}
