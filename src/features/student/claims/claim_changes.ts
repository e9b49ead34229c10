import { useEffect, useRef } from 'react';
import { ClaimStatus } from '../../../core/domain/statuses';
import { useServices } from '../../../core/session/services_context';
import { hideSnack } from '../../../core/ui/snack';
import { refreshClaim, refreshClaimList } from './claim_refresh';

// The steps on which the claim can move on without this page: another tab pays or verifies
// it, or the operator confirms the payment while the page was in the background.
const OPEN_STEPS: ReadonlySet<ClaimStatus> = new Set([
  ClaimStatus.pendingVerification,
  ClaimStatus.verified,
  ClaimStatus.pendingPayment,
]);

/**
 * Reads the claim again when its tab is shown again and when another tab of the app says it
 * changed it, while the claim is on one of its open steps: a second tab never offers a
 * payment that the first one made.
 */
export function useClaimRereads(id: string, status: ClaimStatus | null): void {
  const services = useServices();
  const open = status !== null && OPEN_STEPS.has(status);
  useEffect(() => {
    if (!open) return undefined;
    const reread = (): void => {
      void refreshClaim(services, id);
    };
    const onVisibility = (): void => {
      if (document.visibilityState === 'visible') reread();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const stop = services.claimChanges.onClaimChangedElsewhere((changed) => {
      if (changed === id) reread();
    });
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      stop();
    };
  }, [services, id, open]);
}

/** Reads the pickups list again when another tab of the app says it changed one of its claims. */
export function useClaimListRereads(): void {
  const services = useServices();
  useEffect(
    () =>
      services.claimChanges.onClaimChangedElsewhere(() => {
        void refreshClaimList(services);
      }),
    [services],
  );
}

// How far each step is along the way to the ticket; a step moved past leaves its failures behind.
const PROGRESS: ReadonlyMap<ClaimStatus, number> = new Map([
  [ClaimStatus.pendingVerification, 0],
  [ClaimStatus.verified, 1],
  [ClaimStatus.pendingPayment, 2],
  [ClaimStatus.paid, 3],
]);

/**
 * Dismisses the message of a failure on a step once the claim is found past that step (the
 * answer accepted, the payment under way or made, whichever read found it): a refusal or a
 * network message never stands beside the payment form or the ticket it no longer concerns.
 */
export function useStaleFailureDismissal(status: ClaimStatus | null): void {
  const shown = useRef<ClaimStatus | null>(null);
  useEffect(() => {
    const before = shown.current === null ? undefined : PROGRESS.get(shown.current);
    const now = status === null ? undefined : PROGRESS.get(status);
    shown.current = status;
    if (before !== undefined && now !== undefined && now > before) hideSnack();
  }, [status]);
}
