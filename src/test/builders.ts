// One builder per record, as the server writes it: each test changes only the fields it is
// about, so that a test shows what matters to it and every test agrees on the rest.
import type { JsonObject } from '../core/models/json';

/** An office of the Ngoa-Ekellé campus, open on Monday mornings. */
export function anOffice(fields: JsonObject = {}): JsonObject {
  return {
    id: 'o1',
    name: 'Bureau des objets trouvés FS',
    address: 'Bloc administratif, porte 4',
    phone: '+237 6 99 10 45 10',
    openingHours: { mon: [['08:00', '12:00']] },
    associationName: 'AEUY',
    campusName: 'Ngoa-Ekellé',
    ...fields,
  };
}

/** A deposited national identity card, kept at `anOffice()`. */
export function aDocument(fields: JsonObject = {}): JsonObject {
  return {
    id: 'd1',
    type: 'CNI',
    maskedName: 'N*** A***',
    depositedAt: '2024-05-01T10:00:00Z',
    status: 'DEPOSITED',
    blurredPhotoUrls: [],
    dropOffPoint: anOffice(),
    claimable: false,
    ...fields,
  };
}

/** The `n`-th of a list of documents (`doc-1`, `doc-2`…), each with its own masked name. */
export function aListedDocument(n: number, fields: JsonObject = {}): JsonObject {
  return aDocument({ id: `doc-${String(n)}`, maskedName: `N*** ${String(n)}`, ...fields });
}

/** A claim on `aDocument()` waiting for its proof of ownership. */
export function aClaim(fields: JsonObject = {}): JsonObject {
  return {
    id: 'c1',
    status: 'PENDING_VERIFICATION',
    createdAt: '2026-12-20T07:00:00Z',
    document: aDocument({ status: 'CLAIMED' }),
    ...fields,
  };
}

/** The signed-in student with a complete profile (campus, reward number and operator). */
export function aProfile(fields: JsonObject = {}): JsonObject {
  return {
    id: 'u1',
    email: 'awa.ngono@example.com',
    firstName: 'Awa',
    lastName: 'Ngono',
    role: 'STUDENT',
    campusId: 'c-ngoa',
    rewardPhone: '237650123456',
    rewardOperator: 'MTN',
    profileComplete: true,
    ...fields,
  };
}

/** A student who has just signed in for the first time: no name, no campus yet. */
export function aNewProfile(fields: JsonObject = {}): JsonObject {
  return {
    id: 'u1',
    email: 'awa.ngono@example.com',
    firstName: '',
    lastName: '',
    role: 'STUDENT',
    profileComplete: false,
    ...fields,
  };
}

/** An unread notification about a document that matches an alert. */
export function aNotification(fields: JsonObject = {}): JsonObject {
  return {
    id: 'n1',
    type: 'MATCH_FOUND',
    title: 'Correspondance',
    body: 'Un document correspond à votre alerte.',
    createdAt: '2024-05-02T08:00:00Z',
    ...fields,
  };
}

/** An open loss alert for a national identity card. */
export function anAlert(fields: JsonObject = {}): JsonObject {
  return {
    id: 'a1',
    type: 'CNI',
    holderName: 'NGONO Awa',
    lostLocation: 'Amphi 750',
    lostAt: '2024-05-03T14:07:00.000',
    status: 'OPEN',
    createdAt: '2024-05-03T15:00:00.000Z',
    ...fields,
  };
}

/** The tokens the server gives at sign-in. */
export function someTokens(fields: JsonObject = {}): JsonObject {
  return { accessToken: 'at-1', refreshToken: 'rt-1', expiresIn: 900, ...fields };
}

/** The question a claim asks to prove the document is the student's: their student number. */
export function aVerification(fields: JsonObject = {}): JsonObject {
  return { kind: 'STUDENT_ID', question: 'Quel est ton matricule ?', attemptsLeft: 3, ...fields };
}

/** The server's quote for a claim: 1 500 FCFA and 30 FCFA of mobile-money fees. */
export function aQuote(fields: JsonObject = {}): JsonObject {
  return {
    amount: 1500,
    fee: 30,
    feePaidBy: 'PAYER_PAYS',
    total: 1530,
    split: { platform: 300, association: 200, ondeva: 1000 },
    ...fields,
  };
}

/** A claim's payment awaiting its confirmation on the student's MTN number. */
export function aPayment(fields: JsonObject = {}): JsonObject {
  return {
    status: 'PENDING',
    amount: 1500,
    fees: 30,
    phone: '237650123456',
    operator: 'MTN',
    ...fields,
  };
}

/** The pickup ticket of a paid claim. */
export function aTicket(fields: JsonObject = {}): JsonObject {
  return {
    code: 'K7P2QX',
    qrToken: 'tok-123',
    expiresAt: '2026-12-27T10:00:00Z',
    documentToShow: "Ta carte d'étudiant ou ton passeport",
    ...fields,
  };
}

/** The office of `anOffice()` as the campus's list of drop-off points gives it. */
export function aDropOffPoint(fields: JsonObject = {}): JsonObject {
  return {
    id: 'o1',
    campusId: 'c-ngoa',
    associationId: 'a1',
    name: 'Bureau des objets trouvés FS',
    address: 'Bloc administratif, porte 4',
    phone: '+237 6 99 10 45 10',
    openingHours: { mon: [['08:00', '12:00']] },
    ...fields,
  };
}

/**
 * `aDocument()` as a search or an alert finds it: the holder's name, two photos and a strong
 * match, so that the student can claim it.
 */
export function aMatchedDocument(fields: JsonObject = {}): JsonObject {
  return aDocument({
    id: 'd2',
    holderName: 'Ngono Awa',
    blurredPhotoUrls: [
      'http://127.0.0.1:3999/static/photos/d2/1.svg',
      'http://127.0.0.1:3999/static/photos/d2/2.svg',
    ],
    match: {
      score: 87.6,
      reasons: { sameType: true, nameMatch: true, numberMatch: false, dateCoherent: true },
    },
    claimable: true,
    ...fields,
  });
}

/** A finder's reward paid for a national identity card brought to the office. */
export function aReward(fields: JsonObject = {}): JsonObject {
  return {
    documentType: 'CNI',
    amount: 500,
    status: 'PAID',
    at: '2024-05-01T10:00:00Z',
    ...fields,
  };
}
