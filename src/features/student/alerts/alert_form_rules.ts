import type { NewAlert } from '../../../core/api/ondeva_api';
import type { DocumentType } from '../../../core/domain/document_type';
import { Instant } from '../../../core/models/instant';
import {
  enteredText,
  TEXT_LIMITS,
  validateText,
  visibleText,
  type TextRule,
} from '../../../core/utils/text_limits';

/** What the student entered in the alert form. */
export interface AlertFormValues {
  readonly type: DocumentType | null;
  readonly holderName: string;
  readonly documentNumber: string;
  readonly description: string;
  readonly lostLocation: string;
  /** Local time. */
  readonly lostAt: Date | null;
}

export interface AlertRefusals {
  readonly type: string | null;
  readonly holderName: string | null;
  readonly documentNumber: string | null;
  readonly description: string | null;
  readonly lostLocation: string | null;
  readonly lostAt: string | null;
}

const tooLong = (what: string, limit: number): string =>
  `${what} (${String(limit)} caractères au plus).`;

export const ALERT_TEXT_RULES = {
  holderName: {
    missing: 'Saisis le nom.',
    maxLength: TEXT_LIMITS.holderName,
    tooLong: tooLong('Nom trop long', TEXT_LIMITS.holderName),
  },
  documentNumber: {
    maxLength: TEXT_LIMITS.documentNumber,
    tooLong: tooLong('Numéro trop long', TEXT_LIMITS.documentNumber),
  },
  description: {
    maxLength: TEXT_LIMITS.description,
    tooLong: tooLong('Description trop longue', TEXT_LIMITS.description),
  },
  lostLocation: {
    missing: 'Indique le lieu.',
    maxLength: TEXT_LIMITS.lostLocation,
    tooLong: tooLong('Lieu trop long', TEXT_LIMITS.lostLocation),
  },
} as const satisfies Record<string, TextRule & { readonly missing?: string }>;

/**
 * A required text of at least two visible characters: one letter, with blanks or zero-width
 * characters around it, gets the missing message.
 */
function validateShortText(text: string, rule: TextRule & { readonly missing: string }) {
  if (Array.from(visibleText(text)).length < 2) return rule.missing;
  return validateText(text, rule);
}

/** The message of every field that fails, null for those that pass. */
export function validateAlertForm(values: AlertFormValues): AlertRefusals {
  return {
    type: values.type === null ? 'Choisis le type de document.' : null,
    holderName: validateShortText(values.holderName, ALERT_TEXT_RULES.holderName),
    documentNumber: validateText(values.documentNumber, ALERT_TEXT_RULES.documentNumber),
    description: validateText(values.description, ALERT_TEXT_RULES.description),
    lostLocation: validateShortText(values.lostLocation, ALERT_TEXT_RULES.lostLocation),
    lostAt: values.lostAt === null ? 'Choisis la date.' : null,
  };
}

/** The alert to create; the facade leaves out the empty optional texts. */
export function newAlertOf(
  values: AlertFormValues & { readonly type: DocumentType; readonly lostAt: Date },
  photo: File | null,
): NewAlert {
  return {
    type: values.type,
    holderName: enteredText(values.holderName),
    documentNumber: enteredText(values.documentNumber),
    description: enteredText(values.description),
    lostLocation: enteredText(values.lostLocation),
    lostAt: Instant.fromDate(values.lostAt),
    photo,
  };
}

/**
 * The changes of an edited alert. The number is sent only when one was typed (the stored one
 * stays otherwise); the description always, so that clearing it clears the stored one.
 */
export function alertChangesOf(
  values: AlertFormValues & { readonly type: DocumentType; readonly lostAt: Date },
): Record<string, string> {
  const changes: Record<string, string> = {
    type: values.type.apiValue,
    holderName: enteredText(values.holderName),
  };
  const number = enteredText(values.documentNumber);
  if (number !== '') changes.documentNumber = number;
  changes.description = enteredText(values.description);
  changes.lostLocation = enteredText(values.lostLocation);
  changes.lostAt = Instant.fromDate(values.lostAt).toUtc().toIsoString();
  return changes;
}

/** The first and last days offered by the date picker: a year back, up to today. */
export function lostDateRange(now: Date): { readonly min: Date; readonly max: Date } {
  const max = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const min = new Date(max);
  min.setDate(min.getDate() - 365);
  return { min, max };
}

/** The picked day at the picked time, or at 12:00 when no time was picked. */
export function lostAtOf(day: Date, time: Date | null): Date {
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0, 0, 0);
  if (time !== null) at.setHours(time.getHours(), time.getMinutes());
  return at;
}
