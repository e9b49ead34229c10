/*
 * Builds the full record of a document, with the name unmasked and the answer its verification
 * expects. It takes an origin rather than a viewer because nothing in it depends on who looks. The
 * kind of verification comes from verificationKindOf, both for the output and for choosing the
 * answer.
 */
import { verificationKindOf } from '../claim_rules';
import { campusOf } from '../matching';
import type { StoredDocument } from '../model';
import { iso } from '../text';
import type { DevState } from '../state';
import { photoUrls } from './document_json';

/** The expected answer written as a student would type it. */
function expectedAnswer(doc: StoredDocument): string | null {
  // The kind decides which field holds the answer; null means there is none to give.
  const kind = verificationKindOf(doc);
  if (kind === 'STUDENT_ID') return doc.studentNumber;
  if (kind === 'BIRTH_DATE' && doc.birthDate) {
    // The stored order is turned round: "2001-04-09" becomes "09/04/2001".
    const [year, month, day] = doc.birthDate.split('-');
    return `${day ?? ''}/${month ?? ''}/${year ?? ''}`;
  }
  return null;
}

/** Everything stored about a document, verification data included (control routes only). */
export function storedDocumentJson(
  state: DevState,
  origin: string,
  doc: StoredDocument,
): Record<string, unknown> {
  // Without a kind, verification as a whole is null, rather than an object with an empty answer.
  const kind = verificationKindOf(doc);
  return {
    id: doc.id,
    type: doc.type,
    holderName: doc.holderName,
    documentNumber: doc.documentNumber,
    studentNumber: doc.studentNumber,
    birthDate: doc.birthDate,
    campusId: campusOf(state, doc),
    dropOffPointId: doc.officeId,
    depositedAt: iso(doc.depositedAt),
    status: doc.status,
    photoCount: doc.photoCount,
    blurredPhotoUrls: photoUrls(origin, doc),
    revealName: doc.revealName,
    finderAccountId: doc.finderAccountId,
    verification: kind ? { kind, answer: expectedAnswer(doc) } : null,
  };
}
