import { useEffect, useRef } from 'react';
import { ClaimStatus } from '../../../core/domain/statuses';
import { useServices } from '../../../core/session/services_context';
import { claimDetailProvider } from './queries';
import { refreshClaimList } from './claim_refresh';

/** How often a claim waiting for the payment's confirmation is asked for again. */
export const CLAIM_POLL_MS = 3000;

/**
 * `_syncPolling`: polls the claim exactly while the claim shown waits for its payment to be
 * confirmed. When the wait ends, either way, the claims list is refreshed once. Leaving the
 * page stops the timer and refreshes nothing.
 *
 * On a slow network an answer can take longer than a period. A tick then leaves the request
 * in flight alone (a new one would cancel it, and the next would cancel that one, so the
 * settled claim might never arrive): it asks again only once the last answer is in.
 */
export function useClaimPolling(id: string, status: ClaimStatus | null): void {
  const services = useServices();
  const client = services.queryClient;
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    if (status === null) return;
    if (status === ClaimStatus.pendingPayment) {
      if (timer.current !== null) return;
      const queryKey = claimDetailProvider(services, id).queryKey;
      timer.current = setInterval(() => {
        if (client.getQueryState(queryKey)?.fetchStatus === 'fetching') return;
        void client.invalidateQueries({ queryKey, exact: true }, { cancelRefetch: false });
      }, CLAIM_POLL_MS);
    } else if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
      void refreshClaimList(services);
    }
  }, [client, services, id, status]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );
}
