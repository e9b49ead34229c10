/*
 * Shows a deposit to one viewer, joined with a summary of its office. The full name, the match and
 * the claimable flag are worked out for the viewer's account, so a result built for one account
 * must not be reused for another.
 */
import { isClaimable, nameRevealed } from '../claim_rules';
import { bestMatch } from '../matching';
import type { StoredDocument } from '../model';
import type { DevState } from '../state';
import { iso, maskName } from '../text';
import { dropOffSummaryJson } from './office_json';

/** Who looks, and from which origin photo addresses must be built. */
export interface Viewer {
  accountId: string;
  origin: string;
}

export function photoUrls(origin: string, doc: StoredDocument): string[] {
  // Photo numbers start at 1: a photoCount of 2 gives 1.svg and 2.svg, and 0 gives an empty list.
  // Encoding the id keeps a slash in it from adding a path segment.
  return Array.from(
    { length: doc.photoCount },
    (_, i) => `${origin}/static/photos/${encodeURIComponent(doc.id)}/${i + 1}.svg`,
  );
}

/** A deposited document as one student sees it. */
export function publicDocumentJson(
  state: DevState,
  viewer: Viewer,
  doc: StoredDocument,
): Record<string, unknown> {
  // Null when none of the viewer's open alerts fits this document.
  const match = bestMatch(state, viewer.accountId, doc);
  return {
    id: doc.id,
    type: doc.type,
    maskedName: maskName(doc.holderName),
    holderName: nameRevealed(state, viewer.accountId, doc) ? doc.holderName : null,
    depositedAt: iso(doc.depositedAt),
    status: doc.status,
    blurredPhotoUrls: photoUrls(viewer.origin, doc),
    dropOffPoint: dropOffSummaryJson(state, doc.officeId),
    match: match ? { score: match.score, reasons: { ...match.reasons } } : null,
    claimable: isClaimable(state, viewer.accountId, doc),
  };
}
