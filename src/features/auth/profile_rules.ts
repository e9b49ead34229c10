/*
 * Messages and limits for the profile's text fields; each message quotes its own maxLength, and
 * studentId alone has no missing message.
 */
import { TEXT_LIMITS, type TextRule } from '../../core/utils/text_limits';

export const REQUIRED = 'Champ obligatoire.';

/**
 * The sentence agrees with a masculine noun: ('Nom', 80) gives "Nom trop long (80 caractères au
 * plus)."
 */
const tooLong = (what: string, limit: number): string =>
  `${what} trop long (${limit} caractères au plus).`;

/** The profile's texts: what counts as missing and how long each may be. */
export const PROFILE_TEXT_RULES = {
  firstName: {
    missing: REQUIRED,
    maxLength: TEXT_LIMITS.firstName,
    tooLong: tooLong('Prénom', TEXT_LIMITS.firstName),
  },
  lastName: {
    missing: REQUIRED,
    maxLength: TEXT_LIMITS.lastName,
    tooLong: tooLong('Nom', TEXT_LIMITS.lastName),
  },
  studentId: {
    maxLength: TEXT_LIMITS.studentId,
    tooLong: tooLong('Matricule', TEXT_LIMITS.studentId),
  },
} as const satisfies Record<string, TextRule>;
