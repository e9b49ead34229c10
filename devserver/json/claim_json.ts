/*
 * Builds the JSON of a claim together with its document as the viewer sees it. Payment, refund,
 * ticket and handover are spread into new objects, so the stored records are not handed out, and
 * each is null while the claim has none.
 */
import type { Claim } from '../model';
import type { DevState } from '../state';
import { iso } from '../text';
import { publicDocumentJson, type Viewer } from './document_json';

export const QUESTIONS = {
  BIRTH_DATE: 'Quelle est ta date de naissance, telle qu’elle figure sur le document ?',
  STUDENT_ID: 'Quel est ton matricule, tel qu’il figure sur le document ?',
} as const;

/**
 * In these two statuses the question and the attempts left are sent. In the others verification is
 * null, while verificationLockedUntil still follows its own stored value.
 */
const showsPrompt = (claim: Claim): boolean =>
  claim.status === 'PENDING_VERIFICATION' || claim.status === 'VERIFICATION_FAILED';

export function claimJson(state: DevState, viewer: Viewer, claim: Claim): Record<string, unknown> {
  const doc = state.world.documents.get(claim.documentId);
  // The document is required: a claim whose document id is unknown throws rather than going out
  // without it.
  if (!doc) throw new Error(`claim ${claim.id} points to a missing document`);
  const { payment, refund, ticket, handover } = claim;
  return {
    id: claim.id,
    status: claim.status,
    createdAt: iso(claim.createdAt),
    document: publicDocumentJson(state, viewer, doc),
    verification: showsPrompt(claim)
      ? {
          kind: claim.verificationKind,
          question: QUESTIONS[claim.verificationKind],
          attemptsLeft: claim.attemptsLeft,
        }
      : null,
    verificationLockedUntil:
      claim.verificationLockedUntil !== null ? iso(claim.verificationLockedUntil) : null,
    payment: payment ? { ...payment } : null,
    refund: refund ? { ...refund } : null,
    ticket: ticket ? { ...ticket, expiresAt: iso(ticket.expiresAt) } : null,
    handover: handover ? { ...handover, at: iso(handover.at) } : null,
  };
}
