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
