// Small JSON answers, as the server sends them, for tests of the records and their readers.

import type { JsonObject } from '../core/models/json';

/**
 * A day comes in three forms here: `mon` holds one opening and closing pair, `sat` an empty list,
 * and the other days have no key.
 */
export const officeJson: JsonObject = {
  id: 'o1',
  name: 'Bureau AEUY',
  address: 'Bâtiment A, rez-de-chaussée',
  phone: '+237 690 00 00 00',
  openingHours: { mon: [['08:00', '12:00']], sat: [] },
  associationName: 'AEUY',
  campusName: 'Ngoa-Ekellé',
};

/**
 * The deposit time has six decimals of a second, finer than the milliseconds a `Date` keeps.
 */
export const documentJson: JsonObject = {
  id: 'd1',
  type: 'CNI',
  maskedName: 'N*** A***',
  depositedAt: '2024-05-01T10:00:00.123456Z',
  status: 'DEPOSITED',
  dropOffPoint: officeJson,
};

/**
 * The spread comes first so that `id` replaces `d1` with `d2`. It copies one level only:
 * `dropOffPoint` is still the very object `officeJson`, so a change made to it in place would show
 * in all three records.
 */
export const matchedDocumentJson: JsonObject = {
  ...documentJson,
  id: 'd2',
  holderName: 'Ngono Awa',
  blurredPhotoUrls: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
  match: {
    score: 87.6,
    reasons: { sameType: true, nameMatch: true, numberMatch: false, dateCoherent: true },
  },
  claimable: true,
};

export const meJson: JsonObject = {
  id: 'u1',
  firstName: 'Awa',
  lastName: 'Ngono',
  role: 'STUDENT',
  profileComplete: false,
};

export const tokensJson: JsonObject = { accessToken: 'at', refreshToken: 'rt', expiresIn: 3600 };

export const notificationJson: JsonObject = {
  id: 'n1',
  type: 'MATCH_FOUND',
  title: 'Correspondance',
  body: 'Un document correspond à votre alerte.',
  createdAt: '2024-05-02T08:00:00Z',
};
