import type { Claim, ClaimStatus, StoredDocument, VerificationKind } from './model';
import { OPEN_CLAIM_STATUSES } from './model';
import type { DevState } from './state';

const PROVEN: readonly ClaimStatus[] = ['VERIFIED', 'PENDING_PAYMENT', 'PAID', 'COMPLETED'];
const STUDY_PAPERS: readonly StoredDocument['type'][] = [
  'STUDENT_CARD',
  'REGISTRATION_RECEIPT',
  'TRANSCRIPT',
];

/** The question asked comes from the document's own data; none means it cannot be claimed. */
export function verificationKindOf(doc: StoredDocument): VerificationKind | null {
  if (doc.studentNumber && (STUDY_PAPERS.includes(doc.type) || !doc.birthDate)) return 'STUDENT_ID';
  if (doc.birthDate) return 'BIRTH_DATE';
  return null;
}

const claimsOn = (state: DevState, accountId: string, documentId: string): Claim[] =>
  [...state.world.claims.values()].filter(
    (c) => c.accountId === accountId && c.documentId === documentId,
  );

export const openClaimOn = (
  state: DevState,
  accountId: string,
  documentId: string,
): Claim | undefined =>
  claimsOn(state, accountId, documentId).find((c) => OPEN_CLAIM_STATUSES.includes(c.status));

/** The end of a lock still running for this student on this document. */
export function lockedUntil(state: DevState, accountId: string, documentId: string): number | null {
  const now = state.now();
  const ends = claimsOn(state, accountId, documentId)
    .map((c) => c.verificationLockedUntil)
    .filter((end): end is number => end !== null && end > now);
  return ends.length > 0 ? Math.max(...ends) : null;
}

export function isClaimable(state: DevState, accountId: string, doc: StoredDocument): boolean {
  return (
    doc.status === 'DEPOSITED' &&
    verificationKindOf(doc) !== null &&
    !openClaimOn(state, accountId, doc.id) &&
    lockedUntil(state, accountId, doc.id) === null
  );
}

/** The holder's name is shown in full when the seed says so or once ownership is proven. */
export function nameRevealed(state: DevState, accountId: string, doc: StoredDocument): boolean {
  return (
    doc.revealName || claimsOn(state, accountId, doc.id).some((c) => PROVEN.includes(c.status))
  );
}
