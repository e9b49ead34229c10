/*
 * Turns the untyped body of a counter deposit into a document record, or throws a refusal at the
 * first field that fails. Campus, office and finder are checked against the server's state before
 * the record is built, and the birth date is brought to a single form. The record is only
 * returned, so storing it is up to the caller.
 */
import { badRequest } from './errors';
import { DOCUMENT_TYPES, type StoredDocument } from './model';
import type { DevState } from './state';
import { integerIn, oneOf, optionalText, requiredText, type Body } from './validate';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const FRENCH_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** A birth date as YYYY-MM-DD, from that form or from DD/MM/YYYY; it must exist. */
function birthDate(value: string | null): string | null {
  if (value === null) return null;
  const iso = ISO_DATE.exec(value);
  const french = FRENCH_DATE.exec(value);
  // Both forms end up in the order year, month, day: 05/03/2001 gives 2001, 03, 05. Text that fits
  // neither pattern leaves all three undefined and is refused below.
  const [year, month, day] = iso
    ? [iso[1], iso[2], iso[3]]
    : french
      ? [french[3], french[2], french[1]]
      : [undefined, undefined, undefined];
  const date = new Date(`${year ?? ''}-${month ?? ''}-${day ?? ''}T00:00:00Z`);
  // Comparing the day catches dates that roll over instead of failing to parse: 2023-02-30 read as
  // 2 March has day 2, not 30.
  if (!year || Number.isNaN(date.getTime()) || date.getUTCDate() !== Number(day)) {
    throw badRequest('Date de naissance invalide (AAAA-MM-JJ ou JJ/MM/AAAA).');
  }
  return `${year}-${month ?? ''}-${day ?? ''}`;
}

/** A deposit made at an office counter, as the control route receives it. */
export function readDeposit(state: DevState, body: Body): StoredDocument {
  const campusId = requiredText(body, 'campusId', { missing: 'Indique le campus du dépôt.' });
  if (!state.world.campuses.has(campusId)) throw badRequest('Ce campus n’existe pas.');
  const offices = [...state.world.offices.values()].filter((o) => o.campusId === campusId);
  // Without a named office the campus's first one is taken. A campus that has no office leaves
  // this undefined, which the next check refuses.
  const officeId = optionalText(body, 'dropOffPointId') ?? offices[0]?.id;
  if (!officeId || !offices.some((o) => o.id === officeId)) {
    throw badRequest('Ce bureau n’existe pas sur ce campus.');
  }
  const finderEmail = optionalText(body, 'finderEmail');
  const finder = finderEmail ? state.accountByEmail(finderEmail.toLowerCase()) : undefined;
  // An address that matches no account is refused, while a missing address is accepted and gives a
  // null finder.
  if (finderEmail && !finder) throw badRequest('Aucun compte pour l’adresse du trouveur.');
  // The string "false" is refused here; a missing value passes and counts as false in the record.
  if (body.revealName !== undefined && typeof body.revealName !== 'boolean') {
    throw badRequest('« revealName » doit être un booléen.');
  }
  return {
    id: state.nextId('doc'),
    type: oneOf(body, 'type', DOCUMENT_TYPES, 'Type de document inconnu.'),
    holderName: requiredText(body, 'holderName', {
      missing: 'Indique le nom du titulaire.',
      maxLength: 120,
    }),
    documentNumber: optionalText(body, 'documentNumber', { maxLength: 40 }),
    studentNumber: optionalText(body, 'studentNumber', { maxLength: 20 }),
    birthDate: birthDate(optionalText(body, 'birthDate')),
    officeId,
    depositedAt: state.now(),
    status: 'DEPOSITED',
    photoCount:
      integerIn(body.photoCount, 0, 5, '« photoCount » doit être un entier de 0 à 5.') ?? 1,
    revealName: body.revealName === true,
    finderAccountId: finder?.id ?? null,
  };
}
