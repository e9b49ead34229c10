import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { QueryClientContext, type QueryObserverResult } from '@tanstack/react-query';
import { useCallback, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ApiException } from '../api/api_exception';
import { networkCheckOf } from '../utils/network_check';
import { FailureState } from './failure_state';
import { OfflineState } from './offline_state';
import { SlowNotice } from './slow_notice';

/** What AsyncView reads of a query result; any `useQuery` result fits. */
export type AsyncValue<T> = Pick<QueryObserverResult<T, unknown>, 'status' | 'data' | 'error'> &
  Partial<Pick<QueryObserverResult<T, unknown>, 'fetchStatus' | 'failureCount' | 'failureReason'>>;

export interface AsyncViewProps<T> {
  readonly value: AsyncValue<T>;
  readonly data: (value: T) => ReactNode;
  readonly onRetry: () => void;
}

const isNetworkFailure = (error: unknown) => error instanceof ApiException && error.isNetwork;

/** The last failure shown, kept while the query tries again. */
interface Failure {
  readonly error: unknown;
}

interface NetworkView {
  /** A check of the network is probing now. */
  readonly checking: boolean;
  /** The last try found no server, and none has answered since. */
  readonly unreachable: boolean;
  readonly checkNow: (() => void) | null;
}

/** What the app's checks of the network say (nothing, without any). */
function useNetworkCheck(): NetworkView {
  const recovery = networkCheckOf(useContext(QueryClientContext));
  const subscribe = useCallback(
    (listener: () => void) => recovery?.subscribe(listener) ?? (() => undefined),
    [recovery],
  );
  const checking = useSyncExternalStore(subscribe, () => recovery?.checking ?? false);
  const unreachable = useSyncExternalStore(subscribe, () => recovery?.unreachable ?? false);
  const checkNow =
    recovery === null
      ? null
      : () => {
          void recovery.checkNow();
        };
  return { checking, unreachable, checkNow };
}

/** The spinner, which says so once the wait has been long. */
export function LoadingView(): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: '16px',
        py: '32px',
      }}
    >
      <CircularProgress aria-label="Chargement" />
      <SlowNotice waiting />
    </Box>
  );
}

/**
 * Loading, failed or loaded content. A failure shows even over an older value; while the
 * query reloads, the last outcome stays on screen until the new one. A query with no value
 * forgets its failure when it tries again, so the failure is kept here: the student keeps
 * reading what went wrong, with "Réessayer" busy, instead of a bare spinner.
 *
 * This product's rule for the network: a read that could not reach the server says so at its
 * first failed try (before the API client's own next tries), in an offline state, while the
 * retry policy goes on behind it and the network checks bring the screen back by themselves.
 * Its "Réessayer" during the tries asks for a check now rather than waiting for the end of a
 * pause. A failure is told as fits it (see FailureState): a refusal that no new try can change
 * offers the way home instead of "Réessayer".
 */
export function AsyncView<T>({ value, data, onRetry }: AsyncViewProps<T>): ReactNode {
  const [kept, setKept] = useState<Failure | null>(null);
  const network = useNetworkCheck();
  const fetching = value.fetchStatus === 'fetching';
  const tries = value.failureCount ?? 0;
  // Between two tries of the retry policy after a failure to reach the server.
  const retrying = value.status !== 'error' && tries > 0 && isNetworkFailure(value.failureReason);
  let failure = kept;
  if (value.status === 'error' || retrying) {
    const error = value.status === 'error' ? value.error : value.failureReason;
    if (kept?.error !== error) {
      failure = { error };
      setKept(failure);
    }
  } else if ((value.status === 'success' || !fetching) && kept !== null) {
    failure = null;
    setKept(null);
  }
  // Without network, "Réessayer" stays ready: while a read is still being tried it asks for a
  // check now (which starts the read over as soon as a server answers), otherwise it reads.
  const retryOffline = fetching ? (network.checkNow ?? onRetry) : onRetry;
  if (failure !== null) {
    const offline = isNetworkFailure(failure.error);
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <FailureState
          error={failure.error}
          busy={offline ? network.checking : fetching}
          onRetry={offline ? retryOffline : onRetry}
        />
      </Box>
    );
  }
  if (value.data === undefined) {
    // The API client is still trying other hosts and pausing between tries: the student
    // hears that there is no connection now, the details with the failure.
    if (fetching && network.unreachable) {
      return <OfflineState busy={network.checking} onRetry={retryOffline} />;
    }
    return <LoadingView />;
  }
  return data(value.data);
}
