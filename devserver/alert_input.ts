/*
 * Turns the body of an alert request into typed alert fields, both for a new alert and for a
 * partial update. One small reader per field holds its limits and its French messages, and the two
 * exported functions share these readers, so a value refused on creation is refused in an update
 * as well. A reader that refuses a value throws, so the caller gets either a complete result or an
 * error.
 */
import { badRequest } from './errors';
import { DOCUMENT_TYPES, type Alert, type DocumentType } from './model';
import { instant, oneOf, optionalText, requiredText, type Body } from './validate';

/**
 * Ten minutes of slack for a client whose clock runs ahead: when the server reads 12:00:00, a loss
 * at 12:10:00 passes and one a millisecond later is refused.
 */
const FUTURE_TOLERANCE_MS = 10 * 60_000;

export type AlertFields = Pick<
  Alert,
  'type' | 'holderName' | 'documentNumber' | 'description' | 'lostLocation' | 'lostAt'
>;

const TYPE_MESSAGE = 'Type de document inconnu.';

const readType = (body: Body): DocumentType => oneOf(body, 'type', DOCUMENT_TYPES, TYPE_MESSAGE);
const readHolder = (body: Body): string =>
  requiredText(body, 'holderName', {
    missing: 'Indique le nom inscrit sur le document.',
    maxLength: 120,
    tooLong: 'Le nom ne doit pas dépasser 120 caractères.',
  });
const readNumber = (body: Body): string | null =>
  optionalText(body, 'documentNumber', {
    maxLength: 40,
    tooLong: 'Le numéro du document ne doit pas dépasser 40 caractères.',
  });
const readDescription = (body: Body): string | null =>
  optionalText(body, 'description', {
    maxLength: 500,
    tooLong: 'La description ne doit pas dépasser 500 caractères.',
  });
const readLocation = (body: Body): string =>
  requiredText(body, 'lostLocation', {
    missing: 'Indique où tu as perdu le document.',
    maxLength: 200,
    tooLong: 'Le lieu ne doit pas dépasser 200 caractères.',
  });

function readLostAt(body: Body, now: number): number {
  const at = instant(
    body,
    'lostAt',
    'Indique quand tu as perdu le document.',
    'Date de perte invalide.',
  );
  if (at > now + FUTURE_TOLERANCE_MS) {
    throw badRequest('La date de perte ne peut pas être dans le futur.');
  }
  return at;
}

export function readNewAlert(body: Body, now: number): AlertFields {
  return {
    type: readType(body),
    holderName: readHolder(body),
    documentNumber: readNumber(body),
    description: readDescription(body),
    lostLocation: readLocation(body),
    lostAt: readLostAt(body, now),
  };
}

/** Only the keys present change; an empty description clears it, an empty number too. */
export function readAlertChanges(body: Body, now: number): Partial<AlertFields> {
  // A key sent with an empty value still counts as present and goes through its reader, so an
  // update cannot blank holderName or lostLocation: they are refused just as on creation.
  const changes: Partial<AlertFields> = {};
  if ('type' in body) changes.type = readType(body);
  if ('holderName' in body) changes.holderName = readHolder(body);
  if ('documentNumber' in body) changes.documentNumber = readNumber(body);
  if ('description' in body) changes.description = readDescription(body);
  if ('lostLocation' in body) changes.lostLocation = readLocation(body);
  if ('lostAt' in body) changes.lostAt = readLostAt(body, now);
  return changes;
}
