// The office and the document a claim is about, as the server writes them; each test
// changes only the fields it is about.
import type { JsonObject } from '../core/models/json';

const office: JsonObject = {
  id: 'o1',
  name: 'Bureau des objets trouvés FS',
  address: 'Bloc administratif, porte 4',
  phone: '+237 6 99 10 45 10',
  openingHours: { mon: [['08:00', '12:00']] },
  associationName: 'AEUY',
  campusName: 'Ngoa-Ekellé',
};

export const documentJson = (fields: JsonObject = {}): JsonObject => ({
  id: 'd1',
  type: 'CNI',
  maskedName: 'N*** A***',
  depositedAt: '2026-12-01T10:00:00Z',
  status: 'CLAIMED',
  blurredPhotoUrls: [],
  dropOffPoint: office,
  claimable: false,
  ...fields,
});
