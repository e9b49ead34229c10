import type { Operator } from '../../../core/domain/enums';
import { ApiException } from '../../../core/api/api_exception';
import type { Claim } from '../../../core/models/models';
import { useServices } from '../../../core/session/services_context';
import { useSubmit, type Submit, type SubmitOptions } from '../../../core/ui/use_submit';
import { refreshClaim, refreshClaimList } from './claim_refresh';

/** What the payment step sends: the paying number (international form) and its operator. */
export interface Payment {
  readonly phone: string;
  readonly operator: Operator;
}

/**
 * Starts a claim on a document. Nothing shown changes with it: the document keeps its state
 * until it is fetched again, and the claim opens on its own page.
 */
export function useStartClaim(options: SubmitOptions<string, Claim> = {}): Submit<string> {
  const services = useServices();
  return useSubmit((documentId: string) => services.ondevaApi.startClaim(documentId), options);
}

/**
 * What follows a change of a claim: the claim itself is fetched again (the claim an action
 * returns is not shown), and the pickups list with it.
 */
function useClaimChanged(id: string): () => void {
  const services = useServices();
  return () => {
    void refreshClaim(services, id);
    void refreshClaimList(services);
  };
}

/** Sends the student's answer to the claim's question. */
export function useVerifyClaim(id: string): Submit<string> {
  const services = useServices();
  const changed = useClaimChanged(id);
  return useSubmit((text: string) => services.ondevaApi.verifyClaim(id, text), {
    onSuccess: changed,
    // The attempts left, or the lock, are the server's: the claim is asked for again.
    onError: () => {
      void refreshClaim(services, id);
    },
  });
}

/** Gives the claim up. */
export function useCancelClaim(id: string, options: SubmitOptions<void, Claim> = {}): Submit<void> {
  const services = useServices();
  const changed = useClaimChanged(id);
  return useSubmit(() => services.ondevaApi.cancelClaim(id), {
    ...options,
    onSuccess: (cancelled, input) => {
      changed();
      options.onSuccess?.(cancelled, input);
    },
  });
}

/** Asks the operator for the payment of the claim's fees. */
export function usePayClaim(id: string): Submit<Payment> {
  const services = useServices();
  const changed = useClaimChanged(id);
  return useSubmit(
    (payment: Payment) => services.ondevaApi.payClaim(id, payment.phone, payment.operator),
    {
      onSuccess: changed,
      onError: (error) => {
        // Without an answer the request may still have been accepted: the claim is asked for
        // again, so that a payment under way shows as such instead of inviting a second one.
        if (error instanceof ApiException && error.isNetwork) void refreshClaim(services, id);
      },
    },
  );
}
