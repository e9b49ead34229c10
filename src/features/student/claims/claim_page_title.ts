import { ClaimStatus } from '../../../core/domain/statuses';

/** The page's title for the claim shown, or for none yet. */
export function claimPageTitle(status: ClaimStatus | null): string {
  switch (status) {
    case ClaimStatus.pendingVerification:
    case ClaimStatus.verificationFailed:
      return 'Vérification';
    case ClaimStatus.verified:
    case ClaimStatus.pendingPayment:
    case ClaimStatus.paymentFailed:
      return 'Paiement';
    case ClaimStatus.paid:
      return 'Ticket de retrait';
    default:
      return 'Réclamation';
  }
}
