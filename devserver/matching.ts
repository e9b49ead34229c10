/*
 * Decides which deposits answer which alerts, and how well. Everything goes through compare, which
 * takes one alert and one document and gives a score or null. bestMatch runs it over one student's
 * open alerts, alertMatches over all documents for one alert, and announceDeposit over all alerts
 * for one document. Scores are not stored, so a change of status on either side shows at the next
 * call.
 */
import type { Alert, DocumentStatus, StoredDocument } from './model';
import { notify } from './notify';
import type { DevState } from './state';
import { foldName, foldNumber, nameWords } from './text';

const DAY = 24 * 3_600_000;

export interface MatchReasons {
  sameType: boolean;
  nameMatch: boolean;
  numberMatch: boolean;
  dateCoherent: boolean;
  sameCampus: boolean;
}

export interface Match {
  score: number;
  reasons: MatchReasons;
}

/** Documents still at an office; the others cannot be anyone's lost document any more. */
const MATCHABLE: readonly DocumentStatus[] = ['DEPOSITED', 'CLAIMED', 'AWAITING_PICKUP'];

/**
 * The weights add up to 100. As compare requires type and name, a match scores at least 30 + 40 =
 * 70.
 */
const WEIGHTS: Record<keyof MatchReasons, number> = {
  sameType: 30,
  nameMatch: 40,
  numberMatch: 15,
  dateCoherent: 10,
  sameCampus: 5,
};

/** Same name whatever the case, accents and word order; one name may leave words out. */
export function namesMatch(a: string, b: string): boolean {
  // Two names that both fold to nothing are equal but must not count as a match.
  if (foldName(a) === foldName(b)) return foldName(a) !== '';
  const left = new Set(nameWords(a));
  const right = new Set(nameWords(b));
  const shared = [...left].filter((word) => right.has(word)).length;
  // The shorter name must be wholly contained in the other, with at least two words in common.
  // "Boris Kamga Tchoupo" and "TCHOUPO Boris" share 2 and the shorter has 2, so they match; "Boris
  // Essomba" shares 1 and doesn't. Sets make a repeated word count once.
  return shared >= 2 && shared === Math.min(left.size, right.size);
}

export function campusOf(state: DevState, doc: StoredDocument): string | null {
  return state.world.offices.get(doc.officeId)?.campusId ?? null;
}

/** How well a deposit answers a loss; null when it is no match at all. */
export function compare(state: DevState, alert: Alert, doc: StoredDocument): Match | null {
  // Closed alerts and documents in any other status stop here, so callers needn't filter for them.
  if (alert.status !== 'OPEN' || !MATCHABLE.includes(doc.status)) return null;
  const owner = state.world.accounts.get(alert.accountId);
  // A number counts only when both sides have one. The deposit may be dated from one day before
  // the loss to 90 days after it, both ends included. The owner's campus is checked for null
  // first, otherwise two unknown campuses would compare as equal.
  const reasons: MatchReasons = {
    sameType: alert.type === doc.type,
    nameMatch: namesMatch(alert.holderName, doc.holderName),
    numberMatch:
      alert.documentNumber !== null &&
      doc.documentNumber !== null &&
      foldNumber(alert.documentNumber) === foldNumber(doc.documentNumber),
    dateCoherent:
      doc.depositedAt >= alert.lostAt - DAY && doc.depositedAt <= alert.lostAt + 90 * DAY,
    sameCampus: owner?.campusId != null && owner.campusId === campusOf(state, doc),
  };
  if (!reasons.sameType || !reasons.nameMatch) return null;
  const score = (Object.keys(WEIGHTS) as (keyof MatchReasons)[]).reduce(
    (sum, key) => sum + (reasons[key] ? WEIGHTS[key] : 0),
    0,
  );
  return { score, reasons };
}

const openAlertsOf = (state: DevState, accountId: string): Alert[] =>
  [...state.world.alerts.values()].filter((a) => a.accountId === accountId && a.status === 'OPEN');

/** The best match of a document against the viewer's open alerts. */
export function bestMatch(state: DevState, accountId: string, doc: StoredDocument): Match | null {
  let best: Match | null = null;
  for (const alert of openAlertsOf(state, accountId)) {
    const match = compare(state, alert, doc);
    // Strictly greater, so on equal scores the alert met first is kept.
    if (match && (!best || match.score > best.score)) best = match;
  }
  return best;
}

/** The documents that answer an alert, best first, then newest. */
export function alertMatches(state: DevState, alert: Alert): StoredDocument[] {
  // The date decides only when the score difference is 0, as || then moves on to the second
  // comparison.
  return [...state.world.documents.values()]
    .map((doc) => ({ doc, match: compare(state, alert, doc) }))
    .filter((entry): entry is { doc: StoredDocument; match: Match } => entry.match !== null)
    .sort((a, b) => b.match.score - a.match.score || b.doc.depositedAt - a.doc.depositedAt)
    .map((entry) => entry.doc);
}

const TYPE_NAMES: Record<StoredDocument['type'], string> = {
  CNI: 'Une carte nationale d’identité',
  REGISTRATION_RECEIPT: 'Un reçu d’inscription',
  STUDENT_CARD: 'Une carte d’étudiant',
  TRANSCRIPT: 'Un relevé de notes',
  BIRTH_CERTIFICATE: 'Un acte de naissance',
  OTHER: 'Un document',
};

/** Tells every student whose open alert a new deposit answers. */
export function announceDeposit(state: DevState, doc: StoredDocument): number {
  const office = state.world.offices.get(doc.officeId);
  const campus = office ? state.world.campuses.get(office.campusId) : undefined;
  let sent = 0;
  // A student with several matching alerts is told once, about the first in map order. The result
  // therefore counts students, not alerts.
  const told = new Set<string>();
  for (const alert of state.world.alerts.values()) {
    if (told.has(alert.accountId) || !compare(state, alert, doc)) continue;
    told.add(alert.accountId);
    // With no known campus the sentence simply leaves out the place.
    const where = campus ? ` déposé(e) à ${campus.shortName}` : '';
    notify(
      state,
      alert.accountId,
      'MATCH_FOUND',
      'Correspondance trouvée',
      `${TYPE_NAMES[doc.type]}${where} correspond à ton alerte.`,
      { documentId: doc.id, alertId: alert.id },
    );
    sent += 1;
  }
  return sent;
}
