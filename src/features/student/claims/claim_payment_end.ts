import { useEffect } from 'react';
import { ClaimStatus } from '../../../core/domain/statuses';
import { useServices } from '../../../core/session/services_context';
import { paymentDoubts } from './payment_doubt';
import { dropPaymentPhone } from './payment_draft';

// The steps from which the claim has not yet been paid for, nor moved past its payment.
const BEFORE_PAYMENT: ReadonlySet<ClaimStatus> = new Set([
  ClaimStatus.pendingVerification,
  ClaimStatus.verified,
]);

/**
 * Once the claim is found past its payment form, whichever way it went (the answer, a late
 * charge found by a read, another tab), nothing of a payment on its way is kept: no doubt to
 * tell, and no paying number to offer again.
 */
export function usePaymentEnd(id: string, status: ClaimStatus | null): void {
  const client = useServices().queryClient;
  const ended = status !== null && !BEFORE_PAYMENT.has(status);
  useEffect(() => {
    if (!ended) return;
    paymentDoubts(client).settled(id);
    dropPaymentPhone(client, id);
  }, [client, id, ended]);
}
