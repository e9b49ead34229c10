import { ClaimStatus } from '../../../core/domain/statuses';
import type { Claim } from '../../../core/models/models';
import type { Services } from '../../../core/session/services';
import { myClaimsProvider } from './queries';

// The steps on which a claim still holds its document for the student: the server refuses a
// second claim on the document while one of them is open.
const OPEN: ReadonlySet<ClaimStatus> = new Set([
  ClaimStatus.pendingVerification,
  ClaimStatus.verified,
  ClaimStatus.pendingPayment,
  ClaimStatus.paid,
]);

/** The newest of the student's open claims on the document, or null. */
export function openClaimOn(claims: readonly Claim[], documentId: string): Claim | null {
  let newest: Claim | null = null;
  for (const claim of claims) {
    if (claim.document.id !== documentId || !OPEN.has(claim.status)) continue;
    if (newest === null || claim.createdAt.epochMs > newest.createdAt.epochMs) newest = claim;
  }
  return newest;
}

/**
 * Reads the student's claims again (the list on screen is refreshed with them) and gives the
 * open one on the document; null when there is none, or when the list could not be read.
 */
export async function findOpenClaim(services: Services, documentId: string): Promise<Claim | null> {
  try {
    const read = await services.queryClient.query({
      ...myClaimsProvider(services),
      // Whatever list is held, the server's is wanted now, and at once: the student waits.
      staleTime: 0,
      retry: false,
    });
    return openClaimOn(read.value, documentId);
  } catch {
    return null;
  }
}
